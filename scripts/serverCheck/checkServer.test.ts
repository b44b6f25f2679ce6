/*
 * Runs the server check against a sandbox of delivery servers and compares the lines it prints
 * with what the sandbox recorded. One sandbox serves the whole suite and is reset before each
 * test. A test may first plant a fault through the sandbox's test API, then runs the check and
 * looks up the line of one step. The redirect tests use small loopback servers of their own, and
 * the last group starts the real command as a separate process to see its exit code and output.
 */
import { execFile } from 'node:child_process';
import http from 'node:http';
import { promisify } from 'node:util';

import { installHttpClientFactory } from '@/platform/http';

import { answer, installNodeHttp, startLoopbackServer } from '@/test/loopbackServer';
import { NodeHttpClient } from '@/test/nodeHttpClient';

import { startSandbox, type Sandbox } from '../../sandbox/src/sandbox';
import { checkServer, type CheckTarget } from './checkServer';
import { sameHostRedirects } from './sameHost';

let sandbox: Sandbox;

beforeAll(async () => {
  installNodeHttp();
  // Port 0 lets the system pick a free port, so the addresses are known only from the started
  // sandbox (`urls`, `testApiUrl`).
  sandbox = await startSandbox({ ports: [0, 0, 0, 0], testPort: 0, log: () => {} });
});

afterAll(() => sandbox.close());

// Planted faults and recorded requests live in the shared sandbox; without the reset, the exact
// request and delivery lists expected below would depend on the order of the tests. Returning the
// promise makes the runner wait for it.
beforeEach(() => testApi('POST', '/test/reset'));

/** A request to the sandbox's test API, which takes loopback requests without an Origin. */
function testApi(method: string, path: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${sandbox.testApiUrl}${path}`, { method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // A refused call rejects with the path and the answer's text, so a fault that could not be
        // planted stops the test here instead of showing up later as a puzzling pass of the check.
        if ((response.statusCode ?? 0) >= 300) reject(new Error(`${path}: ${text}`));
        else resolve(JSON.parse(text));
      });
    });
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * The target is the third candidate: index 2 here is `server: 3` in the test API, which counts
 * from one. `extra` is spread last, so a test can replace any field.
 */
function demo(extra: Partial<CheckTarget> = {}): CheckTarget {
  return {
    baseUrl: sandbox.urls[2]!,
    apiKey: sandbox.demo.apiKey,
    employeeName: sandbox.demo.employeeName,
    ...extra,
  };
}

async function check(target = demo()): Promise<{ works: boolean; lines: string[] }> {
  const lines: string[] = [];
  const works = await checkServer(target, (line) => lines.push(line));
  return { works, lines };
}

/**
 * Each line opens with a six-character verdict column ("ok", "FAIL" or "--" padded with spaces),
 * so the step's name starts at index 6. The first match wins: the prefix "orders at" alone would
 * find the request without a position, never the second one.
 */
const line = (lines: string[], step: string) => lines.find((l) => l.slice(6).startsWith(step));

test('the demo driver on the third candidate: every request accepted, no delivery reported', async () => {
  const { works, lines } = await check();
  expect(works).toBe(true);
  // Cuts each line at the first colon after the verdict, leaving verdict and step: `ok    probe:
  // answered "full"` becomes `ok    probe`. The whole list is compared, so a missing, extra or
  // reordered step fails too.
  expect(lines.map((l) => l.slice(0, 6) + l.slice(6).split(':')[0])).toEqual([
    'ok    base URL',
    'ok    probe',
    'ok    employee check',
    'ok    orders at null,null',
    expect.stringMatching(/^ok {4}orders at 45\.\d+,-73\.\d+$/),
    expect.stringMatching(/^ok {4}route from 45\.\d+,-73\.\d+$/),
    '--    delivery report',
  ]);
  expect(line(lines, 'employee check')).toContain(`has id ${sandbox.demo.employeeId}`);
  expect(line(lines, 'orders at null,null')).toMatch(/left out for want of customer coordinates/);
  expect(await testApi('GET', '/test/deliveries')).toMatchObject({ deliveries: [] });
  const kinds = (await testApi('GET', '/test/requests?server=3')) as {
    requests: { kind: string; params: [string, string][] }[];
  };
  // The orders are asked for twice, first without a position and then at the merchant's, which the
  // check learns from the first answer. Index 2 below is therefore the request without a position.
  expect(kinds.requests.map((r) => r.kind)).toEqual([
    'probe',
    'verify',
    'orders',
    'orders',
    'route',
  ]);
  expect(kinds.requests[2]!.params).toContainEqual(['location', 'null,null']);
});

test('each line of a request says how long it took', async () => {
  const { lines } = await check(demo({ deliver: '40101' }));
  const sent = lines.filter((l) => !l.slice(6).startsWith('base URL'));
  // Six lines stand for requests: probe, employee check, two for orders, route and delivery
  // report. With an order to deliver and every answer accepted, no step is skipped, so each of
  // them must carry a time.
  expect(sent).toHaveLength(6);
  for (const l of sent) expect(l).toMatch(/ \[\d+ ms\]$/);
  expect(line(lines, 'base URL')).not.toMatch(/ms\]$/);
});

// The `ftp` URL parses and is refused for its protocol; the other three do not parse at all.
// Either way a single line is printed, because the check returns before the probe.
test.each(['orders.example.com', 'ftp://orders.example.com', 'https://', 'http://[::1'])(
  'the malformed base URL %p fails before any request',
  async (baseUrl) => {
    const { works, lines } = await check(demo({ baseUrl }));
    expect(works).toBe(false);
    expect(lines).toEqual([expect.stringMatching(/^FAIL {2}base URL: .*; nothing is sent$/)]);
  },
);

describe('a redirect', () => {
  // The client factory is shared state, so the plain one is put back afterwards for the tests that
  // follow. The inner client is created with 'manual', leaving redirects to the wrapper around it.
  beforeAll(() => installHttpClientFactory(sameHostRedirects(() => new NodeHttpClient('manual'))));
  afterAll(() => installNodeHttp());

  test('to another host is reported, and the key in its URL is not sent there', async () => {
    // This server would answer the probe with the word the app wants, so a redirect followed by
    // mistake would turn the probe line to ok and fail the test.
    const elsewhere = await startLoopbackServer(answer(200, { result: 'full' }));
    const redirecting = await startLoopbackServer((request, response) => {
      response.writeHead(302, { Location: `${elsewhere.baseUrl}${request.url}` }).end();
    });
    try {
      const { works, lines } = await check(demo({ baseUrl: redirecting.baseUrl }));
      expect(works).toBe(false);
      expect(line(lines, 'probe')).toMatch(
        new RegExp(
          `^FAIL {2}probe: no answer: .*status 302 redirects to another host, ${elsewhere.baseUrl}: not followed`,
        ),
      );
      // One request in all: after a failed probe the check sends nothing more.
      expect(redirecting.requests).toHaveLength(1);
      expect(elsewhere.requests).toEqual([]);
      expect(lines.join('\n')).not.toContain(sandbox.demo.apiKey);
    } finally {
      await Promise.all([elsewhere.close(), redirecting.close()]);
    }
  });

  test('within the host is followed as the app follows it', async () => {
    // Paths under /moved/ are answered, and others are sent there with path and query kept. Every
    // answer says "full", which the employee check does not accept, so the run as a whole fails
    // and only the probe's line is examined.
    const server = await startLoopbackServer((request, response) => {
      if (request.url?.startsWith('/moved/')) answer(200, { result: 'full' })(request, response);
      else response.writeHead(307, { Location: `/moved${request.url}` }).end();
    });
    try {
      const { lines } = await check(demo({ baseUrl: server.baseUrl }));
      expect(line(lines, 'probe')).toMatch(/^ok {4}probe: answered "full"/);
      // The query is cut off before comparing, and the list need only contain these two paths,
      // since the employee check adds requests of its own.
      expect(server.requests.map((r) => r.url.split('?')[0])).toEqual(
        expect.arrayContaining(['/api/batch/check_updates', '/moved/api/batch/check_updates']),
      );
    } finally {
      await server.close();
    }
  });
});

test('--deliver reports that one order at the position', async () => {
  const { works, lines } = await check(demo({ deliver: '40101' }));
  expect(works).toBe(true);
  expect(line(lines, 'delivery report')).toMatch(/^ok {4}delivery report of order 40101 at /);
  expect(await testApi('GET', '/test/deliveries')).toMatchObject({
    deliveries: [{ orderId: 40101 }],
  });
});

test('another candidate refuses the key, and nothing after the probe is sent', async () => {
  const { works, lines } = await check(demo({ baseUrl: sandbox.urls[1]! }));
  expect(works).toBe(false);
  // The first line, the accepted base URL, is dropped. Only the step right after the probe gets a
  // "not sent" line, because the check returns there without listing the later ones.
  expect(lines.slice(1)).toEqual([
    expect.stringMatching(/^FAIL {2}probe: status 401, the app needs 200 \(Content-Type/),
    '--    employee check: not sent: the app signs in only after the probe answers "full"',
  ]);
});

/**
 * A well-formed order that a case spoils in one place. `fields` replaces whole top-level keys, so
 * a case that changes one entry of `additional` must spread the default `additional` again or lose
 * the rest.
 */
const orderWith = (fields: Record<string, unknown>) => ({
  id: 1,
  customer_name: 'Ann',
  location_name: 'Depot',
  additional: {
    address: '1 Main St',
    from: 'Depot St',
    phone: '555',
    coords: '45.5|-73.5',
    from_coords: '45.4|-73.6',
  },
  ...fields,
});
const ordersBody = (data: unknown) => JSON.stringify({ result: 'success', data });

/**
 * Each row holds the title, the fault to plant, the start of the step name expected to fail, and a
 * pattern for the reason. The row for an id beyond 64 bits uses 9223372036854775808, one more than
 * the largest signed 64-bit integer; it is put into the finished JSON text as bare digits, since
 * `JSON.stringify` would write that number rounded.
 */
const faults: [string, Record<string, unknown>, string, RegExp][] = [
  ['a probe status', { kind: 'probe', status: 503 }, 'probe', /status 503, the app needs 200/],
  ['a dropped probe', { kind: 'probe', drop: true }, 'probe', /no answer: .*GET .*token=\*\*\*/],
  [
    'a probe in an unreadable charset',
    { kind: 'probe', body: '{"result": "full", "x": "é"}', charset: 'us-ascii' },
    'probe',
    /Body is not US-ASCII: byte 0xC3 .*Content-Type "application\/json; charset=us-ascii"/,
  ],
  [
    'another "result" word',
    { kind: 'verify', body: '{"result": "Success"}' },
    'employee check',
    /"result" is the text "Success": the app needs the text "success"/,
  ],
  [
    'an employee id as text',
    { kind: 'verify', body: '{"result": "success", "data": {"id": "1003"}}' },
    'employee check',
    /"id" of "data" to be a 64-bit integer, found a text; the app shows "Could not verify/,
  ],
  ['an orders status', { kind: 'orders', status: 503 }, 'orders at null,null', /status 503/],
  ['a dropped orders request', { kind: 'orders', drop: true }, 'orders at null,null', /no answer/],
  [
    'an unparsable Content-Type',
    { kind: 'orders', contentType: 'application/json; charset=' },
    'orders at null,null',
    /Cannot parse the Content-Type header/,
  ],
  [
    'a "result" that is no text',
    { kind: 'orders', body: '{"result": true, "data": []}' },
    'orders at null,null',
    /"result" is true: the app needs the text "success"/,
  ],
  [
    '"data" that is no array',
    { kind: 'orders', body: '{"result": "success", "data": {}}' },
    'orders at null,null',
    /"data" to be a JSON array, found an object; .*"Could not reach the server\."/,
  ],
  [
    'an element that is no object',
    { kind: 'orders', body: ordersBody([orderWith({}), 'order 2']) },
    'orders at null,null',
    /element 1: Expected each order to be a JSON object, got a text; one such element fails/,
  ],
  [
    'an id beyond 64 bits',
    {
      kind: 'orders',
      body: ordersBody([orderWith({ id: '__ID__' })]).replace('"__ID__"', '9223372036854775808'),
    },
    'orders at null,null',
    /element 0: Order "id": expected an integer, found 9223372036854775808, outside the signed 64-bit range/,
  ],
  [
    'coordinates outside the grammar',
    {
      kind: 'orders',
      body: ordersBody([
        orderWith({ additional: { ...orderWith({}).additional, coords: '45,5|-73,5' } }),
      ]),
    },
    'orders at null,null',
    /element 0: Order "coords" of "additional"/,
  ],
  [
    'orders without a merchant position',
    {
      kind: 'orders',
      body: ordersBody([
        orderWith({ additional: { ...orderWith({}).additional, from_coords: null } }),
      ]),
    },
    'route',
    /no order carries "from_coords"/,
  ],
  [
    'a route status',
    { kind: 'route', status: 500 },
    'route',
    /status 500, the app needs 200: "Failed to load route"/,
  ],
  [
    'a route with an integer coordinate',
    {
      kind: 'route',
      body: '{"routes": [{"legs": [{"steps": [{"start_location": {"lat": 45, "lng": -73.5}, "end_location": {"lat": 45.1, "lng": -73.5}}]}]}]}',
    },
    'route',
    /routes\[0\]\.legs\[0\]\.steps\[0\]\.start_location\.lat to be a floating-point number, found an integer/,
  ],
];

test.each(faults)('%s fails the check with its reason', async (_, fault, step, reason) => {
  await testApi('POST', '/test/faults', { server: 3, ...fault });
  const { works, lines } = await check();
  expect(works).toBe(false);
  const failed = lines.filter((l) => l.startsWith('FAIL'));
  // Only the first failing line is compared, because one fault can make later steps fail as well.
  // Dots are the only characters escaped in the step name; a name with parentheses, say, would
  // need more.
  expect(failed[0]).toMatch(new RegExp(`^FAIL {2}${step.replace(/[.]/g, '\\.')}`));
  expect(failed[0]).toMatch(reason);
  expect(lines.join('\n')).not.toContain(sandbox.demo.apiKey);
});

test('ids beyond 2^53 pass, with a note that they must stay exact', async () => {
  // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. The quoted
  // placeholder is therefore swapped for the digits after serializing, so the server really sends
  // the odd number.
  const body = ordersBody([orderWith({ id: '__ID__' })]).replace('"__ID__"', '9007199254740993');
  await testApi('POST', '/test/faults', { server: 3, kind: 'orders', body });
  const { works, lines } = await check();
  expect(works).toBe(true);
  expect(line(lines, 'orders at null,null')).toContain(
    'ids beyond 2^53, which the app keeps exact',
  );
  expect(line(lines, 'orders at null,null')).toContain('9007199254740993');
});

test('a key that the server echoes never reaches the output', async () => {
  const key = sandbox.demo.apiKey;
  // A wrong "result" word is quoted in the failure line, which makes it a way for the server's
  // text to reach the output. The key is echoed both as it is and percent-encoded.
  await testApi('POST', '/test/faults', {
    server: 3,
    kind: 'verify',
    body: JSON.stringify({ result: `no ${key} and ${encodeURIComponent(key)}` }),
  });
  const { lines } = await check();
  expect(line(lines, 'employee check')).toContain('"result" is the text "no *** and ***"');
});

// The forms escape one letter, escape that letter twice, and escape several characters with hex
// digits in both cases; masking only the plain key or its usual encoding would miss them.
test.each(['%73andbox-demo-key', '%2573andbox-demo-key', '%73%61ndbox%2ddemo%2Dkey'])(
  'a key echoed in the Content-Type as %p never reaches the output',
  async (form) => {
    await testApi('POST', '/test/faults', {
      server: 3,
      kind: 'verify',
      contentType: `application/json; charset=utf-8; echo=${form}`,
    });
    const { lines } = await check();
    expect(line(lines, 'employee check')).toContain('echo=***');
  },
);

describe('the command', () => {
  // `execFile` rejects on a non-zero exit with an error that carries `code`, `stdout` and
  // `stderr`. The second handler returns that error as a result, so both outcomes have one shape.
  // The script path is relative, hence the working directory two levels up.
  const run = (args: string[]) =>
    promisify(execFile)('npx', ['tsx', 'scripts/check-server.ts', ...args], {
      cwd: `${__dirname}/../..`,
    }).then(
      (done) => ({ code: 0, ...done }),
      (failed: { code: number; stdout: string; stderr: string }) => failed,
    );

  test('--help prints the usage and exits 0', async () => {
    const help = await run(['--help']);
    expect(help.code).toBe(0);
    expect(help.stdout).toMatch(/^usage: npm run check-server -- <base URL> <API key>/);
    expect(help.stdout).toContain('--deliver <orderId>');
  }, 30_000);

  // Two processes are started one after the other, which can outlast the runner's default limit,
  // so the test sets 30 seconds.
  test('exits 0 for the demo driver and 1 for a refusing candidate, never printing the key', async () => {
    const good = await run([sandbox.urls[2]!, sandbox.demo.apiKey, sandbox.demo.employeeName]);
    expect(good.code).toBe(0);
    expect(good.stdout).toMatch(/The app would work with this server\.\n$/);
    const bad = await run([sandbox.urls[0]!, sandbox.demo.apiKey, sandbox.demo.employeeName]);
    expect(bad.code).toBe(1);
    expect(bad.stdout).toMatch(/The app would not work with this server\.\n$/);
    // The key is given to both runs as an argument, so error output is searched as well as normal
    // output.
    expect(good.stdout + good.stderr + bad.stdout + bad.stderr).not.toContain(sandbox.demo.apiKey);
  }, 30_000);
});
