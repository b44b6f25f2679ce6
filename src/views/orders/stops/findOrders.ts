import type { Order } from '@/models/Order';
import { foldForSearch } from '@/text/searchFold';

/** Each order's searchable text, folded once: typing filters 10,000 orders on every key. */
const folded = new WeakMap<Order, string>();

function searchableText(order: Order): string {
  let text = folded.get(order);
  if (text === undefined) {
    const fields = [String(order.id), order.customerName, order.address, order.phone, order.note];
    // A separator no query holds, so that a match never spans two fields.
    text = foldForSearch(fields.join('\n'));
    folded.set(order, text);
  }
  return text;
}

/**
 * The orders whose id, customer name, address, phone or note holds `query`, ignoring case
 * and accents; all of them for a blank query.
 *
 *   findOrders(orders, 'andre') // the orders of "Marc-André Lavoie", among others
 */
export function findOrders(orders: readonly Order[], query: string): readonly Order[] {
  const wanted = foldForSearch(query.trim());
  if (wanted === '') return orders;
  return orders.filter((order) => searchableText(order).includes(wanted));
}

/** "3 of 25 orders" under the find field while a query filters the list. */
export function foundText(found: number, total: number): string {
  return `${found} of ${total} ${total === 1 ? 'order' : 'orders'}`;
}
