import { Order } from '@/models/Order';
import { SUCCESS_WORD } from '@/services/driverApi';
import { memberValueStart, parseMayDiffer, tooDeepForParse } from '@/text/json';

/**
 * The orders of a successful orders answer, read with the engine's JSON.parse: on Hermes
 * several times quicker than `parseJson` and `Order.fromJson`, because the one number an
 * order reads is its "id" and only those are read exactly. Gives undefined wherever the
 * result could differ from that long way (malformed JSON, another "result", a malformed
 * order, a text JSON.parse reads more leniently than the reader), so that the caller
 * reads the text the long way for its value or its error.
 *
 *   readOrdersNatively('{"result": "success", "data": [...]}') // Order[]
 */
export function readOrdersNatively(text: string): Order[] | undefined {
  if (parseMayDiffer(text)) return undefined;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainObject(answer)) return undefined;
  const data = answer.data;
  if (answer.result !== SUCCESS_WORD.other || !Array.isArray(data)) return undefined;
  if (tooDeepForParse(text)) return undefined;
  const ids = idsOf(text, data);
  if (ids === undefined) return undefined;
  const orders: Order[] = new Array<Order>(data.length);
  try {
    for (let i = 0; i < data.length; i++) {
      const element = data[i] as Record<string, unknown>;
      // The members an order reads are its texts, its objects and "id": JSON.parse reads
      // them as the reader does, and none of their names is inherited from Object.
      element.id = ids[i];
      orders[i] = Order.fromCommonJson(element) ?? Order.fromJson(element as never);
    }
  } catch {
    return undefined;
  }
  return orders;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const ID_NAME = '"id"';

/**
 * The exact value of each order's "id", in order; undefined unless every element is an
 * object whose "id" is an integer written once, and no other member is named "id".
 */
function idsOf(text: string, data: unknown[]): bigint[] | undefined {
  const ids: bigint[] = [];
  for (let at = text.indexOf(ID_NAME); at >= 0; at = text.indexOf(ID_NAME, at + ID_NAME.length)) {
    const after = memberValueStart(text, at, ID_NAME.length);
    if (after < 0) continue;
    // The value ends before the next "," or "}", blanks aside (which BigInt skips); a value
    // that is not an integer, or holds either character, is refused by BigInt below.
    const comma = text.indexOf(',', after);
    const brace = text.indexOf('}', after);
    const digits = text.slice(after, comma >= 0 && comma < brace ? comma : brace);
    const element = data[ids.length];
    if (!isPlainObject(element)) return undefined;
    let id: bigint;
    try {
      id = BigInt(digits);
    } catch {
      return undefined;
    }
    // The i-th name belongs to the i-th order only if the values agree and the counts match.
    if (element.id !== Number(id)) return undefined;
    ids[ids.length] = id;
  }
  return ids.length === data.length ? ids : undefined;
}
