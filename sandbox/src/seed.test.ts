import { loadSeed, parseSeed, readOrder } from './seed';

const driver = (id: number, extra: object = {}) => ({
  server: 1,
  id,
  employeeName: `Driver ${id}`,
  apiKey: `key-${id}`,
  ...extra,
});
const demo = { server: 3, id: 3, employeeName: 'Demo', demo: true };
const order = (id: number, employeeId = 3) => ({
  id,
  employeeId,
  customer_name: 'C',
  address: 'A',
  phone: '',
});
const seed = (drivers: object[], orders: object[] = []) => ({
  city: 'Montréal',
  merchant: { location_name: 'Shop', from: 'Here', coords: '45.5|-73.5' },
  drivers,
  orders,
});

describe('parseSeed', () => {
  test('reads drivers and orders, the demo driver without a key of its own', () => {
    const parsed = parseSeed(seed([driver(1), demo], [order(7)]));
    expect(parsed.drivers).toEqual([{ ...driver(1), demo: false }, demo]);
    expect(parsed.orders).toEqual([{ ...order(7), id: 7n, note: undefined, coords: undefined }]);
  });

  test.each<[string, unknown, RegExp]>([
    ['no demo driver', seed([driver(1)]), /exactly one driver with "demo": true, got 0/],
    ['two demo drivers', seed([demo, { ...demo, id: 4 }]), /exactly one .* got 2/],
    [
      'a demo driver with a key',
      seed([{ ...demo, apiKey: 'k' }]),
      /"apiKey" for every driver but the demo driver/,
    ],
    [
      'a duplicate driver id',
      seed([driver(1), driver(1, { apiKey: 'other' }), demo]),
      /driver id 1 appears twice/,
    ],
    [
      'a key shared on one server',
      seed([driver(1), driver(2, { apiKey: 'key-1' }), demo]),
      /two drivers of server 1 share a key/,
    ],
    ['a duplicate order id', seed([demo], [order(7), order(7)]), /order id 7 appears twice/],
    [
      'an order for no driver',
      seed([demo], [order(7, 99)]),
      /order 7 names employee 99, who is not a driver/,
    ],
    [
      'a server beyond the candidates',
      seed([driver(1, { server: 5 }), demo]),
      /drivers\[0\]: expected "server" to be an integer from 1 to 4/,
    ],
    ['an unknown member', seed([driver(1, { nickname: 'x' }), demo]), /unknown member "nickname"/],
    [
      'coordinates out of range',
      seed([demo], [{ ...order(7), coords: '95|0' }]),
      /orders\[0\].*latitude of coords/,
    ],
  ])('refuses %s', (_what, value, message) => {
    expect(() => parseSeed(value)).toThrow(message);
  });

  test('the same key on two servers is two drivers', () => {
    expect(() =>
      parseSeed(seed([driver(1), driver(2, { server: 2, apiKey: 'key-1' }), demo])),
    ).not.toThrow();
  });
});

describe('readOrder', () => {
  test.each([
    ['a safe integer', 40101, 40101n],
    ['digits beyond 2^53', '9007199254740993', 9007199254740993n],
  ])('takes an id as %s', (_what, id, expected) => {
    expect(readOrder({ ...order(0), id }, 'order').id).toBe(expected);
  });

  test('takes the next free id when none is given', () => {
    const { id: _id, ...withoutId } = order(0);
    expect(readOrder(withoutId, 'order', () => 12n).id).toBe(12n);
  });

  test.each(['9223372036854775808', 1.5, '12a'])('refuses the id %p', (id) => {
    expect(() => readOrder({ ...order(0), id }, 'order')).toThrow(/signed 64-bit integer/);
  });
});

test('the seed file that ships is valid', () => {
  expect(loadSeed().drivers.filter((entry) => entry.demo)).toHaveLength(1);
});

test('a file that is not JSON stops with a message naming it', () => {
  expect(() => loadSeed(__filename)).toThrow(/the seed file .*seed\.test\.ts is not JSON/);
});
