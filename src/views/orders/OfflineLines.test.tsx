import { render, screen } from '@testing-library/react-native';

import { WaitingMark } from '@/views/orders/OfflineLines';

afterEach(() => jest.useRealTimers());

test.each([
  ['today', new Date(2026, 11, 20, 14, 2), 'Delivered at 14:02 · waiting to send'],
  ['the day before', new Date(2026, 11, 19, 23, 58), 'Delivered at 19 Dec 23:58 · waiting to send'],
])('a report confirmed %s is marked with its moment', (_, tappedAt, text) => {
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30) });
  render(<WaitingMark tappedAt={tappedAt.getTime()} />);
  expect(screen.getByText(text)).toBeOnTheScreen();
});
