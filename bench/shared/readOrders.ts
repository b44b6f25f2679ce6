import { Order } from '@/models/Order';
import { isJsonObject } from '@/text/json';
import { parseJsonBody } from '@/text/jsonBody';

export const ORDERS_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Body bytes to Order records, as the orders screen reads an answer. */
export function readOrders(body: Uint8Array, contentType: string): Order[] {
  const answer = parseJsonBody(body, contentType);
  if (!isJsonObject(answer) || !Array.isArray(answer.data)) throw new Error('not an orders answer');
  return answer.data.map((element) => {
    if (!isJsonObject(element)) throw new Error('not an order object');
    return Order.fromJson(element);
  });
}
