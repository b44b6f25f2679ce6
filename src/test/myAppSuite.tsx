import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installStores } from '@/platform/stores';
import type { StoreOpener, TextStore } from '@/platform/stores/types';
import type { MyAppComponent } from '@/shell/MyApp/types';
import { memoryStore } from '@/test/memoryStore';

/**
 * The app frame's cases, for each twin of `MyApp`. The calling test file mocks the two
 * screens with `mockLoginView` (a login screen that replaces itself with the orders screen
 * when pressed) and `mockOrdersView`, as jest wants its mocks in the test file itself:
 *
 *   jest.mock('@/views/login/LoginView', () => jest.requireActual('@/test/myAppSuite').mockLoginView());
 *   myAppSuite(MyApp);
 */
export function myAppSuite(MyApp: MyAppComponent): void {
  let logLines: jest.SpyInstance;
  beforeEach(() => {
    logLines = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  function storeSignIn(secure: Record<string, string>, preferences: Record<string, string>) {
    const stores = { secure: memoryStore(secure), preferences: memoryStore(preferences) };
    installStores({ secure: stores.secure.open, preferences: stores.preferences.open });
    return stores;
  }

  function expectBusyIndicatorOnly() {
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryAllByText(/./)).toEqual([]);
  }

  test.each<[string, string, Record<string, string>, Record<string, string>]>([
    ['nothing stored', 'login screen', {}, {}],
    ['an API key without employee id', 'login screen', { api_key: 'k-1' }, {}],
    ['an employee id without API key', 'login screen', {}, { employee_id: '7' }],
    [
      'API key and employee id, no base URL',
      'orders screen',
      { api_key: 'k-1' },
      { employee_id: '7' },
    ],
    [
      'an empty API key with an employee id',
      'orders screen',
      { api_key: '' },
      { employee_id: '7' },
    ],
    [
      'an empty employee id with an API key',
      'orders screen',
      { api_key: 'k-1' },
      { employee_id: '' },
    ],
  ])('%s: busy indicator, then the %s', async (_name, expected, secure, preferences) => {
    storeSignIn(secure, preferences);
    render(<MyApp />);

    expectBusyIndicatorOnly();
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(logLines).not.toHaveBeenCalled();
  });

  test('a key left in the plain store is moved to the protected one, and the orders open', async () => {
    const stores = storeSignIn({}, { api_key: 'k-old', employee_id: '7' });
    render(<MyApp />);

    expect(await screen.findByText('orders screen')).toBeTruthy();
    expect(stores.secure.entries.get('api_key')).toBe('k-old');
    expect(stores.preferences.entries.has('api_key')).toBe(false);
  });

  test('a check that fails shows the login screen and logs one redacted line', async () => {
    const locked: StoreOpener = () =>
      Promise.reject(new Error('keystore locked, see https://x.example/unlock?token=s3cret'));
    installStores({ secure: locked, preferences: memoryStore({ employee_id: '7' }).open });
    render(<MyApp />);

    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(logLines.mock.calls).toEqual([
      ['Exception: Error: keystore locked, see https://x.example/unlock?token=***'],
    ]);
  });

  test('a new build of the frame checks again and follows the newest check only', async () => {
    let releaseFirst: (store: TextStore) => void = () => {};
    const signedIn = memoryStore({ api_key: 'k-1' });
    const opens: Promise<TextStore>[] = [
      new Promise((resolve) => (releaseFirst = resolve)),
      Promise.resolve(signedIn),
    ];
    installStores({
      secure: () => opens.shift() ?? Promise.resolve(signedIn),
      preferences: memoryStore({ employee_id: '7' }).open,
    });

    const { rerender } = render(<MyApp />);
    rerender(<MyApp />);
    expect(await screen.findByText('orders screen')).toBeTruthy();

    // The older check completes last, with nothing stored: it changes nothing.
    await act(async () => releaseFirst(memoryStore()));
    expect(screen.getByText('orders screen')).toBeTruthy();
  });

  test('a rebuild shows the busy indicator again and chooses from what is stored then', async () => {
    const stores = storeSignIn({}, {});
    const { rerender } = render(<MyApp />);
    expect(await screen.findByText('login screen')).toBeTruthy();

    stores.secure.entries.set('api_key', 'k-1');
    stores.preferences.entries.set('employee_id', '7');
    rerender(<MyApp />);

    expectBusyIndicatorOnly();
    expect(await screen.findByText('orders screen')).toBeTruthy();
  });

  test('the login screen can replace itself with the orders screen', async () => {
    storeSignIn({}, {});
    render(<MyApp />);

    fireEvent.press(await screen.findByText('login screen'));

    expect(await screen.findByText('orders screen')).toBeTruthy();
    expect(screen.queryByText('login screen')).toBeNull();
  });
}

/** A stand-in login screen: its text, pressed, replaces it with the orders screen. */
export function mockLoginView() {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  // Through the module registry, so that a test file's mock of the hook (the web twin) holds.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useReplaceScreen } = require('@/ui/useReplaceScreen');
  return {
    LoginView: () => {
      const replaceScreen = useReplaceScreen();
      return createElement(Text, { onPress: () => replaceScreen('Orders') }, 'login screen');
    },
  };
}

/** A stand-in orders screen that says what it is. */
export function mockOrdersView() {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { OrdersView: () => createElement(Text, null, 'orders screen') };
}
