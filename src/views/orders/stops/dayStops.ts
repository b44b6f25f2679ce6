import { sameSignIn } from '@/deviceStores/signInOwner';
import { storedSignIn } from '@/deviceStores/storedSignIn';
import {
  forgetStopOrder,
  keepStopOrder,
  readStopOrder,
  type StopOrder,
  type StopOrderMode,
} from '@/deviceStores/stopOrder';
import { logException } from '@/logging/appLog';
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import { insertWhereShortest } from '@/routing/cheapestInsertion';
import { greatCircleMatrixSteps, greatCircleMetres } from '@/routing/distanceMatrix';
import { runInSlices } from '@/routing/runInSlices';
import { shortestTourSteps } from '@/routing/shortestTour';
import { cardKeys } from '@/views/orders/cardKeys';
import {
  appendAtEnd,
  inSequence,
  moveStop,
  reconcile,
  type PlaceNew,
  type StopMove,
} from '@/views/orders/stops/stopSequence';
import { whenIdle } from '@/views/orders/whenIdle';

/** The most stops "Shortest route" orders: its distances take size² numbers. */
export const MOST_SHORTEST_STOPS = 1000;

/** The matrix and then the tour, both in steps. */
function* tourSteps(points: readonly GeoPoint[]): Generator<void, number[], void> {
  return yield* shortestTourSteps(yield* greatCircleMatrixSteps(points));
}

/** What the day's stops tell the screen. */
export interface DayStopsHost {
  /** The shown order or the ordering under way changed. */
  changed(): void;
  /** True from sign-out on: nothing is kept or shown any more. */
  signedOut(): boolean;
}

/**
 * The order of the day's stops: the server's ("As assigned"), the shortest closed tour from
 * the start point through every stop ("Shortest route"), or the driver's own ("My order").
 * Each answer keeps the chosen order: stops no longer assigned leave it, new ones go at the
 * end of the driver's order and where they lengthen the tour least in the shortest one. The
 * order is kept on the device under the sign-in, and read back at the next start.
 *
 *   const stops = new DayStops({ changed: redraw, signedOut: () => signedOut });
 *   await stops.restore();
 *   stops.assign(orders, merchant);
 *   stops.choose('shortest'); // computed in slices; `changed` when it is shown
 *   stops.shown; // the orders in the chosen order
 */
export class DayStops {
  mode: StopOrderMode = 'assigned';
  /** True while the shortest tour is being computed. */
  ordering = false;
  private shortest?: string[];
  private mine?: string[];
  private orders: readonly Order[] = [];
  /** Made when first asked for: the server's order on its own needs only the cards' keys. */
  private stopKeys?: string[];
  private keyByOrder?: Map<Order, string>;
  /** Made when the tour first needs positions: most answers never do. */
  private orderByKey?: Map<string, Order>;
  private start?: GeoPoint;
  /** False until the first list is assigned: a kept order read before waits for it. */
  private assigned = false;
  private shownOrders: readonly Order[] = [];
  private numbers = new Map<string, number>();
  private search?: AbortController;
  private writes: Promise<void> = Promise.resolve();
  /** Set once the driver has chosen: a kept order read later changes nothing. */
  private decided = false;
  private readonly host: DayStopsHost;

  constructor(host: DayStopsHost) {
    this.host = host;
  }

  /** The assigned orders in the chosen order. */
  get shown(): readonly Order[] {
    return this.shownOrders;
  }

  /** `orders` in the chosen order when they are the list assigned last; else as they are. */
  inOrder(orders: readonly Order[]): readonly Order[] {
    return orders === this.orders ? this.shownOrders : orders;
  }

  /** The stop's place in the shown order, from 1; none "As assigned". */
  numberOf(key: string): number | undefined {
    return this.numbers.get(key);
  }

  /** Whether the driver has an order of their own to go back to. */
  get hasOwnOrder(): boolean {
    return this.mine !== undefined;
  }

  /** The card keys (`cardKeys`) of the latest list, in its order. */
  get keys(): readonly string[] {
    return (this.stopKeys ??= cardKeys(this.orders));
  }

  /** The stop's card key (`cardKeys`), for an order of the latest list. */
  keyOf(order: Order): string | undefined {
    this.keyByOrder ??= new Map(this.orders.map((order, i) => [order, this.keys[i]!]));
    return this.keyByOrder.get(order);
  }

  /** Takes the order kept for this sign-in, unless one was decided meanwhile. */
  async restore(): Promise<void> {
    try {
      const kept = await readStopOrder();
      if (!kept || this.decided || this.host.signedOut()) return;
      if (!sameSignIn(kept.owner, await storedSignIn.readOwner())) {
        await this.forget();
        return;
      }
      this.mode = kept.mode;
      this.shortest = kept.shortest && [...kept.shortest];
      this.mine = kept.mine && [...kept.mine];
      if (!this.assigned) return;
      this.reconcileAll();
      this.host.changed();
    } catch (failure) {
      logException(failure);
    }
  }

  /**
   * The orders of a new answer (or of the kept list) and the tour's start point (the
   * merchant, else the driver). Keeps the chosen order, as the class says.
   */
  assign(orders: readonly Order[], start: GeoPoint | undefined): void {
    this.orders = orders;
    this.stopKeys = undefined;
    this.keyByOrder = undefined;
    this.orderByKey = undefined;
    this.start = start;
    this.assigned = true;
    this.reconcileAll();
    if (this.mode === 'shortest' && !this.shortest && !this.ordering) void this.orderShortest();
  }

  /** The driver's choice in "Stop order". */
  choose(mode: StopOrderMode): void {
    this.decided = true;
    this.search?.abort();
    this.ordering = false;
    if (mode === 'shortest') {
      void this.orderShortest();
      return;
    }
    this.mode = mode === 'mine' && !this.mine ? 'assigned' : mode;
    this.arrange();
  }

  /** Moves a stop up, down or to the front; the result is the driver's own order. */
  move(order: Order, move: StopMove): void {
    const key = this.keyOf(order);
    if (key === undefined) return;
    this.decided = true;
    this.search?.abort();
    this.ordering = false;
    this.mine = moveStop(this.shownKeys(), key, move);
    this.mode = 'mine';
    this.arrange();
  }

  /** Settles once the writes asked for so far have run. */
  whenWritten(): Promise<void> {
    return this.writes;
  }

  /** Removes the kept order once the writes asked for before have run. */
  forget(): Promise<void> {
    this.search?.abort();
    this.writes = this.writes.then(forgetStopOrder).catch(logException);
    return this.writes;
  }

  private shownKeys(): string[] {
    return this.shownOrders.map((order) => this.keyOf(order)!);
  }

  private reconcileAll(): void {
    if (this.mine) this.mine = reconcile(this.mine, this.keys, appendAtEnd);
    if (this.shortest) this.shortest = reconcile(this.shortest, this.keys, this.cheapestPlaces());
    this.arrange();
  }

  private sequence(): readonly string[] | undefined {
    if (this.mode === 'shortest') return this.shortest;
    if (this.mode === 'mine') return this.mine;
    return undefined;
  }

  private arrange(): void {
    const sequence = this.sequence();
    this.shownOrders = sequence ? inSequence(this.orders, this.keys, sequence) : this.orders;
    this.numbers = new Map(sequence ? this.shownKeys().map((key, i) => [key, i + 1]) : []);
    this.keep();
  }

  /** Places new stops where each lengthens the tour least; at the end past the size limit. */
  private cheapestPlaces(): PlaceNew {
    return (kept, added) => {
      if (kept.length + added.length > MOST_SHORTEST_STOPS) return appendAtEnd(kept, added);
      const all = [...kept, ...added];
      const points = [this.startPoint(), ...all.map(this.positionOf, this)];
      // Each new stop's distances to the tour only, as asked: no matrix of every pair.
      const distances = {
        size: points.length,
        at: (i: number, j: number) => greatCircleMetres(points[i]!, points[j]!),
      };
      const tour = insertWhereShortest(
        [0, ...kept.map((_, i) => i + 1)],
        added.map((_, i) => kept.length + i + 1),
        distances,
      );
      return tour.slice(1).map((point) => all[point - 1]!);
    };
  }

  /** Computes the shortest tour in slices and shows it; a later choice or answer wins. */
  private async orderShortest(): Promise<void> {
    const search = new AbortController();
    this.search?.abort();
    this.search = search;
    this.ordering = true;
    this.host.changed();
    const keys = this.keys;
    try {
      const points = [this.startPoint(), ...keys.map(this.positionOf, this)];
      const tour = await runInSlices(tourSteps(points), { signal: search.signal });
      if (search.signal.aborted) return;
      // An answer that came meanwhile keeps the tour and places its new stops.
      this.shortest = reconcile(
        tour.slice(1).map((point) => keys[point - 1]!),
        this.keys,
        this.cheapestPlaces(),
      );
      this.mode = 'shortest';
      this.ordering = false;
      this.arrange();
      this.host.changed();
    } catch (failure) {
      if (search.signal.aborted) return;
      this.ordering = false;
      logException(failure);
      this.host.changed();
    }
  }

  private positionOf(key: string): GeoPoint {
    this.orderByKey ??= new Map(this.orders.map((order, i) => [this.keys[i]!, order]));
    const order = this.orderByKey.get(key)!;
    return new GeoPoint(order.lat!, order.lng!);
  }

  /** The merchant, else the driver; without either, the first stop. */
  private startPoint(): GeoPoint {
    if (this.start) return this.start;
    const first = this.orders[0];
    return first ? new GeoPoint(first.lat!, first.lng!) : new GeoPoint(0, 0);
  }

  /** Writes the order after the screen's drawing, with the sign-in stored then. */
  private keep(): void {
    const order: StopOrder = {
      mode: this.mode,
      ...(this.shortest && { shortest: this.shortest }),
      ...(this.mine && { mine: this.mine }),
    };
    this.writes = this.writes
      .then(() => whenIdle())
      .then(async () => {
        const owner = await storedSignIn.readOwner();
        if (this.host.signedOut() || owner === undefined) return;
        await keepStopOrder(order, owner);
      })
      .catch(logException);
  }
}
