import type { OrdersFailure } from '@/services/ApiService';
import { dayAndClockText } from '@/views/orders/clockText';

/**
 * The line above the order list after a failed orders request, worded by what happened,
 * with the list's day when it is not the day of `now`:
 *
 *   ordersNotice({ kind: 'refused', status: 503 }, at1042)
 *   // "The server did not send the orders (status 503). Orders as of 10:42."
 */
export function ordersNotice(
  failure: OrdersFailure,
  listReceivedAt: Date | undefined,
  now: Date = new Date(),
): string {
  const first = failureSentence(failure);
  if (!listReceivedAt) return first;
  return `${first} Orders as of ${dayAndClockText(listReceivedAt, now)}.`;
}

function failureSentence(failure: OrdersFailure): string {
  if (failure.kind === 'unreachable') return 'Could not reach the server.';
  // A 200 that carried no orders (unreadable, or a "result" other than success) has no status to name.
  return failure.status === 200
    ? 'The server did not send the orders.'
    : `The server did not send the orders (status ${failure.status}).`;
}
