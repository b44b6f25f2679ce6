/**
 * The texts of the lines above the order list.
 *
 *   dayLineParts(25, 3, 2)            // ["25 stops", "3 delivered today", "2 waiting"]
 *   withoutPositionLine(['40111', '40118'])
 *   // "2 orders have no customer position and are not shown: 40111, 40118."
 *   newOrdersLine(['40131', '40132']) // "2 new orders: 40131, 40132"
 */

/** Shown in the list's place when the answered list is empty. */
export const NO_ORDERS = 'No orders assigned';

/**
 * The day line's parts: the stops (none with an empty list), the deliveries of today, and
 * the reports waiting to be sent (none when none waits).
 */
export function dayLineParts(stops: number, deliveredToday: number, waiting = 0): string[] {
  const parts = stops > 0 ? [stops === 1 ? '1 stop' : `${stops} stops`] : [];
  parts.push(`${deliveredToday} delivered today`);
  if (waiting > 0) parts.push(`${waiting} waiting`);
  return parts;
}

/** At most this many ids are named; the rest are counted. */
const NAMED_IDS = 10;

/** "40111, 40118", or the first ten and "and N more". */
function namedIds(ids: readonly string[]): string {
  const named = ids.slice(0, NAMED_IDS).join(', ');
  return ids.length > NAMED_IDS ? `${named} and ${ids.length - NAMED_IDS} more` : named;
}

/** The line naming the orders left out for want of a position; empty when there are none. */
export function withoutPositionLine(ids: readonly string[]): string {
  if (ids.length === 0) return '';
  const subject =
    ids.length === 1
      ? '1 order has no customer position and is not shown'
      : `${ids.length} orders have no customer position and are not shown`;
  return `${subject}: ${namedIds(ids)}.`;
}

/** The line naming the orders a refresh added; empty when it added none. */
export function newOrdersLine(ids: readonly string[]): string {
  if (ids.length === 0) return '';
  return `${ids.length === 1 ? '1 new order' : `${ids.length} new orders`}: ${namedIds(ids)}`;
}
