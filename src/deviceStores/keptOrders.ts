import { Exception } from '@/errors';
import { Order } from '@/models/Order';
import { openPrivateStore } from '@/platform/stores';
import type { JsonObject } from '@/text/json';
import { isDecimalId, isRecord, parseStored } from '@/deviceStores/storedJson';

/** Where the last answered orders list is kept, with the time it arrived. */
export const KEPT_ORDERS_KEY = 'kept_orders';

/** The last answered orders list, as it arrived. */
export interface KeptOrders {
  readonly orders: readonly Order[];
  readonly receivedAt: Date;
}

/** An order as the orders answer carries it, with its id as decimal text. */
type StoredOrder = Omit<JsonObject, 'id'> & { id: string };

/**
 * Keeps the list for the next start; the orders are written back in the answer's own form,
 * so that reading them again is the answer's reading.
 *
 *   await keepOrders(received, new Date());
 *   const kept = await readKeptOrders(); // undefined when none is kept
 */
export async function keepOrders(orders: readonly Order[], receivedAt: Date): Promise<void> {
  const text = JSON.stringify({ receivedAt: receivedAt.getTime(), orders: orders.map(toStored) });
  await (await openPrivateStore()).setItem(KEPT_ORDERS_KEY, text);
}

/** The kept list; throws on a kept text that is not one. */
export async function readKeptOrders(): Promise<KeptOrders | undefined> {
  const text = await (await openPrivateStore()).getItem(KEPT_ORDERS_KEY);
  if (text === null) return undefined;
  const kept = parseStored(text, isKeptShape);
  if (!kept) throw new Exception(`Stored "${KEPT_ORDERS_KEY}" is not a kept orders list`);
  const orders = kept.orders.map((stored) => {
    if (!isRecord(stored) || !isDecimalId(stored.id)) {
      throw new Exception(`Stored "${KEPT_ORDERS_KEY}" holds an order without a decimal id`);
    }
    try {
      return Order.fromJson({ ...(stored as StoredOrder), id: BigInt(stored.id) });
    } catch {
      // The reader's message quotes the faulty member, which may be a customer's position.
      throw new Exception(`Stored "${KEPT_ORDERS_KEY}" holds an order that cannot be read`);
    }
  });
  return { orders, receivedAt: new Date(kept.receivedAt) };
}

function isKeptShape(value: unknown): value is { receivedAt: number; orders: unknown[] } {
  return isRecord(value) && Number.isFinite(value.receivedAt) && Array.isArray(value.orders);
}

/** Removes the kept list. */
export async function forgetKeptOrders(): Promise<void> {
  await (await openPrivateStore()).removeItem(KEPT_ORDERS_KEY);
}

function toStored(order: Order): StoredOrder {
  const additional: JsonObject = {
    from: order.from,
    address: order.address,
    phone: order.phone,
  };
  if (order.lat !== undefined) additional.coords = `${order.lat}|${order.lng}`;
  if (order.fromLat !== undefined) additional.from_coords = `${order.fromLat}|${order.fromLng}`;
  return {
    id: order.id.toString(),
    customer_name: order.customerName,
    location_name: order.locationName,
    note: order.note,
    additional,
  };
}
