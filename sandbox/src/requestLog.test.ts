import { MAX_PARAMS, MAX_TEXT, redactedParams, RequestLog, type RequestRecord } from './requestLog';

const record = (server: number, kind: RequestRecord['kind'] = 'probe') => ({
  at: '2024-01-01T00:00:00.000Z',
  server,
  method: 'GET',
  path: '/api/batch/check_updates',
  params: [],
  paramsLeftOut: 0,
  kind,
  origin: null,
  status: 200,
  faultId: null,
  driverId: null,
  ms: 1,
});

describe('RequestLog', () => {
  test('keeps the newest records up to its limit and counts the ones it dropped', () => {
    const log = new RequestLog(3);
    [1, 2, 3, 4, 1].forEach((server) => log.add(record(server)));
    expect(log.list().map((entry) => [entry.seq, entry.server])).toEqual([
      [3, 3],
      [4, 4],
      [5, 1],
    ]);
    expect(log.dropped).toBe(2);
  });

  test('clearing empties it and starts the dropped count again, numbering goes on', () => {
    const log = new RequestLog(1);
    log.add(record(1));
    log.add(record(2));
    log.clear();
    expect([log.list(), log.dropped]).toEqual([[], 0]);
    log.add(record(3));
    expect(log.list()[0]?.seq).toBe(3);
  });

  test('filters by candidate and by kind', () => {
    const log = new RequestLog(10);
    log.add(record(3, 'probe'));
    log.add(record(3, 'preflight'));
    log.add(record(2, 'probe'));
    const shown = (filter: { server?: number; kind?: string }) =>
      log.list(filter).map((entry) => entry.seq);
    expect(shown({ server: 3 })).toEqual([1, 2]);
    expect(shown({ kind: 'probe' })).toEqual([1, 3]);
    expect(shown({ server: 3, kind: 'probe' })).toEqual([1]);
  });

  test.each([0, -1, 1.5])('refuses the limit %p', (limit) => {
    expect(() => new RequestLog(limit)).toThrow(/limit/);
    expect(() => new RequestLog(10, limit)).toThrow(/byte limit/);
  });

  test('keeps no more bytes than its byte limit, dropping the oldest, and the newest always', () => {
    const log = new RequestLog(1000, 2000);
    const heavy = { ...record(1), path: `/${'x'.repeat(600)}` };
    for (let i = 0; i < 10; i++) log.add(heavy);
    const one = Buffer.byteLength(JSON.stringify(log.list()[0]));
    const kept = log.list().length;
    expect(kept).toBeGreaterThan(1);
    expect(log.size).toBeLessThanOrEqual(2000);
    // One more of the dropped would not have fitted.
    expect(log.size + one).toBeGreaterThan(2000);
    expect(log.list().map((entry) => entry.seq)).toEqual(
      Array.from({ length: kept }, (_, i) => 11 - kept + i),
    );
    expect(log.dropped).toBe(10 - kept);
    const huge = { ...record(1), path: `/${'x'.repeat(5000)}` };
    log.add(huge);
    expect(log.list().map((entry) => entry.seq)).toEqual([11]);
    log.clear();
    expect(log.size).toBe(0);
  });
});

describe('redactedParams', () => {
  const keys = ['sandbox-demo-key'];

  test('decodes the parameters in the order sent and hides the token value whole', () => {
    expect(redactedParams('employeeName=Alex%20Martin&token=x%26y&v=a+b', keys).params).toEqual([
      ['employeeName', 'Alex Martin'],
      ['token', 'REDACTED'],
      ['v', 'a b'],
    ]);
  });

  test.each([
    ['a plain key', 'x=sandbox-demo-key'],
    ['an escaped key', 'x=%73andbox-demo-key'],
    ['a key beside an undecodable escape', 'x=%zz%73andbox-demo-key'],
    ['a key as a name', 'sandbox-demo-key'],
  ])('hides %s in any other parameter', (_what, query) => {
    expect(JSON.stringify(redactedParams(query, keys).params)).not.toContain('andbox-demo-key');
  });

  test('keeps an undecodable value as sent', () => {
    expect(redactedParams('v=%zz', keys).params).toEqual([['v', '%zz']]);
  });
});

describe('what one record keeps', () => {
  test(`the first ${MAX_PARAMS} parameters, and how many more there were`, () => {
    const { params, leftOut } = redactedParams('&'.repeat(15_800), []);
    expect(params).toHaveLength(MAX_PARAMS);
    expect(leftOut).toBe(15_801 - MAX_PARAMS);
  });

  test(`names and values cut to ${MAX_TEXT} characters, after the key is hidden`, () => {
    const key = 'sandbox-demo-key';
    const value = `${'v'.repeat(MAX_TEXT - 4)}${key}${'w'.repeat(MAX_TEXT)}`;
    const [[name, kept]] = redactedParams(`${'n'.repeat(MAX_TEXT * 2)}=${value}`, [key]).params as [
      [string, string],
    ];
    expect([name.length, kept.length]).toEqual([MAX_TEXT, MAX_TEXT]);
    expect(kept).toBe(`${'v'.repeat(MAX_TEXT - 4)}***…`);
  });
});
