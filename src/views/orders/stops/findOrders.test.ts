import { Order } from '@/models/Order';
import { findOrders, foundText } from '@/views/orders/stops/findOrders';
import { orderJson } from '@/test/orders';

/** An order with these texts; the other members as `orderJson` makes them. */
function customer(
  id: number,
  name: string,
  { address = `${id} Main St`, phone = '+1 555 0100', note = '' } = {},
) {
  const json = orderJson({ id, phone, note });
  return Order.fromJson({
    ...json,
    customer_name: name,
    additional: { ...(json.additional as object), address },
  });
}

const orders = [
  customer(40101, 'Marc-André Lavoie', { address: '12 rue Saint-Denis' }),
  customer(40102, 'Julie Bouchard', { phone: '(514) 555-0102', note: 'Côté cour' }),
  customer(40131, 'ŒUVRE Café', { address: '5 avenue du Parc' }),
];

test.each([
  ['andre', [40101]],
  ['ANDRÉ', [40101]],
  ['marc-andre lav', [40101]],
  ['saint-denis', [40101]],
  ['555-0102', [40102]],
  ['cote', [40102]],
  ['oeuvre', [40131]],
  ['4013', [40131]],
  ['401', [40101, 40102, 40131]],
  ['  julie  ', [40102]],
  ['nobody', []],
  // A match never runs from one field into the next.
  ['lavoie 12', []],
])('"%s" finds %p', (query, ids) => {
  expect(findOrders(orders, query).map((order) => Number(order.id))).toEqual(ids);
});

test('a blank query keeps the very list', () => {
  expect(findOrders(orders, '')).toBe(orders);
  expect(findOrders(orders, '   ')).toBe(orders);
});

test.each([
  [3, 25, '3 of 25 orders'],
  [0, 25, '0 of 25 orders'],
  [1, 1, '1 of 1 order'],
])('%p of %p reads "%s"', (found, total, text) => {
  expect(foundText(found, total)).toBe(text);
});
