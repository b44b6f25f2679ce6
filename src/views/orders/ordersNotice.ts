import type { OrdersFailure } from '@/services/ApiService';
import { clockText } from '@/views/orders/clockText';

/**
 * The line above the order list after a failed orders request, worded by what happened:
 *
 *   ordersNotice({ kind: 'refused', status: 503 }, at1042)
 *   // "The server did not send the orders (status 503). Orders as of 10:42."
 */
export function ordersNotice(failure: OrdersFailure, listReceivedAt: Date | undefined): string {
  const first = failureSentence(failure);
  return listReceivedAt ? `${first} Orders as of ${clockText(listReceivedAt)}.` : first;
}

function failureSentence(failure: OrdersFailure): string {
  if (failure.kind === 'unreachable') return 'Could not reach the server.';
  // A 200 that carried no orders (unreadable, or a "result" other than success) has no status to name.
  return failure.status === 200
    ? 'The server did not send the orders.'
    : `The server did not send the orders (status ${failure.status}).`;
}
