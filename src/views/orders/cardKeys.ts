import type { Order } from '@/models/Order';

/**
 * The list's keys, one per order: the order id, and for an id the list has already
 * used, the id and its occurrence, so that a server that repeats an id still gets
 * one card per order (ids are integers, so "12:2" is no other order's id):
 *
 *   cardKeys([order 12, order 5, order 12]) // ['12', '5', '12:2']
 */
export function cardKeys(orders: readonly Order[]): string[] {
  const seen = new Map<string, number>();
  return orders.map((order) => {
    const id = String(order.id);
    const occurrence = (seen.get(id) ?? 0) + 1;
    seen.set(id, occurrence);
    return occurrence === 1 ? id : `${id}:${occurrence}`;
  });
}
