import { samePoints } from '@/views/map/compare';
import type { RouteLine } from '@/views/map/types';

/**
 * An insertion-ordered set of route lines. Two lines are the same member when
 * they have the same id and pairwise equal points (every line is drawn solid).
 *
 *   const lines = new PolylineSet();
 *   lines.add(a); lines.add(b); lines.add(a); // holds a, b
 */
export class PolylineSet implements Iterable<RouteLine> {
  private readonly lines: RouteLine[] = [];

  get size(): number {
    return this.lines.length;
  }

  /** Appends the line unless an equal one is held; true when it was appended. */
  add(line: RouteLine): boolean {
    if (this.lines.some((held) => sameLine(held, line))) return false;
    this.lines.push(line);
    return true;
  }

  clear(): void {
    this.lines.length = 0;
  }

  [Symbol.iterator](): Iterator<RouteLine> {
    return this.lines[Symbol.iterator]();
  }
}

function sameLine(a: RouteLine, b: RouteLine): boolean {
  return a.id === b.id && samePoints(a.points, b.points);
}
