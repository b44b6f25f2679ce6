import http from 'node:http';

import { startSandbox, type Sandbox } from './sandbox';

interface Point {
  readonly lat: number;
  readonly lng: number;
}

interface RouteLeg {
  readonly steps: readonly { start_location: Point; end_location: Point }[];
}

/** The members of the sandbox's answers that this suite reads; each answer has some of them. */
interface Body {
  readonly result?: string;
  readonly message?: string;
  readonly data?: unknown;
  readonly routes?: readonly { readonly legs: readonly RouteLeg[] }[];
  readonly deliveries?: readonly unknown[];
  readonly requests?: readonly {
    readonly status: number | null;
    readonly faultId: number | null;
  }[];
  readonly removed?: number;
  readonly dropped?: number;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: () => Body;
}

function request(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            json: () => JSON.parse(text) as Body,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

const DEMO_KEY = 'sandbox-demo-key';
const post = (url: string, body: unknown) =>
  request(url, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });

let sandbox: Sandbox;
let logLines: string[];
let third: string;
let testApi: string;

beforeAll(async () => {
  logLines = [];
  sandbox = await startSandbox({
    ports: [0, 0, 0, 0],
    testPort: 0,
    log: (line) => logLines.push(line),
  });
  third = sandbox.urls[2] as string;
  testApi = sandbox.testApiUrl;
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  expect((await post(`${testApi}/test/reset`, '')).status).toBe(200);
});

const probe = (base: string, key: string) =>
  request(`${base}/api/batch/check_updates?token=${encodeURIComponent(key)}&version=0`, {
    headers: { 'Content-Type': 'application/json' },
  });
const orders = (key = DEMO_KEY, employeeId = '1003') =>
  request(`${third}/api/driver/orders?token=${key}&employeeId=${employeeId}&location=45.5,-73.6`);
const deliver = (orderId: string) =>
  request(`${third}/api/driver/deliver?token=${DEMO_KEY}&orderId=${orderId}&lat=45.0&lng=-73.5`);
const orderIds = async (key?: string, employeeId?: string) =>
  ((await orders(key, employeeId)).json().data as { id: number }[]).map((order) => order.id);

describe('discovery', () => {
  test.each([
    [1, 401, 'error'],
    [2, 401, 'error'],
    [3, 200, 'full'],
    [4, 401, 'error'],
  ])('candidate %i answers the demo key with %i and "%s"', async (candidate, status, result) => {
    const answer = await probe(sandbox.urls[candidate - 1] as string, sandbox.demo.apiKey);
    expect(answer.status).toBe(status);
    expect(answer.json().result).toBe(result);
  });

  test('a key with blanks, "&", "#" and "é" is known whole to its own server only', async () => {
    expect((await probe(sandbox.urls[3] as string, 'sandbox clé & #4')).json().result).toBe('full');
    expect((await probe(sandbox.urls[3] as string, 'sandbox clé ')).status).toBe(401);
  });

  test('an unencoded "&" in the key is a bad request, not a different key', async () => {
    const answer = await request(
      `${sandbox.urls[3]}/api/batch/check_updates?token=sandbox clé & #4&version=0`.replaceAll(
        ' ',
        '%20',
      ),
    );
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain('4');
  });
});

describe('verify, orders and deliver', () => {
  test("verify gives the demo driver's integer id, and refuses another name", async () => {
    const ok = await request(
      `${third}/api/driver/verify?token=${DEMO_KEY}&employeeName=Alex%20Martin`,
    );
    expect(ok.text).toContain('"id":1003');
    expect(ok.json().result).toBe('success');
    const other = await request(
      `${third}/api/driver/verify?token=${DEMO_KEY}&employeeName=Jordan%20Lee`,
    );
    expect([other.status, other.json().result]).toEqual([200, 'error']);
  });

  test('lists only the orders of the driver whose key and id go together', async () => {
    const demo = await orderIds();
    expect(demo.length).toBeGreaterThanOrEqual(24);
    expect(demo).not.toContain(40201);
    expect(await orderIds('sandbox-key-server-3b', '1013')).toEqual([40201, 40202, 40203]);
    const mismatch = await orders(DEMO_KEY, '1013');
    expect([mismatch.status, mismatch.json().result]).toEqual([200, 'error']);
  });

  test('writes the order object with coordinate texts, and a few without coordinates', async () => {
    const data = (await orders()).json().data as {
      additional: { coords?: string | null; from_coords: string };
    }[];
    expect(data[0]?.additional).toMatchObject({
      coords: '45.5186|-73.5801',
      from_coords: '45.5224|-73.5836',
    });
    expect(data.filter((o) => o.additional.coords == null).length).toBeGreaterThanOrEqual(2);
  });

  test('a delivered order leaves the list and its report keeps position and time', async () => {
    expect((await deliver('40101')).json()).toEqual({ result: 'success' });
    expect(await orderIds()).not.toContain(40101);
    const { deliveries } = (await request(`${testApi}/test/deliveries`)).json();
    expect(deliveries).toEqual([
      {
        orderId: 40101,
        employeeId: 1003,
        server: 3,
        lat: 45,
        lng: -73.5,
        at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    ]);
    expect((await request(`${testApi}/test/deliveries`)).text).toContain('"lat":45.0');
  });

  test('accepts a repeated report of an order by its driver and keeps the first record', async () => {
    await deliver('40101');
    const again = await request(
      `${third}/api/driver/deliver?token=${DEMO_KEY}&orderId=40101&lat=46.0&lng=-74.0`,
    );
    expect([again.status, again.json()]).toEqual([200, { result: 'success' }]);
    const { deliveries } = (await request(`${testApi}/test/deliveries`)).json();
    expect(deliveries).toMatchObject([{ orderId: 40101, employeeId: 1003, lat: 45, lng: -73.5 }]);
  });

  test.each([
    ["another driver's delivered", '40101', 'sandbox-key-server-3b', true],
    ["another driver's", '40201', DEMO_KEY, false],
    ['unknown', '99', DEMO_KEY, false],
  ])('refuses to deliver an %s order', async (_what, orderId, key, deliverFirst) => {
    if (deliverFirst) await deliver(orderId);
    const answer = await request(
      `${third}/api/driver/deliver?token=${encodeURIComponent(key)}&orderId=${orderId}&lat=45.0&lng=-73.5`,
    );
    expect([answer.status, answer.json().result]).toEqual([200, 'error']);
    expect((await request(`${testApi}/test/deliveries`)).json().deliveries).toHaveLength(
      deliverFirst ? 1 : 0,
    );
  });

  test.each([
    ['a missing parameter', `token=${DEMO_KEY}&employeeId=1003`],
    [
      'an unknown parameter',
      `token=${DEMO_KEY}&employeeId=1003&location=null,null&employee_name=x`,
    ],
    [
      'a repeated parameter',
      `token=${DEMO_KEY}&employeeId=1003&location=null,null&location=null,null`,
    ],
    ['a location that is no point', `token=${DEMO_KEY}&employeeId=1003&location=45.5`],
  ])('answers %s with 400', async (_what, query) => {
    const answer = await request(`${third}/api/driver/orders?${query}`);
    expect([answer.status, answer.json().result]).toEqual([400, 'error']);
  });

  test('takes null,null as "no position"', async () => {
    const answer = await request(
      `${third}/api/driver/orders?token=${DEMO_KEY}&employeeId=1003&location=null,null`,
    );
    expect(answer.json().result).toBe('success');
  });
});

describe('route', () => {
  const routeUrl = (waypoints: string) =>
    `${third}/api/driver/route?origin=45.0,-73.0&destination=45.0,-73.0&waypoints=${waypoints}&token=${DEMO_KEY}`;

  test('writes every coordinate as a float and never as a bare integer', async () => {
    const { text } = await request(routeUrl('46.0,-74.0'));
    expect(text).toContain('"lat":45.0,"lng":-73.0');
    expect(text).toContain('"lat":46.0,"lng":-74.0');
    expect(text).not.toMatch(/"(lat|lng)":-?\d+[,}]/);
  });

  test('goes through the waypoints in the given order, one leg per hop, several steps each', async () => {
    const stops = [
      { lat: 45, lng: -73 },
      { lat: 45.01, lng: -73.02 },
      { lat: 45.03, lng: -73.01 },
      { lat: 45, lng: -73 },
    ];
    const answer = await request(routeUrl('45.01,-73.02%7C45.03,-73.01'));
    const legs = answer.json().routes?.[0]?.legs ?? [];
    expect(legs).toHaveLength(3);
    legs.forEach((leg, i) => {
      expect(leg.steps.length).toBeGreaterThanOrEqual(3);
      expect(leg.steps[0]?.start_location).toEqual(stops[i]);
      expect(leg.steps.at(-1)?.end_location).toEqual(stops[i + 1]);
      leg.steps
        .slice(1)
        .forEach((step, s) => expect(step.start_location).toEqual(leg.steps[s]?.end_location));
    });
  });

  test('an empty waypoint list gives one leg from the origin to the destination', async () => {
    expect((await request(routeUrl(''))).json().routes?.[0]?.legs).toHaveLength(1);
  });

  test('refuses an unknown key with 401', async () => {
    const answer = await request(routeUrl('').replace(DEMO_KEY, 'nope'));
    expect(answer.status).toBe(401);
  });
});

describe('CORS', () => {
  test('answers the preflight of the probe', async () => {
    const answer = await request(`${third}/api/batch/check_updates?token=x&version=0`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8080',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-headers']).toMatch(/content-type/i);
    expect(answer.headers['access-control-allow-methods']).toContain('GET');
  });

  test('lets any page read answers, refusals included', async () => {
    const answer = await probe(sandbox.urls[0] as string, 'nope');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('faults', () => {
  const fault = (body: object) => post(`${testApi}/test/faults`, body);

  test('a status fault hits the given server the given number of times', async () => {
    expect((await fault({ kind: 'orders', server: 3, status: 503, times: 1 })).status).toBe(201);
    expect((await orders()).status).toBe(503);
    expect((await orders()).status).toBe(200);
  });

  test('a replaced body and charset stand in for the server: nothing is delivered', async () => {
    await fault({
      kind: 'deliver',
      body: '{"result":"succès"}',
      bodyEncoding: 'latin1',
      charset: 'iso-8859-1',
    });
    const answer = await deliver('40101');
    expect(answer.headers['content-type']).toBe('application/json; charset=iso-8859-1');
    expect(answer.text).toBe('{"result":"succ\ufffds"}');
    expect(await orderIds()).toContain(40101);
  });

  test('a dropped connection gives no answer, and clearing the faults ends it', async () => {
    await fault({ kind: 'probe', server: 3, drop: true });
    await expect(probe(third, DEMO_KEY)).rejects.toThrow(/socket hang up|ECONNRESET/);
    const requests = (await request(`${testApi}/test/requests?server=3&kind=probe`)).json()
      .requests;
    expect(requests?.at(-1)).toMatchObject({ status: null, faultId: expect.any(Number) });
    expect((await request(`${testApi}/test/faults`, { method: 'DELETE' })).json().removed).toBe(1);
    expect((await probe(third, DEMO_KEY)).status).toBe(200);
  });

  test('a drop after the request records the delivery and loses its answer; the report sent again is taken', async () => {
    await fault({ kind: 'deliver', server: 3, dropAfter: true, delayMs: 10, times: 1 });
    await expect(deliver('40101')).rejects.toThrow(/socket hang up|ECONNRESET/);
    const requests = (await request(`${testApi}/test/requests?server=3&kind=deliver`)).json()
      .requests;
    expect(requests?.at(-1)).toMatchObject({ status: null, faultId: expect.any(Number) });
    expect(await orderIds()).not.toContain(40101);

    expect((await deliver('40101')).json()).toEqual({ result: 'success' });
    const { deliveries } = (await request(`${testApi}/test/deliveries`)).json();
    expect(deliveries).toMatchObject([{ orderId: 40101, lat: 45, lng: -73.5 }]);
  });

  test("a fault for one order answers that order's reports only, and records none of them", async () => {
    await fault({
      kind: 'deliver',
      orderId: 40101,
      status: 503,
      body: '{"result":"error","message":"Service Unavailable"}',
    });
    expect((await deliver('40101')).status).toBe(503);
    expect((await deliver('40102')).json()).toEqual({ result: 'success' });
    expect((await deliver('40101')).status).toBe(503);
    const { deliveries } = (await request(`${testApi}/test/deliveries`)).json();
    expect(deliveries).toMatchObject([{ orderId: 40102 }]);
    await request(`${testApi}/test/faults`, { method: 'DELETE' });
    expect((await deliver('40101')).json()).toEqual({ result: 'success' });
  });

  test('a fault for one server leaves the others alone', async () => {
    await fault({ kind: 'probe', server: 1, status: 500 });
    expect((await probe(sandbox.urls[0] as string, 'sandbox-key-server-1')).status).toBe(500);
    expect((await probe(third, DEMO_KEY)).status).toBe(200);
  });
});

describe('test API', () => {
  test('an added order is listed for its driver with an exact 64-bit id', async () => {
    const added = await post(`${testApi}/test/orders`, {
      id: '9007199254740993',
      employeeId: 1003,
      customer_name: 'Test Customer',
      address: '1 Rue Test, Montréal',
      phone: '514 555 0000',
      coords: '45.51|-73.57',
    });
    expect(added.status).toBe(201);
    expect((await orders()).text).toContain('"id":9007199254740993,');
  });

  test.each([
    ['/test/faults', 'not json', /not JSON/],
    ['/test/faults', { kind: 'bogus', status: 500 }, /"kind".*one of probe/],
    [
      '/test/faults',
      { kind: 'orders', status: 'abc' },
      /"status" to be an integer from 200 to 599, got "abc"/,
    ],
    ['/test/faults', { kind: 'orders', delay: 100 }, /unknown member "delay"/],
    ['/test/faults', { kind: 'orders' }, /at least one of/],
    [
      '/test/faults',
      { kind: 'orders', server: 5, status: 500 },
      /"server" to be an integer from 1 to 4/,
    ],
    ['/test/faults', { kind: 'orders', charset: 'latin1', contentType: 'text/plain' }, /not both/],
    [
      '/test/orders',
      { employeeId: 1003, address: 'a', phone: '' },
      /"customer_name" to be a text, got nothing/,
    ],
    [
      '/test/orders',
      { employeeId: 4242, customer_name: 'a', address: 'a', phone: '' },
      /no driver has the employee id 4242/,
    ],
    [
      '/test/orders',
      { employeeId: 1003, customer_name: 'a', address: 'a', phone: '', coords: '45.5' },
      /coords/,
    ],
    [
      '/test/orders',
      { id: 40101, employeeId: 1003, customer_name: 'a', address: 'a', phone: '' },
      /taken/,
    ],
  ])('POST %s %j is refused with 400', async (path, body, message) => {
    const answer = await post(`${testApi}${path}`, body);
    expect(answer.status).toBe(400);
    expect(answer.json().message).toMatch(message);
  });

  test.each([150, 199, 600])('refuses a fault with the status %i', async (status) => {
    const answer = await post(`${testApi}/test/faults`, { kind: 'orders', status });
    expect(answer.status).toBe(400);
    expect(answer.json().message).toMatch(/"status" to be an integer from 200 to 599/);
  });

  test('lists the requests with the count of those dropped for room, none after a reset', async () => {
    await probe(third, DEMO_KEY);
    const listing = (await request(`${testApi}/test/requests`)).json();
    expect(listing).toEqual({ result: 'ok', requests: [expect.any(Object)], dropped: 0 });
  });

  test.each(['rebound.example:PORT', 'rebound.example', 'localhost:1'])(
    'refuses a request naming the host %p, as a page reached by DNS rebinding does',
    async (host) => {
      const headers = { Host: host.replace('PORT', new URL(testApi).port) };
      const answer = await request(`${testApi}/test/requests`, { headers });
      expect(answer.status).toBe(403);
      expect(answer.text).not.toContain('"requests"');
    },
  );

  test('serves a request naming localhost or 127.0.0.1 with its port', async () => {
    const port = new URL(testApi).port;
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`]) {
      expect((await request(`${testApi}/test/requests`, { headers: { Host: host } })).status).toBe(
        200,
      );
    }
  });

  test('refuses requests from a page in a browser', async () => {
    const answer = await request(`${testApi}/test/reset`, {
      method: 'POST',
      headers: { Origin: 'http://evil.example' },
    });
    expect(answer.status).toBe(403);
  });
});

test('no key sent in escapes reaches the log lines or the request listing', async () => {
  logLines.length = 0;
  await request(`${third}/x/%73andbox-demo-key`);
  await request(
    `${third}/api/driver/orders?location=null,null&employeeId=1003&x=%73andbox-demo-key`,
  );
  const listing = (await request(`${testApi}/test/requests`)).text;
  for (const text of [listing, logLines.join('\n')]) {
    expect(text).toContain('/x/***');
    expect(text).not.toContain('andbox-demo-key');
  }
});

test('a request of a huge query is listed with what one record keeps', async () => {
  await post(`${testApi}/test/reset`, '');
  await request(`${third}/x/${'p'.repeat(9000)}?${'&'.repeat(5000)}`);
  const listing = JSON.parse((await request(`${testApi}/test/requests`)).text) as {
    requests: { path: string; params: unknown[]; paramsLeftOut: number }[];
  };
  const [record] = listing.requests;
  expect(record?.path).toHaveLength(8192);
  expect(record?.params).toHaveLength(32);
  expect(record?.paramsLeftOut).toBe(5001 - 32);
});

test('keys sent as a form or escaped twice reach neither the log lines nor the listing', async () => {
  logLines.length = 0;
  await request(`${third}/x/sandbox+cl%C3%A9+%26+%234`);
  await request(`${third}/x/%2573andbox-demo-key`);
  const listing = (await request(`${testApi}/test/requests`)).text;
  for (const text of [listing, logLines.join('\n')]) {
    expect(text).not.toContain('andbox-demo-key');
    expect(text).not.toContain('sandbox+cl');
    expect(text).not.toContain('cl%C3%A9');
  }
});

test('no key reaches the log lines or the request listing', async () => {
  await probe(sandbox.urls[3] as string, 'sandbox clé & #4');
  await orders();
  await request(
    `${third}/api/driver/orders?location=null,null&employeeId=1003&token=${DEMO_KEY}&x=${DEMO_KEY}`,
  );
  const listing = (await request(`${testApi}/test/requests`)).text;
  expect(listing).toContain('"token","REDACTED"');
  for (const text of [listing, logLines.join('\n')]) {
    expect(text).not.toContain(DEMO_KEY);
    expect(text).not.toContain('sandbox clé');
  }
  expect(logLines.some((line) => /sandbox 3 GET \/api\/driver\/orders -> 200/.test(line))).toBe(
    true,
  );
});
