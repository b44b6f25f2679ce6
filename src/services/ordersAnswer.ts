import { Order } from '@/models/Order';
import { SUCCESS_WORD } from '@/services/driverApi';
import { MAX_DEPTH } from '@/text/json/primitives';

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
  if (mayReadOtherwise(text)) return undefined;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainObject(answer)) return undefined;
  const data = answer.data;
  if (answer.result !== SUCCESS_WORD.other || !Array.isArray(data)) return undefined;
  if (!parseLimitsNesting() && nestingOf(text) > MAX_DEPTH) return undefined;
  const ids = idsOf(text, data);
  if (ids === undefined) return undefined;
  const orders: Order[] = new Array<Order>(data.length);
  try {
    for (let i = 0; i < data.length; i++) {
      const element = data[i] as Record<string, unknown>;
      element.id = ids[i];
      // The members an order reads are its texts, its objects and "id": JSON.parse reads
      // them as the reader does, and none of their names is inherited from Object.
      orders[i] = Order.fromCommonJson(element) ?? Order.fromJson(element as never);
    }
  } catch {
    return undefined;
  }
  return orders;
}

const ZERO = 0x30;
const NINE = 0x39;
const DOT = 0x2e;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/**
 * Whether JSON.parse could read the text otherwise than the reader, or an "id" could hide
 * from the search: an escaped printable ASCII character (it could spell "id"), a digit and
 * a point without a digit after it, "-." or "-0" and a digit (Hermes reads "1.", "1.e5",
 * "-.5" and "-01" as numbers). Searched for anywhere, strings too: a false alarm only costs
 * the long way. Native searches, as a regular expression is many times slower on Hermes.
 */
function mayReadOtherwise(text: string): boolean {
  for (let at = text.indexOf('\\u'); at >= 0; at = text.indexOf('\\u', at + 2)) {
    const c = text.charCodeAt(at + 4);
    if (
      text.charCodeAt(at + 2) === ZERO &&
      text.charCodeAt(at + 3) === ZERO &&
      c >= 0x32 &&
      c <= 0x37
    ) {
      return true;
    }
  }
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at + 1)) {
    if (isDigit(text.charCodeAt(at - 1)) && !isDigit(text.charCodeAt(at + 1))) return true;
  }
  for (let at = text.indexOf('-'); at >= 0; at = text.indexOf('-', at + 1)) {
    const c = text.charCodeAt(at + 1);
    if (c === DOT || (c === ZERO && isDigit(text.charCodeAt(at + 2)))) return true;
  }
  return false;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const ID_NAME = '"id"';
const SPACE = 0x20;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
/** The characters an id's number can hold; BigInt refuses all but an integer's. */
const NUMBER_RUN = /[-+.\deE]*/y;

/**
 * The exact value of each order's "id", in order; undefined unless every element is an
 * object whose "id" is an integer written once, and no other member is named "id". Each
 * member name "id" follows "{" or "," and precedes ":": a quote inside a string is escaped,
 * and the text has been read as JSON, so no other `"id"` in the text fits.
 */
function idsOf(text: string, data: unknown[]): bigint[] | undefined {
  const ids: bigint[] = [];
  for (let at = text.indexOf(ID_NAME); at >= 0; at = text.indexOf(ID_NAME, at + ID_NAME.length)) {
    let before = at - 1;
    while (text.charCodeAt(before) <= SPACE) before--;
    const opener = text.charCodeAt(before);
    if (opener !== OPEN_BRACE && opener !== COMMA) continue;
    let after = at + ID_NAME.length;
    while (text.charCodeAt(after) <= SPACE) after++;
    if (text.charCodeAt(after) !== COLON) continue;
    after++;
    while (text.charCodeAt(after) <= SPACE) after++;
    NUMBER_RUN.lastIndex = after;
    const digits = NUMBER_RUN.exec(text)![0];
    const element = data[ids.length];
    if (digits === '' || !isPlainObject(element)) return undefined;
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

let limitsNesting: boolean | undefined;

/** Whether this engine's JSON.parse refuses what is nested deeper than the reader allows. */
function parseLimitsNesting(): boolean {
  if (limitsNesting === undefined) {
    const deep = MAX_DEPTH + 1;
    try {
      JSON.parse('['.repeat(deep) + ']'.repeat(deep));
      limitsNesting = false;
    } catch {
      limitsNesting = true;
    }
  }
  return limitsNesting;
}

/** The deepest nesting of arrays and objects in a JSON text. */
function nestingOf(text: string): number {
  const structure = text.replace(/"(?:[^"\\]|\\.)*"/g, '');
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < structure.length; i++) {
    const c = structure.charCodeAt(i);
    if (c === 0x5b || c === OPEN_BRACE) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}
