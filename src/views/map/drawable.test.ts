import { GeoPoint } from '@/models/GeoPoint';
import { drawableLines, drawableMarkers } from '@/views/map/drawable';
import type { MapMarker, RouteLine } from '@/views/map/types';

const at = (latitude: number, longitude: number, id = '1'): MapMarker => ({
  id,
  position: new GeoPoint(latitude, longitude),
  title: 't',
  snippet: 's',
});

test.each([
  ['NaN latitude', NaN, 2],
  ['NaN longitude', 1, NaN],
  ['Infinity longitude, which wraps to NaN', 1, Infinity],
])(
  'a marker at a %s is not shown, and still hides the earlier members of its id',
  (_, lat, lng) => {
    const kept = at(5, 6, 'merchant');
    expect(drawableMarkers([at(3, 4), kept, at(lat, lng)])).toEqual([kept]);
  },
);

test('a line keeps its finite points in order and drops the others', () => {
  const line: RouteLine = {
    id: 'route',
    points: [new GeoPoint(1, 2), new GeoPoint(NaN, 2), new GeoPoint(3, 4)],
    color: '#2196F3',
    width: 10,
  };
  const [shown] = drawableLines([line]);
  expect(shown!.points.map((p) => [p.latitude, p.longitude])).toEqual([
    [1, 2],
    [3, 4],
  ]);
});

test('sets of finite points are handed on as they are', () => {
  const marker = at(1, 2);
  const line: RouteLine = {
    id: 'route',
    points: [new GeoPoint(1, 2)],
    color: '#2196F3',
    width: 10,
  };
  expect(drawableMarkers([marker])[0]).toBe(marker);
  expect(drawableLines([line])[0]).toBe(line);
});
