import type { ArrayTour } from './arrayTour';
import type { DistanceMatrix } from './distanceMatrix';
import type { WorkMeter } from './workMeter';

/** The least gain a move must bring: above rounding, so that no two moves undo each other. */
const MIN_GAIN = 1e-7;
/** The longest run of cities an Or-opt move carries elsewhere. */
const OR_OPT_MAX = 3;

/**
 * 2-opt and Or-opt over the nearest-neighbour lists, from a queue of cities whose
 * surroundings changed (the don't-look bits: a city not queued is not looked at).
 */
export class LocalSearch {
  private readonly n: number;
  private readonly values: Float64Array;
  private readonly queue: Int32Array;
  private readonly queued: Uint8Array;
  private head = 0;
  private count = 0;
  private work = 0;

  constructor(
    matrix: DistanceMatrix,
    private readonly tour: ArrayTour,
    private readonly neighbours: Int32Array,
    private readonly width: number,
  ) {
    this.n = matrix.size;
    this.values = matrix.values;
    this.queue = new Int32Array(this.n);
    this.queued = new Uint8Array(this.n);
  }

  /** Has `city` looked at again. */
  push(city: number): void {
    if (this.queued[city]) return;
    this.queued[city] = 1;
    this.queue[(this.head + this.count++) % this.n] = city;
  }

  /** Improves the tour until no queued city finds a move; gives the length saved. */
  *run(meter: WorkMeter): Generator<void, number, void> {
    let saved = 0;
    while (this.count > 0) {
      const city = this.queue[this.head]!;
      this.head = (this.head + 1) % this.n;
      this.count--;
      this.queued[city] = 0;
      this.work = 0;
      saved +=
        this.twoOpt(city, true) ||
        this.twoOpt(city, false) ||
        this.orOpt(city) ||
        this.segmentSwap(city, true) ||
        this.segmentSwap(city, false);
      if (meter.add(this.work)) yield;
    }
    return saved;
  }

  private d(a: number, b: number): number {
    return this.values[a * this.n + b]!;
  }

  private step(city: number, forward: boolean): number {
    return forward ? this.tour.next(city) : this.tour.previous(city);
  }

  /**
   * Replaces the edges a–b and c–d (b and d the cities after a and c, in one direction) by
   * a–c and b–d, where that is shorter. Gives the gain, or 0.
   */
  private twoOpt(a: number, forward: boolean): number {
    const b = this.step(a, forward);
    const ab = this.d(a, b);
    for (let k = 0; k < this.width; k++) {
      const c = this.neighbours[a * this.width + k]!;
      const closer = ab - this.d(a, c);
      this.work++;
      if (closer <= MIN_GAIN) break;
      const d = this.step(c, forward);
      if (c === b || d === a) continue;
      const gain = closer + this.d(c, d) - this.d(b, d);
      if (gain > MIN_GAIN) {
        const { position } = this.tour;
        this.work += forward
          ? this.tour.reverse(position[b]!, position[c]!)
          : this.tour.reverse(position[a]!, position[d]!);
        this.pushAll(a, b, c, d);
        return gain;
      }
    }
    return 0;
  }

  /**
   * Moves the run of 1 to OR_OPT_MAX cities that starts at `first`, in either direction,
   * between two neighbouring cities elsewhere, either way round. Gives the gain, or 0.
   */
  private orOpt(first: number): number {
    for (let length = 1; length <= OR_OPT_MAX && length + 2 < this.n; length++) {
      for (let way = length === 1 ? 1 : 0; way < 2; way++) {
        const forward = way === 1;
        let last = first;
        for (let k = 1; k < length; k++) last = this.step(last, forward);
        const before = this.step(first, !forward);
        const after = this.step(last, forward);
        const removed = this.d(before, first) + this.d(last, after) - this.d(before, after);
        if (removed <= MIN_GAIN) continue;
        const gain =
          this.insertRun(first, last, forward, length, removed, first, last) ||
          this.insertRun(first, last, forward, length, removed, last, first);
        if (gain > 0) {
          this.pushAll(before, after, first, last);
          return gain;
        }
      }
    }
    return 0;
  }

  /**
   * Looks for an edge c–e, c near `end`, to put the run first…last between, `end` beside c;
   * moves the run there if that saves length. Gives the gain, or 0.
   */
  private insertRun(
    first: number,
    last: number,
    forward: boolean,
    length: number,
    removed: number,
    end: number,
    otherEnd: number,
  ): number {
    const { tour } = this;
    // Where the run starts in the array, and its first city in array order.
    const start = tour.position[forward ? first : last]!;
    const arrayFirst = forward ? first : last;
    for (let k = 0; k < this.width; k++) {
      const c = this.neighbours[end * this.width + k]!;
      const left = removed - this.d(end, c);
      this.work++;
      if (left <= MIN_GAIN) break;
      if (tour.offset(start, c) < length) continue;
      for (let side = 0; side < 2; side++) {
        const e = side === 0 ? tour.next(c) : tour.previous(c);
        if (tour.offset(start, e) < length) continue;
        const gain = left + this.d(c, e) - this.d(otherEnd, e);
        if (gain <= MIN_GAIN) continue;
        // After c in array order, the run starts with `end`; after e, with `otherEnd`.
        const afterC = side === 0;
        const leading = afterC ? end : otherEnd;
        this.work += tour.moveSegment(
          start,
          length,
          tour.position[afterC ? c : e]!,
          leading !== arrayFirst,
        );
        this.pushAll(c, e, c, e);
        return gain;
      }
    }
    return 0;
  }

  /**
   * Swaps two runs of cities that follow each other, t2…t5 and t6…t3 after t1 (in one
   * direction), t3 near t2 and t5 near t4, the city after t3: the 3-opt move that keeps
   * every run's direction. Gives the gain, or 0.
   */
  private segmentSwap(t1: number, forward: boolean): number {
    const { tour } = this;
    const t2 = this.step(t1, forward);
    const t1t2 = this.d(t1, t2);
    for (let k3 = 0; k3 < this.width; k3++) {
      const t3 = this.neighbours[t2 * this.width + k3]!;
      const g1 = t1t2 - this.d(t2, t3);
      this.work++;
      if (g1 <= MIN_GAIN) break;
      const t4 = this.step(t3, forward);
      if (t3 === t1 || t4 === t1) continue;
      const g2 = g1 + this.d(t3, t4);
      const t3Ahead = this.ahead(t2, t3, forward);
      for (let k5 = 0; k5 < this.width; k5++) {
        const t5 = this.neighbours[t4 * this.width + k5]!;
        const g3 = g2 - this.d(t4, t5);
        this.work++;
        if (g3 <= MIN_GAIN) break;
        const t5Ahead = this.ahead(t2, t5, forward);
        if (t5Ahead >= t3Ahead) continue;
        const t6 = this.step(t5, forward);
        const gain = g3 + this.d(t5, t6) - this.d(t6, t1);
        if (gain <= MIN_GAIN) continue;
        this.work += forward
          ? tour.moveSegment(tour.position[t2]!, t5Ahead + 1, tour.position[t3]!, false)
          : tour.moveSegment(tour.position[t5]!, t5Ahead + 1, tour.position[t4]!, false);
        this.pushAll(t1, t2, t3, t4);
        this.pushAll(t5, t6, t5, t6);
        return gain;
      }
    }
    return 0;
  }

  /** How many steps in the given direction lead from `from` to `city`. */
  private ahead(from: number, city: number, forward: boolean): number {
    return forward
      ? this.tour.offset(this.tour.position[from]!, city)
      : this.tour.offset(this.tour.position[city]!, from);
  }

  private pushAll(a: number, b: number, c: number, d: number): void {
    this.push(a);
    this.push(b);
    this.push(c);
    this.push(d);
  }
}
