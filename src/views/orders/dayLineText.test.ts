import { dayLineParts, newOrdersLine, withoutPositionLine } from '@/views/orders/dayLineText';

test.each([
  [0, 0, 0, ['0 delivered today']],
  [0, 3, 0, ['3 delivered today']],
  [1, 0, 0, ['1 stop', '0 delivered today']],
  [25, 3, 0, ['25 stops', '3 delivered today']],
  [25, 0, 2, ['25 stops', '0 delivered today', '2 waiting']],
  [0, 1, 1, ['1 delivered today', '1 waiting']],
])('%p stops, %p delivered and %p waiting read %p', (stops, delivered, waiting, parts) => {
  expect(dayLineParts(stops, delivered, waiting)).toEqual(parts);
});

const ids = (count: number) => Array.from({ length: count }, (_, i) => String(40111 + i));

test.each([
  [[], ''],
  [['40111'], '1 order has no customer position and is not shown: 40111.'],
  [['40111', '40118'], '2 orders have no customer position and are not shown: 40111, 40118.'],
  [
    ids(10),
    '10 orders have no customer position and are not shown: 40111, 40112, 40113, 40114, 40115, 40116, 40117, 40118, 40119, 40120.',
  ],
  [
    ids(13),
    '13 orders have no customer position and are not shown: 40111, 40112, 40113, 40114, 40115, 40116, 40117, 40118, 40119, 40120 and 3 more.',
  ],
])('orders without a position %p: %p', (without, line) => {
  expect(withoutPositionLine(without)).toBe(line);
});

test.each([
  [[], ''],
  [['40131'], '1 new order: 40131'],
  [['40131', '40132'], '2 new orders: 40131, 40132'],
  [
    ids(12),
    '12 new orders: 40111, 40112, 40113, 40114, 40115, 40116, 40117, 40118, 40119, 40120 and 2 more',
  ],
])('orders a refresh added %p: %p', (added, line) => {
  expect(newOrdersLine(added)).toBe(line);
});
