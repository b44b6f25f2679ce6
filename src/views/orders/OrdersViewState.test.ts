import { Asset } from 'expo-asset';

import { GeoPoint } from '@/models/GeoPoint';
import { installHttpClientFactory } from '@/platform/http';
import { installLauncher } from '@/platform/launcher';
import { installLocationService } from '@/platform/location';
import { installStores } from '@/platform/stores';
import type { StoreOpener } from '@/platform/stores/types';
import { deferred, until } from '@/test/async';
import { FakeLocationService } from '@/test/fakeLocationService';
import { answer, installNodeHttp, serveForSuite } from '@/test/loopbackServer';
import { NodeHttpClient } from '@/test/nodeHttpClient';
import { keepOrders } from '@/deviceStores/keptOrders';
import { order, orderJson, ordersAnswer } from '@/test/orders';
import { candidatesForSuite, installSignIn, type SignInStores } from '@/test/signIn';
import type { DialogContent, DialogHost } from '@/ui/dialogs/types';
import { failureOf, shownList } from '@/views/orders/listSource';
import { _OrdersViewState } from '@/views/orders/OrdersViewState';
import * as idle from '@/views/orders/whenIdle';

/** The listeners the state has handed to the device's connectivity reports. */
const mockConnectionListeners = new Set<() => void>();
jest.mock('@/platform/connectivity', () => ({
  onConnectionBack: (listener: () => void) => {
    mockConnectionListeners.add(listener);
    return () => mockConnectionListeners.delete(listener);
  },
}));

const ROUTE = { id: 'route', points: [new GeoPoint(1, 2)], color: '#2196F3', width: 10 };

const server = serveForSuite(() => ordersAnswer([]));
candidatesForSuite(() => [server.baseUrl]);
let location: FakeLocationService;
let stores: SignInStores;
let dialogs: DialogContent[];
let redraws: number;
let mounted: boolean;
let loginsOpened: number;

beforeEach(() => {
  mockConnectionListeners.clear();
  location = new FakeLocationService();
  installLocationService(location);
  stores = installSignIn(server.baseUrl);
  dialogs = [];
  redraws = 0;
  mounted = true;
  loginsOpened = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function makeState(onRedraw = () => {}): _OrdersViewState {
  const screen: DialogHost = { show: (dialog) => dialogs.push(dialog) };
  return new _OrdersViewState({
    screen,
    redraw: () => {
      redraws++;
      onRedraw();
    },
    isMounted: () => mounted,
    openLogin: () => loginsOpened++,
  });
}

const messages = () => dialogs.map((dialog) => dialog.message);
const ids = (state: _OrdersViewState) => state._orders.map((order) => Number(order.id));
const orderRequests = () => server.requests.filter((r) => r.url.startsWith('/api/driver/orders'));

/** Fakes the refresh timer only; sockets, immediates and timeouts stay real. */
function fakeTheRefreshTimer(): void {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

test('a new state starts empty, unloaded and on the process-wide location service', () => {
  const state = makeState();
  expect(state._orders).toEqual([]);
  expect(state._markers.size).toBe(0);
  expect(state._polylines.size).toBe(0);
  expect(state._location).toBe(location);
  expect(state._isLoaded).toBe(false);
  for (const field of [
    '_mapController',
    '_merchantLocation',
    '_merchantFrom',
    '_merchantName',
    '_driverLocation',
    '_driverIcon',
    '_refreshTimer',
  ] as const) {
    expect(state[field]).toBeUndefined();
  }
});

describe('_fetchOrders', () => {
  test('reads the sign-in, takes a fix, then asks for the orders at that fix and draws', async () => {
    const events: string[] = [];
    const record = (opener: StoreOpener): StoreOpener => {
      return async () => {
        const store = await opener();
        return {
          ...store,
          getItem: (key) => {
            events.push(`read ${key}`);
            return store.getItem(key);
          },
        };
      };
    };
    installStores({
      secure: record(stores.secure.open),
      preferences: record(stores.preferences.open),
    });
    const ask = location.getCurrentPosition.bind(location);
    location.getCurrentPosition = () => {
      events.push('fix');
      return ask();
    };
    const answerOrders = ordersAnswer([orderJson({ id: 1, from_coords: '45.49|-73.58' })]);
    server.handle((request, response) => {
      events.push('orders request');
      answerOrders(request, response);
    });
    const state = makeState(() => events.push('redraw'));

    await state._fetchOrders();

    expect(events).toEqual([
      'read api_key',
      'read employee_id',
      'fix',
      'read base_url',
      'orders request',
      'redraw',
    ]);
    const query = new URL(orderRequests()[0]!.url, server.baseUrl).searchParams;
    expect([query.get('token'), query.get('employeeId'), query.get('location')]).toEqual([
      'key-123',
      '7',
      '45.5,-73.25',
    ]);
    expect(state._isLoaded).toBe(true);
    expect(ids(state)).toEqual([1]);
    expect(state._driverLocation).toEqual(new GeoPoint(45.5, -73.25));
    expect(state._merchantLocation).toEqual(new GeoPoint(45.49, -73.58));
    expect(state._driverIcon).toBeDefined();
    expect([...state._markers].map((m) => m.id)).toEqual(['1', 'merchant', 'driver']);
    expect(dialogs).toEqual([]);
  });

  test('the merchant comes from the first order that has one, even one left out of the list', async () => {
    server.handle(
      ordersAnswer([
        orderJson({ id: 1 }),
        orderJson({ id: 2, coords: null, from_coords: '10.0|20.0', from: 'A', location_name: 'a' }),
        orderJson({ id: 3, from_coords: '30.0|40.0', from: 'B', location_name: 'b' }),
      ]),
    );
    const state = makeState();
    await state._fetchOrders();
    expect(ids(state)).toEqual([1, 3]);
    expect(state._merchantLocation).toEqual(new GeoPoint(10, 20));
    expect([state._merchantFrom, state._merchantName]).toEqual(['A', 'a']);
  });

  test('once set, the merchant is not changed by a later refresh', async () => {
    const state = makeState();
    server.handle(ordersAnswer([orderJson({ id: 1 })]));
    await state._fetchOrders();
    expect(state._merchantLocation).toBeUndefined();
    server.handle(ordersAnswer([orderJson({ id: 1, from_coords: '10.0|20.0', from: 'A' })]));
    await state._fetchOrders();
    server.handle(ordersAnswer([orderJson({ id: 1, from_coords: '30.0|40.0', from: 'B' })]));
    await state._fetchOrders();
    expect(state._merchantLocation).toEqual(new GeoPoint(10, 20));
    expect(state._merchantFrom).toBe('A');
  });

  test('while orders remain the route stays; a refresh without orders removes it', async () => {
    const state = makeState();
    state._polylines.add(ROUTE);
    server.handle(ordersAnswer([orderJson({ id: 1 })]));
    await state._fetchOrders();
    expect(state._polylines.size).toBe(1);
    server.handle(ordersAnswer([]));
    await state._fetchOrders();
    expect(state._polylines.size).toBe(0);
  });

  const unanswered: [string, () => void][] = [
    ['a status other than 200', () => server.handle(answer(503, 'down'))],
    ['a result other than success', () => server.handle(answer(200, { result: 'error' }))],
    ['a body that cannot be read', () => server.handle(answer(200, '{"result": "succ'))],
    ['a dropped connection', () => server.handle((request) => request.socket.destroy())],
  ];

  test.each(unanswered)(
    '%s keeps the orders, markers and route, with no dialog, and says since when',
    async (_, fail) => {
      const state = makeState();
      server.handle(ordersAnswer([orderJson({ id: 1, from_coords: '10.0|20.0' })]));
      const before = new Date();
      await state._fetchOrders();
      const answered = state._listSource;
      state._polylines.add(ROUTE);
      const markers = [...state._markers];
      const icon = state._driverIcon;
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      location.nextFix = async () => ({ latitude: 1.5, longitude: 2.5 });
      fail();

      await state._fetchOrders();

      const receivedAt = answered.kind === 'answered' ? answered.receivedAt : undefined;
      expect(receivedAt!.getTime()).toBeGreaterThanOrEqual(before.getTime());
      expect(state._listSource).toEqual({
        kind: 'unanswered',
        failure: expect.any(Object),
        shown: answered,
      });
      expect(ids(state)).toEqual([1]);
      expect([...state._markers]).toEqual(markers);
      expect(state._driverIcon).toBe(icon);
      expect(state._polylines.size).toBe(1);
      expect(state._driverLocation).toEqual(new GeoPoint(1.5, 2.5));
      expect(redraws).toBe(2);
      expect(dialogs).toEqual([]);
    },
  );

  test('a failure before any list ends the busy state with nothing received', async () => {
    server.handle(answer(503, 'down'));
    const state = makeState();
    await state._fetchOrders();
    expect(state._isLoaded).toBe(true);
    expect(state._listSource).toEqual({
      kind: 'unanswered',
      failure: { kind: 'refused', status: 503 },
      shown: { kind: 'none' },
    });
    expect(state._orders).toEqual([]);
    expect(state._markers.size).toBe(0);
    expect(dialogs).toEqual([]);
  });

  test('the next answered refresh replaces the list and clears the line; an empty one empties it', async () => {
    const state = makeState();
    server.handle(ordersAnswer([orderJson({ id: 1, from_coords: '10.0|20.0' })]));
    await state._fetchOrders();
    state._polylines.add(ROUTE);
    server.handle(answer(503, 'down'));
    await state._fetchOrders();
    const firstList = shownList(state._listSource);

    server.handle(ordersAnswer([orderJson({ id: 2 })]));
    await state._fetchOrders();
    expect(state._listSource.kind).toBe('answered');
    expect(ids(state)).toEqual([2]);
    expect(state._listSource).not.toBe(firstList);
    expect(state._polylines.size).toBe(1);

    server.handle(ordersAnswer([]));
    await state._fetchOrders();
    expect(state._listSource.kind).toBe('answered');
    expect(state._orders).toEqual([]);
    expect(state._polylines.size).toBe(0);
    expect([...state._markers].map((m) => m.id)).toEqual(['merchant', 'driver']);
  });

  test('a stored base URL that is not a candidate is not asked and counts as unreachable', async () => {
    stores.preferences.entries.set('base_url', 'https://planted.example');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const state = makeState();
    await state._fetchOrders();
    expect(failureOf(state._listSource)).toEqual({ kind: 'unreachable' });
    expect(orderRequests()).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  describe('a failure opens one dialog and leaves the state as far as the refresh got', () => {
    const P0 = new GeoPoint(45.5, -73.25);
    const P1 = new GeoPoint(1.5, 2.5);

    type Row = {
      failure: string;
      inject: (state: _OrdersViewState) => void | Promise<void>;
      message: string | RegExp;
      driver: GeoPoint;
      orders: number[];
      merchant?: boolean;
      icon?: 'kept' | 'new';
    };

    const rows: Row[] = [
      {
        failure: 'the stored sign-in cannot be read',
        inject: () =>
          installStores({
            secure: async () => {
              throw new Error('keystore locked');
            },
          }),
        message: 'Exception in getLocation: Error: keystore locked',
        driver: P0,
        orders: [1],
      },
      {
        failure: 'the location service stays off',
        inject: () => {
          location.enabled = false;
        },
        message:
          'Exception in getLocation: Exception: Failed to enable service. Make sure GPS is enabled.',
        driver: P0,
        orders: [1],
      },
      {
        failure: 'the permission is refused',
        inject: () => {
          location.permission = 'denied';
        },
        message: 'Exception in getLocation: Exception: Location permission not granted',
        driver: P0,
        orders: [1],
      },
      {
        failure: 'a fix without longitude',
        inject: () => {
          location.nextFix = async () => ({ latitude: 1.5, longitude: null });
        },
        message: /^Exception in getLocation: Exception: .*longitude/,
        driver: P0,
        orders: [1],
      },
      {
        failure: 'the location service itself fails',
        inject: () => {
          location.nextFix = async () => {
            throw new Error('no fix within reach');
          };
        },
        message: 'Exception in getLocation: Error: no fix within reach',
        driver: P0,
        orders: [1],
      },
      {
        failure: 'no API key is stored',
        inject: () => stores.secure.removeItem('api_key'),
        message: /^Exception in getLocation: Exception: .*API key/,
        driver: P1,
        orders: [1],
      },
      {
        failure: 'no employee id is stored',
        inject: () => stores.preferences.removeItem('employee_id'),
        message: /^Exception in getLocation: Exception: .*employee id/,
        driver: P1,
        orders: [1],
      },
      {
        failure: 'an element that is not an object',
        inject: () => server.handle(ordersAnswer([orderJson({ id: 2 }), 5])),
        message: /^Exception in getLocation: Exception: .*an integer/,
        driver: P1,
        orders: [1],
      },
      {
        failure: 'an order that the record rejects',
        inject: () => server.handle(ordersAnswer([orderJson({ id: 2 }), { id: 'x' }])),
        message: /^Exception in getLocation: Exception: Order "id"/,
        driver: P1,
        orders: [1],
      },
      {
        failure: 'the driver image cannot be loaded',
        inject: () => {
          jest
            .spyOn(Asset.prototype, 'downloadAsync')
            .mockRejectedValueOnce(new Error('asset missing'));
        },
        message: 'Exception in getLocation: Error: asset missing',
        driver: P1,
        orders: [2],
        merchant: true,
        icon: 'kept',
      },
      {
        failure: 'the markers cannot be rebuilt',
        inject: (state) => {
          jest.spyOn(state, '_updateMarkers').mockImplementationOnce(() => {
            throw new Error('marker failed');
          });
        },
        message: 'Exception in getLocation: Error: marker failed',
        driver: P1,
        orders: [2],
        merchant: true,
        icon: 'new',
      },
    ];

    test.each(rows)('$failure', async ({ inject, message, driver, orders, merchant, icon }) => {
      const state = makeState();
      server.handle(ordersAnswer([orderJson({ id: 1 })]));
      await state._fetchOrders();
      const firstIcon = state._driverIcon;
      state._driverIcon = { ...firstIcon!, uri: 'first' };
      location.nextFix = async () => ({ latitude: P1.latitude, longitude: P1.longitude });
      server.handle(ordersAnswer([orderJson({ id: 2, from_coords: '10.0|20.0' })]));
      await inject(state);

      await state._fetchOrders();

      expect(messages()).toHaveLength(1);
      expect(messages()[0]).toMatch(message);
      expect(state._driverLocation).toEqual(driver);
      expect(ids(state)).toEqual(orders);
      expect(state._merchantLocation).toEqual(merchant ? new GeoPoint(10, 20) : undefined);
      expect(state._driverIcon?.uri === 'first').toBe(icon !== 'new');
      expect(redraws).toBe(1);
      expect(state._isLoaded).toBe(true);
    });
  });

  test('a first refresh that fails leaves the busy state', async () => {
    location.permission = 'denied';
    const state = makeState();
    await state._fetchOrders();
    expect(state._isLoaded).toBe(false);
    expect(redraws).toBe(0);
    expect(messages()).toEqual([
      'Exception in getLocation: Exception: Location permission not granted',
    ]);
  });

  test('the API key never reaches the dialog', async () => {
    location.nextFix = async () => {
      throw new Error('rejected for token=key-123 (key-123)');
    };
    const state = makeState();
    await state._fetchOrders();
    expect(messages()).toEqual(['Exception in getLocation: Error: rejected for token=*** (***)']);
  });

  test('with two refreshes overlapping, the later answer decides the list and the first merchant stays', async () => {
    const releaseFirst = deferred<void>();
    const first = ordersAnswer([orderJson({ id: 1, from_coords: '10.0|20.0', from: 'A' })]);
    const second = ordersAnswer([orderJson({ id: 2, from_coords: '30.0|40.0', from: 'B' })]);
    let received = 0;
    server.handle((request, response) => {
      received++;
      if (received === 1) void releaseFirst.promise.then(() => first(request, response));
      else second(request, response);
    });
    const state = makeState();

    const a = state._fetchOrders();
    await until(() => received === 1);
    await state._fetchOrders();
    expect(ids(state)).toEqual([2]);
    expect(state._merchantFrom).toBe('B');

    releaseFirst.resolve();
    await a;
    expect(ids(state)).toEqual([1]);
    expect(state._merchantLocation).toEqual(new GeoPoint(30, 40));
    expect(state._merchantFrom).toBe('B');
    expect(redraws).toBe(2);
  });

  test('the orders request carries a fix that completed while it was waiting', async () => {
    const heldFix = deferred<{ latitude: number; longitude: number }>();
    location.nextFix = () => heldFix.promise;
    const state = makeState();
    const a = state._fetchOrders();
    await until(() => location.calls.includes('getCurrentPosition'));
    location.nextFix = async () => ({ latitude: 3.5, longitude: 4.5 });
    await state._fetchOrders();
    heldFix.resolve({ latitude: 1.5, longitude: 2.5 });
    await a;
    expect(
      orderRequests().map((r) => new URL(r.url, server.baseUrl).searchParams.get('location')),
    ).toEqual(['3.5,4.5', '1.5,2.5']);
  });
});

describe('an orders answer is used in a later task than the one that read it', () => {
  afterEach(installNodeHttp);

  /**
   * Runs `step` in a task queued from the one that hands the orders answer to the app;
   * resolves once it has run.
   */
  function inTaskAfterOrdersRead(step: () => void): Promise<void> {
    const ran = deferred<void>();
    installHttpClientFactory({
      createClient: () => {
        const client = new NodeHttpClient();
        return {
          get: async (url, headers) => {
            const response = await client.get(url, headers);
            if (new URL(url).pathname === '/api/driver/orders') {
              setTimeout(() => {
                step();
                ran.resolve();
              }, 0);
            }
            return response;
          },
          close: () => client.close(),
        };
      },
    });
    return ran.promise;
  }

  test.each([
    ['an answered list', ordersAnswer([orderJson({ id: 1 })])],
    ['an unanswered request', answer(503, { result: 'error' })],
  ])('%s changes nothing until that task has run', async (_, handler) => {
    server.handle(handler);
    const state = makeState();
    let seen: unknown;
    const ran = inTaskAfterOrdersRead(() => {
      seen = [ids(state), state._listSource, state._isLoaded, redraws];
    });

    await state._fetchOrders();
    await ran;

    expect(seen).toEqual([[], { kind: 'none' }, false, 0]);
    expect(state._isLoaded).toBe(true);
    expect(redraws).toBe(1);
  });

  const leaving = {
    'torn down': async () => {
      mounted = false;
    },
    'signed out of': (state: _OrdersViewState) => state._signOut(),
  };
  const waiting = {
    'a list': ordersAnswer([orderJson({ id: 1 })]),
    'a list that fails to convert': ordersAnswer([orderJson({ id: 2 }), 5]),
  };
  test.each(
    Object.keys(leaving).flatMap((left) =>
      Object.keys(waiting).map((answered) => [left, answered]),
    ),
  )(
    'a screen %s in that task, while %s waits, draws nothing and opens no dialog',
    async (left, answered) => {
      server.handle(waiting[answered as keyof typeof waiting]);
      const state = makeState();
      let gone: Promise<void> | undefined;
      const ran = inTaskAfterOrdersRead(() => {
        gone = leaving[left as keyof typeof leaving](state);
      });

      await state._fetchOrders();
      await ran;
      await gone;

      expect(redraws).toBe(0);
      expect(dialogs).toEqual([]);
    },
  );
});

describe('start and tearDown', () => {
  test('refreshes at once and then every 60 seconds, without waiting for a refresh under way', () => {
    fakeTheRefreshTimer();
    location.nextFix = () => new Promise(() => undefined);
    const state = makeState();
    const fetch = jest.spyOn(state, '_fetchOrders');

    state.start();
    expect(fetch).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(59_999);
    expect(fetch).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(60_000);
    expect(fetch).toHaveBeenCalledTimes(3);
    state.tearDown();
  });

  test('a lasting failure adds one dialog per tick and the screen stays busy', async () => {
    fakeTheRefreshTimer();
    location.enabled = false;
    const state = makeState();
    state.start();
    await until(() => dialogs.length === 1);
    jest.advanceTimersByTime(60_000);
    await until(() => dialogs.length === 2);
    jest.advanceTimersByTime(60_000);
    await until(() => dialogs.length === 3);
    expect(location.calls.filter((call) => call === 'requestService')).toHaveLength(3);
    expect(state._isLoaded).toBe(false);
    state.tearDown();
  });

  test('a strict-mode double mount leaves a single timer', () => {
    fakeTheRefreshTimer();
    location.nextFix = () => new Promise(() => undefined);
    const state = makeState();
    state.start();
    state.tearDown();
    state.start();
    expect(jest.getTimerCount()).toBe(1);
    state.tearDown();
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    [
      'succeeds',
      (fix: ReturnType<typeof deferred<object>>) => fix.resolve({ latitude: 1, longitude: 2 }),
    ],
    ['fails', (fix: ReturnType<typeof deferred<object>>) => fix.reject(new Error('no fix'))],
  ])(
    'a refresh under way at tear-down that %s draws nothing and opens no dialog',
    async (_, settle) => {
      fakeTheRefreshTimer();
      const fix = deferred<object>();
      location.nextFix = () => fix.promise;
      const state = makeState();
      const fetch = jest.spyOn(state, '_fetchOrders');
      state.start();
      const underWay = fetch.mock.results[0]!.value as Promise<void>;
      await until(() => location.calls.includes('getCurrentPosition'));

      state.tearDown();
      mounted = false;
      settle(fix);
      await underWay;
      jest.advanceTimersByTime(180_000);

      expect(redraws).toBe(0);
      expect(dialogs).toEqual([]);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});

describe('_launchCaller', () => {
  test.each([
    ['+1 555 0100', 'tel:+1%20555%200100'],
    ['', 'tel:'],
    ['(555) 01-00 ext. 7', 'tel:(555)%2001-00%20ext.%207'],
    ['5550100 ü', 'tel:5550100%20%C3%BC'],
  ])('dials %p as %p when a dialler takes it', async (phone, link) => {
    const opened: string[] = [];
    installLauncher({ canOpenURL: async () => true, openURL: async (url) => opened.push(url) });
    await makeState()._launchCaller(phone);
    expect(opened).toEqual([link]);
    expect(dialogs).toEqual([]);
  });

  test.each([
    ['+1 555 0100', 'Could not launch tel:+1%20555%200100'],
    ['', 'Could not launch tel:'],
  ])('shows the encoded link for %p when no dialler takes it', async (phone, message) => {
    const openURL = jest.fn();
    installLauncher({ canOpenURL: async () => false, openURL });
    await makeState()._launchCaller(phone);
    expect(messages()).toEqual([message]);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a phone text that is no URI fails before the launcher is asked', async () => {
    const canOpenURL = jest.fn(async () => true);
    installLauncher({ canOpenURL, openURL: async () => undefined });
    await expect(makeState()._launchCaller('555\uD800')).rejects.toThrow(URIError);
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  test('a failed hand-over goes to the log, not to the screen', async () => {
    installLauncher({
      canOpenURL: async () => true,
      openURL: async () => {
        throw new Error('No activity found');
      },
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    makeState().callPressed(order({ id: 1 }));
    await until(() => log.mock.calls.length > 0);
    expect(log).toHaveBeenCalledWith('Uncaught: Error: No activity found');
    expect(dialogs).toEqual([]);
  });
});

describe('_deliverOrder', () => {
  test.each([
    [
      'the permission is refused',
      () => {
        location.permission = 'denied';
      },
      'Location permission not granted',
    ],
    ['no API key is stored', () => stores.secure.removeItem('api_key'), /API key/],
  ])('rejects without a report or a message when %s', async (_, fail, failure) => {
    await fail();
    const state = makeState();
    await expect(state._deliverOrder('12')).rejects.toThrow(failure);
    expect(server.requests).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe('what the lines above the list are made from', () => {
  test.each([
    ['status 503', answer(503, 'down'), { kind: 'refused', status: 503 }],
    [
      'a result other than success',
      answer(200, { result: 'error' }),
      { kind: 'refused', status: 200 },
    ],
  ])('an answer with %s is told from no answer', async (_, handler, failure) => {
    const state = makeState();
    server.handle(handler);
    await state._fetchOrders();
    expect(failureOf(state._listSource)).toEqual(failure);

    server.handle(ordersAnswer([orderJson({ id: 1 })]));
    await state._fetchOrders();
    expect(failureOf(state._listSource)).toBeUndefined();
  });

  test('a dropped connection is no answer', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.handle((request) => request.socket.destroy());
    const state = makeState();
    await state._fetchOrders();
    expect(failureOf(state._listSource)).toEqual({ kind: 'unreachable' });
  });

  test('the orders left out for want of a position are named, and the next answer replaces them', async () => {
    const state = makeState();
    server.handle(
      ordersAnswer([
        orderJson({ id: 40111, coords: null, from_coords: '1.0|2.0' }),
        orderJson({ id: 40112 }),
        orderJson({ id: 40118, coords: null }),
      ]),
    );
    await state._fetchOrders();
    expect(ids(state)).toEqual([40112]);
    expect(state._ordersWithoutPosition).toEqual(['40111', '40118']);

    server.handle(answer(503, 'down'));
    await state._fetchOrders();
    expect(state._ordersWithoutPosition).toEqual(['40111', '40118']);

    server.handle(ordersAnswer([orderJson({ id: 40112 })]));
    await state._fetchOrders();
    expect(state._ordersWithoutPosition).toEqual([]);
  });
});

describe('the list kept from an earlier run', () => {
  /** A list kept a minute ago for `owner`, with the driver's fix then. */
  async function keptEarlier(owner = { baseUrl: server.baseUrl, employeeId: '7' }) {
    const orders = [
      order({ id: 1, from_coords: '10.0|20.0' }),
      order({ id: 2, coords: null }),
      order({ id: 3 }),
    ];
    await keepOrders(orders, new Date(Date.now() - 60_000), {
      owner,
      driverAt: { lat: 45.1, lng: -73.1 },
    });
  }

  /** Starts a screen whose orders request never ends, so that only the kept list shows. */
  function startOffline() {
    server.handle(() => undefined);
    location.nextFix = () => new Promise(() => undefined);
    fakeTheRefreshTimer();
    const state = makeState();
    state.start();
    return state;
  }

  test('shows its orders, the line of those without a position and the driver where last seen, but sets no merchant', async () => {
    await keptEarlier();
    const state = startOffline();
    await until(() => state._isLoaded);
    expect(ids(state)).toEqual([1, 3]);
    expect(state._ordersWithoutPosition).toEqual(['2']);
    expect(state._driverLocation).toEqual(new GeoPoint(45.1, -73.1));
    expect(state._merchantLocation).toBeUndefined();
    expect([...state._markers].map((m) => m.id)).toEqual(['1', '3', 'driver']);
    expect(state._listSource.kind).toBe('kept');
    state.tearDown();
  });

  test.each([
    ['another driver', { employeeId: '8' }],
    ['another server', { baseUrl: 'https://other.example' }],
  ])('one kept for %s is not shown and is removed', async (_, other) => {
    await keptEarlier({ baseUrl: server.baseUrl, employeeId: '7', ...other });
    const removed: string[] = [];
    const removeItem = stores.private.removeItem;
    stores.private.removeItem = (key) => {
      removed.push(key);
      return removeItem(key);
    };
    installStores({ private: async () => stores.private });
    const state = startOffline();
    await until(() => removed.includes('kept_orders'));
    expect(state._isLoaded).toBe(false);
    expect(state._orders).toEqual([]);
    state.tearDown();
  });
});

describe('waiting reports', () => {
  const deliverRequests = () =>
    server.requests.filter((r) => r.url.startsWith('/api/driver/deliver'));

  test('go at once when the orders are answered again, though the pause of their last try runs', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.handle((request) => request.socket.destroy());
    const state = makeState();
    await state._fetchOrders();
    await state._deliverOrder('12');
    await until(() => deliverRequests().length === 1 && state._deliveries.waiting.length === 1);
    await state._deliveries.sendWaiting();
    // Within the pause after the unanswered try: a round sends nothing.
    expect(deliverRequests()).toHaveLength(1);

    server.handle((request, response) => {
      if (request.url!.startsWith('/api/driver/deliver')) {
        answer(200, { result: 'success' })(request, response);
      } else ordersAnswer([])(request, response);
    });
    await state._fetchOrders();
    await until(() => state._deliveries.waiting.length === 0);
    expect(deliverRequests()).toHaveLength(2);
    expect(dialogs).toEqual([]);
  });

  test('go at once when the device reports the connection back, and not after tear-down', async () => {
    fakeTheRefreshTimer();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let delivering = false;
    server.handle((request, response) => {
      if (!request.url!.startsWith('/api/driver/deliver')) ordersAnswer([])(request, response);
      else if (delivering) answer(200, { result: 'success' })(request, response);
      else request.socket.destroy();
    });
    const state = makeState();
    const refreshes = jest.spyOn(state, '_fetchOrders');
    state.start();
    await until(() => state._isLoaded);
    await state._deliverOrder('12');
    await until(() => deliverRequests().length === 1 && state._deliveries.waiting.length === 1);

    delivering = true;
    for (const listener of mockConnectionListeners) listener();
    await until(() => state._deliveries.waiting.length === 0);
    expect(deliverRequests()).toHaveLength(2);
    // The connection's refresh and the acceptance's end before the test does.
    await until(() => refreshes.mock.results.length === 3);
    await Promise.all(refreshes.mock.results.map((result) => result.value));

    state.tearDown();
    expect(mockConnectionListeners.size).toBe(0);
  });

  test('an answered refresh after an answered one leaves the pause alone', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.handle((request, response) => {
      if (request.url!.startsWith('/api/driver/deliver')) answer(503, 'down')(request, response);
      else ordersAnswer([orderJson({ id: 12 })])(request, response);
    });
    const state = makeState();
    await state._fetchOrders();
    await state._deliverOrder('12');
    await until(() => deliverRequests().length === 1 && state._deliveries.waiting.length === 1);
    await state._fetchOrders();
    await state._deliveries.sendWaiting();
    expect(deliverRequests()).toHaveLength(1);
  });
});

describe('delivered today', () => {
  const tallyIds = () =>
    JSON.parse(stores.preferences.entries.get('delivered_today') ?? '{"ids":[]}').ids;

  test('an accepted report counts its order once; a refused one does not count', async () => {
    server.handle((request, response) => {
      const accepted = !request.url!.includes('orderId=13');
      if (request.url!.startsWith('/api/driver/deliver')) {
        answer(200, { result: accepted ? 'success' : 'error' })(request, response);
      } else ordersAnswer([])(request, response);
    });
    const state = makeState();
    await state._deliverOrder('12');
    await state._deliverOrder('12');
    await state._deliverOrder('13');
    // The accepted report starts a refresh, which ends before the test does.
    await until(() => tallyIds().length === 1 && dialogs.length === 1 && state._isLoaded);
    expect(tallyIds()).toEqual(['12']);
    expect(JSON.parse(stores.preferences.entries.get('delivered_today')!).employeeId).toBe('7');
    expect(messages()).toEqual(['Could not set the order ID 13 as delivered. ']);
  });
});

describe('_launchNavigation', () => {
  test.each([
    ['a maps app takes it', true, 1, []],
    [
      'no app takes it',
      false,
      0,
      ['Could not launch https://www.google.com/maps/dir/?api=1&destination=45.51,-73.56'],
    ],
  ])('%s', async (_, canOpen, opens, shown) => {
    stores.preferences.entries.set('maps_app', 'google');
    const openURL = jest.fn(async () => undefined);
    installLauncher({ canOpenURL: async () => canOpen, openURL });
    await makeState()._launchNavigation(order({ id: 1, coords: '45.51|-73.56' }));
    expect(openURL).toHaveBeenCalledTimes(opens);
    expect(messages()).toEqual(shown);
  });
});

describe('sign-out', () => {
  const plainKeys = () => [...stores.preferences.entries.keys()];

  /** A refresh whose orders request has reached the server, which answers once `held` is resolved. */
  async function refreshWaitingForItsAnswer() {
    const held = deferred<void>();
    const orders = ordersAnswer([orderJson({ id: 1 })]);
    server.handle((request, response) => void held.promise.then(() => orders(request, response)));
    const state = makeState();
    const underWay = state._fetchOrders();
    await until(() => orderRequests().length === 1);
    return { held, state, underWay };
  }

  test('"Sign out?" stops the timer, removes the sign-in and opens the login screen', async () => {
    fakeTheRefreshTimer();
    const state = makeState();
    state.start();
    await until(() => redraws === 1);
    const signingOut = state.signOutPressed();
    await until(() => dialogs.length === 1);
    dialogs[0]!.buttons[1]!.onPress();
    await signingOut;

    expect(dialogs.map((d) => d.buttons.map((b) => b.label))).toEqual([['Cancel', 'Sign out?']]);
    expect([...stores.secure.entries.keys(), ...plainKeys()]).toEqual([]);
    expect(loginsOpened).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['"Cancel"', (dialog: DialogContent) => dialog.buttons[0]!.onPress()],
    ['a dismissal', (dialog: DialogContent) => dialog.onDismiss()],
  ])('%s changes nothing', async (_, close) => {
    fakeTheRefreshTimer();
    location.nextFix = () => new Promise(() => undefined);
    const state = makeState();
    state.start();
    const answer = state.signOutPressed();
    await until(() => dialogs.length === 1);
    close(dialogs[0]!);
    await answer;
    expect(plainKeys()).toEqual(['base_url', 'employee_id']);
    expect(stores.secure.entries.get('api_key')).toBe('key-123');
    expect(loginsOpened).toBe(0);
    expect(jest.getTimerCount()).toBe(1);
    state.tearDown();
  });

  test('the confirmation names a report an earlier run left, read first if the screen has not', async () => {
    const tappedAt = new Date(2025, 0, 15, 9, 30).getTime();
    const left = {
      orderId: '12',
      lat: 1,
      lng: 2,
      tappedAt,
      baseUrl: server.baseUrl,
      employeeId: '7',
    };
    stores.private.entries.set('delivery_outbox', JSON.stringify([left]));
    const state = makeState();
    const answer = state.signOutPressed();
    await until(() => dialogs.length === 1);
    expect(messages()[0]).toContain(' 12 has not been sent yet and will be lost. ');
    dialogs[0]!.buttons[0]!.onPress();
    await answer;
    expect(stores.private.entries.has('delivery_outbox')).toBe(true);
  });

  test('the waiting reports leave the device with the sign-in and none is sent after it', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.handle((request, response) => {
      if (request.url!.startsWith('/api/driver/deliver')) request.socket.destroy();
      else ordersAnswer([])(request, response);
    });
    const state = makeState();
    await state._deliverOrder('12');
    await until(() => server.requests.length === 1);
    await state._deliveries.sendWaiting(); // the round ends: the report waits for the pause
    expect([...stores.private.entries.keys()]).toEqual(['delivery_outbox']);
    await state._signOut();

    expect(state._deliveries.waiting).toEqual([]);
    expect([...stores.private.entries.keys()]).toEqual([]);
    const tries = server.requests.length;
    await state._deliveries.sendWaiting({ now: true });
    expect(server.requests).toHaveLength(tries);
  });

  test('a removal that fails is logged without the key and the login screen still opens', async () => {
    const removeItem = stores.preferences.removeItem;
    stores.preferences.removeItem = async (key) => {
      if (key === 'base_url') throw new Error('cannot remove base_url for key-123');
      await removeItem(key);
    };
    installStores({ preferences: async () => stores.preferences });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await makeState()._signOut();
    expect(log.mock.calls).toEqual([['Exception: Error: cannot remove base_url for ***']]);
    expect(stores.secure.entries.size).toBe(0);
    expect(plainKeys()).toEqual(['base_url']);
    expect(loginsOpened).toBe(1);
  });

  test.each([
    [
      'comes',
      (fix: ReturnType<typeof deferred<object>>) => fix.resolve({ latitude: 1, longitude: 2 }),
    ],
    ['fails', (fix: ReturnType<typeof deferred<object>>) => fix.reject(new Error('no fix'))],
  ])(
    'a refresh whose fix %s while the sign-in is being removed sends nothing and draws nothing',
    async (_, settle) => {
      const fix = deferred<object>();
      location.nextFix = () => fix.promise;
      const removal = deferred<void>();
      const removeItem = stores.secure.removeItem;
      stores.secure.removeItem = async (key) => {
        await removal.promise;
        await removeItem(key);
      };
      installStores({ secure: async () => stores.secure });
      const state = makeState();
      const underWay = state._fetchOrders();
      await until(() => location.calls.includes('getCurrentPosition'));

      const signingOut = state._signOut();
      settle(fix);
      await underWay;
      removal.resolve();
      await signingOut;

      expect(orderRequests()).toEqual([]);
      expect(redraws).toBe(0);
      expect(dialogs).toEqual([]);
      expect(loginsOpened).toBe(1);
    },
  );

  test.each([
    ['before sign-out', false],
    ['after sign-out', true],
  ])('an orders answer that arrives %s leaves no kept list behind', async (_, late) => {
    // The list is written when the screen is idle: here when the test says so.
    const screenIdle = deferred<void>();
    jest.spyOn(idle, 'whenIdle').mockReturnValue(screenIdle.promise);
    const { held, state, underWay } = await refreshWaitingForItsAnswer();
    if (!late) {
      held.resolve();
      await underWay;
      screenIdle.resolve();
      await until(() => stores.private.entries.has('kept_orders'));
    }
    await state._signOut();
    held.resolve();
    await underWay;
    screenIdle.resolve();
    // A write let through would land within the promise callbacks that run before this.
    await new Promise((resolve) => setImmediate(resolve));
    expect([...stores.private.entries.keys()]).toEqual([]);
  });

  test('a refresh whose orders answer arrives after sign-out draws nothing', async () => {
    const { held, state, underWay } = await refreshWaitingForItsAnswer();
    await state._signOut();
    held.resolve();
    await underWay;
    expect(redraws).toBe(0);
    expect(dialogs).toEqual([]);
  });
});

describe("the day's stops", () => {
  test('a refresh that adds orders names them and marks their cards; the first answer and the next one do not', async () => {
    const state = makeState();
    server.handle(ordersAnswer([orderJson({ id: 1 }), orderJson({ id: 2 })]));
    await state._fetchOrders();
    expect(state._newOrderIds).toEqual([]);

    server.handle(ordersAnswer([orderJson({ id: 3 }), orderJson({ id: 1 }), orderJson({ id: 4 })]));
    await state._fetchOrders();
    expect(state._newOrderIds).toEqual(['3', '4']);
    expect([...state._newOrderKeys]).toEqual(['3', '4']);

    // A failed refresh changes nothing; the next answer clears the marks.
    server.handle(answer(503, 'down'));
    await state._fetchOrders();
    expect(state._newOrderIds).toEqual(['3', '4']);
    server.handle(ordersAnswer([orderJson({ id: 3 }), orderJson({ id: 1 })]));
    await state._fetchOrders();
    expect(state._newOrderIds).toEqual([]);
    expect(state._newOrderKeys.size).toBe(0);
  });

  test('a moved stop leads the list, numbers the pins and the route; "As assigned" gives the server order back', async () => {
    const state = makeState();
    const customers = [
      orderJson({ id: 1, coords: '45.51|-73.56', from_coords: '45.5|-73.5' }),
      orderJson({ id: 2, coords: '45.52|-73.57' }),
      orderJson({ id: 3, coords: '45.53|-73.58' }),
    ];
    server.handle(ordersAnswer(customers));
    await state._fetchOrders();
    const third = state._orders[2]!;

    state.stopMoved(third, 'next');
    expect(state._stops.inOrder(state._orders).map((o) => Number(o.id))).toEqual([3, 1, 2]);
    expect(state._stops.mode).toBe('mine');
    const labels = new Map([...state._markers].map((marker) => [marker.id, marker.label]));
    expect(Object.fromEntries(labels)).toMatchObject({ '3': '1', '1': '2', '2': '3' });
    expect(labels.get('merchant')).toBeUndefined();

    const leg =
      '{"start_location": {"lat": 1.0, "lng": 2.0}, "end_location": {"lat": 3.0, "lng": 4.0}}';
    server.handle(answer(200, `{"routes": [{"legs": [{"steps": [${leg}]}]}]}`));
    state.startDeliveryPressed();
    await until(() => state._polylines.size === 1);
    const route = server.requests.find((r) => r.url.startsWith('/api/driver/route'))!;
    expect(new URL(route.url, server.baseUrl).searchParams.get('waypoints')).toBe(
      '45.53,-73.58|45.51,-73.56|45.52,-73.57',
    );

    state.stopOrderChosen('assigned');
    expect(state._stops.inOrder(state._orders)).toBe(state._orders);
    expect([...state._markers].some((marker) => marker.label !== undefined)).toBe(false);
  });
});

test('"Shortest route" past its limit says so and keeps the order', async () => {
  const state = makeState();
  server.handle(ordersAnswer(Array.from({ length: 1001 }, (_, i) => orderJson({ id: i + 1 }))));
  await state._fetchOrders();
  state.stopOrderChosen('shortest');
  expect(messages()).toEqual(['"Shortest route" orders up to 1000 stops.']);
  expect(state._stops.mode).toBe('assigned');
  expect(state._stops.ordering).toBe(false);
});
