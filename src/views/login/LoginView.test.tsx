import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiService } from '@/services/ApiService';
import { installLocationService } from '@/platform/location';
import { installStores } from '@/platform/stores';
import { memoryStore, type MemoryStore } from '@/test/memoryStore';
import { deferred, until } from '@/test/async';
import { FakeLocationService } from '@/test/fakeLocationService';
import { answer, serveForSuite, type Handler } from '@/test/loopbackServer';
import { orderJson } from '@/test/orders';
import { candidatesForSuite } from '@/test/signIn';
import { DialogHostProvider } from '@/ui/dialogs/DialogHostProvider';
import { PAPER_SETTINGS } from '@/ui/icons/paperIcon';
import type { ScreenParams } from '@/ui/useReplaceScreen';
import { LoginView } from '@/views/login/LoginView';
import { OrdersView } from '@/views/orders/OrdersView';

jest.mock('@/views/map/MapView', () => ({ MapView: () => null }));

const Stack = createNativeStackNavigator<ScreenParams>();

let secure: MemoryStore;
let preferences: MemoryStore;
let probeAnswer: Handler;
let verifyAnswer: Handler;
let navigation: NavigationContainerRefWithCurrent<ScreenParams>;

const routedAnswer: Handler = (request, response) => {
  const path = new URL(request.url ?? '', server.baseUrl).pathname;
  if (path === '/api/batch/check_updates') probeAnswer(request, response);
  else if (path === '/api/driver/verify') verifyAnswer(request, response);
  else answer(200, { result: 'success', data: [orderJson({ id: 12 })] })(request, response);
};

const queryOf = (path: string) =>
  server.requests
    .filter((r) => r.url.startsWith(path))
    .map((r) => Object.fromEntries(new URL(r.url, server.baseUrl).searchParams));

const server = serveForSuite(() => routedAnswer);

candidatesForSuite(() => [server.baseUrl]);

beforeEach(() => {
  probeAnswer = answer(200, { result: 'full' });
  verifyAnswer = answer(200, { result: 'success', data: { id: 7 } });
  secure = memoryStore();
  preferences = memoryStore();
  installStores({
    secure: secure.open,
    preferences: preferences.open,
    private: memoryStore().open,
  });
  installLocationService(new FakeLocationService());
  navigation = createNavigationContainerRef<ScreenParams>();
});

afterEach(() => jest.restoreAllMocks());

/** The app's stack as the root chooser leaves it with no stored sign-in. */
function renderLogin() {
  render(
    <PaperProvider settings={PAPER_SETTINGS}>
      <DialogHostProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Root" component={LoginView} />
            <Stack.Screen name="Orders" component={OrdersView} />
          </Stack.Navigator>
        </NavigationContainer>
      </DialogHostProvider>
    </PaperProvider>,
  );
}

function type(apiKey: string, employeeName: string) {
  fireEvent.changeText(screen.getByLabelText('API Key'), apiKey);
  fireEvent.changeText(screen.getByLabelText('Employee Name'), employeeName);
}

const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);

const press = () => act(async () => fireEvent.press(screen.getByText('Verify and Proceed')));

test('shows the title, the two empty fields and the button; the key field keeps no copy, neither field changes what is typed', () => {
  renderLogin();
  expect(screen.getByText('Login')).toBeOnTheScreen();
  const key = screen.getByLabelText('API Key');
  expect(key.props).toMatchObject({
    value: '',
    secureTextEntry: true,
    autoCorrect: false,
    autoComplete: 'off',
    autoCapitalize: 'none',
    spellCheck: false,
    importantForAutofill: 'no',
    textContentType: 'none',
  });
  expect(key.props.multiline).toBeFalsy();
  const name = screen.getByLabelText('Employee Name');
  expect(name.props).toMatchObject({ value: '', autoCapitalize: 'none', autoCorrect: false });
  expect(name.props.secureTextEntry).toBeFalsy();
  expect(screen.getByText('Verify and Proceed')).toBeOnTheScreen();
});

test('submitting from the keyboard sends nothing', async () => {
  const probe = jest.spyOn(ApiService.prototype, 'verifyApiKey');
  renderLogin();
  type('key-123', 'Ann');
  await act(async () => fireEvent(screen.getByLabelText('API Key'), 'submitEditing'));
  await act(async () => fireEvent(screen.getByLabelText('Employee Name'), 'submitEditing'));
  expect(probe).not.toHaveBeenCalled();
  expect(server.requests).toEqual([]);
  probe.mockRestore();
});

test('signs in with the texts as typed and replaces itself with the orders screen', async () => {
  renderLogin();
  type(' key-123 ', ' Ann ');
  await press();

  expect(await screen.findByText('Order ID: 12')).toBeOnTheScreen();
  expect(queryOf('/api/batch/check_updates')).toEqual([{ token: ' key-123 ', version: '0' }]);
  expect(queryOf('/api/driver/verify')).toEqual([{ token: ' key-123 ', employeeName: ' Ann ' }]);
  expect(secure.entries.get('api_key')).toBe(' key-123 ');
  expect(Object.fromEntries(preferences.entries)).toEqual({
    base_url: server.baseUrl,
    employee_id: '7',
  });
  expect(routeNames()).toEqual(['Orders']);
  expect(navigation.canGoBack()).toBe(false);
});

test.each([
  ['the key is rejected', 'Could not find API key', () => (probeAnswer = answer(200, {}))],
  [
    'the employee is unknown',
    'Could not verify employee name',
    () => (verifyAnswer = answer(200, { result: 'error' })),
  ],
])('when %s it says "%s" and stays', async (_, message, reject) => {
  reject();
  renderLogin();
  type('key-123', 'Ann');
  await press();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(routeNames()).toEqual(['Root']);
  expect(screen.getByLabelText('API Key', { includeHiddenElements: true }).props.value).toBe(
    'key-123',
  );
});

test('two quick presses with a rejected key give two stacked dialogs', async () => {
  const release = deferred<void>();
  probeAnswer = (request, response) =>
    void release.promise.then(() => answer(200, { result: 'denied' })(request, response));
  renderLogin();
  type('bad', 'Ann');
  await press();
  await press();
  await act(() => until(() => queryOf('/api/batch/check_updates').length === 2));
  release.resolve();
  await waitFor(() =>
    expect(
      screen.queryAllByText('Could not find API key', { includeHiddenElements: true }),
    ).toHaveLength(2),
  );
});

test('typing while a sign-in runs does not change what it sends', async () => {
  const release = deferred<void>();
  probeAnswer = (request, response) =>
    void release.promise.then(() => answer(200, { result: 'full' })(request, response));
  verifyAnswer = answer(200, { result: 'error' });
  renderLogin();
  type('key-1', 'Ann');
  await press();
  await act(() => until(() => server.requests.length === 1));
  type('key-2', 'Bob');
  release.resolve();
  expect(await screen.findByText('Could not verify employee name')).toBeOnTheScreen();
  expect(queryOf('/api/driver/verify')).toEqual([{ token: 'key-1', employeeName: 'Ann' }]);
});

test('a store failure during the sign-in goes to the log without the key', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  installStores({
    preferences: async () => ({
      ...preferences,
      getItem: async (key) => {
        throw new Error(`cannot read ${key} for secret-key`);
      },
    }),
  });
  renderLogin();
  type('secret-key', 'Ann');
  await press();
  await act(() => until(() => log.mock.calls.length > 0));
  expect(log.mock.calls).toEqual([['Uncaught: Error: cannot read base_url for ***']]);
  expect(screen.queryByText('Error')).toBeNull();
});
