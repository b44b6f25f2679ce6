/**
 * A closed tour as an array of cities with each city's position in it. Moves report how
 * many cities they moved, for the work meter. The tour notes which positions changed since
 * it was last kept in, or brought back from, a copy of its order: either costs only those.
 */
export class ArrayTour {
  readonly size: number;
  readonly order: Int32Array;
  readonly position: Int32Array;
  private readonly held: Int32Array;
  private readonly changed: Int32Array;
  private readonly isChanged: Uint8Array;
  private changedCount = 0;

  constructor(cities: ArrayLike<number>) {
    this.size = cities.length;
    this.order = Int32Array.from(cities);
    this.position = new Int32Array(this.size);
    this.held = new Int32Array(this.size);
    this.changed = new Int32Array(this.size);
    this.isChanged = new Uint8Array(this.size);
    for (let at = 0; at < this.size; at++) this.position[this.order[at]!] = at;
  }

  next(city: number): number {
    const at = this.position[city]! + 1;
    return this.order[at === this.size ? 0 : at]!;
  }

  previous(city: number): number {
    const at = this.position[city]! - 1;
    return this.order[at < 0 ? this.size - 1 : at]!;
  }

  /** How far `city` lies forward of position `from`, in [0, size). */
  offset(from: number, city: number): number {
    const ahead = this.position[city]! - from;
    return ahead < 0 ? ahead + this.size : ahead;
  }

  /** Writes the changed positions into `copy`, a copy of the order as it was; gives how many. */
  keepIn(copy: Int32Array): number {
    const count = this.changedCount;
    for (let k = 0; k < count; k++) {
      const at = this.changed[k]!;
      copy[at] = this.order[at]!;
      this.isChanged[at] = 0;
    }
    this.changedCount = 0;
    return count;
  }

  /** Takes back the changed positions from `copy`, a copy of the order; gives how many. */
  restoreFrom(copy: Int32Array): number {
    const count = this.changedCount;
    for (let k = 0; k < count; k++) {
      const at = this.changed[k]!;
      this.order[at] = copy[at]!;
      this.position[copy[at]!] = at;
      this.isChanged[at] = 0;
    }
    this.changedCount = 0;
    return count;
  }

  /**
   * Reverses the path from position `from` forward to position `to`, or the rest of the
   * tour instead where that is shorter: the same closed tour either way.
   */
  reverse(from: number, to: number): number {
    const n = this.size;
    let length = to - from + 1;
    if (length <= 0) length += n;
    if (2 * length > n) {
      [from, to] = [to + 1 === n ? 0 : to + 1, from === 0 ? n - 1 : from - 1];
      length = n - length;
    }
    for (let swaps = length >> 1; swaps > 0; swaps--) {
      const a = this.order[from]!;
      const b = this.order[to]!;
      this.put(b, from);
      this.put(a, to);
      from = from + 1 === n ? 0 : from + 1;
      to = to === 0 ? n - 1 : to - 1;
    }
    return length;
  }

  /**
   * Moves the `length` cities from position `from` forward to between positions `after` and
   * `after + 1`, reversed if asked. `after` lies outside them and is not `from - 1`. The
   * cities between slide over, on whichever side of the tour is shorter.
   */
  moveSegment(from: number, length: number, after: number, reversed: boolean): number {
    const n = this.size;
    for (let k = 0; k < length; k++) {
      this.held[reversed ? length - 1 - k : k] = this.order[(from + k) % n]!;
    }
    const ahead = (after - from - length + 1 + 2 * n) % n;
    const behind = n - length - ahead;
    let start: number;
    if (ahead <= behind) {
      for (let k = 0; k < ahead; k++)
        this.put(this.order[(from + length + k) % n]!, (from + k) % n);
      start = from + ahead;
    } else {
      for (let k = behind - 1; k >= 0; k--) {
        this.put(this.order[(after + 1 + k) % n]!, (after + 1 + length + k) % n);
      }
      start = after + 1;
    }
    for (let k = 0; k < length; k++) this.put(this.held[k]!, (start + k) % n);
    return length + Math.min(ahead, behind);
  }

  /** The cities in order from `first`. */
  from(first: number): number[] {
    const start = this.position[first]!;
    return Array.from({ length: this.size }, (_, k) => this.order[(start + k) % this.size]!);
  }

  private put(city: number, at: number): void {
    this.order[at] = city;
    this.position[city] = at;
    if (!this.isChanged[at]) {
      this.isChanged[at] = 1;
      this.changed[this.changedCount++] = at;
    }
  }
}
