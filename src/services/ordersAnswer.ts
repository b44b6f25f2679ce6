import { Order } from '@/models/Order';
import { SUCCESS_WORD } from '@/services/driverApi';
import { memberValueStart, parseMayDiffer, tooDeepForParse } from '@/text/json';

/**
 * The orders of a successful orders answer, read with the engine's JSON.parse: several
 * times quicker on Hermes than `parseJson` and `Order.fromJson`, and quicker on V8 too,
 * because the one number an order reads is its "id" and only those are read exactly from
 * the text. Gives undefined wherever the result could differ from that long way (malformed
 * JSON, another "result", a malformed order, a text JSON.parse reads more leniently than
 * the reader), so that the caller reads the text the long way for its value or its error.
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
  if (tooDeepForParse(answer)) return undefined;
  const orders = ordersWithExactIds(text, data);
  return orders !== undefined && orders.length === data.length ? orders : undefined;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const ID_NAME = '"id"';
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const SPACE = 0x20;

/**
 * The orders of "data", in order, each with the exact value of its "id" read from the
 * text; undefined unless every element is an object whose "id" is an integer written once,
 * and no other member is named "id". In one pass: the i-th "id" found belongs to the i-th
 * order only if the values agree, and the caller checks that the counts match.
 */
function ordersWithExactIds(text: string, data: unknown[]): Order[] | undefined {
  const orders: Order[] = [];
  for (let at = text.indexOf(ID_NAME); at >= 0; at = text.indexOf(ID_NAME, at + ID_NAME.length)) {
    let after: number;
    // The common shape, {"id": or ,"id": with one blank at most, without the general walk.
    const before = text.charCodeAt(at - 1);
    if ((before === OPEN_BRACE || before === COMMA) && text.charCodeAt(at + 4) === COLON) {
      after = text.charCodeAt(at + 5) === SPACE ? at + 6 : at + 5;
    } else {
      after = memberValueStart(text, at, ID_NAME.length);
      if (after < 0) continue;
    }
    // The value ends before the next "," or "}", blanks aside (which BigInt skips); a value
    // that is not an integer, or holds either character, is refused by BigInt below.
    const comma = text.indexOf(',', after);
    const brace = text.indexOf('}', after);
    const digits = text.slice(after, comma >= 0 && comma < brace ? comma : brace);
    const element = data[orders.length];
    if (!isPlainObject(element)) return undefined;
    let id: bigint;
    try {
      id = BigInt(digits);
    } catch {
      return undefined;
    }
    if (element.id !== Number(id)) return undefined;
    // The members an order reads are its texts, its objects and "id": JSON.parse reads
    // them as the reader does, and none of their names is inherited from Object.
    element.id = id;
    try {
      orders[orders.length] = Order.fromCommonJson(element) ?? Order.fromJson(element as never);
    } catch {
      return undefined;
    }
  }
  return orders;
}
