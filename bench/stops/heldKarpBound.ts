import type { DistanceMatrix } from '@/routing/distanceMatrix';

/** Held and Karp's step: λ halves after this many steps without a better bound, per point. */
const PATIENCE_PER_POINT = 0.1;
const LAMBDA_MIN = 1e-3;

/**
 * The Held–Karp lower bound on the shortest closed tour: the best 1-tree bound over node
 * penalties found by subgradient steps. `upperBound` (any tour's length) only sizes the
 * steps; the result is below the optimum whatever it is.
 */
export function heldKarpBound(matrix: DistanceMatrix, upperBound: number): number {
  const n = matrix.size;
  if (n < 3) return n === 2 ? 2 * matrix.at(0, 1) : 0;
  const penalty = new Float64Array(n);
  const degree = new Int32Array(n);
  const patience = Math.max(10, Math.round(PATIENCE_PER_POINT * n));
  let best = -Infinity;
  let lambda = 2;
  let sinceBetter = 0;
  while (lambda > LAMBDA_MIN) {
    const bound = oneTree(matrix, penalty, degree);
    if (bound > best) {
      best = bound;
      sinceBetter = 0;
    } else if (++sinceBetter >= patience) {
      lambda /= 2;
      sinceBetter = 0;
    }
    let norm = 0;
    for (let i = 0; i < n; i++) norm += (degree[i]! - 2) ** 2;
    // Every degree 2: the 1-tree is a tour, and so the shortest.
    if (norm === 0) return bound;
    const step = (lambda * (upperBound - bound)) / norm;
    for (let i = 0; i < n; i++) penalty[i]! += step * (degree[i]! - 2);
  }
  return best;
}

/**
 * The weight of the minimum 1-tree under `penalty` (a spanning tree of points 1…n-1 by
 * Prim, plus point 0's two shortest edges), less twice the penalties; `degree` gets each
 * point's degree in it.
 */
function oneTree(matrix: DistanceMatrix, penalty: Float64Array, degree: Int32Array): number {
  const n = matrix.size;
  const { values } = matrix;
  const w = (i: number, j: number) => values[i * n + j]! + penalty[i]! + penalty[j]!;
  degree.fill(0);
  const inTree = new Uint8Array(n);
  const reach = new Float64Array(n).fill(Infinity);
  const via = new Int32Array(n);
  let total = 0;
  let next = 1;
  for (let added = 1; added < n; added++) {
    const city = next;
    inTree[city] = 1;
    if (added > 1) {
      total += reach[city]!;
      degree[city]!++;
      degree[via[city]!]!++;
    }
    next = -1;
    for (let j = 1; j < n; j++) {
      if (inTree[j]) continue;
      const d = w(city, j);
      if (d < reach[j]!) {
        reach[j] = d;
        via[j] = city;
      }
      if (next < 0 || reach[j]! < reach[next]!) next = j;
    }
  }
  // Point 0's two shortest edges.
  let [near, nearer] = [-1, -1];
  for (let j = 1; j < n; j++) {
    if (nearer < 0 || w(0, j) < w(0, nearer)) [near, nearer] = [nearer, j];
    else if (near < 0 || w(0, j) < w(0, near)) near = j;
  }
  degree[0] = 2;
  degree[near]!++;
  degree[nearer]!++;
  total += w(0, near) + w(0, nearer);
  let penalties = 0;
  for (let i = 0; i < n; i++) penalties += penalty[i]!;
  return total - 2 * penalties;
}
