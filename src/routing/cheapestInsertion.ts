import type { DistanceMatrix } from './distanceMatrix';

/**
 * The closed tour with each of `newPoints`, in the order given, put where it lengthens the
 * tour least (the first such place on a tie). The points already in the tour keep their
 * order, point 0 stays first. Throws a RangeError for a point outside the matrix or one
 * already in the tour, which would make a stop twice.
 *
 *   insertWhereShortest([0, 1, 2], [3], matrix) // [0, 3, 1, 2] if 3 lies between 0 and 1
 *
 * It reads each new point's distances to the tour only: `at` may compute them as asked.
 */
export function insertWhereShortest(
  tour: readonly number[],
  newPoints: readonly number[],
  matrix: Pick<DistanceMatrix, 'size' | 'at'>,
): number[] {
  if (tour[0] !== 0) throw new RangeError('a tour starts at point 0');
  const result = [...tour];
  const present = new Set<number>();
  for (const point of [...tour, ...newPoints]) {
    if (!Number.isInteger(point) || point < 0 || point >= matrix.size) {
      throw new RangeError(`point ${point} is not in the ${matrix.size} points of the matrix`);
    }
    if (present.has(point)) throw new RangeError(`point ${point} would be in the tour twice`);
    present.add(point);
  }
  for (const point of newPoints) {
    let place = 0;
    let added = Infinity;
    for (let i = 0; i < result.length; i++) {
      const a = result[i]!;
      const b = result[(i + 1) % result.length]!;
      const longer = matrix.at(a, point) + matrix.at(point, b) - matrix.at(a, b);
      if (longer < added) {
        added = longer;
        place = i + 1;
      }
    }
    result.splice(place, 0, point);
  }
  return result;
}
