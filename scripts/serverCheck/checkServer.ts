// The requests the app sends, in its order, each reported as the app would take it.
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import {
  deliverUrl,
  ordersUrl,
  PROBE_HEADERS,
  probeUrl,
  readEmployeeId,
  routeUrl,
  SUCCESS_WORD,
  verifyUrl,
} from '@/services/driverApi';
import { readJson, sendGet } from '@/services/request';
import { readRoutePoints } from '@/services/routeAnswer';
import { pointText } from '@/text/numberText';

import { ask, bodyDescription, merchantOf, readOr, readOrders, reason, timed } from './answers';
import { Report, type Verdict } from './report';
import { accepted, baseUrlVerdict, employeeVerdict, ordersVerdict, refused } from './verdicts';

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
  const report = new Report(target.apiKey, print);

  const malformed = urlFault(target.baseUrl);
  if (malformed) {
    report.step('base URL', { ok: false, text: `${malformed}; nothing is sent` });
    return false;
  }
  report.step('base URL', baseUrlVerdict(target.baseUrl));

  const probe = await ask(
    probeUrl(target.baseUrl, target.apiKey),
    SUCCESS_WORD.probe,
    PROBE_HEADERS,
  );
  report.step(
    'probe',
    probe.ok
      ? accepted(probe, 'the app stores this server with the key')
      : refused(
          probe,
          'the app tries its next candidate, and after the last shows "Could not find API key"',
        ),
    probe.ms,
  );
  if (!probe.ok) {
    report.skip('employee check', 'the app signs in only after the probe answers "full"');
    return false;
  }

  const verify = await ask(verifyUrl(target.baseUrl, target.apiKey, target.employeeName));
  const employee = verify.ok ? readOr(() => readEmployeeId(verify.answer)) : undefined;
  report.step('employee check', employeeVerdict(target.employeeName, verify, employee), verify.ms);
  if (!verify.ok || !employee?.ok) {
    report.skip('orders', 'the app opens the orders only for a verified employee');
    return false;
  }
  const employeeId = employee.value.toString();

  const orders = async (location: GeoPoint | undefined) => {
    const answer = await ask(ordersUrl(target.baseUrl, target.apiKey, employeeId, location));
    const read = answer.ok ? readOrders(answer.answer) : undefined;
    report.step(
      `orders at ${location ? pointText(location) : 'null,null'}`,
      ordersVerdict(answer, read),
      answer.ms,
    );
    return read?.failures.length === 0 ? read.orders : undefined;
  };
  const withoutPosition = await orders(undefined);
  const position = target.at ?? merchantOf(withoutPosition ?? []) ?? new GeoPoint(0, 0);
  const atPosition = await orders(position);

  const routed = atPosition ?? withoutPosition;
  if (routed) await checkRoute(target, routed, report);
  else report.skip('route', 'no orders answer that the app accepts');

  if (target.deliver === undefined) {
    report.skip('delivery report', 'pass --deliver <orderId> to report one order delivered');
  } else {
    const delivery = await ask(deliverUrl(target.baseUrl, target.apiKey, target.deliver, position));
    report.step(
      `delivery report of order ${target.deliver} at ${pointText(position)}`,
      delivery.ok
        ? accepted(delivery, 'the app takes the order as delivered')
        : refused(delivery, 'the app shows "Could not set the order ID … as delivered."'),
      delivery.ms,
    );
  }
  return report.works;
}

/** The request "Start Delivery" sends: from the merchant through the customers and back. */
async function checkRoute(
  target: CheckTarget,
  orders: readonly Order[],
  report: Report,
): Promise<void> {
  const listed = orders.filter((order) => order.lat !== undefined && order.lng !== undefined);
  if (listed.length === 0)
    return report.skip('route', 'no order to deliver, so "Start Delivery" asks for none');
  const merchant = merchantOf(orders);
  if (!merchant) {
    return report.step('route', {
      ok: false,
      text: 'no order carries "from_coords", so the app knows no merchant and "Start Delivery" does nothing',
    });
  }
  const waypoints = listed.map((order) => new GeoPoint(order.lat!, order.lng!));
  const url = routeUrl(target.baseUrl, target.apiKey, merchant, waypoints, merchant);
  const sent = await timed(() => sendGet(url));
  let verdict: Verdict;
  if ('failure' in sent) {
    verdict = { ok: false, text: `${reason(sent.failure)}: the app draws no route` };
  } else if (sent.result.status !== 200) {
    verdict = {
      ok: false,
      text: `status ${sent.result.status}, the app needs 200: "Failed to load route" and no route drawn`,
    };
  } else {
    const response = sent.result;
    const points = readOr(() => readRoutePoints(readJson(response)));
    verdict = points.ok
      ? {
          ok: true,
          text: `${points.value.length} points through ${waypoints.length} customers (${bodyDescription(response)}); the app draws them`,
        }
      : { ok: false, text: `${points.text}: the app draws no route` };
  }
  report.step(`route from ${pointText(merchant)}`, verdict, sent.ms);
}

/** Why the base URL is no http:// or https:// URL at all, or undefined when it is one. */
function urlFault(baseUrl: string): string | undefined {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `${JSON.stringify(baseUrl)} is not a URL`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `${JSON.stringify(baseUrl)} is not an http:// or https:// URL`;
  }
  return url.hostname === '' ? `${JSON.stringify(baseUrl)} names no host` : undefined;
}
