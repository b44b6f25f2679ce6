import type { ServerResponse } from 'node:http';

import { requestDeadlineMs } from '@/platform/http/deadline';
import { sendGet } from '@/services/request';
import { until } from '@/test/async';
import { serveForSuite } from '@/test/loopbackServer';

/** Responses the server holds open; each records whether the client went away. */
const held: { response: ServerResponse; closed: boolean }[] = [];
const server = serveForSuite(() => (_request, response) => {
  const entry = { response, closed: false };
  response.on('close', () => (entry.closed = true));
  held.push(entry);
});

beforeEach(() => {
  held.length = 0;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  for (const { response } of held) response.destroy();
  jest.useRealTimers();
});

test.each([
  ['sends nothing back', () => {}],
  [
    'sends the head and half the body, then stalls',
    (response: ServerResponse) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '40' });
      response.write('{"result":"succ');
    },
  ],
])(
  'a server that %s: the request fails at the deadline and its connection is closed',
  async (_, begin) => {
    const sent = sendGet(`${server.baseUrl}/api/driver/orders?token=secret`);
    const outcome = sent.then(
      () => 'answered',
      (failure: unknown) => String(failure),
    );
    await until(() => held.length === 1);
    begin(held[0]!.response);
    await new Promise((resolve) => setImmediate(resolve));

    jest.advanceTimersByTime(requestDeadlineMs() - 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(held[0]!.closed).toBe(false);

    jest.advanceTimersByTime(1);
    expect(await outcome).toBe(
      `Exception: GET ${server.baseUrl}/api/driver/orders?token=*** failed: Exception: No answer within 20 s`,
    );
    await until(() => held[0]!.closed);
  },
);

test('an answer before the deadline leaves no timer behind', async () => {
  server.handle((_request, response) => response.end('{}'));
  const response = await sendGet(`${server.baseUrl}/x?token=k`);
  expect(response.status).toBe(200);
  expect(jest.getTimerCount()).toBe(0);
});

describe('the setting', () => {
  const saved = process.env.EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS;
    else process.env.EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS = saved;
  });

  test.each([
    [undefined, 20_000],
    ['', 20_000],
    ['1', 1_000],
    ['1.001', 1_001],
    ['4', 4_000],
    ['2.5', 2_500],
    ['599.999', 599_999],
    ['600', 600_000],
  ])('%p gives %p ms', (setting, ms) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS;
    else process.env.EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS = setting;
    expect(requestDeadlineMs()).toBe(ms);
  });

  test.each(['0', '0.5', '0.999', '600.001', '601', '-3', '20s', 'abc', ' 20'])(
    '%p is refused, named',
    (setting) => {
      process.env.EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS = setting;
      expect(() => requestDeadlineMs()).toThrow(
        `EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS: expected seconds from 1 to 600, found ${JSON.stringify(setting)}`,
      );
    },
  );
});
