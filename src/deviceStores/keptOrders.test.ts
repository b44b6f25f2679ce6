/*
 * Runs the kept orders list through writing, reading and forgetting against an in-memory private
 * store. Round trips go through `keepOrders` and `readKeptOrders`; the refusal and partial-read
 * cases put raw text into `store.entries` under `KEPT_ORDERS_KEY`, so they reach shapes
 * `keepOrders` would not write. Reads are given the fixed `NOW`, which keeps the age limits
 * independent of the day the tests run.
 */
import { Order } from '@/models/Order';
import { installStores } from '@/platform/stores';
import {
  forgetKeptOrders,
  keepOrders,
  KEPT_ORDERS_KEY,
  readKeptOrders,
} from '@/deviceStores/keptOrders';
import { memoryStore, type MemoryStore } from '@/test/memoryStore';
import { orderJson } from '@/test/orders';

const OWNER = { baseUrl: 'https://one.example', employeeId: '7' };
/** A moment the kept lists below are read at, and kept a minute before. */
const NOW = new Date(2026, 11, 19, 14, 2);
const MINUTE_AGO = NOW.getTime() - 60_000;

let store: MemoryStore;
// The module under test opens whichever private store is installed, so each test installs a new
// one and no kept text carries over.
beforeEach(() => {
  store = memoryStore();
  installStores({ private: store.open });
});

test('a kept list reads back as the same orders, ids beyond 2^53 and coordinates exact', async () => {
  const orders = [
    Order.fromJson(
      orderJson({ id: 2n ** 63n - 1n, coords: '45.501689|-73.567256', note: 'Ring twice' }),
    ),
    Order.fromJson(orderJson({ id: 7, coords: null, from_coords: '45.5|-73.6' })),
    Order.fromJson(orderJson({ id: -3, coords: '0.1|-1e-7', phone: '' })),
  ];
  const at = new Date(2026, 11, 19, 14, 2);
  await keepOrders(orders, at, { owner: OWNER, driverAt: { lat: 45.5, lng: -73.25 } });
  const kept = await readKeptOrders(NOW);
  expect(kept?.receivedAt).toEqual(at);
  expect(kept?.orders).toEqual(orders);
  expect(kept?.owner).toEqual(OWNER);
  expect(kept?.driverAt).toEqual({ lat: 45.5, lng: -73.25 });
  expect(kept?.unreadable).toBe(0);
  // The id is 2^63 - 1, which a JSON number would round when parsed; the quotes in the expected
  // text prove it was written as a string.
  expect(store.entries.get(KEPT_ORDERS_KEY)).toContain('"9223372036854775807"');
});

test('nothing kept: undefined; forgotten: gone', async () => {
  expect(await readKeptOrders(NOW)).toBeUndefined();
  // An empty list is still a kept list: it reads back as an object with no orders, whereas
  // `undefined` means nothing was stored.
  await keepOrders([], NOW, { owner: OWNER });
  expect(await readKeptOrders(NOW)).toEqual({
    orders: [],
    receivedAt: NOW,
    owner: OWNER,
    unreadable: 0,
  });
  await forgetKeptOrders();
  expect(store.entries.has(KEPT_ORDERS_KEY)).toBe(false);
});

const DAY = 24 * 3_600_000;

// 1e20 is finite and so passes the shape check; it is the age, far below minus one day, that gets
// it refused.
test.each([
  ['not JSON', '['],
  ['without its time', '{"orders":[]}'],
  ['a time that is no date', '{"receivedAt":1e20,"orders":[]}'],
  [
    'a time more than 30 days ago',
    JSON.stringify({ receivedAt: NOW.getTime() - 31 * DAY, orders: [] }),
  ],
  [
    'a time more than a day ahead',
    JSON.stringify({ receivedAt: NOW.getTime() + 2 * DAY, orders: [] }),
  ],
])('a kept text %s is refused', async (_, text) => {
  store.entries.set(KEPT_ORDERS_KEY, text);
  await expect(readKeptOrders(NOW)).rejects.toThrow();
});

// Both fall inside the limits: 29 days is under 30, and an hour ahead gives an age of -3,600,000
// ms, above the -86,400,000 allowed.
test.each([
  ['29 days ago', NOW.getTime() - 29 * DAY],
  ['an hour ahead (a clock set back)', NOW.getTime() + 3_600_000],
])('a kept list of %s is read', async (_, receivedAt) => {
  store.entries.set(KEPT_ORDERS_KEY, JSON.stringify({ receivedAt, orders: [] }));
  expect((await readKeptOrders(NOW))?.receivedAt).toEqual(new Date(receivedAt));
});

test("an earlier version's list, with no sign-in, reads without an owner", async () => {
  store.entries.set(KEPT_ORDERS_KEY, JSON.stringify({ receivedAt: MINUTE_AGO, orders: [] }));
  expect((await readKeptOrders(NOW))?.owner).toBeUndefined();
});

test("a kept text that is not JSON is refused without quoting it: it holds customers' data", async () => {
  // `+33612` is not a valid JSON number, so the whole text fails to parse although its time is
  // good.
  store.entries.set(
    KEPT_ORDERS_KEY,
    `{"receivedAt":${MINUTE_AGO},"orders":[{"customer_name":"Julie Bouchard","phone":+33612}]}`,
  );
  const failure: unknown = await readKeptOrders(NOW).catch((thrown: unknown) => thrown);
  expect(String(failure)).toMatch(/not a kept orders list/);
  expect(String(failure)).not.toMatch(/phone|33612|Julie/);
});

test('the orders that cannot be read are left out and counted; the others are kept', async () => {
  const sound = { ...orderJson({ id: 8 }), id: '8' };
  // Five entries go in and only `sound` comes out, so `unreadable` is 5 - 1 = 4. The others fail
  // on a longitude that is no number, an id that is not text, missing fields, and not being an
  // object.
  store.entries.set(
    KEPT_ORDERS_KEY,
    JSON.stringify({
      receivedAt: MINUTE_AGO,
      orders: [
        { ...orderJson({ id: 7, coords: '45.5017|Boulevard Saint-Laurent' }), id: '7' },
        { id: 9 },
        { id: '10' },
        null,
        sound,
      ],
    }),
  );
  const kept = await readKeptOrders(NOW);
  expect(kept?.orders.map((order) => order.id)).toEqual([8n]);
  expect(kept?.unreadable).toBe(4);
});
