import type { DistanceMatrix } from './distanceMatrix';
import type { WorkMeter } from './workMeter';

/**
 * The `count` nearest other points of each point, nearest first (ties by index):
 * `lists[i * count + r]` is the r-th nearest to i. `count` must be below the matrix size.
 */
export function* nearestNeighbours(
  matrix: DistanceMatrix,
  count: number,
  meter: WorkMeter,
): Generator<void, Int32Array, void> {
  const n = matrix.size;
  const { values } = matrix;
  const lists = new Int32Array(n * count);
  for (let i = 0; i < n; i++) {
    const row = i * n;
    const base = i * count;
    let filled = 0;
    for (let j = 0; j < n; j++) {
      if (j === i) continue;
      const d = values[row + j]!;
      if (filled === count && d >= values[row + lists[base + count - 1]!]!) continue;
      // Insertion into the sorted list: j comes after every earlier point as near.
      let r = filled < count ? filled++ : count - 1;
      while (r > 0 && values[row + lists[base + r - 1]!]! > d) {
        lists[base + r] = lists[base + r - 1]!;
        r--;
      }
      lists[base + r] = j;
    }
    if (meter.add(n)) yield;
  }
  return lists;
}

/** The tour that always goes on to the nearest point not yet visited, from point 0. */
export function* nearestNeighbourTour(
  matrix: DistanceMatrix,
  meter: WorkMeter,
): Generator<void, Int32Array, void> {
  const n = matrix.size;
  const { values } = matrix;
  const visited = new Uint8Array(n);
  const tour = new Int32Array(n);
  visited[0] = 1;
  for (let k = 1; k < n; k++) {
    const row = tour[k - 1]! * n;
    let nearest = -1;
    for (let j = 1; j < n; j++) {
      if (!visited[j] && (nearest < 0 || values[row + j]! < values[row + nearest]!)) nearest = j;
    }
    tour[k] = nearest;
    visited[nearest] = 1;
    if (meter.add(n)) yield;
  }
  return tour;
}
