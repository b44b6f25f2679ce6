import { render, screen } from '@testing-library/react-native';

import { WaitingMark } from '@/views/orders/OfflineLines';

afterEach(() => jest.useRealTimers());

test.each([
  ['today', new Date(2026, 11, 20, 14, 2), true, 'Delivered at 14:02 · waiting to send'],
  [
    'the day before',
    new Date(2026, 11, 19, 23, 58),
    true,
    'Delivered at 19 Dec 23:58 · waiting to send',
  ],
  [
    'today, not saved',
    new Date(2026, 11, 20, 14, 2),
    false,
    'Delivered at 14:02 · waiting to send, not saved on this device',
  ],
])('a report confirmed %s is marked with its moment', (_, tappedAt, saved, text) => {
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30) });
  render(<WaitingMark tappedAt={tappedAt.getTime()} saved={saved} />);
  expect(screen.getByText(text)).toBeOnTheScreen();
});
