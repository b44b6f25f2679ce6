import { unreachableNotice } from '@/views/orders/unreachableNotice';

test.each([
  [new Date(2026, 0, 5, 10, 42, 59), 'Could not reach the server. Orders as of 10:42.'],
  [new Date(2026, 0, 5, 0, 5), 'Could not reach the server. Orders as of 00:05.'],
  [new Date(2026, 6, 1, 23, 9), 'Could not reach the server. Orders as of 23:09.'],
  [undefined, 'Could not reach the server.'],
])('a list received at %p reads %p', (receivedAt, text) => {
  expect(unreachableNotice(receivedAt)).toBe(text);
});
