import { Exception } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import { installStores } from '@/platform/stores';
import { memoryStore } from '@/test/memoryStore';
import { ApiService } from '@/services/ApiService';
import { answer, serveForSuite } from '@/test/loopbackServer';
import { floatText } from '@/text/numberText';
import { lastById } from '@/views/map/lastById';
import { order } from '@/test/orders';
import { testState, type TestState } from '@/test/ordersState';
import { routeLine } from '@/views/orders/deliveryRoute';

// The stores come from installStores below; the platform ones do not run under jest.
jest.mock('@/platform/stores/preferences', () => ({ openPreferences: jest.fn() }));

const KEY = 'k3y/with space&more';
const merchant = new GeoPoint(1.5, 2.5);
const logged = jest.spyOn(console, 'log').mockImplementation(() => {});

/** A route answer whose one leg has a step between each pair of neighbours. */
function routeAnswer(...points: [number, number][]): string {
  const at = ([lat, lng]: [number, number]) =>
    `{"lat": ${floatText(lat)}, "lng": ${floatText(lng)}}`;
  const steps = points
    .slice(1)
    .map((to, i) => `{"start_location": ${at(points[i]!)}, "end_location": ${at(to)}}`);
  return `{"routes": [{"legs": [{"steps": [${steps.join(',')}]}]}]}`;
}

function shownPoints(state: TestState): number[][][] {
  return [...state._polylines].map((line) => line.points.map((p) => [p.latitude, p.longitude]));
}

/** Resolves once the state has been redrawn `times` times in all. */
function redrawn(state: TestState, times = 1): Promise<void> {
  return new Promise((resolve) => {
    state.redrawn.mockImplementation(() => {
      if (state.redrawn.mock.calls.length >= times) resolve();
    });
  });
}

/** Resolves with the first log line from now on that starts with `prefix`. */
function nextLogLine(prefix: string): Promise<string> {
  return new Promise((resolve) => {
    logged.mockImplementation((line: string) => {
      if (line.startsWith(prefix)) resolve(line);
    });
  });
}

function logLines(): string[] {
  return logged.mock.calls.map(([line]) => String(line));
}

const server = serveForSuite(() => answer(200, routeAnswer([1.5, 2.5], [10, 20])));

beforeEach(() => {
  logged.mockReset();
  installStores({
    secure: memoryStore({ api_key: KEY }).open,
    preferences: memoryStore({ base_url: server.baseUrl, employee_id: '7' }).open,
  });
});

function deliveryState(fields: Parameters<typeof testState>[0] = {}) {
  return testState({
    _apiService: new ApiService([server.baseUrl]),
    _merchantLocation: merchant,
    ...fields,
  });
}

describe('_startDelivery', () => {
  test('asks for the route from the merchant through the customers in list order and back', async () => {
    const state = deliveryState();
    const drawn = redrawn(state);

    await state._startDelivery([
      order({ id: 1n, coords: '10.0|20.0' }),
      order({ id: 2n, coords: null }),
      order({ id: 3n, coords: '30.5|-40.25' }),
    ]);
    await drawn;

    expect(server.requests).toHaveLength(1);
    const url = new URL(server.requests[0]!.url, server.baseUrl);
    expect(url.pathname).toBe('/api/driver/route');
    expect([...url.searchParams]).toEqual([
      ['origin', '1.5,2.5'],
      ['destination', '1.5,2.5'],
      ['waypoints', '10.0,20.0|30.5,-40.25'],
      ['token', KEY],
    ]);
    expect(shownPoints(state)).toEqual([
      [
        [1.5, 2.5],
        [10, 20],
      ],
    ]);
  });

  test('without a merchant position it fails before any request', async () => {
    const state = deliveryState({ _merchantLocation: undefined });

    await expect(state._startDelivery([order({ id: 1n, coords: '10.0|20.0' })])).rejects.toThrow(
      Exception,
    );

    expect(server.requests).toHaveLength(0);
    expect(logLines()).toEqual([]);
  });
});

describe('startDeliveryPressed', () => {
  test('without orders: the error dialog, and no request', () => {
    const state = deliveryState();

    state.startDeliveryPressed();

    expect(state.screen.show).toHaveBeenCalledTimes(1);
    expect(state.screen.show).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'No orders assigned for delivery! Contact the merchant to assign. ',
      }),
    );
    expect(server.requests).toHaveLength(0);
  });

  test('without a merchant position: an uncaught failure in the log, no dialog, no request', async () => {
    const state = deliveryState({
      _merchantLocation: undefined,
      _orders: [order({ id: 1n, coords: '10.0|20.0' })],
    });
    const failure = nextLogLine('Uncaught: ');

    state.startDeliveryPressed();

    expect(await failure).toBe('Uncaught: Exception: No merchant position is known yet');
    expect(state.screen.show).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  test('two presses answered with the same route: two requests, two log lines, one line', async () => {
    const state = deliveryState({ _orders: [order({ id: 1n, coords: '10.0|20.0' })] });
    const drawn = redrawn(state, 2);

    state.startDeliveryPressed();
    state.startDeliveryPressed();
    await drawn;

    expect(server.requests).toHaveLength(2);
    expect(logLines().filter((line) => line.startsWith('Route URL: '))).toHaveLength(2);
    expect(state._polylines.size).toBe(1);
  });

  test('a run keeps the orders of the press when a refresh replaces them meanwhile', async () => {
    const state = deliveryState({ _orders: [order({ id: 1n, coords: '10.0|20.0' })] });
    const drawn = redrawn(state);

    state.startDeliveryPressed();
    state._orders = [order({ id: 9n, coords: '50.0|60.0' })];
    await drawn;

    const url = new URL(server.requests[0]!.url, server.baseUrl);
    expect(url.searchParams.get('waypoints')).toBe('10.0,20.0');
  });

  test.each([
    [
      'a status of 201',
      answer(201, routeAnswer([1.5, 2.5], [10, 20])),
      'Exception: Failed to load route',
    ],
    [
      'a coordinate written 45',
      answer(
        200,
        '{"routes": [{"legs": [{"steps": [{"start_location": {"lat": 45, "lng": 1.0}, "end_location": {"lat": 2.0, "lng": 3.0}}]}]}]}',
      ),
      'Exception: Route answer: expected routes[0].legs[0].steps[0].start_location.lat to be a floating-point number, found an integer',
    ],
    [
      'a body that is not JSON',
      answer(200, '<html>busy</html>'),
      'SyntaxError: Invalid JSON at position 0',
    ],
  ])(
    '%s: an uncaught failure in the log, and the route shown before stays',
    async (_, handler, text) => {
      const state = deliveryState({ _orders: [order({ id: 1n, coords: '10.0|20.0' })] });
      await state._drawRoute(`${server.baseUrl}/api/driver/route?token=x`);
      server.handle(handler);
      const failure = nextLogLine('Uncaught: ');

      state.startDeliveryPressed();

      expect(await failure).toContain(`Uncaught: ${text}`);
      expect(state.redrawn).toHaveBeenCalledTimes(1);
      expect(shownPoints(state)).toEqual([
        [
          [1.5, 2.5],
          [10, 20],
        ],
      ]);
    },
  );

  test('a failure that names the URL keeps the API key out of the log', async () => {
    installStores({ preferences: memoryStore({ employee_id: '7' }).open });
    const state = deliveryState({ _orders: [order({ id: 1n, coords: '10.0|20.0' })] });
    const failure = nextLogLine('Uncaught: ');

    state.startDeliveryPressed();

    expect(await failure).toMatch(/^Uncaught: Exception: GET null\/api\/driver\/route\?/);
    const encodedKey = encodeURIComponent(KEY);
    for (const line of logLines()) {
      expect(line).not.toContain(KEY);
      expect(line).not.toContain(encodedKey);
    }
  });
});

describe('_drawRoute', () => {
  test('logs the URL without the token value, then adds the line and redraws', async () => {
    const state = deliveryState();
    const url = `${server.baseUrl}/api/driver/route?origin=1.5,2.5&destination=1.5,2.5&waypoints=&token=${encodeURIComponent(KEY)}`;

    await state._drawRoute(url);

    expect(logLines()).toEqual([
      `Route URL: ${server.baseUrl}/api/driver/route?origin=1.5,2.5&destination=1.5,2.5&waypoints=&token=`,
    ]);
    expect(server.requests.map((r) => [r.method, r.headers['content-type']])).toEqual([
      ['GET', undefined],
    ]);
    expect(state._polylines.size).toBe(1);
    expect(state.redrawn).toHaveBeenCalledTimes(1);
  });

  test('answers A, B, A: the set holds A and B, and B stays shown', async () => {
    const state = deliveryState();
    const url = `${server.baseUrl}/api/driver/route?token=t`;
    const A = routeAnswer([1.5, 2.5], [10, 20]);
    const B = routeAnswer([1.5, 2.5], [30, 40]);

    for (const body of [A, B, A]) {
      server.handle(answer(200, body));
      await state._drawRoute(url);
    }

    expect(shownPoints(state)).toEqual([
      [
        [1.5, 2.5],
        [10, 20],
      ],
      [
        [1.5, 2.5],
        [30, 40],
      ],
    ]);
    expect(lastById(state._polylines).map((line) => line.points[1]?.latitude)).toEqual([30]);
  });

  test('a route whose legs have no steps adds a line without points', async () => {
    const state = deliveryState();
    server.handle(answer(200, '{"routes": [{"legs": [{"steps": []}]}]}'));

    await state._drawRoute(`${server.baseUrl}/api/driver/route?token=t`);

    expect(shownPoints(state)).toEqual([[]]);
  });

  test('a status other than 200 fails with "Failed to load route" and draws nothing', async () => {
    const state = deliveryState();
    server.handle(answer(201, routeAnswer([1.5, 2.5], [10, 20])));

    await expect(state._drawRoute(`${server.baseUrl}/api/driver/route?token=t`)).rejects.toThrow(
      new Exception('Failed to load route'),
    );
    expect(state._polylines.size).toBe(0);
    expect(state.redrawn).not.toHaveBeenCalled();
  });
});

test('the route line: id "route", opaque blue 0x2196F3, width 10, solid', () => {
  expect(routeLine([])).toEqual({ id: 'route', points: [], color: '#2196F3', width: 10 });
});
