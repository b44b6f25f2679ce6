// What the app would conclude from each answer, as the report words it.
import { buildUrlParsers } from '@/config/buildUrlParsers';
import { isLoopbackEntry, serverEntryFault } from '@/config/serverRule';

import { type Asked, bodyDescription, type OrdersRead, type Read } from './answers';
import type { Verdict } from './report';

/** The first id that a plain JSON.parse no longer keeps exact. */
const SAFE_ID = 2n ** 53n;

/** A step the app refuses: why, and what the app does then. */
export function refused(asked: Asked & { ok: false }, conclusion: string): Verdict {
  return { ok: false, text: `${asked.text}; ${conclusion}` };
}

/** A step the app accepts: the answer's word and headers, and what the app does then. */
export function accepted(asked: Asked & { ok: true }, conclusion: string): Verdict {
  return {
    ok: true,
    text: `answered "${String(asked.answer.result)}" (${bodyDescription(asked.response)}); ${conclusion}`,
  };
}

/**
 * Whether a build of the app can list `baseUrl` among its servers, by the rule the build
 * checks it with: the app's start-up rule under Node's URL parser and the phones'.
 */
export function baseUrlVerdict(baseUrl: string): Verdict {
  const fault = serverEntryFault(baseUrl, buildUrlParsers());
  if (fault) {
    return {
      ok: false,
      text: `EXPO_PUBLIC_DELIVERY_SERVERS: ${JSON.stringify(baseUrl)} ${fault}: no build of the app can list it`,
    };
  }
  return !isLoopbackEntry(baseUrl)
    ? { ok: true, text: 'a build can list it in EXPO_PUBLIC_DELIVERY_SERVERS' }
    : { ok: true, text: 'only a development build can list it (a loopback server)' };
}

/** The employee check: the id the app signs in with, or why it cannot. */
export function employeeVerdict(
  name: string,
  verify: Asked,
  id: Read<bigint> | undefined,
): Verdict {
  if (!verify.ok)
    return { ok: false, text: `${verify.text}; the app shows "Could not verify employee name"` };
  if (!id?.ok)
    return { ok: false, text: `${id?.text}; the app shows "Could not verify employee name"` };
  return {
    ok: true,
    text: `employee ${JSON.stringify(name)} has id ${id.value} (${bodyDescription(verify.response)})`,
  };
}

/** An orders answer: what the app lists and notes, or why it keeps its last list. */
export function ordersVerdict(answer: Asked, read: OrdersRead | undefined): Verdict {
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
