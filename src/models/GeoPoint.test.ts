import { GeoPoint } from '@/models/GeoPoint';
import { FLOAT_TEXTS, NORMALISED_POINTS } from '@/models/GeoPoint.cases';
import { floatText, pointText } from '@/text/numberText';

describe('GeoPoint', () => {
  test.each(NORMALISED_POINTS)('(%p, %p) becomes (%p, %p)', (lat, lng, wantLat, wantLng) => {
    const point = new GeoPoint(lat, lng);
    expect([point.latitude, point.longitude]).toEqual([wantLat, wantLng]);
  });

  test('NaN stays NaN', () => {
    const point = new GeoPoint(NaN, NaN);
    expect(point.latitude).toBeNaN();
    expect(point.longitude).toBeNaN();
  });
});

describe('number text', () => {
  test.each(FLOAT_TEXTS)('%p is written %p', (value, text) => {
    expect(floatText(value)).toBe(text);
  });

  test('a point is latitude, comma, longitude', () => {
    expect(pointText(new GeoPoint(45, -73))).toBe('45.0,-73.0');
  });
});
