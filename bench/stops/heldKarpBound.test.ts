/*
 * Checks the Held–Karp bound from both sides, then uses it to judge the app's tours. Small
 * instances and a circle have a known shortest tour, so the bound can be compared with it
 * directly. On larger ones the bound stands in for the unknown optimum.
 */
import { distanceMatrix, tourLength } from '@/routing/distanceMatrix';
import { shortestTour } from '@/routing/shortestTour';

import { heldKarpBound } from './heldKarpBound';
import { clusteredInstance, uniformInstance } from './instances';
import { instanceMatrix } from './order';

test.each([1, 2, 3, 4])(
  'below the shortest tour of 12 points, and within 5 %% of it (seed %i)',
  (seed) => {
    // Up to 12 points the app's tour is the shortest (its own tests check that).
    const matrix = instanceMatrix(uniformInstance(12, seed));
    const shortest = tourLength(shortestTour(matrix), matrix);
    // A value above the shortest tour keeps the steps positive even once the bound reaches the
    // optimum.
    const bound = heldKarpBound(matrix, shortest * 1.1);
    // The slack absorbs floating-point rounding in the penalty sums, which matters when the 1-tree
    // is itself the shortest tour.
    expect(bound).toBeLessThanOrEqual(shortest + 1e-6);
    expect(bound).toBeGreaterThan(shortest * 0.95);
  },
);

test('points on a circle: the bound is the tour round it', () => {
  const size = 20;
  const at = (i: number) => [
    Math.cos((2 * Math.PI * i) / size),
    Math.sin((2 * Math.PI * i) / size),
  ];
  const matrix = distanceMatrix(size, (i, j) => {
    const [a, b] = [at(i), at(j)];
    return 1000 * Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!);
  });
  const round = tourLength(
    Array.from({ length: size }, (_, i) => i),
    matrix,
  );
  // With zero penalties the 1-tree already joins only neighbours, so every degree is 2 and the
  // first pass returns.
  expect(heldKarpBound(matrix, round * 1.2)).toBeCloseTo(round, 3);
});

test.each([
  ['uniform', 200, uniformInstance],
  ['clustered', 300, clusteredInstance],
  ['uniform', 400, uniformInstance],
  ['clustered', 400, clusteredInstance],
])(
  'the app’s tour of %s points (%i, unseen in tuning) is within 1.5 %% of the bound',
  (_, size, make) => {
    const matrix = instanceMatrix(make(size, 7));
    const length = tourLength(shortestTour(matrix), matrix);
    // The bound is at most the optimum, so the true gap is no larger than this ratio shows.
    expect(length / heldKarpBound(matrix, length)).toBeLessThan(1.015);
  },
  // About a second each here: room for a machine busy with the other suites.
  30_000,
);
