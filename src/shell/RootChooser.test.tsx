import { NavigationContainer } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { RootChooser } from '@/shell/RootChooser';

let mockLoads = 0;
jest.mock('@/views/orders/OrdersView', () => {
  mockLoads++;
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { OrdersView: () => createElement(Text, null, 'orders screen') };
});

jest.mock('@/views/login/LoginView', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { LoginView: () => createElement(Text, null, 'login screen') };
});

let mockIdle: () => void = () => {};
jest.mock('@/views/orders/whenIdle', () => ({
  whenIdle: () => new Promise<void>((resolve) => (mockIdle = resolve)),
}));

test("the login screen is drawn first, then the orders screen's code loads once idle", async () => {
  render(
    <PaperProvider>
      <NavigationContainer>
        <RootChooser check={Promise.resolve(false)} />
      </NavigationContainer>
    </PaperProvider>,
  );

  expect(await screen.findByText('login screen')).toBeTruthy();
  await Promise.resolve();
  expect(mockLoads).toBe(0);
  mockIdle();

  await waitFor(() => expect(mockLoads).toBe(1));
});
