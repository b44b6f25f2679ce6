import type { Order } from '@/models/Order';

/**
 * The list's keys, one per order: the order id, and for an id the list has already
 * used, the id and its occurrence, so that a server that repeats an id still gets
 * one card per order (ids are integers, so "12:2" is no other order's id):
 *
 *   cardKeys([order 12, order 5, order 12]) // ['12', '5', '12:2']
 */
export function cardKeys(orders: readonly Order[]): string[] {
  const keyOf = cardKeyer(orders);
  return orders.map((_, index) => keyOf(index));
}

/**
 * The same keys, each made when first asked for, with those before it: a list that draws
 * its first cards of 10,000 makes only their keys.
 *
 *   const keyOf = cardKeyer(orders);
 *   keyOf(2) // the key of the third order
 */
export function cardKeyer(orders: readonly Order[]): (index: number) => string {
  const seen = new Map<string, number>();
  const keys: string[] = [];
  return (index) => {
    for (let i = keys.length; i <= index; i++) {
      const id = String(orders[i]!.id);
      const occurrence = (seen.get(id) ?? 0) + 1;
      seen.set(id, occurrence);
      keys.push(occurrence === 1 ? id : `${id}:${occurrence}`);
    }
    return keys[index]!;
  };
}
