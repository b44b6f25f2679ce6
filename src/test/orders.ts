import { Order } from '@/models/Order';
import { answer, type Handler } from '@/test/loopbackServer';
import type { JsonObject } from '@/text/json';

export interface OrderFixture {
  id: number | bigint;
  /** "lat|lng"; null leaves the member out, for an order without a customer position. */
  coords?: string | null;
  from_coords?: string | null;
  from?: string;
  location_name?: string;
  phone?: string;
  note?: string | null;
}

/**
 * One order object as the server sends it, with integers as JSON reads them.
 *
 *   answer(200, { result: 'success', data: [orderJson({ id: 12, coords: null })] })
 */
export function orderJson({
  id,
  coords = '45.51|-73.56',
  from_coords = null,
  from = 'Depot St 1',
  location_name = 'Depot',
  phone = '+1 555 0100',
  note = null,
}: OrderFixture): JsonObject {
  return {
    id: BigInt(id),
    customer_name: `Customer ${id}`,
    location_name,
    ...(note === null ? {} : { note }),
    additional: {
      ...(coords === null ? {} : { coords }),
      ...(from_coords === null ? {} : { from_coords }),
      from,
      address: `${id} Main St`,
      phone,
    },
  };
}

/** The `Order` the app makes of `orderJson(fixture)`: `order({ id: -7n, coords: '1.0|2.0' })`. */
export function order(fixture: OrderFixture): Order {
  return Order.fromJson(orderJson(fixture));
}

/** A handler that answers the orders request with these orders. */
export function ordersAnswer(orders: readonly unknown[]): Handler {
  return answer(200, { result: 'success', data: orders });
}
