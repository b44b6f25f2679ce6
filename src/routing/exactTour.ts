import type { DistanceMatrix } from './distanceMatrix';
import type { WorkMeter } from './workMeter';

/** The most points (point 0 included) the exact search takes: 2^11 subsets of the others. */
export const EXACT_MAX_POINTS = 12;

/**
 * The shortest closed tour from point 0 by dynamic programming over subsets (Held–Karp),
 * in steps the meter bounds. For 2 to EXACT_MAX_POINTS points.
 */
export function* exactTourSteps(
  matrix: DistanceMatrix,
  meter: WorkMeter,
): Generator<void, number[], void> {
  const others = matrix.size - 1;
  if (others < 1 || matrix.size > EXACT_MAX_POINTS) {
    throw new RangeError(`the exact search takes 2 to ${EXACT_MAX_POINTS} points`);
  }
  const subsets = 1 << others;
  // cost[subset * others + last]: the shortest path from 0 through `subset`, ending at `last`.
  const cost = new Float64Array(subsets * others).fill(Infinity);
  const before = new Int8Array(subsets * others).fill(-1);
  for (let last = 0; last < others; last++)
    cost[(1 << last) * others + last] = matrix.at(0, last + 1);
  for (let subset = 1; subset < subsets; subset++) {
    for (let last = 0; last < others; last++) {
      const here = cost[subset * others + last]!;
      if (here === Infinity) continue;
      for (let next = 0; next < others; next++) {
        if (subset & (1 << next)) continue;
        const to = (subset | (1 << next)) * others + next;
        const length = here + matrix.at(last + 1, next + 1);
        if (length < cost[to]!) {
          cost[to] = length;
          before[to] = last;
        }
      }
    }
    if (meter.add(others * others)) yield;
  }
  const all = subsets - 1;
  let last = 0;
  for (let end = 1; end < others; end++) {
    if (
      cost[all * others + end]! + matrix.at(end + 1, 0) <
      cost[all * others + last]! + matrix.at(last + 1, 0)
    ) {
      last = end;
    }
  }
  const tour: number[] = [];
  for (let subset = all; subset !== 0;) {
    tour.push(last + 1);
    const previous = before[subset * others + last]!;
    subset &= ~(1 << last);
    last = previous;
  }
  tour.push(0);
  return tour.reverse();
}
