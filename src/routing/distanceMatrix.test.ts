/*
 * Checks distances against figures that follow from the Earth's radius, then the refusal of
 * unusable ones, the closing leg of a tour and the stepwise matrix. The awkward places on the
 * globe (antimeridian, poles, antipodes) share one table. The stepwise matrix is compared with the
 * one made at once, so the two must agree in every entry.
 */
import { GeoPoint } from '@/models/GeoPoint';

import {
  distanceMatrix,
  greatCircleMatrix,
  greatCircleMatrixSteps,
  tourLength,
} from './distanceMatrix';

/** A degree of a great circle on the Earth of mean radius 6,371,008.8 m. */
const DEGREE_M = 111_195;

describe('great-circle distances in whole metres', () => {
  test.each([
    ['one degree along a meridian', [45, -73], [46, -73], DEGREE_M],
    ['one degree along the equator', [0, 10], [0, 11], DEGREE_M],
    ['across the antimeridian', [0, 179.9], [0, -179.9], 22_239],
    ['the same position', [45.5, -73.6], [45.5, -73.6], 0],
    ['the north pole at two longitudes', [90, 0], [90, 120], 0],
    ['over the pole', [89.9, 0], [89.9, 180], 22_239],
    ['pole to pole', [90, 0], [-90, 0], 20_015_114],
    ['antipodes', [0, 0], [0, -180], 20_015_114],
  ])('%s', (_, [lat1, lng1], [lat2, lng2], metres) => {
    const matrix = greatCircleMatrix([new GeoPoint(lat1!, lng1!), new GeoPoint(lat2!, lng2!)]);
    expect(matrix.at(0, 1)).toBe(metres);
    // The haversine runs for 0 to 1 only; this entry is the mirrored copy.
    expect(matrix.at(1, 0)).toBe(metres);
    expect(matrix.at(0, 0)).toBe(0);
  });

  test('a point without a position has no distance', () => {
    // NaN passes through the sines and the rounding, and is stopped by the check `!(d >= 0)`,
    // which a plain `d < 0` would let it slip past.
    expect(() => greatCircleMatrix([new GeoPoint(45, -73), new GeoPoint(NaN, NaN)])).toThrow(
      'the distance from point 0 to point 1 is NaN',
    );
  });
});

test.each([-1, Infinity])('a distance of %p is refused', (distance) => {
  expect(() => distanceMatrix(2, () => distance)).toThrow(RangeError);
});

test('a tour is measured back to its start', () => {
  // The sums 1, 2 and 3 of the pairs 0–1, 0–2 and 1–2 differ, so each pair has a length of its
  // own.
  const matrix = distanceMatrix(3, (i, j) => [0, 1, 10, 100][i + j]!);
  // 0–1 is 1, 1–2 is 100, 2–0 is 10.
  expect(tourLength([0, 1, 2], matrix)).toBe(111);
  expect(tourLength([0], matrix)).toBe(0);
});

test('the matrix made in steps pauses on the way and ends as the one made at once', () => {
  const points = Array.from(
    { length: 400 },
    (_, i) => new GeoPoint(45.4 + ((i * 0.618) % 1) * 0.2, -73.7 + ((i * 0.755) % 1) * 0.3),
  );
  const steps = greatCircleMatrixSteps(points);
  let pauses = 0;
  // Stepped by hand because for…of would drop the value the generator returns, here the matrix.
  let step = steps.next();
  for (; !step.done; step = steps.next()) pauses++;
  expect(pauses).toBeGreaterThan(1);
  // Byte for byte: a deep comparison of 160,000 numbers takes jest seconds.
  const bytes = (values: Float64Array) => Buffer.from(values.buffer);
  expect(bytes(step.value.values).equals(bytes(greatCircleMatrix(points).values))).toBe(true);
});
