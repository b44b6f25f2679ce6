/**
 * The page's requests as resource timing has them, and how much of a sign-in they take:
 *
 *   const requests = (await page.evaluate(REQUESTS_SCRIPT)) as Request[];
 *   const { signIn, orders } = requestShares(requests, { from: press, to: cardPaint });
 */

/** One request: its URL, and its start, first byte and end on the page's clock (ms). */
export interface Request {
  name: string;
  startTime: number;
  responseStart: number;
  responseEnd: number;
}

/** A stretch of the page's clock, in ms. */
export interface Stretch {
  from: number;
  to: number;
}

export const REQUESTS_SCRIPT = `performance.getEntriesByType('resource').map((e) =>
  ({ name: e.name, startTime: e.startTime, responseStart: e.responseStart, responseEnd: e.responseEnd }))`;

/** The sign-in's requests: the candidates' probes and the employee's verification. */
const SIGN_IN_PATHS = ['/api/batch/check_updates', '/api/driver/verify'];
/** The orders request's path. */
export const ORDERS_PATH = '/api/driver/orders';

/**
 * The time spent in the sign-in's requests and in the first orders request that started
 * within `stretch`, each from its call to its body's end (a CORS preflight included). The
 * sign-in's requests go out one after another, so their times add up.
 */
export function requestShares(
  requests: Request[],
  stretch: Stretch,
): { signIn: number; orders: number } {
  const within = requests
    .filter((r) => r.startTime >= stretch.from && r.startTime <= stretch.to)
    .sort((a, b) => a.startTime - b.startTime);
  const took = (r: Request) => r.responseEnd - r.startTime;
  const pathOf = (r: Request) => new URL(r.name).pathname;
  const signIn = within
    .filter((r) => SIGN_IN_PATHS.includes(pathOf(r)))
    .reduce((sum, r) => sum + took(r), 0);
  const orders = within.find((r) => pathOf(r) === ORDERS_PATH);
  return { signIn, orders: orders ? took(orders) : 0 };
}
