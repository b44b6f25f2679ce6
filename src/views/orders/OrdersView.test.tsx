/*
 * Runs the whole orders screen against a loopback HTTP server, a fake location service and sign-in
 * stores, and checks the drawn text, the requests received and the stored entries. `beforeEach`
 * renews the shared `orders`, `deliverAnswer`, `location` and `stores`, and the request handler
 * reads the first two at each request, so a test can change them between two refreshes. A test
 * renders first, often through `renderLoaded`, which waits for order 12. Further refreshes then
 * come from the minute timer, the connection listeners, a button or an accepted delivery.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { FlatList, Text, type FlatListProps } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Order } from '@/models/Order';
import { installLauncher } from '@/platform/launcher';
import { installLocationService } from '@/platform/location';
import { installStores } from '@/platform/stores';
import { deferred, until } from '@/test/async';
import { FakeLocationService } from '@/test/fakeLocationService';
import { answer, serveForSuite, type Handler } from '@/test/loopbackServer';
import { orderJson } from '@/test/orders';
import { candidatesForSuite, installSignIn, type SignInStores } from '@/test/signIn';
import { DialogHostProvider } from '@/ui/dialogs/DialogHostProvider';
import { PAPER_SETTINGS } from '@/ui/icons/paperIcon';
import type { ScreenParams } from '@/ui/useReplaceScreen';
import { LoginView } from '@/views/login/LoginView';
import { MapView } from '@/views/map/MapView';
import { OrdersView } from '@/views/orders/OrdersView';
import { _OrdersViewState } from '@/views/orders/OrdersViewState';

// The phones' map is native; the screen's part is what it hands over.
jest.mock('@/views/map/MapView', () => ({ MapView: jest.fn(() => null) }));

// The device's reports that its connection is back.
const mockConnectionListeners = new Set<() => void>();
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name begins with `mock`, so the listener set must keep that prefix.
jest.mock('@/platform/connectivity', () => ({
  onConnectionBack: (listener: () => void) => {
    mockConnectionListeners.add(listener);
    // Unsubscribing takes the listener out of the set, which all tests share; otherwise a later
    // test would also call the listeners of screens already gone.
    return () => mockConnectionListeners.delete(listener);
  },
}));

let location: FakeLocationService;
let orders: unknown[];
let deliverAnswer: Handler;
let stores: SignInStores;

const ordersHandler: Handler = (request, response) => {
  // The report carries its data in the query, so the path is matched by its beginning. Reading
  // `deliverAnswer` here, not once at the start, lets a test change the answer after the screen is
  // drawn.
  if (request.url?.startsWith('/api/driver/deliver')) deliverAnswer(request, response);
  else answer(200, { result: 'success', data: orders })(request, response);
};

const server = serveForSuite(() => ordersHandler);
// The loopback server is the one candidate address; the test of a dropped server relies on its own
// address not being among them.
candidatesForSuite(() => [server.baseUrl]);

/**
 * A received request holds only path and query, so the base address is needed to parse it. The
 * URLs come back in order of arrival, with their parameters readable.
 */
const requestsTo = (path: string) =>
  server.requests.filter((r) => r.url.startsWith(path)).map((r) => new URL(r.url, server.baseUrl));

beforeEach(() => {
  // `renderLoaded` waits for this id, so a test that sets its own list and still calls that helper
  // must keep an order 12 in it.
  orders = [orderJson({ id: 12, from_coords: '45.49|-73.58' })];
  deliverAnswer = answer(200, { result: 'success' });
  location = new FakeLocationService();
  installLocationService(location);
  stores = installSignIn(server.baseUrl);
  // The map mock is made once for the whole module; without clearing, calls from an earlier test
  // would break the check that no map is drawn before the first refresh.
  jest.mocked(MapView).mockClear();
});

// Ends the console spies, so a test that silences the log need not restore it itself.
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator<ScreenParams>();

/** The app frame around `screen`, shown as the first route, with the login route beside it. */
function Frame({ children }: { children: ReactNode }) {
  // The Orders route takes a render callback, so rerendering the frame with other children swaps
  // the screen while the navigator and the dialog host stay mounted.
  return (
    <PaperProvider settings={PAPER_SETTINGS}>
      <DialogHostProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Orders">{() => children}</Stack.Screen>
            <Stack.Screen name="Login" component={LoginView} />
          </Stack.Navigator>
        </NavigationContainer>
      </DialogHostProvider>
    </PaperProvider>
  );
}

/**
 * Returns without waiting, for tests that look at the screen before its first answer or whose
 * answer has no order 12.
 */
function renderOrders() {
  return render(
    <Frame>
      <OrdersView />
    </Frame>,
  );
}

/** Renders the screen and waits for the first refresh to be drawn. */
async function renderLoaded() {
  const view = renderOrders();
  await screen.findByText('Order ID: 12');
  return view;
}

/** Lets the app's I/O and promise callbacks run, inside act, until `condition` holds. */
const settle = (condition: () => boolean) => act(() => until(condition));

test('shows the busy indicator until the first refresh, then the map over the list', async () => {
  // Holding the fix back keeps the first refresh open, so the busy state can be checked without
  // racing the server.
  const fix = deferred<{ latitude: number; longitude: number }>();
  location.nextFix = () => fix.promise;
  renderOrders();
  expect(screen.getByText('Orders')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.getByLabelText('Start Delivery')).toBeOnTheScreen();
  expect(MapView).not.toHaveBeenCalled();

  await act(async () => fix.resolve({ latitude: 45.5, longitude: -73.25 }));
  await screen.findByText('Order ID: 12');

  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByLabelText('Start Delivery')).toBeOnTheScreen();
  // The last call is the one that counts, since the map may be drawn more than once while the data
  // arrives.
  const props = jest.mocked(MapView).mock.lastCall![0];
  expect(props.initialCamera.zoom).toBe(14);
  // The camera starts at 0, 0 although the fix was 45.5, -73.25: the driver's position does not
  // enter `initialCamera`.
  expect([props.initialCamera.target.latitude, props.initialCamera.target.longitude]).toEqual([
    0, 0,
  ]);
  // The markers are an iterable, hence the spread. Their order is checked too: the order's marker,
  // then the merchant's, then the driver's.
  expect([...props.markers].map((marker) => marker.id)).toEqual(['12', 'merchant', 'driver']);
});

test('under strict mode the screen keeps one refresh timer and leaves none when unmounted', async () => {
  // The three functions left real are what I/O and promise callbacks run on; with them faked,
  // `settle` could wait for ever. The screen's own timer is faked and moves only when advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // A fix that never comes stops each refresh at its first step, so counting position calls counts
  // refreshes.
  location.nextFix = () => new Promise(() => undefined);
  const fixes = () => location.calls.filter((call) => call === 'getCurrentPosition').length;
  const view = render(
    <StrictMode>
      <Frame>
        <OrdersView />
      </Frame>
    </StrictMode>,
  );
  // Strict mode runs mount effects twice in development, which gives two refreshes. One minute
  // later there must be three: a timer left over from the first mount would add a fourth.
  await settle(() => fixes() === 2);
  act(() => jest.advanceTimersByTime(60_000));
  await settle(() => fixes() === 3);

  view.unmount();
  // Three further periods pass after the unmount, and the empty act lets pending callbacks run,
  // before the count is checked to be still 3.
  jest.advanceTimersByTime(180_000);
  await act(async () => undefined);
  expect(fixes()).toBe(3);
  jest.useRealTimers();
});

test('unmounted while a refresh waits, the screen shows nothing of a refresh that then fails', async () => {
  const fix = deferred<{ latitude: number; longitude: number }>();
  location.nextFix = () => fix.promise;
  const frame = (showOrders: boolean) => (
    <Frame>{showOrders ? <OrdersView /> : <Text>elsewhere</Text>}</Frame>
  );
  const view = render(frame(true));
  await settle(() => location.calls.includes('getCurrentPosition'));

  // Only the orders screen goes; the dialog host stays, so an error dialog opened by the late
  // failure would have a place to appear and would be caught below.
  view.rerender(frame(false));
  await act(async () => fix.reject(new Error('no fix')));
  await act(async () => undefined);

  expect(screen.getByText('elsewhere')).toBeOnTheScreen();
  // Hidden elements are searched as well, so that a dialog merely hidden from accessibility cannot
  // pass for an absent one.
  expect(screen.queryByText('Error', { includeHiddenElements: true })).toBeNull();
  expect(
    screen.queryByText(/Exception in getLocation/, { includeHiddenElements: true }),
  ).toBeNull();
});

test('"Start Delivery" with no orders shows its message', async () => {
  orders = [];
  renderOrders();
  // With no card to wait for, the arrival of the first orders request shows that the refresh has
  // got as far as the server.
  await settle(() => requestsTo('/api/driver/orders').length === 1);
  await act(async () => fireEvent.press(screen.getByLabelText('Start Delivery')));
  expect(
    await screen.findByText('No orders assigned for delivery! Contact the merchant to assign. '),
  ).toBeOnTheScreen();
});

test('a card shows its order, with "<None>" for a missing note', async () => {
  orders = [orderJson({ id: 12 }), orderJson({ id: 13, phone: '555', note: 'Ring twice' })];
  await renderLoaded();
  for (const line of [
    'Order ID: 12',
    'Customer: Customer 12',
    'Address: 12 Main St',
    'Phone: +1 555 0100',
    'Note: <None>',
    'Order ID: 13',
    'Phone: 555',
    'Note: Ring twice',
  ]) {
    expect(screen.getByText(line)).toBeOnTheScreen();
  }
  // One button of each kind per card: a button missing from either card, or drawn twice, changes
  // the count.
  expect(screen.getAllByText('Mark Delivered')).toHaveLength(2);
  expect(screen.getAllByLabelText(/^Call customer /)).toHaveLength(2);
});

// Voice control goes by the words seen on a button, so "Mark Delivered" has to stand in its spoken
// name. The call and navigate buttons show only an icon and are named by action and customer.
test("each card's actions say whose order they act on, the visible label first", async () => {
  orders = [{ ...orderJson({ id: 12 }), customer_name: 'Julie Bouchard' }];
  await renderLoaded();
  for (const name of [
    'Mark Delivered, order 12, Julie Bouchard',
    'Call customer Julie Bouchard',
    'Navigate to customer Julie Bouchard',
  ]) {
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
  }
  expect(screen.getByRole('heading', { name: 'Order ID: 12' })).toBeOnTheScreen();
});

test('cards are keyed by order id; an id the server repeats still gets a card per order', async () => {
  // React reports children with equal keys through `console.error`, so the spy is set before
  // rendering and its text is searched at the end.
  const errors = jest.spyOn(console, 'error');
  orders = [
    orderJson({ id: 12, note: 'first' }),
    orderJson({ id: 5 }),
    orderJson({ id: 12, note: 'second' }),
  ];
  renderOrders();
  expect(await screen.findAllByText('Order ID: 12')).toHaveLength(2);

  for (const note of ['Note: first', 'Note: <None>', 'Note: second']) {
    expect(screen.getByText(note)).toBeOnTheScreen();
  }
  const list = screen.UNSAFE_getByType(FlatList).props as FlatListProps<Order>;
  const data = list.data as readonly Order[];
  // The first order with an id keeps the plain id as its key and the repeat gets its count added,
  // so 12, 5, 12 become "12", "5", "12:2". The cards keep the server's order.
  expect(data.map((item, index) => list.keyExtractor?.(item, index))).toEqual(['12', '5', '12:2']);
  expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
});

/**
 * The default phone "+1 555 0100" with each space escaped as %20; the plus sign stays as it is.
 */
const DIALLER_LINK = 'tel:+1%20555%200100';
const MAPS_LINK = 'https://www.google.com/maps/dir/?api=1&destination=45.51,-73.56';

test.each([
  ['Call customer', DIALLER_LINK, true],
  ['Call customer', DIALLER_LINK, false],
  ['Navigate to customer', MAPS_LINK, true],
  ['Navigate to customer', MAPS_LINK, false],
])('"%s" hands %s to the launcher (an app takes it: %p)', async (button, link, found) => {
  // Selects the app whose link form `MAPS_LINK` has; it must be set before the button is pressed.
  // The call rows do not depend on it.
  stores.preferences.entries.set('maps_app', 'google');
  const asked: string[] = [];
  const opened: string[] = [];
  installLauncher({
    // `push` returns the new length, which is at least 1, so the comparison holds and the result
    // is `found`; the expression records the link and answers in one step.
    canOpenURL: async (url) => asked.push(url) > 0 && found,
    openURL: async (url) => opened.push(url),
  });
  await renderLoaded();
  await act(async () => fireEvent.press(screen.getByLabelText(`${button} Customer 12`)));
  await settle(() => asked.includes(link));
  // Only the last question is compared, which leaves room for earlier questions about other links.
  expect(asked.at(-1)).toBe(link);
  expect(opened).toEqual(found ? [link] : []);
  // A link no app takes is never opened; the driver is shown the link itself instead.
  if (!found) expect(await screen.findByText('Could not launch ' + link)).toBeOnTheScreen();
});

describe('an unreachable server', () => {
  const AS_OF = /^Could not reach the server\. Orders as of \d\d:\d\d\.$/;

  test('keeps the cards under a line that says since when, until an answer replaces them', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // `Date` stays real, so advancing the timers sets off a refresh without moving the clock. That
    // is why `AS_OF` accepts any time of day.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    await renderLoaded();
    expect(screen.queryByText(/Could not reach the server/)).toBeNull();

    // Cutting the connection gives a failure without a status, worded "Could not reach the
    // server"; an answer such as 503 is worded with its number instead.
    server.handle((request) => request.socket.destroy());
    act(() => jest.advanceTimersByTime(60_000));
    expect(await screen.findByText(AS_OF)).toBeOnTheScreen();
    expect(screen.getByText('Order ID: 12')).toBeOnTheScreen();

    // A different id shows that the new answer replaced the kept list and was not added to it.
    orders = [orderJson({ id: 13 })];
    server.handle(ordersHandler);
    act(() => jest.advanceTimersByTime(60_000));
    expect(await screen.findByText('Order ID: 13')).toBeOnTheScreen();
    expect(screen.queryByText(/Could not reach the server/)).toBeNull();
    expect(screen.queryByText('Order ID: 12')).toBeNull();
    jest.useRealTimers();
  });

  test('before any list, the line alone says so', async () => {
    server.handle(answer(503, { result: 'error' }));
    renderOrders();
    expect(
      await screen.findByText('The server did not send the orders (status 503).'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The empty-list text belongs to an answered, empty list; a failed first refresh must not
    // claim that there are no orders.
    expect(screen.queryByText('No orders assigned')).toBeNull();
  });
});

describe('every wait has a word and a way out', () => {
  test('before the first answer the screen says what it waits for', async () => {
    location.nextFix = () => new Promise(() => undefined);
    renderOrders();
    expect(screen.getByText('Waiting for the server…')).toBeOnTheScreen();
    // The same words must also be found as an accessible label, not only as drawn text.
    expect(screen.getByLabelText('Waiting for the server…')).toBeOnTheScreen();
  });

  test('"Try again" on the status line refreshes at once, and the answer clears the line', async () => {
    server.handle(answer(503, { result: 'error' }));
    renderOrders();
    await screen.findByText('The server did not send the orders (status 503).');
    server.handle(ordersHandler);
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Order ID: 12')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
    // Two requests: the refused first one and the one from the press. A press that set off two
    // refreshes would make three.
    expect(requestsTo('/api/driver/orders')).toHaveLength(2);
  });

  test('the connection back refreshes at once', async () => {
    server.handle((request) => request.socket.destroy());
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderOrders();
    await screen.findByText('Could not reach the server.');
    server.handle(ordersHandler);
    // No timer is advanced here and the next regular refresh is a minute off, so the card can come
    // only from this signal.
    act(() => mockConnectionListeners.forEach((connectionBack) => connectionBack()));
    expect(await screen.findByText('Order ID: 12')).toBeOnTheScreen();
  });
});

describe('the lines above the list', () => {
  // One order checks the singular "1 stop", three the plural. The whole line is matched, so it
  // also shows that no waiting count is drawn while nothing waits.
  test.each([
    ['one order', [orderJson({ id: 12 })], '1 stop · 0 delivered today'],
    ['three orders', [12, 13, 14].map((id) => orderJson({ id })), '3 stops · 0 delivered today'],
  ])('%s: the day line counts the stops', async (_, answer, line) => {
    // Inside this test `answer` is the row's list of orders and hides the imported helper of the
    // same name.
    orders = answer;
    await renderLoaded();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText('No orders assigned')).toBeNull();
  });

  test('an answered empty list says "No orders assigned" in its place', async () => {
    orders = [];
    renderOrders();
    expect(await screen.findByText('No orders assigned')).toBeOnTheScreen();
    // The whole text is matched, so with no orders the line has to leave out the stop count rather
    // than say "0 stops".
    expect(screen.getByText('0 delivered today')).toBeOnTheScreen();
    expect(screen.queryByRole('list')).toBeNull();
  });

  test('orders without a customer position are named', async () => {
    // Order 12 keeps its default position and so is not named; the other two are listed in the
    // order they were received.
    orders = [
      orderJson({ id: 12 }),
      orderJson({ id: 40111, coords: null }),
      orderJson({ id: 40118, coords: null }),
    ];
    await renderLoaded();
    expect(
      screen.getByText('2 orders have no customer position and are not shown: 40111, 40118.'),
    ).toBeOnTheScreen();
  });

  test('the deliveries counted today, and a new one as soon as it is accepted', async () => {
    const today = new Date();
    // Built from the local date parts, since `toISOString` would give the UTC day, which differs
    // from the driver's day for some hours. Padding turns March into "03".
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Stored before rendering, because the tally is read on mount. Its employee id is that of the
    // signed-in driver, whom the count is for.
    stores.preferences.entries.set(
      'delivered_today',
      JSON.stringify({ day, employeeId: '7', ids: ['1', '2'] }),
    );
    await renderLoaded();
    expect(await screen.findByText('1 stop · 2 delivered today')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Mark Delivered')));
    await act(async () => fireEvent.press(await screen.findByText('Mark as delivered?')));
    // Order 12 joins the ids 1 and 2, which makes three. The stop count stays at 1 because the
    // server still lists the order.
    expect(await screen.findByText('1 stop · 3 delivered today')).toBeOnTheScreen();
  });

  test('a refused answer is worded apart from no answer, in a polite live region', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    await renderLoaded();
    server.handle(answer(401, { result: 'error' }));
    act(() => jest.advanceTimersByTime(60_000));
    const line = await screen.findByText(
      /^The server did not send the orders \(status 401\)\. Orders as of \d\d:\d\d\.$/,
    );
    const region = screen.getByTestId('orders-status');
    expect(region).toContainElement(line);
    // `role` marks the region as a status, and `accessibilityLiveRegion` is the Android property
    // that has changes read out; "polite" waits until current speech has ended.
    expect(region.props).toMatchObject({ role: 'status', accessibilityLiveRegion: 'polite' });
    jest.useRealTimers();
  });
});

test('reports for a server this build no longer lists wait untouched, and the line says so', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const dropped = { baseUrl: 'https://dropped.example', employeeId: '7' };
  // The sign-in is moved to the dropped server too, so both the screen's own server and that of
  // the two reports are missing from the candidates.
  stores.preferences.entries.set('base_url', dropped.baseUrl);
  stores.private.entries.set(
    'delivery_outbox',
    JSON.stringify(
      ['40101', '40102'].map((orderId) => ({ orderId, lat: 1, lng: 2, tappedAt: 3, ...dropped })),
    ),
  );
  renderOrders();
  expect(
    await screen.findByText('2 deliveries wait for a server this version does not list.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Error')).toBeNull();
  // Neither a report nor a request for orders may reach the listed server: reports made under one
  // server are not sent to another.
  expect(server.requests).toEqual([]);
  expect(JSON.parse(stores.private.entries.get('delivery_outbox')!)).toHaveLength(2);
});

describe('Sign out', () => {
  async function pressSignOut() {
    await renderLoaded();
    await act(async () => fireEvent.press(screen.getByLabelText('Sign out')));
    expect(await screen.findByText('Sign out?')).toBeOnTheScreen();
  }

  test('"Sign out?" removes the sign-in and opens an empty login screen', async () => {
    await pressSignOut();
    // A press on the text climbs to the nearest press handler, so the dialog's confirming button
    // can be found by its words.
    await act(async () => fireEvent.press(screen.getByText('Sign out?')));
    expect(await screen.findByText('Login')).toBeOnTheScreen();
    expect(screen.getByLabelText('API Key').props.value).toBe('');
    expect(screen.getByLabelText('Employee Name').props.value).toBe('');
    expect(screen.queryByText('Orders')).toBeNull();
    // Both stores must end up empty, so any entry left behind by the sign-out, under whatever key,
    // fails the test.
    expect([...stores.secure.entries, ...stores.preferences.entries]).toEqual([]);
  });

  test('"Cancel" keeps the screen and the sign-in', async () => {
    await pressSignOut();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.getByText('Order ID: 12')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();
    expect(stores.secure.entries.get('api_key')).toBe('key-123');
  });
});

describe('Mark Delivered', () => {
  // Stops at the open confirmation, before anything is reported, so each test can still set the
  // answer, the position or the permission that the confirmed report will meet.
  async function pressMarkDelivered() {
    await renderLoaded();
    await act(async () => fireEvent.press(screen.getByText('Mark Delivered')));
    expect(await screen.findByText('Confirm')).toBeOnTheScreen();
  }

  test('confirmed and accepted: reports the order at the current position and refreshes', async () => {
    await pressMarkDelivered();
    orders = [];
    // Set after the first refresh, so the values in the report show that the position is read on
    // confirmation, not taken from the loaded screen.
    location.nextFix = async () => ({ latitude: 1.5, longitude: 2.5 });
    await act(async () => fireEvent.press(screen.getByText('Mark as delivered?')));
    await settle(() => requestsTo('/api/driver/orders').length === 2);

    const [report] = requestsTo('/api/driver/deliver');
    // The whole query is compared, so a missing or an additional parameter fails; the numbers
    // arrive as text.
    expect(Object.fromEntries(report!.searchParams)).toEqual({
      token: 'key-123',
      orderId: '12',
      lat: '1.5',
      lng: '2.5',
    });
    // not.toBeOnTheScreen, not toBeNull: jest's message for an element that is still there
    // prints its whole fiber graph, which holds the event loop (and the refresh) for a second.
    await waitFor(() =>
      expect(
        screen.queryByText('Order ID: 12', { includeHiddenElements: true }),
      ).not.toBeOnTheScreen(),
    );
    expect(screen.queryByText('Error')).toBeNull();
  });

  test('accepted: a notice names the order for a few seconds', async () => {
    await pressMarkDelivered();
    orders = [];
    await act(async () => fireEvent.press(screen.getByText('Mark as delivered?')));
    // Looked for on its own, because the refresh after an accepted report takes the order's card
    // away.
    expect(await screen.findByText('Order 12 delivered')).toBeOnTheScreen();
  });

  test('refused by the server: the message, no refresh, the card stays', async () => {
    // A refusal is status 200 with a result other than success. It ends the report with a message,
    // whereas a 503 leaves it waiting to be sent again.
    deliverAnswer = answer(200, { result: 'failure' });
    await pressMarkDelivered();
    // Spying on the prototype reaches the state object that already exists, and starting after the
    // load leaves the first refresh out of the count.
    const refreshes = jest.spyOn(_OrdersViewState.prototype, '_fetchOrders');
    await act(async () => fireEvent.press(screen.getByText('Mark as delivered?')));
    expect(
      await screen.findByText('Could not set the order ID 12 as delivered. '),
    ).toBeOnTheScreen();
    expect(refreshes).not.toHaveBeenCalled();
    refreshes.mockRestore();
    expect(requestsTo('/api/driver/deliver')).toHaveLength(1);
    expect(requestsTo('/api/driver/orders')).toHaveLength(1);
    expect(screen.getByText('Order ID: 12', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // The ways to close are functions because the elements they press exist only once the dialog is
  // open. The last backdrop is the topmost one.
  test.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getAllByTestId('modal-backdrop').at(-1)!)],
  ])('closed with %s: no report and no message', async (_, close) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await pressMarkDelivered();
    await act(async () => close());
    await waitFor(() => expect(screen.queryByText('Confirm')).not.toBeOnTheScreen());
    // The single position call is that of the first refresh: closing the dialog must not even ask
    // where the driver is.
    expect(location.calls.filter((call) => call === 'getCurrentPosition')).toHaveLength(1);
    expect(requestsTo('/api/driver/deliver')).toEqual([]);
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByText('Order ID: 12')).toBeOnTheScreen();
    // The sign-in's key must not appear in what the app logs.
    expect(log.mock.calls.every(([line]) => !String(line).includes('key-123'))).toBe(true);
  });

  test('with the permission refused: no report, no message, only a log line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await pressMarkDelivered();
    // Both values are needed: the second is the answer when the app asks, and a grant there would
    // let the report go out. They change only after the load, which needs a position itself.
    location.permission = 'denied';
    location.permissionWhenAsked = 'denied';
    await act(async () => fireEvent.press(screen.getByText('Mark as delivered?')));
    // Nothing changes on the screen in this case, so the log line is the only sign that the
    // attempt has ended.
    await settle(() => log.mock.calls.length > 0);
    expect(log).toHaveBeenCalledWith('Uncaught: Exception: Location permission not granted');
    expect(requestsTo('/api/driver/deliver')).toEqual([]);
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByText('Order ID: 12', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('confirming again while the first report waits sends no second one: the first is kept', async () => {
    const release = deferred<void>();
    // The answer waits for `release`, which keeps the first report in flight during the second
    // confirmation. A refusal is used because it draws a message, so a second report would show as
    // a second message.
    deliverAnswer = (request, response) =>
      void release.promise.then(() => answer(200, { result: 'failure' })(request, response));
    await renderLoaded();
    for (let press = 0; press < 2; press++) {
      await act(async () => fireEvent.press(screen.getByText('Mark Delivered')));
      await act(async () => fireEvent.press(await screen.findByText('Mark as delivered?')));
    }
    await settle(() => requestsTo('/api/driver/deliver').length === 1);
    release.resolve();
    const message = 'Could not set the order ID 12 as delivered. ';
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(requestsTo('/api/driver/deliver')).toHaveLength(1);
    expect(screen.queryAllByText(message, { includeHiddenElements: true })).toHaveLength(1);
  });

  test('while the first try is in flight the card is unchanged', async () => {
    const release = deferred<void>();
    deliverAnswer = (request, response) =>
      void release.promise.then(() => answer(503, '')(request, response));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await pressMarkDelivered();
    await act(async () => fireEvent.press(screen.getByText('Mark as delivered?')));
    await settle(() => requestsTo('/api/driver/deliver').length === 1);
    // The mark belongs to a report whose try has failed; while the first try is open, the card
    // must not say that it waits.
    expect(screen.queryByText(/waiting to send/)).toBeNull();
    release.resolve();
    expect(await screen.findByText(/ · 1 waiting$/)).toBeOnTheScreen();
  });

  test('a report the device cannot save is told at once, sent, and its card says so', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only writing fails; reading still works. The stores are installed again below so that the
    // app gets this altered object as its private store.
    stores.private.setItem = async () => {
      throw new Error('QuotaExceededError');
    };
    installStores({ private: async () => stores.private });
    deliverAnswer = answer(503, '');
    await pressMarkDelivered();
    await act(async () => fireEvent.press(screen.getByText('Mark as delivered?')));
    expect(
      await screen.findByText(
        'The delivery of order 12 could not be saved on this device. It is being sent now, and it is lost if the app closes before the server answers.',
      ),
    ).toBeOnTheScreen();
    expect(
      await screen.findByText(/· waiting to send, not saved on this device$/, {
        includeHiddenElements: true,
      }),
    ).toBeOnTheScreen();
    // The failed save must not hold the report back: it is still sent, and the 503 then leaves it
    // waiting in memory, which the card's mark tells.
    expect(requestsTo('/api/driver/deliver')).toHaveLength(1);
  });

  test('a waiting card offers "Send now", which tries at once with no second confirmation', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    deliverAnswer = answer(503, '');
    await pressMarkDelivered();
    await act(async () => fireEvent.press(screen.getByText('Mark as delivered?')));
    await screen.findByText(/ · 1 waiting$/);
    // "Send now" takes the place of "Mark Delivered" while a report waits, so the same order
    // cannot be confirmed afresh.
    expect(screen.queryByText('Mark Delivered')).toBeNull();

    deliverAnswer = answer(200, { result: 'success' });
    orders = [];
    await act(async () => fireEvent.press(screen.getByLabelText(/^Send now, order 12, /)));
    expect(screen.queryByText('Confirm')).toBeNull();
    // The second request is the one from the button; the first had the 503.
    await settle(() => requestsTo('/api/driver/deliver').length === 2);
    await waitFor(() => expect(screen.queryByText(/ · 1 waiting$/)).not.toBeOnTheScreen());
  });

  test('no answer: no dialog; the card says it waits, the list how many; the connection back sends it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    deliverAnswer = answer(503, '');
    await pressMarkDelivered();
    location.nextFix = async () => ({ latitude: 1.5, longitude: 2.5 });
    await act(async () => fireEvent.press(screen.getByText('Mark as delivered?')));
    expect(await screen.findByText(/^Delivered at \d\d:\d\d · waiting to send$/)).toBeOnTheScreen();
    expect(screen.getByText(/ · 1 waiting$/)).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();
    // Only the order and the position are compared, since the stored record has further fields,
    // such as the time of the tap.
    expect(JSON.parse(stores.private.entries.get('delivery_outbox')!)).toEqual([
      expect.objectContaining({ orderId: '12', lat: 1.5, lng: 2.5 }),
    ]);

    deliverAnswer = answer(200, { result: 'success' });
    orders = [];
    act(() => mockConnectionListeners.forEach((connectionBack) => connectionBack()));
    await waitFor(() => expect(screen.queryByText(/ · 1 waiting$/)).not.toBeOnTheScreen());
    const sent = requestsTo('/api/driver/deliver').map((url) => url.searchParams.get('lat'));
    // The first try and the one after the connection came back, both with the latitude 1.5.
    expect(sent).toEqual(['1.5', '1.5']);
    // Once its last report is accepted the entry itself is removed, not kept as an empty list.
    expect(stores.private.entries.has('delivery_outbox')).toBe(false);
    log.mockRestore();
  });
});
