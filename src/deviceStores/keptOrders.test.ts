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

let store: MemoryStore;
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
  await keepOrders(orders, at);
  const kept = await readKeptOrders();
  expect(kept?.receivedAt).toEqual(at);
  expect(kept?.orders).toEqual(orders);
  expect(store.entries.get(KEPT_ORDERS_KEY)).toContain('"9223372036854775807"');
});

test('nothing kept: undefined; forgotten: gone', async () => {
  expect(await readKeptOrders()).toBeUndefined();
  await keepOrders([], new Date(0));
  expect(await readKeptOrders()).toEqual({ orders: [], receivedAt: new Date(0) });
  await forgetKeptOrders();
  expect(store.entries.has(KEPT_ORDERS_KEY)).toBe(false);
});

test.each([
  ['not JSON', '['],
  ['without its time', '{"orders":[]}'],
  ['with a numeric id', '{"receivedAt":1,"orders":[{"id":7}]}'],
  ['with an order missing its texts', '{"receivedAt":1,"orders":[{"id":"7"}]}'],
])('a kept text %s is refused', async (_, text) => {
  store.entries.set(KEPT_ORDERS_KEY, text);
  await expect(readKeptOrders()).rejects.toThrow();
});

test("a kept text that is not JSON is refused without quoting it: it holds customers' data", async () => {
  store.entries.set(
    KEPT_ORDERS_KEY,
    '{"receivedAt":1,"orders":[{"customer_name":"Julie Bouchard","phone":+33612}]}',
  );
  const failure: unknown = await readKeptOrders().catch((thrown: unknown) => thrown);
  expect(String(failure)).toMatch(/not a kept orders list/);
  expect(String(failure)).not.toMatch(/phone|33612|Julie/);
});

test("a kept order that cannot be read is refused without quoting it: it holds customers' data", async () => {
  const order = orderJson({ id: 7, coords: '45.5017|Boulevard Saint-Laurent' });
  store.entries.set(
    KEPT_ORDERS_KEY,
    JSON.stringify({ receivedAt: 1, orders: [{ ...order, id: '7' }] }),
  );
  const failure: unknown = await readKeptOrders().catch((thrown: unknown) => thrown);
  expect(String(failure)).toMatch(/holds an order that cannot be read/);
  expect(String(failure)).not.toMatch(/45\.5017|Saint-Laurent/);
});
