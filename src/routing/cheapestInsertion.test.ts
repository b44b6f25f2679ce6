/*
 * Pins down where insertWhereShortest puts each new point and which input it refuses. The fixed
 * cases lay the points on a line, so a detour can be worked out by hand. The property then checks
 * what must hold for random places, and the last table matches the error messages.
 */
import * as fc from 'fast-check';

import { propertyRuns } from '@/test/propertyRuns';

import { insertWhereShortest } from './cheapestInsertion';
import { distanceMatrix } from './distanceMatrix';

/** Points on a line at these places, distances along it. */
function lineMatrix(places: number[]) {
  return distanceMatrix(places.length, (i, j) => Math.abs(places[i]! - places[j]!));
}

test('a point on an edge of the tour goes onto that edge', () => {
  // 0 at 0, 1 at 10, 2 at 20, 3 at 15: 3 lies on the edge 1–2.
  expect(insertWhereShortest([0, 1, 2], [3], lineMatrix([0, 10, 20, 15]))).toEqual([0, 1, 3, 2]);
});

test('new points go in one after another, each where the tour is by then', () => {
  // 3 at 30 adds 20 on the edge 1–2 as on 2–0 and takes the first; 4 at 25 then lies on 1–3.
  const matrix = lineMatrix([0, 10, 20, 30, 25]);
  // On 3–2, 4 adds 5 + 5 - 10 = 0 as well, so its place before 3 rests on the first place winning
  // a tie.
  expect(insertWhereShortest([0, 1, 2], [3, 4], matrix)).toEqual([0, 1, 4, 3, 2]);
});

test('a tour of the merchant alone takes the first stop after it', () => {
  // The only edge runs from 0 to itself: the detour is 5 + 5 - 0 = 10, and the place after it is
  // index 1.
  expect(insertWhereShortest([0], [1], lineMatrix([0, 5]))).toEqual([0, 1]);
});

test('the points already in the tour keep their order, point 0 first', () => {
  fc.assert(
    fc.property(
      fc
        .integer({ min: 2, max: 12 })
        .chain((size) =>
          fc.tuple(
            fc.shuffledSubarray(Array.from({ length: size - 1 }, (_, i) => i + 1)),
            fc.array(fc.integer({ min: 0, max: 1000 }), { minLength: size, maxLength: size }),
          ),
        ),
      ([shuffled, places]) => {
        const matrix = lineMatrix(places);
        // The subarray may be empty, which leaves the tour [0] with nothing to add; three points
        // give one to the tour and two to insert.
        const cut = Math.floor(shuffled.length / 2);
        const tour = [0, ...shuffled.slice(0, cut)];
        const added = shuffled.slice(cut);
        const result = insertWhereShortest(tour, added, matrix);
        expect(result.filter((point) => tour.includes(point))).toEqual(tour);
        expect([...result].sort((a, b) => a - b)).toEqual(
          [...tour, ...added].sort((a, b) => a - b),
        );
      },
    ),
    { numRuns: propertyRuns(100) },
  );
});

test.each([
  ['a tour not starting at 0', [1, 0], [2], 'a tour starts at point 0'],
  ['a point already in the tour', [0, 1], [1], 'point 1 would be in the tour twice'],
  ['a point added twice', [0], [2, 2], 'point 2 would be in the tour twice'],
  ['a point outside the matrix', [0], [3], 'point 3 is not in the 3 points of the matrix'],
])('%s is refused', (_, tour, added, message) => {
  expect(() => insertWhereShortest(tour, added, lineMatrix([0, 1, 2]))).toThrow(message);
});
