import { parseServerList } from '@/config/servers';
import { Exception, failureText } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import type { HttpResponse } from '@/platform/http';
import {
  deliverUrl,
  orderFromElement,
  ordersUrl,
  PROBE_HEADERS,
  probeUrl,
  readEmployeeId,
  readOrdersData,
  routeUrl,
  SUCCESS_WORD,
  verifyUrl,
} from '@/services/driverApi';
import { readJson, readJsonObject, sendGet } from '@/services/request';
import { readRoutePoints } from '@/services/routeAnswer';
import { charsetOf } from '@/text/bodyText';
import { jsonKind, type JsonObject, type JsonValue } from '@/text/json';
import { pointText } from '@/text/numberText';
import { redactSecrets } from '@/text/redact';

/** What to check: the server, the driver's sign-in, and what else to send. */
export interface CheckTarget {
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly employeeName: string;
  /** The position of the second orders request; by default the merchant's, else 0,0. */
  readonly at?: GeoPoint;
  /** An order to report delivered; without it no report is sent. */
  readonly deliver?: string;
}

/** One line of the report: whether the app would accept the step, and why. */
interface Verdict {
  readonly ok: boolean;
  readonly text: string;
}

const SAFE_ID = 2n ** 53n;

/**
 * Sends the requests the app sends, in its order, and prints one line for each: what
 * the app would conclude and, when it would not accept the answer, why. Resolves true
 * when the app would work with the server. The API key never reaches `print`.
 *
 *   const works = await checkServer({ baseUrl, apiKey, employeeName }, console.log);
 */
export async function checkServer(
  target: CheckTarget,
  print: (line: string) => void,
): Promise<boolean> {
  let works = true;
  const report = (step: string, verdict: Verdict) => {
    works &&= verdict.ok;
    const mark = verdict.ok ? 'ok  ' : 'FAIL';
    print(redactSecrets(`${mark}  ${step}: ${verdict.text}`, target.apiKey));
  };
  const skip = (step: string, why: string) =>
    print(redactSecrets(`--    ${step}: not sent: ${why}`, target.apiKey));

  report('base URL', baseUrlVerdict(target.baseUrl));

  const probe = await ask(
    probeUrl(target.baseUrl, target.apiKey),
    SUCCESS_WORD.probe,
    PROBE_HEADERS,
  );
  report(
    'probe',
    probe.ok
      ? accepted(probe, 'the app stores this server with the key')
      : refused(
          probe,
          'the app tries its next candidate, and after the last shows "Could not find API key"',
        ),
  );
  if (!probe.ok) {
    skip('employee check', 'the app signs in only after the probe answers "full"');
    return false;
  }

  const verify = await ask(verifyUrl(target.baseUrl, target.apiKey, target.employeeName));
  const employee = verify.ok ? readOr(() => readEmployeeId(verify.answer)) : undefined;
  report('employee check', employeeVerdict(target.employeeName, verify, employee));
  if (!verify.ok || !employee?.ok) {
    skip('orders', 'the app opens the orders only for a verified employee');
    return false;
  }
  const employeeId = employee.value.toString();

  const orders = async (location: GeoPoint | undefined) => {
    const answer = await ask(ordersUrl(target.baseUrl, target.apiKey, employeeId, location));
    const read = answer.ok ? readOrders(answer.answer) : undefined;
    report(
      `orders at ${location ? pointText(location) : 'null,null'}`,
      ordersVerdict(answer, read),
    );
    return read?.failures.length === 0 ? read.orders : undefined;
  };
  const withoutPosition = await orders(undefined);
  const position = target.at ?? merchantOf(withoutPosition ?? []) ?? new GeoPoint(0, 0);
  const atPosition = await orders(position);

  const routed = atPosition ?? withoutPosition;
  if (routed) await checkRoute(target, routed, report, skip);
  else skip('route', 'no orders answer that the app accepts');

  if (target.deliver === undefined) {
    skip('delivery report', 'pass --deliver <orderId> to report one order delivered');
  } else {
    const delivery = await ask(deliverUrl(target.baseUrl, target.apiKey, target.deliver, position));
    report(
      `delivery report of order ${target.deliver} at ${pointText(position)}`,
      delivery.ok
        ? accepted(delivery, 'the app takes the order as delivered')
        : refused(delivery, 'the app shows "Could not set the order ID … as delivered."'),
    );
  }
  return works;
}

/** The request "Start Delivery" sends: from the merchant through the customers and back. */
async function checkRoute(
  target: CheckTarget,
  orders: readonly Order[],
  report: (step: string, verdict: Verdict) => void,
  skip: (step: string, why: string) => void,
): Promise<void> {
  const listed = orders.filter((order) => order.lat !== undefined && order.lng !== undefined);
  if (listed.length === 0)
    return skip('route', 'no order to deliver, so "Start Delivery" asks for none');
  const merchant = merchantOf(orders);
  if (!merchant) {
    return report('route', {
      ok: false,
      text: 'no order carries "from_coords", so the app knows no merchant and "Start Delivery" does nothing',
    });
  }
  const waypoints = listed.map((order) => new GeoPoint(order.lat!, order.lng!));
  const url = routeUrl(target.baseUrl, target.apiKey, merchant, waypoints, merchant);
  let verdict: Verdict;
  try {
    const response = await sendGet(url);
    if (response.status !== 200) {
      verdict = {
        ok: false,
        text: `status ${response.status}, the app needs 200: "Failed to load route" and no route drawn`,
      };
    } else {
      const points = readRoutePoints(readJson(response));
      verdict = {
        ok: true,
        text: `${points.length} points through ${waypoints.length} customers (${bodyDescription(response)}); the app draws them`,
      };
    }
  } catch (failure) {
    verdict = { ok: false, text: `${reason(failure)}: the app draws no route` };
  }
  report(`route from ${pointText(merchant)}`, verdict);
}

type Asked =
  | { readonly ok: true; readonly answer: JsonObject; readonly response: HttpResponse }
  | { readonly ok: false; readonly text: string };

/** One request by the app's conventions, and whether its answer carries the success word. */
async function ask(
  url: string,
  word: string = SUCCESS_WORD.other,
  headers?: Record<string, string>,
): Promise<Asked> {
  let response: HttpResponse;
  try {
    response = await sendGet(url, headers);
  } catch (failure) {
    return { ok: false, text: `no answer: ${reason(failure)}` };
  }
  if (response.status !== 200) {
    return {
      ok: false,
      text: `status ${response.status}, the app needs 200 (${headerDescription(response)})`,
    };
  }
  let answer: JsonObject;
  try {
    answer = readJsonObject(response);
  } catch (failure) {
    return { ok: false, text: `${reason(failure)} (${bodyDescription(response)})` };
  }
  if (answer.result !== word) {
    const result =
      typeof answer.result === 'string'
        ? `the text ${JSON.stringify(answer.result)}`
        : jsonKind(answer.result);
    return {
      ok: false,
      text: `"result" is ${result}: the app needs the text "${word}" (${bodyDescription(response)})`,
    };
  }
  return { ok: true, answer, response };
}

function refused(asked: Asked & { ok: false }, conclusion: string): Verdict {
  return { ok: false, text: `${asked.text}; ${conclusion}` };
}

function accepted(asked: Asked & { ok: true }, conclusion: string): Verdict {
  return {
    ok: true,
    text: `answered "${String(asked.answer.result)}" (${bodyDescription(asked.response)}); ${conclusion}`,
  };
}

/** Status, Content-Type and the charset the app reads the body by. */
function bodyDescription(response: HttpResponse): string {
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

/** Whether a build of the app can list `baseUrl` among its servers. */
export function baseUrlVerdict(baseUrl: string): Verdict {
  try {
    parseServerList(baseUrl);
  } catch (failure) {
    return { ok: false, text: `${reason(failure)}: no build of the app can list it` };
  }
  const loopback = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d+)?$/i.test(baseUrl);
  return !loopback
    ? { ok: true, text: 'a build can list it in EXPO_PUBLIC_DELIVERY_SERVERS' }
    : { ok: true, text: 'only a development build can list it (a loopback server)' };
}

type Read<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly text: string };

function readOr<T>(read: () => T): Read<T> {
  try {
    return { ok: true, value: read() };
  } catch (failure) {
    return { ok: false, text: reason(failure) };
  }
}

function employeeVerdict(name: string, verify: Asked, id: Read<bigint> | undefined): Verdict {
  if (!verify.ok)
    return { ok: false, text: `${verify.text}; the app shows "Could not verify employee name"` };
  if (!id?.ok)
    return { ok: false, text: `${id?.text}; the app shows "Could not verify employee name"` };
  return {
    ok: true,
    text: `employee ${JSON.stringify(name)} has id ${id.value} (${bodyDescription(verify.response)})`,
  };
}

interface OrdersRead {
  readonly orders: Order[];
  /** Why elements were refused, each with its place in "data". */
  readonly failures: string[];
  readonly data: JsonValue[] | undefined;
  readonly dataFailure?: string;
}

function readOrders(answer: JsonObject): OrdersRead {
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

function ordersVerdict(answer: Asked, read: OrdersRead | undefined): Verdict {
  const unreachable = 'the app keeps its last list and shows "Could not reach the server."';
  if (!answer.ok) return { ok: false, text: `${answer.text}; ${unreachable}` };
  if (!read || read.dataFailure !== undefined) {
    return { ok: false, text: `${read?.dataFailure}; ${unreachable}` };
  }
  if (read.failures.length > 0) {
    return {
      ok: false,
      text: `${read.failures.join('; ')}; one such element fails the whole refresh with "Exception in getLocation: …"`,
    };
  }
  const listed = read.orders.filter((order) => order.lat !== undefined);
  const unplaced = read.orders.filter((order) => order.lat === undefined).map((order) => order.id);
  const large = read.orders
    .filter((order) => order.id >= SAFE_ID || order.id <= -SAFE_ID)
    .map((order) => order.id);
  const notes = [
    `${read.orders.length} orders, ${listed.length} listed and on the map`,
    unplaced.length > 0 ? `left out for want of customer coordinates: ${unplaced.join(', ')}` : '',
    large.length > 0
      ? `ids beyond 2^53, which the app keeps exact but a JavaScript JSON.parse would not: ${large.join(', ')}`
      : '',
  ];
  return {
    ok: true,
    text: `${notes.filter(Boolean).join('; ')} (${bodyDescription(answer.response)})`,
  };
}

/** The merchant as the app takes it: from the first order that carries one. */
function merchantOf(orders: readonly Order[]): GeoPoint | undefined {
  const first = orders.find((order) => order.fromLat !== undefined && order.fromLng !== undefined);
  return first ? new GeoPoint(first.fromLat!, first.fromLng!) : undefined;
}

/** A failure as the report words it: the app's own message, anything else with its name. */
function reason(failure: unknown): string {
  return failure instanceof Exception ? failure.message : failureText(failure);
}
