import { GeoPoint } from '@/models/GeoPoint';
import { boundsOf } from '@/views/map/bounds';

const at = (latitude: number, longitude: number) => new GeoPoint(latitude, longitude);

test.each([
  [
    'customers, merchant and driver',
    [at(45.52, -73.58), at(45.49, -73.61), at(45.5, -73.55), at(45.47, -73.6)],
    { south: 45.47, west: -73.61, north: 45.52, east: -73.55 },
  ],
  ['one point', [at(45.5, -73.6)], { south: 45.5, west: -73.6, north: 45.5, east: -73.6 }],
  ['the same point twice', [at(1, 2), at(1, 2)], { south: 1, west: 2, north: 1, east: 2 }],
  [
    'points on both sides of the equator and the prime meridian',
    [at(-1, 1), at(2, -3)],
    { south: -1, west: -3, north: 2, east: 1 },
  ],
  [
    'stops on both sides of the antimeridian: the narrow way, east past 180',
    [at(-17.8, 179.9), at(-16.5, -179.8), at(-18.1, 178.4)],
    { south: -18.1, west: 178.4, north: -16.5, east: 180.2 },
  ],
  [
    'points half the globe apart: the way that does not cross the antimeridian',
    [at(0, -90), at(0, 90)],
    { south: 0, west: -90, north: 0, east: 90 },
  ],
])('%s', (_, points, bounds) => {
  const found = boundsOf(points)!;
  expect(found).toBeDefined();
  for (const side of ['south', 'west', 'north', 'east'] as const) {
    expect(found[side]).toBeCloseTo(bounds[side], 9);
  }
});

test.each([
  ['no point', []],
  ['only points that are not finite', [at(NaN, 2), at(1, Infinity)]],
])('%s has no bounds', (_, points) => {
  expect(boundsOf(points)).toBeUndefined();
});

test('a point that is not finite is left out of the others', () => {
  expect(boundsOf([at(1, 2), at(NaN, 50), at(3, 4)])).toEqual({
    south: 1,
    west: 2,
    north: 3,
    east: 4,
  });
});
