// One request by the app's conventions, and what the app reads from its answer.
import { Exception, failureText } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import type { HttpResponse } from '@/platform/http';
import { orderFromElement, readOrdersData, SUCCESS_WORD } from '@/services/driverApi';
import { readJsonObject, sendGet } from '@/services/request';
import { charsetOf } from '@/text/bodyText';
import { jsonKind, type JsonObject, type JsonValue } from '@/text/json';

export type Asked = (
  | { readonly ok: true; readonly answer: JsonObject; readonly response: HttpResponse }
  | { readonly ok: false; readonly text: string }
) & {
  /** How long the request took, to its answer's last byte or its failure. */
  readonly ms: number;
};

/** The request's answer or failure, and how long it took. */
export async function timed<T>(
  send: () => Promise<T>,
): Promise<{ result: T; ms: number } | { failure: unknown; ms: number }> {
  const started = performance.now();
  try {
    const result = await send();
    return { result, ms: Math.round(performance.now() - started) };
  } catch (failure) {
    return { failure, ms: Math.round(performance.now() - started) };
  }
}

/** One request by the app's conventions, and whether its answer carries the success word. */
export async function ask(
  url: string,
  word: string = SUCCESS_WORD.other,
  headers?: Record<string, string>,
): Promise<Asked> {
  const sent = await timed(() => sendGet(url, headers));
  const { ms } = sent;
  if ('failure' in sent) return { ok: false, text: `no answer: ${reason(sent.failure)}`, ms };
  const response = sent.result;
  if (response.status !== 200) {
    return {
      ok: false,
      text: `status ${response.status}, the app needs 200 (${headerDescription(response)})`,
      ms,
    };
  }
  let answer: JsonObject;
  try {
    answer = readJsonObject(response);
  } catch (failure) {
    return { ok: false, text: `${reason(failure)} (${bodyDescription(response)})`, ms };
  }
  if (answer.result !== word) {
    const result =
      typeof answer.result === 'string'
        ? `the text ${JSON.stringify(answer.result)}`
        : jsonKind(answer.result);
    return {
      ok: false,
      text: `"result" is ${result}: the app needs the text "${word}" (${bodyDescription(response)})`,
      ms,
    };
  }
  return { ok: true, answer, response, ms };
}

/** Status, Content-Type and the charset the app reads the body by. */
export function bodyDescription(response: HttpResponse): string {
  return `status ${response.status}, ${headerDescription(response)}`;
}

/** The Content-Type and the charset the app reads the body by. */
function headerDescription(response: HttpResponse): string {
  const contentType = response.headers.get('content-type');
  const header =
    contentType === null ? 'no Content-Type' : `Content-Type ${JSON.stringify(contentType)}`;
  let charset: string;
  try {
    charset = `read as ${charsetOf(contentType)}`;
  } catch {
    charset = 'which the app cannot parse';
  }
  return `${header}, ${charset}`;
}

export type Read<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly text: string };

export function readOr<T>(read: () => T): Read<T> {
  try {
    return { ok: true, value: read() };
  } catch (failure) {
    return { ok: false, text: reason(failure) };
  }
}

export interface OrdersRead {
  readonly orders: Order[];
  /** Why elements were refused, each with its place in "data". */
  readonly failures: string[];
  readonly data: JsonValue[] | undefined;
  readonly dataFailure?: string;
}

export function readOrders(answer: JsonObject): OrdersRead {
  const data = readOr(() => readOrdersData(answer));
  if (!data.ok) return { orders: [], failures: [], data: undefined, dataFailure: data.text };
  const orders: Order[] = [];
  const failures: string[] = [];
  data.value.forEach((element, index) => {
    const order = readOr(() => orderFromElement(element));
    if (order.ok) orders.push(order.value);
    else failures.push(`element ${index}: ${order.text}`);
  });
  return { orders, failures, data: data.value };
}

/** The merchant as the app takes it: from the first order that carries one. */
export function merchantOf(orders: readonly Order[]): GeoPoint | undefined {
  const first = orders.find((order) => order.fromLat !== undefined && order.fromLng !== undefined);
  return first ? new GeoPoint(first.fromLat!, first.fromLng!) : undefined;
}

/** A failure as the report words it: the app's own message, anything else with its name. */
export function reason(failure: unknown): string {
  return failure instanceof Exception ? failure.message : failureText(failure);
}
