import type { GeoPoint } from '@/models/GeoPoint';

import { WorkMeter } from './workMeter';

/**
 * Distances between `size` points, the same both ways, 0 from a point to itself. `values`
 * holds them row by row: the distance from i to j is `values[i * size + j]`.
 */
export interface DistanceMatrix {
  readonly size: number;
  readonly values: Float64Array;
  at(i: number, j: number): number;
}

/** Mean radius of the Earth, in metres. */
const EARTH_RADIUS_M = 6_371_008.8;
const RADIANS = Math.PI / 180;

/**
 * The matrix of `distance(i, j)` for i < j, mirrored. Throws a RangeError on a distance that
 * is negative or not a number: no tour could be measured with it.
 *
 *   distanceMatrix(3, (i, j) => Math.abs(i - j)).at(2, 0) // 2
 */
export function distanceMatrix(
  size: number,
  distance: (i: number, j: number) => number,
): DistanceMatrix {
  if (!Number.isInteger(size) || size < 0) throw new RangeError(`a matrix of ${size} points`);
  const values = new Float64Array(size * size);
  for (let i = 0; i < size; i++) {
    for (let j = i + 1; j < size; j++) {
      const d = distance(i, j);
      if (!(d >= 0) || d === Infinity) {
        throw new RangeError(`the distance from point ${i} to point ${j} is ${d}`);
      }
      values[i * size + j] = d;
      values[j * size + i] = d;
    }
  }
  return { size, values, at: (i, j) => values[i * size + j]! };
}

/**
 * Great-circle (haversine) distances in whole metres. Whole numbers keep a tour the same on
 * every engine: a last-digit difference in Math.sin cannot tip a comparison.
 */
export function greatCircleMatrix(points: readonly GeoPoint[]): DistanceMatrix {
  return distanceMatrix(points.length, (i, j) => greatCircleMetres(points[i]!, points[j]!));
}

/**
 * The same matrix in steps of bounded work, for `runInSlices`: 1,000 points take half a
 * million distances, tens of ms at once.
 *
 *   const matrix = yield* greatCircleMatrixSteps(points);
 */
export function* greatCircleMatrixSteps(
  points: readonly GeoPoint[],
): Generator<void, DistanceMatrix, void> {
  const size = points.length;
  const rows = new Float64Array(size * size);
  const meter = new WorkMeter();
  for (let i = 0; i < size; i++) {
    for (let j = i + 1; j < size; j++) {
      rows[i * size + j] = greatCircleMetres(points[i]!, points[j]!);
    }
    if (meter.add(size - i)) yield;
  }
  return distanceMatrix(size, (i, j) => rows[i * size + j]!);
}

export function greatCircleMetres(from: GeoPoint, to: GeoPoint): number {
  const halfLat = Math.sin(((to.latitude - from.latitude) * RADIANS) / 2);
  // sin² of half the longitude difference repeats every 360°: across the antimeridian too.
  const halfLng = Math.sin(((to.longitude - from.longitude) * RADIANS) / 2);
  const h =
    halfLat * halfLat +
    Math.cos(from.latitude * RADIANS) * Math.cos(to.latitude * RADIANS) * halfLng * halfLng;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))));
}

/** The length of the closed tour: back from its last point to its first. */
export function tourLength(tour: ArrayLike<number>, matrix: DistanceMatrix): number {
  let length = 0;
  for (let i = 0; i < tour.length; i++) {
    length += matrix.at(tour[i]!, tour[(i + 1) % tour.length]!);
  }
  return length;
}
