import { redactedParams, RequestLog, type RequestRecord } from './requestLog';

const record = (server: number, kind: RequestRecord['kind'] = 'probe') => ({
  at: '2024-01-01T00:00:00.000Z',
  server,
  method: 'GET',
  path: '/api/batch/check_updates',
  params: [],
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
  });
});

describe('redactedParams', () => {
  const keys = ['sandbox-demo-key'];

  test('decodes the parameters in the order sent and hides the token value whole', () => {
    expect(redactedParams('employeeName=Alex%20Martin&token=x%26y&v=a+b', keys)).toEqual([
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
    expect(JSON.stringify(redactedParams(query, keys))).not.toContain('andbox-demo-key');
  });

  test('keeps an undecodable value as sent', () => {
    expect(redactedParams('v=%zz', keys)).toEqual([['v', '%zz']]);
  });
});
