/*
 * Checks that keys follow the order's id and its repeats, not its position, and that cardKeyer
 * reads each order once, no further than the index asked for.
 */
import { order } from '@/test/orders';
import { cardKeyer, cardKeys } from '@/views/orders/cardKeys';

const ofIds = (...ids: bigint[]) => cardKeys(ids.map((id) => order({ id })));

test.each<[string, bigint[], string[]]>([
  ['distinct ids: the ids themselves', [12n, 3n, 0n, -7n], ['12', '3', '0', '-7']],
  ['no orders: no keys', [], []],
  [
    'a repeated id: the id, then the id and its occurrence',
    [12n, 5n, 12n, 12n],
    ['12', '5', '12:2', '12:3'],
  ],
  [
    '64-bit ids stay exact',
    [2n ** 63n - 1n, 2n ** 63n - 2n],
    ['9223372036854775807', '9223372036854775806'],
  ],
])('%s', (_, ids, keys) => {
  expect(ofIds(...ids)).toEqual(keys);
});

test('a key stays with its order when the orders before it change', () => {
  expect(ofIds(4n, 12n)[1]).toBe(ofIds(9n, 8n, 12n)[2]);
});

test('keys asked for out of order, or again, are those of the whole list, made only as far as asked', () => {
  const orders = [12n, 5n, 12n, 7n, 12n].map((id) => order({ id }));
  const read: number[] = [];
  // Each copy's `id` getter logs its index, so `read` shows how far the keyer has got.
  const watched = orders.map((each, index) =>
    Object.defineProperty({ ...each }, 'id', { get: () => (read.push(index), each.id) }),
  );
  const keyOf = cardKeyer(watched);
  expect(keyOf(2)).toBe('12:2');
  expect(read).toEqual([0, 1, 2]);
  // Index 4 comes first and makes keys 3 and 4; the other three are already stored, so `read`
  // gains only 3 and 4.
  expect([4, 0, 2, 3].map(keyOf)).toEqual(['12:3', '12', '12:2', '7']);
  expect(read).toEqual([0, 1, 2, 3, 4]);
});
