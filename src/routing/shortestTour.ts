import { ArrayTour } from './arrayTour';
import { tourLength, type DistanceMatrix } from './distanceMatrix';
import { EXACT_MAX_POINTS, exactTourSteps } from './exactTour';
import { LocalSearch } from './localSearch';
import { nearestNeighbours, nearestNeighbourTour } from './neighbours';
import { seededIntegers } from './seededRandom';
import { WorkMeter } from './workMeter';

/** How many nearest neighbours each city's moves look at. */
const NEIGHBOURS = 10;
/** Searches from the same start with their own seeds: one stuck in a poor tour costs less. */
const SEARCHES = 3;
/** Kicks per city in each search: the whole budget, the same for every run of a matrix. */
const KICKS_PER_CITY = 12;
/** The longest run of cities a kick moves. */
const KICK_RUN_MAX = 50;
const SEED = 20_240_917;

/**
 * The shortest closed tour from point 0 through every point of the matrix, as point
 * indices starting with 0, in steps of bounded work: run it with `runInSlices`, or to the
 * end with `shortestTour`. Exact up to EXACT_MAX_POINTS points; beyond, an iterated local
 * search with a fixed budget. Nothing but the matrix decides the tour: not the clock, nor
 * how the steps are spread out.
 */
export function* shortestTourSteps(matrix: DistanceMatrix): Generator<void, number[], void> {
  const meter = new WorkMeter();
  if (matrix.size <= 2) return Array.from({ length: matrix.size }, (_, i) => i);
  if (matrix.size <= EXACT_MAX_POINTS) return yield* exactTourSteps(matrix, meter);
  const width = Math.min(NEIGHBOURS, matrix.size - 1);
  const neighbours = yield* nearestNeighbours(matrix, width, meter);
  const start = yield* nearestNeighbourTour(matrix, meter);
  let best: number[] = [];
  let bestLength = Infinity;
  for (let search = 0; search < SEARCHES; search++) {
    const tour = yield* iteratedSearch(matrix, { neighbours, width }, start, SEED + search, meter);
    const length = tourLength(tour, matrix);
    if (length < bestLength) [best, bestLength] = [tour, length];
  }
  return best;
}

/** shortestTourSteps run to the end at once. */
export function shortestTour(matrix: DistanceMatrix): number[] {
  const steps = shortestTourSteps(matrix);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The local search from the nearest-neighbour tour, then a fixed number of seeded kicks,
 * each followed by the local search again and kept if the tour is no longer than the best
 * so far; otherwise the best comes back.
 */
function* iteratedSearch(
  matrix: DistanceMatrix,
  { neighbours, width }: { neighbours: Int32Array; width: number },
  start: Int32Array,
  seed: number,
  meter: WorkMeter,
): Generator<void, number[], void> {
  const n = matrix.size;
  const tour = new ArrayTour(start);
  const search = new LocalSearch(matrix, tour, neighbours, width);
  for (let city = 0; city < n; city++) search.push(city);
  let length = tourLength(tour.order, matrix) - (yield* search.run(meter));
  const best = Int32Array.from(tour.order);
  // From here on the tour notes only what each kick changes.
  tour.keepIn(best);
  let bestLength = length;
  const random = seededIntegers(seed);
  const runMax = Math.min(KICK_RUN_MAX, Math.floor((n - 2) / 2));
  for (let left = KICKS_PER_CITY * n; left > 0; left--) {
    const from = random(n);
    const first = 1 + random(runMax);
    const second = 1 + random(runMax);
    const change = kick(tour, search, matrix, from, first, second);
    length += change - (yield* search.run(meter));
    if (length <= bestLength) {
      bestLength = length;
      meter.add(tour.keepIn(best));
    } else {
      meter.add(tour.restoreFrom(best));
      length = bestLength;
    }
    if (meter.add(1)) yield;
  }
  return tour.from(0);
}

/**
 * A double bridge on a stretch of the tour: the run of `first` cities at position `from`
 * swaps places with the run of `second` after it, which is reversed, so that no single
 * move of the local search undoes it. Queues the cities at the new edges; gives how much
 * longer the tour got.
 */
function kick(
  tour: ArrayTour,
  search: LocalSearch,
  matrix: DistanceMatrix,
  from: number,
  first: number,
  second: number,
): number {
  const n = tour.size;
  const at = (k: number) => tour.order[(from + k) % n]!;
  const [before, a1, a2] = [at(n - 1), at(0), at(first - 1)];
  const [b1, b2, after] = [at(first), at(first + second - 1), at(first + second)];
  tour.moveSegment(from, first, tour.position[b2]!, false);
  tour.reverse(tour.position[b1]!, tour.position[b2]!);
  for (const city of [before, a1, a2, b1, b2, after]) search.push(city);
  const d = (a: number, b: number) => matrix.at(a, b);
  return d(before, b2) + d(b1, a1) + d(a2, after) - d(before, a1) - d(a2, b1) - d(b2, after);
}
