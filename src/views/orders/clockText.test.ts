import { dayAndClockText } from '@/views/orders/clockText';

const now = new Date(2026, 11, 20, 18, 30);

test.each([
  [new Date(2026, 11, 20, 14, 2), '14:02'],
  [new Date(2026, 11, 20, 0, 0), '00:00'],
  [new Date(2026, 11, 19, 23, 59), '19 Dec 23:59'],
  [new Date(2026, 0, 3, 9, 5), '3 Jan 09:05'],
  [new Date(2025, 11, 20, 14, 2), '20 Dec 2025 14:02'],
])('%s reads %p on 20 Dec 2026', (at, text) => {
  expect(dayAndClockText(at, now)).toBe(text);
});
