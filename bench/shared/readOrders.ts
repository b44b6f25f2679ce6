import { Order } from '@/models/Order';
import { readOrdersNatively } from '@/services/ordersAnswer';
import { decodeBody } from '@/text/bodyText';
import { isJsonObject, parseJson } from '@/text/json';

export const ORDERS_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Body bytes to Order records, as the orders screen reads an answer on this engine. */
export function readOrders(body: Uint8Array, contentType: string): Order[] {
  const text = decodeBody(body, contentType);
  const natively = readOrdersNatively(text);
  if (natively) return natively;
  const answer = parseJson(text);
  if (!isJsonObject(answer) || !Array.isArray(answer.data)) throw new Error('not an orders answer');
  return answer.data.map((element) => {
    if (!isJsonObject(element)) throw new Error('not an order object');
    return Order.fromCommonJson(element) ?? Order.fromJson(element);
  });
}
