import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { loadOrdersScreen, OrdersScreen } from '@/shell/ordersScreen';

let mockLoadFails = true;
jest.mock('@/views/orders/OrdersView', () => {
  if (mockLoadFails) throw new Error('chunk 7 failed to load');
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { OrdersView: () => createElement(Text, null, 'orders screen') };
});

let logLines: jest.SpyInstance;
beforeEach(() => {
  logLines = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function renderScreen() {
  return render(
    <PaperProvider>
      <OrdersScreen />
    </PaperProvider>,
  );
}

// In order: the code is loaded by the second test.
test('a load that fails says so and is logged; "Try again" loads it', async () => {
  renderScreen();

  expect(await screen.findByRole('alert')).toHaveTextContent(
    'The orders screen did not load. Check the connection.',
  );
  expect(logLines.mock.calls).toEqual([['Exception: Error: chunk 7 failed to load']]);
  mockLoadFails = false;
  fireEvent.press(screen.getByText('Try again'));

  expect(await screen.findByText('orders screen')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('once loaded, the screen is drawn at once, with no busy indicator first', async () => {
  await act(() => loadOrdersScreen());

  renderScreen();

  expect(screen.getByText('orders screen')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
