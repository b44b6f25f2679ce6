import { clockText } from '@/views/orders/clockText';

/**
 * The line above the order list while the server cannot be reached: since when the
 * list is shown, in local time, or only the first sentence before any list came.
 *
 *   unreachableNotice(new Date(2026, 0, 5, 10, 42)) // "Could not reach the server. Orders as of 10:42."
 *   unreachableNotice(undefined)                    // "Could not reach the server."
 */
export function unreachableNotice(listReceivedAt: Date | undefined): string {
  const first = 'Could not reach the server.';
  return listReceivedAt ? `${first} Orders as of ${clockText(listReceivedAt)}.` : first;
}
