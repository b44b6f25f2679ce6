import { GeoPoint } from '@/models/GeoPoint';
import { installStores } from '@/platform/stores';
import { memoryStore, type MemoryStore } from '@/test/memoryStore';
import { ApiService } from '@/services/ApiService';
import {
  answer,
  installNodeHttp,
  refusingBaseUrl,
  startLoopbackServer,
  type LoopbackServer,
} from '@/test/loopbackServer';

const KEY = 'k-123';
let secure: MemoryStore;
let preferences: MemoryStore;
let logLines: string[];
const servers: LoopbackServer[] = [];

async function server(...handler: Parameters<typeof answer>): Promise<LoopbackServer> {
  const started = await startLoopbackServer(answer(...handler));
  servers.push(started);
  return started;
}

/** The query of a recorded request, decoded the way a server reads it. */
function query(recorded: LoopbackServer, index = 0): Record<string, string> {
  const url = new URL(recorded.requests[index]!.url, 'http://server');
  return Object.fromEntries(url.searchParams);
}

/** An ApiService whose only candidate is the base URL stored at this moment. */
function storedIsCandidate(): ApiService {
  return new ApiService([preferences.entries.get('base_url') ?? 'none stored']);
}

beforeAll(installNodeHttp);

beforeEach(() => {
  secure = memoryStore();
  preferences = memoryStore();
  installStores({ secure: secure.open, preferences: preferences.open });
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logLines.push(line));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe('verifyApiKey', () => {
  test('the first candidate that accepts is stored with the key; later ones are not asked', async () => {
    const first = await server(200, { result: 'full' });
    const second = await server(200, { result: 'full' });
    const api = new ApiService([first.baseUrl, second.baseUrl]);

    expect(await api.verifyApiKey(KEY)).toBe(true);

    expect(first.requests).toHaveLength(1);
    expect(first.requests[0]!.url).toBe('/api/batch/check_updates?token=k-123&version=0');
    expect(first.requests[0]!.headers['content-type']).toBe('application/json');
    expect(second.requests).toHaveLength(0);
    expect(secure.entries.get('api_key')).toBe(KEY);
    expect(preferences.entries.get('base_url')).toBe(first.baseUrl);
    expect(logLines).toEqual([]);
  });

  test('probes in order past an unreachable one, a 500 and a refusal; logs only the failure', async () => {
    const unreachable = await refusingBaseUrl();
    const failing = await server(500, { result: 'full' });
    const refusing = await server(200, { result: 'partial' });
    const accepting = await server(200, { result: 'full' });
    const api = new ApiService([unreachable, failing.baseUrl, refusing.baseUrl, accepting.baseUrl]);

    expect(await api.verifyApiKey(KEY)).toBe(true);

    expect([failing, refusing, accepting].map((s) => s.requests.length)).toEqual([1, 1, 1]);
    expect(preferences.entries.get('base_url')).toBe(accepting.baseUrl);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^Exception: Exception: GET http:\/\/127\.0\.0\.1:\d+\/api\/batch/);
    expect(logLines[0]).toContain('token=***&version=0');
    expect(logLines[0]).not.toContain(KEY);
  });

  test.each([
    ['FULL', { result: 'FULL' }],
    ['"full "', { result: 'full ' }],
    ['no result', { data: 'full' }],
    ['a result that is not text', { result: ['full'] }],
  ])('%s is a refusal without a log line; nothing is written', async (_, body) => {
    const candidate = await server(200, body);
    expect(await new ApiService([candidate.baseUrl]).verifyApiKey(KEY)).toBe(false);
    expect(logLines).toEqual([]);
    expect(secure.entries.size + preferences.entries.size).toBe(0);
  });

  test.each([
    ['a JSON array', '["full"]'],
    ['plain text', 'full'],
  ])('a 200 answer of %s is a logged failure, and the probe goes on', async (_, body) => {
    const odd = await server(200, body);
    const accepting = await server(200, { result: 'full' });
    expect(await new ApiService([odd.baseUrl, accepting.baseUrl]).verifyApiKey(KEY)).toBe(true);
    expect(logLines).toHaveLength(1);
    expect(preferences.entries.get('base_url')).toBe(accepting.baseUrl);
  });

  test('when none accepts: false, nothing written, log lines for failed requests only', async () => {
    const unreachable = await refusingBaseUrl();
    const refusing = await server(401, '');
    const broken = await server(200, '{"result": ');
    const api = new ApiService([unreachable, refusing.baseUrl, broken.baseUrl]);
    preferences.entries.set('base_url', 'https://earlier.example.com');

    expect(await api.verifyApiKey(KEY)).toBe(false);

    expect(logLines).toHaveLength(2);
    expect(logLines[1]).toMatch(/^Exception: SyntaxError: Invalid JSON at position 11/);
    expect(Object.fromEntries(preferences.entries)).toEqual({
      base_url: 'https://earlier.example.com',
    });
    expect(secure.entries.size).toBe(0);
  });

  test('writes the key, waits, then the base URL, and moves no plain key back', async () => {
    const candidate = await server(200, { result: 'full' });
    preferences.entries.set('api_key', 'stale');
    const writes: string[] = [];
    const record = (store: MemoryStore, name: string): MemoryStore => ({
      ...store,
      setItem: async (key, value) => {
        writes.push(`${name} ${key}`);
        await store.setItem(key, value);
      },
      removeItem: async (key) => {
        writes.push(`${name} remove ${key}`);
        await store.removeItem(key);
      },
    });
    installStores({
      secure: async () => record(secure, 'secure'),
      preferences: async () => record(preferences, 'plain'),
    });

    expect(await new ApiService([candidate.baseUrl]).verifyApiKey(KEY)).toBe(true);

    expect(writes).toEqual(['secure api_key', 'plain remove api_key', 'plain base_url']);
  });

  test('a failed store write counts as a failed candidate', async () => {
    const first = await server(200, { result: 'full' });
    const second = await server(200, { result: 'full' });
    let failures = 1;
    installStores({
      secure: async () => ({
        ...secure,
        setItem: async (key, value) => {
          if (failures-- > 0) throw new Error('keychain locked');
          await secure.setItem(key, value);
        },
      }),
    });

    expect(await new ApiService([first.baseUrl, second.baseUrl]).verifyApiKey(KEY)).toBe(true);

    expect(logLines).toEqual(['Exception: Error: keychain locked']);
    expect(preferences.entries.get('base_url')).toBe(second.baseUrl);
  });

  test.each([
    ['blanks', 'a key with blanks'],
    ['& # + =', 'a&b#c+d=e%f'],
    ['letters outside ASCII', 'clé-ключ-鍵-😀'],
  ])('a key with %s reaches every server whole as the one "token"', async (_, key) => {
    const first = await server(200, { result: 'no' });
    const second = await server(200, { result: 'full' });
    expect(await new ApiService([first.baseUrl, second.baseUrl]).verifyApiKey(key)).toBe(true);
    for (const candidate of [first, second]) {
      expect(query(candidate)).toEqual({ token: key, version: '0' });
    }
    expect(secure.entries.get('api_key')).toBe(key);
  });

  test('a JSON failure of a request whose URL carries the key logs without it', async () => {
    const key = 'secret key';
    const echo = await server(200, `{"result": "full", secret key}`);
    expect(await new ApiService([echo.baseUrl]).verifyApiKey(key)).toBe(false);
    expect(logLines).toEqual([
      'Exception: SyntaxError: Invalid JSON at position 19: expected a member name in double quotes, found "s"',
    ]);
  });
});

describe('verifyEmployee', () => {
  async function signedInTo(...handler: Parameters<typeof answer>): Promise<LoopbackServer> {
    const employeeServer = await server(...handler);
    preferences.entries.set('base_url', employeeServer.baseUrl);
    return employeeServer;
  }

  test.each([
    ['17', '17'],
    ['-3', '-3'],
    ['9007199254740993', '9007199254740993'],
    ['9223372036854775807', '9223372036854775807'],
    ['-9223372036854775808', '-9223372036854775808'],
  ])('an id of %s is stored as the text %p', async (id, stored) => {
    const employeeServer = await signedInTo(200, `{"result": "success", "data": {"id": ${id}}}`);
    expect(await storedIsCandidate().verifyEmployee(KEY, 'Ann Lee & Co')).toBe(true);
    expect(preferences.entries.get('employee_id')).toBe(stored);
    expect(query(employeeServer)).toEqual({ token: KEY, employeeName: 'Ann Lee & Co' });
    expect(employeeServer.requests[0]!.url).toMatch(/^\/api\/driver\/verify\?token=/);
    expect(employeeServer.requests[0]!.headers['content-type']).toBeUndefined();
  });

  test.each([
    ['a text', '{"id": "17"}', 'found a text'],
    ['17.0', '{"id": 17.0}', 'found a floating-point number'],
    ['beyond 64 bits', '{"id": 9223372036854775808}', 'found an integer'],
    ['absent', '{}', 'found absent'],
    ['null', '{"id": null}', 'found null'],
    ['data null', 'null', 'found "data" null'],
  ])('an id that is %s is a logged failure; nothing is written', async (_, data, message) => {
    await signedInTo(200, `{"result": "success", "data": ${data}}`);
    expect(await storedIsCandidate().verifyEmployee(KEY, 'Ann')).toBe(false);
    expect(logLines).toEqual([
      `Exception: Exception: Expected "id" of "data" to be a 64-bit integer, ${message}`,
    ]);
    expect(preferences.entries.has('employee_id')).toBe(false);
  });

  test.each([
    [500, { result: 'success', data: { id: 1n } }],
    [200, { result: 'error', data: { id: 1n } }],
  ])('status %p with %p: false without a log line', async (status, body) => {
    await signedInTo(status, body);
    expect(await storedIsCandidate().verifyEmployee(KEY, 'Ann')).toBe(false);
    expect(logLines).toEqual([]);
    expect(preferences.entries.has('employee_id')).toBe(false);
  });

  test('without a stored base URL: false, nothing sent, nothing logged', async () => {
    const untouched = await server(200, { result: 'success', data: { id: 1n } });
    expect(await new ApiService([untouched.baseUrl]).verifyEmployee(KEY, 'Ann')).toBe(false);
    expect(untouched.requests).toHaveLength(0);
    expect(logLines).toEqual([]);
  });

  test('a store that cannot be opened reaches the caller', async () => {
    installStores({ preferences: () => Promise.reject(new Error('no store')) });
    await expect(new ApiService([]).verifyEmployee(KEY, 'Ann')).rejects.toThrow('no store');
  });
});

describe('getOrders', () => {
  const orders = [{ id: 2n ** 60n + 1n, customer_name: 'Ann' }, 'not an order'];

  async function ordersServer(...handler: Parameters<typeof answer>): Promise<LoopbackServer> {
    const ordersAt = await server(...handler);
    preferences.entries.set('base_url', ordersAt.baseUrl);
    return ordersAt;
  }

  test.each([
    [new GeoPoint(45, -73), '45.0,-73.0'],
    [new GeoPoint(-33.5, 190), '-33.5,-170.0'],
    [undefined, 'null,null'],
  ])('at %p sends "location" %p and yields "data" unchanged', async (location, text) => {
    const ordersAt = await ordersServer(200, { result: 'success', data: orders });
    const got = await storedIsCandidate().getOrders(KEY, '-3', location);
    expect(got).toEqual(orders);
    expect(query(ordersAt)).toEqual({ token: KEY, employeeId: '-3', location: text });
    expect(ordersAt.requests[0]!.url).toContain(`location=${text}`);
  });

  test('an empty "data" array yields an empty list', async () => {
    await ordersServer(200, { result: 'success', data: [] });
    expect(await storedIsCandidate().getOrders(KEY, '1', undefined)).toEqual([]);
    expect(logLines).toEqual([]);
  });

  test.each([
    ['absent', { result: 'success' }, 'absent'],
    ['null', { result: 'success', data: null }, 'null'],
    ['an object', { result: 'success', data: {} }, 'an object'],
    ['a text', { result: 'success', data: '[]' }, 'a text'],
  ])('"data" %s is a logged failure and an empty list', async (_, body, kind) => {
    await ordersServer(200, body);
    expect(await storedIsCandidate().getOrders(KEY, '1', undefined)).toEqual([]);
    expect(logLines).toEqual([
      `Exception: Exception: Expected "data" to be a JSON array, found ${kind}`,
    ]);
  });

  test.each([
    [401, { result: 'success', data: orders }],
    [200, { result: 'error', data: orders }],
  ])('status %p with %p: an empty list without a log line', async (status, body) => {
    await ordersServer(status, body);
    expect(await storedIsCandidate().getOrders(KEY, '1', undefined)).toEqual([]);
    expect(logLines).toEqual([]);
  });

  test('without a stored base URL: an empty list, nothing sent', async () => {
    expect(await new ApiService([]).getOrders(KEY, '1', undefined)).toEqual([]);
    expect(logLines).toEqual([]);
  });

  const utf8Body = Buffer.from('{"result": "success", "data": ["café"]}', 'utf8');

  test.each([
    ['application/json; charset=utf-8', ['café']],
    ['application/json; charset=CSUTF8', ['café']],
    ['application/json', ['cafÃ©']],
    ['', ['cafÃ©']],
    ['application/json; charset=koi8-r', ['cafÃ©']],
  ])('UTF-8 body under Content-Type %p reads %p', async (contentType, data) => {
    await ordersServer(200, new Uint8Array(utf8Body), contentType);
    expect(await storedIsCandidate().getOrders(KEY, '1', undefined)).toEqual(data);
  });

  test.each([
    [
      'malformed UTF-8',
      Buffer.from([0x7b, 0xff, 0x7d]),
      'application/json; charset=utf-8',
      'not well-formed UTF-8',
    ],
    [
      'a byte above 127 under US-ASCII',
      utf8Body,
      'application/json; charset=ascii',
      'is not US-ASCII: byte 0xC3',
    ],
    [
      'an unparsable Content-Type',
      utf8Body,
      'application/json; charset=',
      'Cannot parse the Content-Type header',
    ],
  ])('%s is a logged failure', async (_, body, contentType, message) => {
    await ordersServer(200, new Uint8Array(body), contentType);
    expect(await storedIsCandidate().getOrders(KEY, '1', undefined)).toEqual([]);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain(message);
  });
});

describe('deliverOrder', () => {
  async function deliveryServer(...handler: Parameters<typeof answer>): Promise<LoopbackServer> {
    const at = await server(...handler);
    preferences.entries.set('base_url', at.baseUrl);
    return at;
  }

  test('"success" yields true; the report carries the id and the position as number text', async () => {
    const at = await deliveryServer(200, { result: 'success' });
    expect(
      await storedIsCandidate().deliverOrder(KEY, '1152921504606846977', new GeoPoint(45, -73.25)),
    ).toBe(true);
    expect(at.requests[0]!.url).toBe(
      '/api/driver/deliver?token=k-123&orderId=1152921504606846977&lat=45.0&lng=-73.25',
    );
  });

  test.each([
    [200, { result: 'failed' }],
    [200, { result: 'Success' }],
    [404, { result: 'success' }],
  ])('status %p with %p: false without a log line', async (status, body) => {
    await deliveryServer(status, body);
    expect(await storedIsCandidate().deliverOrder(KEY, '1', new GeoPoint(0, 0))).toBe(false);
    expect(logLines).toEqual([]);
  });

  test('no network: false and one log line without the key', async () => {
    preferences.entries.set('base_url', await refusingBaseUrl());
    expect(await storedIsCandidate().deliverOrder(KEY, '1', new GeoPoint(0, 0))).toBe(false);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('/api/driver/deliver?token=***&orderId=1&lat=0.0&lng=0.0 failed');
    expect(logLines[0]).not.toContain(KEY);
  });

  test('without a stored base URL: false, nothing sent', async () => {
    expect(await new ApiService([]).deliverOrder(KEY, '1', new GeoPoint(0, 0))).toBe(false);
    expect(logLines).toEqual([]);
  });
});

describe('reportDelivery', () => {
  async function reportAnswered(...handler: Parameters<typeof answer>) {
    preferences.entries.set('base_url', (await server(...handler)).baseUrl);
    return storedIsCandidate().reportDelivery(KEY, '1', new GeoPoint(0, 0));
  }

  test.each([
    [200, { result: 'success' }, 'accepted'],
    [200, { result: 'failed' }, 'refused'],
    [200, {}, 'refused'],
    [400, { result: 'success' }, 'refused'],
    [401, '', 'refused'],
    [404, { result: 'success' }, 'refused'],
    [408, '', 'unanswered'],
    [425, '', 'unanswered'],
    [429, '', 'unanswered'],
    [500, { result: 'success' }, 'unanswered'],
    [503, '', 'unanswered'],
    [599, '', 'unanswered'],
    [201, { result: 'success' }, 'refused'],
    [202, '', 'refused'],
    [204, '', 'refused'],
    [304, '', 'refused'],
    [499, '', 'refused'],
    [200, 'not json', 'unanswered'],
  ])('status %p with %p: %p', async (status, body, outcome) => {
    expect(await reportAnswered(status, body)).toBe(outcome);
  });

  test('no network: unanswered', async () => {
    preferences.entries.set('base_url', await refusingBaseUrl());
    expect(await storedIsCandidate().reportDelivery(KEY, '1', new GeoPoint(0, 0))).toBe(
      'unanswered',
    );
  });

  test('no stored server: refused, as nothing could ever carry it', async () => {
    expect(await new ApiService([]).reportDelivery(KEY, '1', new GeoPoint(0, 0))).toBe('refused');
  });
});

describe('getRouteUrl', () => {
  const merchant = new GeoPoint(45.5, -73.6);

  test('with no waypoints the "waypoints" parameter is written empty', async () => {
    preferences.entries.set('base_url', 'https://a.example.com');
    secure.entries.set('api_key', 'k y');
    expect(await storedIsCandidate().getRouteUrl(merchant, [], merchant)).toBe(
      'https://a.example.com/api/driver/route?origin=45.5,-73.6&destination=45.5,-73.6&waypoints=&token=k%20y',
    );
  });

  test('three waypoints are joined by bars, in order', async () => {
    preferences.entries.set('base_url', 'https://a.example.com');
    secure.entries.set('api_key', KEY);
    const waypoints = [new GeoPoint(1, 2), new GeoPoint(-3.5, 4.25), new GeoPoint(1e-7, 200)];
    const url = await storedIsCandidate().getRouteUrl(merchant, waypoints, merchant);
    expect(url).toContain('&waypoints=1.0,2.0%7C-3.5,4.25%7C1e-7,-160.0&token=k-123');
  });

  test('absent stored values are written null; a plain-store key is moved and used', async () => {
    expect(await new ApiService([]).getRouteUrl(merchant, [], merchant)).toBe(
      'null/api/driver/route?origin=45.5,-73.6&destination=45.5,-73.6&waypoints=&token=null',
    );
    preferences.entries.set('api_key', 'old');
    expect(await new ApiService([]).getRouteUrl(merchant, [], merchant)).toMatch(/&token=old$/);
    expect(secure.entries.get('api_key')).toBe('old');
  });
});

describe('a stored sign-in that cannot be read', () => {
  const here = new GeoPoint(1, 2);

  test.each([
    ['getOrders', (api: ApiService) => api.getOrders(KEY, '7', here)],
    ['deliverOrder', (api: ApiService) => api.deliverOrder(KEY, '1', here)],
    ['getRouteUrl', (api: ApiService) => api.getRouteUrl(here, [], here)],
  ])('fails %s for its caller, unlogged', async (_, call) => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    installStores({ preferences: () => Promise.reject(new Error('no store')) });
    await expect(call(new ApiService([]))).rejects.toThrow('no store');
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });
});

describe('requestOrders', () => {
  test.each([
    ['an answered list', () => answer(200, { result: 'success', data: [1n] }), [1n]],
    ['an answered empty list', () => answer(200, { result: 'success', data: [] }), []],
  ])('%s is answered with its "data"', async (_, handler, data) => {
    const at = await startLoopbackServer(handler());
    servers.push(at);
    preferences.entries.set('base_url', at.baseUrl);
    const answer = await storedIsCandidate().requestOrders(KEY, '1', undefined);
    expect(answer.answered).toBe(true);
    expect(answer.answered && answer.data).toEqual(data);
  });

  test.each([
    ['a status other than 200', async () => (await server(503, 'down')).baseUrl],
    ['a result other than success', async () => (await server(200, { result: 'error' })).baseUrl],
    ['a "data" that is no array', async () => (await server(200, { result: 'success' })).baseUrl],
    ['a body that is not JSON', async () => (await server(200, '<html>')).baseUrl],
    ['an unreachable server', refusingBaseUrl],
  ])('%s is not answered', async (_, baseUrl) => {
    preferences.entries.set('base_url', await baseUrl());
    expect(await storedIsCandidate().requestOrders(KEY, '1', undefined)).toEqual({
      answered: false,
    });
  });

  test('no stored base URL is not answered, and nothing is sent', async () => {
    expect(await new ApiService([]).requestOrders(KEY, '1', undefined)).toEqual({
      answered: false,
    });
    expect(logLines).toEqual([]);
  });
});

describe('ordersOutcome', () => {
  const refused = (status: number) => ({ answered: false, failure: { kind: 'refused', status } });
  const unreachable = { answered: false, failure: { kind: 'unreachable' } };

  test.each([
    ['status 503', async () => (await server(503, 'down')).baseUrl, refused(503)],
    ['status 404', async () => (await server(404, { result: 'success' })).baseUrl, refused(404)],
    [
      'a result other than success',
      async () => (await server(200, { result: 'error' })).baseUrl,
      refused(200),
    ],
    ['a body that is not JSON', async () => (await server(200, '<html>')).baseUrl, refused(200)],
    ['an unreachable server', refusingBaseUrl, unreachable],
  ])('%s tells why there are no orders', async (_, baseUrl, outcome) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    preferences.entries.set('base_url', await baseUrl());
    expect(await storedIsCandidate().ordersOutcome(KEY, '1', undefined)).toEqual(outcome);
  });

  test('no stored base URL counts as unreachable', async () => {
    expect(await new ApiService([]).ordersOutcome(KEY, '1', undefined)).toEqual(unreachable);
  });

  test('an answered list is the same as for requestOrders', async () => {
    preferences.entries.set(
      'base_url',
      (await server(200, { result: 'success', data: [2n] })).baseUrl,
    );
    expect(await storedIsCandidate().ordersOutcome(KEY, '1', undefined)).toEqual({
      answered: true,
      data: [2n],
    });
  });
});

describe('a stored base URL that is not one of the candidates', () => {
  const here = new GeoPoint(1, 2);

  test.each([
    ['verifyEmployee', (api: ApiService) => api.verifyEmployee(KEY, 'Ann'), false],
    ['getOrders', (api: ApiService) => api.getOrders(KEY, '7', here), []],
    ['requestOrders', (api: ApiService) => api.requestOrders(KEY, '7', here), { answered: false }],
    ['deliverOrder', (api: ApiService) => api.deliverOrder(KEY, '1', here), false],
  ])(
    '%s treats it as absent: nothing sent, one log line without the key',
    async (_, call, neutral) => {
      const planted = await server(200, { result: 'success', data: { id: 1n } });
      const candidate = await server(200, { result: 'success', data: { id: 1n } });
      preferences.entries.set('base_url', `${planted.baseUrl}?token=${KEY}`);
      const api = new ApiService([candidate.baseUrl]);

      expect(await call(api)).toEqual(neutral);

      expect([planted.requests, candidate.requests]).toEqual([[], []]);
      expect(logLines).toEqual([
        `Exception: Exception: Stored "base_url" "${planted.baseUrl}?token=***" is not one of this build's servers; it is ignored`,
      ]);
    },
  );

  test('getRouteUrl writes null in its place, so the route request is never sent', async () => {
    preferences.entries.set('base_url', 'https://planted.example');
    secure.entries.set('api_key', KEY);
    const url = await new ApiService(['https://a.example.com']).getRouteUrl(here, [], here);
    expect(url).toBe(
      `null/api/driver/route?origin=1.0,2.0&destination=1.0,2.0&waypoints=&token=${KEY}`,
    );
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('"https://planted.example" is not one of');
  });

  test('a stored value that adds a trailing slash to a candidate is not that candidate', async () => {
    const candidate = await server(200, { result: 'success', data: [] });
    preferences.entries.set('base_url', `${candidate.baseUrl}/`);
    expect(await new ApiService([candidate.baseUrl]).getOrders(KEY, '7', here)).toEqual([]);
    expect(candidate.requests).toEqual([]);
  });
});
