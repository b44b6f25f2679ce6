import type { Seed } from './seed';
import { deliveryJson, orderJson, SandboxState, type DeliveryOutcome, type Driver } from './state';
import { writeJson } from './jsonText';

const merchant = { location_name: 'Shop', from: '1 Main St', coords: '45.5|-73.5' };
const order = (id: bigint, employeeId: number) => ({
  id,
  employeeId,
  customer_name: `Customer ${id}`,
  address: 'Somewhere',
  phone: '514 555 0000',
});
const SEED: Seed = {
  city: 'Montréal',
  merchant,
  drivers: [
    { server: 1, id: 11, employeeName: 'First', demo: false, apiKey: 'key-1' },
    { server: 3, id: 13, employeeName: 'Demo', demo: true },
  ],
  orders: [order(1n, 11), order(2n, 13), order(3n, 13)],
};
const AT = new Date('2024-05-06T07:08:09.000Z');
const fresh = () => new SandboxState(SEED, 'demo-key', () => AT);

describe('SandboxState', () => {
  test('gives the demo driver the demo key, known only to its own server', () => {
    const state = fresh();
    expect(state.demoDriver).toEqual({
      server: 3,
      id: 13,
      employeeName: 'Demo',
      apiKey: 'demo-key',
    });
    expect(state.driverFor(3, 'demo-key')).toBe(state.demoDriver);
    expect(state.driverFor(1, 'demo-key')).toBeUndefined();
    expect(state.apiKeys).toEqual(['key-1', 'demo-key']);
  });

  test.each<[string, bigint, DeliveryOutcome[]]>([
    ['an open order of the driver', 2n, ['delivered', 'repeated']],
    ["another driver's order", 1n, ['not-assigned', 'not-assigned']],
    ['an unknown order', 99n, ['not-assigned', 'not-assigned']],
  ])('delivering %s twice', (_what, orderId, outcomes) => {
    const state = fresh();
    const demo = state.demoDriver;
    expect([1, 2].map(() => state.deliver(demo, orderId, 45, -73.5))).toEqual(outcomes);
    expect(state.deliveries).toHaveLength(outcomes[0] === 'delivered' ? 1 : 0);
  });

  test('a repeated report keeps the first record; the order stays refused to another driver', () => {
    let at = AT;
    const state = new SandboxState(SEED, 'demo-key', () => at);
    const [first, demo] = state.drivers as [Driver, Driver];
    expect(state.deliver(demo, 2n, 45.1, -73.1)).toBe('delivered');
    at = new Date('2024-05-06T08:00:00.000Z');
    expect(state.deliver(demo, 2n, 46, -74)).toBe('repeated');
    expect(state.deliver(first, 2n, 45.1, -73.1)).toBe('not-assigned');
    expect(state.deliveries).toEqual([
      { orderId: 2n, employeeId: 13, server: 3, lat: 45.1, lng: -73.1, at: AT.toISOString() },
    ]);
  });

  test('a delivered order leaves the list, and a reset brings it back and forgets the report', () => {
    const state = fresh();
    const demo = state.demoDriver;
    state.deliver(demo, 2n, 45, -73.5);
    expect(state.openOrders(demo).map((open) => open.id)).toEqual([3n]);
    expect(writeJson(deliveryJson(state.deliveries[0]!))).toBe(
      '{"orderId":2,"employeeId":13,"server":3,"lat":45.0,"lng":-73.5,"at":"2024-05-06T07:08:09.000Z"}',
    );
    state.reset();
    expect(state.openOrders(demo).map((open) => open.id)).toEqual([2n, 3n]);
    expect(state.deliveries).toEqual([]);
  });

  test('adds an order under the next free id and refuses a taken id or an unknown driver', () => {
    const state = fresh();
    expect(state.nextOrderId()).toBe(4n);
    state.addOrder(order(state.nextOrderId(), 11));
    expect(state.nextOrderId()).toBe(5n);
    expect(() => state.addOrder(order(4n, 11))).toThrow(/the id 4 is taken/);
    expect(() => state.addOrder(order(9n, 42))).toThrow(/no driver has the employee id 42/);
  });
});

test('an order object carries the merchant and leaves out what the seed leaves out', () => {
  expect(writeJson(orderJson(order(7n, 13), merchant))).toBe(
    '{"id":7,"customer_name":"Customer 7","location_name":"Shop","status":"assigned",' +
      '"additional":{"address":"Somewhere","from":"1 Main St","phone":"514 555 0000","from_coords":"45.5|-73.5"}}',
  );
});
