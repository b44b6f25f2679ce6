import { readCoordinate, readPoint } from './coords';

describe('readCoordinate', () => {
  test.each([
    [' 45.5 ', 90, 45.5],
    ['-90', 90, -90],
    ['180', 180, 180],
    ['+1e1', 180, 10],
    ['.5', 90, 0.5],
  ])('reads %p within ±%i as %p', (text, limit, value) => {
    expect(readCoordinate(text, 'lat', limit as 90 | 180)).toBe(value);
  });

  test.each([
    ['90.000001', 90],
    ['-180.5', 180],
    ['', 90],
    ['0x10', 180],
    ['Infinity', 180],
    ['45,5', 90],
  ])('refuses %p within ±%i', (text, limit) => {
    expect(() => readCoordinate(text, 'lat', limit as 90 | 180)).toThrow(
      `expected lat to be a decimal number from -${limit} to ${limit}, got "${text}"`,
    );
  });
});

describe('readPoint', () => {
  test.each([
    ['45.5|-73.6', '|' as const],
    ['45.5,-73.6', ',' as const],
  ])('reads %p split at %p', (text, separator) => {
    expect(readPoint(text, separator, 'p')).toEqual({ lat: 45.5, lng: -73.6 });
  });

  test.each([
    ['45.5', /expected origin as "lat,lng", got "45.5"/],
    ['1,2,3', /as "lat,lng"/],
    ['91,-73.6', /expected the latitude of origin to be a decimal number from -90 to 90/],
    ['45.5,-181', /expected the longitude of origin to be a decimal number from -180 to 180/],
    ['45.5|-73.6', /as "lat,lng"/],
  ])('refuses %p', (text, message) => {
    expect(() => readPoint(text, ',', 'origin')).toThrow(message);
  });
});
