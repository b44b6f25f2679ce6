import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import { STOP_ORDER_KEY } from '@/deviceStores/stopOrder';
import { until } from '@/test/async';
import { order } from '@/test/orders';
import { installSignIn, type SignInStores } from '@/test/signIn';
import { DayStops } from '@/views/orders/stops/dayStops';

const BASE_URL = 'https://one.example';
/** The start of every tour below: the merchant, on the equator. */
const MERCHANT = new GeoPoint(0, 0);

/**
 * A stop on a circle of 0.01° through the merchant, `degrees` round from it. All on one
 * circle, the shortest tour goes round it: by angle, one way or the other.
 */
function stop(id: number, degrees: number): Order {
  const angle = (degrees * Math.PI) / 180;
  const [lat, lng] = [0.01 * Math.sin(angle), 0.01 - 0.01 * Math.cos(angle)];
  return order({ id, coords: `${lat.toFixed(7)}|${lng.toFixed(7)}` });
}

/** Five stops at 60°, 120°, …, 300°, given out of order. */
const SCATTERED = [stop(1, 180), stop(2, 60), stop(3, 300), stop(4, 120), stop(5, 240)];
/** Their shortest tour, either way round. */
const ROUND = [
  [2, 4, 1, 5, 3],
  [3, 5, 1, 4, 2],
];

const ids = (orders: readonly Order[]) => orders.map((o) => Number(o.id));

let stores: SignInStores;
let changes: number;
let made: DayStops[];
beforeEach(() => {
  stores = installSignIn(BASE_URL);
  changes = 0;
  made = [];
});
// No write of one test lands in the next one's stores.
afterEach(() => Promise.all(made.map((stops) => stops.whenWritten())));

function dayStops(signedOut = false): DayStops {
  const stops = new DayStops({ changed: () => changes++, signedOut: () => signedOut });
  made.push(stops);
  return stops;
}

async function shortestOf(orders: readonly Order[]): Promise<DayStops> {
  const stops = dayStops();
  stops.assign(orders, MERCHANT);
  stops.choose('shortest');
  expect(stops.ordering).toBe(true);
  await until(() => !stops.ordering);
  return stops;
}

const kept = () => {
  const text = stores.private.entries.get(STOP_ORDER_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

test('"As assigned" is the server order; "Shortest route" the shortest tour, numbered from 1', async () => {
  const stops = dayStops();
  stops.assign(SCATTERED, MERCHANT);
  expect(stops.shown).toBe(SCATTERED);
  expect(stops.numberOf('1')).toBeUndefined();

  stops.choose('shortest');
  await until(() => !stops.ordering);
  expect(ROUND).toContainEqual(ids(stops.shown));
  expect(stops.mode).toBe('shortest');
  expect(ids(stops.shown).map((id) => stops.numberOf(String(id)))).toEqual([1, 2, 3, 4, 5]);
  expect(changes).toBeGreaterThanOrEqual(2);

  stops.choose('assigned');
  expect(stops.shown).toBe(SCATTERED);
});

describe('an answer keeps the chosen order', () => {
  // The next answer: stop 1 is gone; stop 6 lies between stops 2 and 4, stop 7 between 3 and the merchant.
  const next = [stop(2, 60), stop(3, 300), stop(6, 90), stop(4, 120), stop(5, 240), stop(7, 330)];

  test('"As assigned" takes the new answer as it comes', () => {
    const stops = dayStops();
    stops.assign(SCATTERED, MERCHANT);
    stops.assign(next, MERCHANT);
    expect(stops.shown).toBe(next);
  });

  test('"My order" drops what left and puts the new stops at its end', () => {
    const stops = dayStops();
    stops.assign(SCATTERED, MERCHANT);
    stops.move(SCATTERED[4]!, 'next');
    expect(ids(stops.shown)).toEqual([5, 1, 2, 3, 4]);
    stops.assign(next, MERCHANT);
    expect(ids(stops.shown)).toEqual([5, 2, 3, 4, 6, 7]);
    expect(stops.mode).toBe('mine');
  });

  test('"Shortest route" places each new stop where it lengthens the tour least and keeps the rest', async () => {
    const stops = await shortestOf(SCATTERED);
    const anticlockwise = ids(stops.shown)[0] === 2;
    stops.assign(next, MERCHANT);
    const expected = [2, 6, 4, 5, 3, 7];
    expect(ids(stops.shown)).toEqual(anticlockwise ? expected : [...expected].reverse());
  });

  test('an answer that comes while the tour is computed is placed into it', async () => {
    const stops = dayStops();
    stops.assign(SCATTERED, MERCHANT);
    stops.choose('shortest');
    stops.assign(next, MERCHANT);
    await until(() => !stops.ordering);
    expect([...ids(stops.shown)].sort()).toEqual([2, 3, 4, 5, 6, 7]);
  });
});

test('a move keeps the focus order: the moved stop is found by its key, duplicates apart', () => {
  const twice = [stop(1, 10), stop(2, 20), stop(1, 30)];
  const stops = dayStops();
  stops.assign(twice, MERCHANT);
  stops.move(twice[2]!, 'up');
  expect(stops.shown).toEqual([twice[0], twice[2], twice[1]]);
  expect(stops.keyOf(twice[2]!)).toBe('1:2');
});

test('the order outlives a restart under the same sign-in, and sign-out removes it', async () => {
  const first = dayStops();
  first.assign(SCATTERED, MERCHANT);
  first.move(SCATTERED[2]!, 'next');
  await first.whenWritten();
  expect(kept()).toMatchObject({ baseUrl: BASE_URL, employeeId: '7', mode: 'mine' });

  const restarted = dayStops();
  await restarted.restore();
  restarted.assign(SCATTERED, MERCHANT);
  expect(ids(restarted.shown)).toEqual([3, 1, 2, 4, 5]);
  expect(restarted.mode).toBe('mine');

  await restarted.forget();
  expect(kept()).toBeUndefined();
});

test("another driver's kept order is removed, not shown", async () => {
  const first = dayStops();
  first.assign(SCATTERED, MERCHANT);
  first.move(SCATTERED[2]!, 'next');
  await first.whenWritten();

  installSignIn(BASE_URL, 'key-456', '8').private.entries.set(
    STOP_ORDER_KEY,
    stores.private.entries.get(STOP_ORDER_KEY)!,
  );
  const next = dayStops();
  await next.restore();
  next.assign(SCATTERED, MERCHANT);
  expect(next.shown).toBe(SCATTERED);
  expect(next.mode).toBe('assigned');
});

test('after sign-out nothing is kept', async () => {
  const stops = dayStops(true);
  stops.assign(SCATTERED, MERCHANT);
  stops.move(SCATTERED[1]!, 'next');
  await stops.whenWritten();
  expect(kept()).toBeUndefined();
});
