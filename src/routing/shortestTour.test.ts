/*
 * Checks shortestTour from several sides. Up to 12 points its length must equal that of a brute
 * force over every order; real positions add the antimeridian, doubled stops and tiny inputs.
 * Larger tours are checked for being repeatable, for coming in steps and for visiting each point
 * once. The random matrices come from a seed, so a failing case can be run again.
 */
import * as fc from 'fast-check';

import { GeoPoint } from '@/models/GeoPoint';
import { propertyRuns } from '@/test/propertyRuns';

import {
  distanceMatrix,
  greatCircleMatrix,
  tourLength,
  type DistanceMatrix,
} from './distanceMatrix';
import { runInSlices } from './runInSlices';
import { seededIntegers } from './seededRandom';
import { shortestTour, shortestTourSteps } from './shortestTour';

/** Random whole distances, no triangle inequality: the exact search must not rely on one. */
function randomMatrix(size: number, seed: number): DistanceMatrix {
  const random = seededIntegers(seed);
  // Distances run from 1 to 1000. distanceMatrix reads only the entries with i < j and mirrors
  // them, so the rest of the table goes unused.
  const table = Array.from({ length: size * size }, () => 1 + random(1000));
  return distanceMatrix(size, (i, j) => table[i * size + j]!);
}

/** Points in a 1000-square with Euclidean distances, rounded as TSPLIB does. */
function planeMatrix(size: number, seed: number): DistanceMatrix {
  const random = seededIntegers(seed);
  const points = Array.from({ length: size }, () => [random(1000), random(1000)] as const);
  return distanceMatrix(size, (i, j) =>
    Math.floor(Math.hypot(points[i]![0] - points[j]![0], points[i]![1] - points[j]![1]) + 0.5),
  );
}

/** The shortest tour length by trying every order of points 1…n-1, cutting off longer paths. */
function bruteForceShortest(matrix: DistanceMatrix): number {
  const n = matrix.size;
  const used = new Array<boolean>(n).fill(false);
  let best = Infinity;
  const extend = (last: number, count: number, length: number) => {
    // Sound only because no distance is negative: a path already as long as the best tour cannot
    // get shorter. Without the cut, 12 points would mean 11! = 39,916,800 orders.
    if (length >= best) return;
    if (count === n) {
      best = Math.min(best, length + matrix.at(last, 0));
      return;
    }
    for (let next = 1; next < n; next++) {
      if (used[next]) continue;
      used[next] = true;
      extend(next, count + 1, length + matrix.at(last, next));
      // Frees the point again for the other branches, which share `used`.
      used[next] = false;
    }
  };
  extend(0, 1, 0);
  return best;
}

function expectTourOf(tour: number[], size: number): void {
  expect(tour[0]).toBe(0);
  // Sorted as numbers, since the default sort would put 10 before 2. A lost or doubled point
  // breaks the equality.
  expect([...tour].sort((a, b) => a - b)).toEqual(Array.from({ length: size }, (_, i) => i));
}

describe('the shortest tour up to 12 points', () => {
  test.each([
    [3, 1],
    [5, 2],
    [8, 3],
    [10, 4],
    [12, 5],
    [12, 6],
  ])('%i points with random distances (seed %i): as short as the brute force', (size, seed) => {
    const matrix = randomMatrix(size, seed);
    const tour = shortestTour(matrix);
    expectTourOf(tour, size);
    // Lengths are compared, not orders: a tour run backwards is just as long, and other orders may
    // tie.
    expect(tourLength(tour, matrix)).toBe(bruteForceShortest(matrix));
  });

  test.each([
    [9, 7],
    [11, 8],
    [12, 9],
  ])('%i points in the plane (seed %i): as short as the brute force', (size, seed) => {
    const matrix = planeMatrix(size, seed);
    expect(tourLength(shortestTour(matrix), matrix)).toBe(bruteForceShortest(matrix));
  });
});

describe('stops on the map', () => {
  const merchant = new GeoPoint(45.5017, -73.5673);

  test('stops around a Montréal merchant: the shortest order', () => {
    const stops = [
      [45.5231, -73.5817],
      [45.4948, -73.5779],
      [45.5088, -73.554],
      [45.5345, -73.6102],
      [45.4715, -73.5904],
      [45.5163, -73.5588],
      [45.5296, -73.5632],
    ].map(([lat, lng]) => new GeoPoint(lat!, lng!));
    const matrix = greatCircleMatrix([merchant, ...stops]);
    const tour = shortestTour(matrix);
    expectTourOf(tour, 8);
    expect(tourLength(tour, matrix)).toBe(bruteForceShortest(matrix));
  });

  test('stops on both sides of the antimeridian: one way along the line and back', () => {
    // Counted eastwards the points lie at 179.95°, 180.1°, 179.8°, 180.3° and 179.6°, so the
    // merchant is in the middle of the line and the tour must pass the antimeridian both ways.
    const points = [179.95, -179.9, 179.8, -179.7, 179.6].map((lng) => new GeoPoint(0, lng));
    const matrix = greatCircleMatrix(points);
    // 179.6° to 180.3° is 0.7° of the equator: 77,837 m, each leg rounded to the metre.
    expect(Math.abs(tourLength(shortestTour(matrix), matrix) - 2 * 77_837)).toBeLessThanOrEqual(3);
  });

  test('a stop twice at the same place: both visited, one after the other', () => {
    const stop = new GeoPoint(45.52, -73.58);
    const other = new GeoPoint(45.48, -73.6);
    const tour = shortestTour(greatCircleMatrix([merchant, stop, other, stop]));
    expectTourOf(tour, 4);
    // Points 1 and 3 are 0 m apart, so either may come first; only their being neighbours is
    // fixed.
    expect(Math.abs(tour.indexOf(1) - tour.indexOf(3))).toBe(1);
  });

  test.each([
    [[], []],
    [[merchant], [0]],
    [
      [merchant, new GeoPoint(45.52, -73.58)],
      [0, 1],
    ],
  ])('%j: %j', (points, tour) => {
    expect(shortestTour(greatCircleMatrix(points))).toEqual(tour);
  });
});

describe('the same tour every time', () => {
  test.each([
    [11, 21],
    [120, 22],
  ])('%i points: the same tour twice, and in slices as at once', async (size, seed) => {
    const matrix = planeMatrix(size, seed);
    const whole = shortestTour(matrix);
    expect(shortestTour(matrix)).toEqual(whole);
    let turns = 0;
    // With sliceMs 0 a slice ends after a single step, so the run is interrupted at every yield of
    // the generator.
    const sliced = await runInSlices(shortestTourSteps(matrix), {
      sliceMs: 0,
      yieldToHost: async () => {
        turns++;
      },
    });
    expect(sliced).toEqual(whole);
    // Without a pause the equality above would say nothing about slicing.
    expect(turns).toBeGreaterThan(0);
  });

  test('a large tour comes in many short steps', () => {
    const steps = shortestTourSteps(planeMatrix(300, 23));
    let count = 0;
    while (!steps.next().done) count++;
    expect(count).toBeGreaterThan(100);
  });
});

test('any matrix gives a tour of all its points from point 0', () => {
  fc.assert(
    fc.property(fc.integer({ min: 1, max: 40 }), fc.integer(), (size, seed) => {
      // Up to 40 points is beyond the brute force, so only the form of the tour is checked, not
      // its length. Any seed will do, negative or 0: seededIntegers replaces a zero state, which
      // xorshift could never leave.
      expectTourOf(shortestTour(randomMatrix(size, seed)), size);
    }),
    { numRuns: propertyRuns(60) },
  );
});
