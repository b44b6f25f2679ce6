import { ordersNotice } from '@/views/orders/ordersNotice';

const AT_1042 = new Date(2026, 0, 5, 10, 42);
/** When the lines below are read: the evening of the same day. */
const NOW = new Date(2026, 0, 5, 18, 0);

test.each([
  [{ kind: 'unreachable' }, AT_1042, 'Could not reach the server. Orders as of 10:42.'],
  [
    { kind: 'unreachable' },
    new Date(2026, 0, 5, 0, 5, 59),
    'Could not reach the server. Orders as of 00:05.',
  ],
  [
    { kind: 'unreachable' },
    new Date(2026, 0, 4, 23, 9),
    'Could not reach the server. Orders as of 4 Jan 23:09.',
  ],
  [{ kind: 'unreachable' }, undefined, 'Could not reach the server.'],
  [
    { kind: 'refused', status: 503 },
    AT_1042,
    'The server did not send the orders (status 503). Orders as of 10:42.',
  ],
  [{ kind: 'refused', status: 401 }, undefined, 'The server did not send the orders (status 401).'],
  [
    { kind: 'refused', status: 200 },
    AT_1042,
    'The server did not send the orders. Orders as of 10:42.',
  ],
] as const)('%p with a list of %p reads %p', (failure, receivedAt, text) => {
  expect(ordersNotice(failure, receivedAt, NOW)).toBe(text);
});
