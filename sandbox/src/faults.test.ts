import { applyFault, FaultTable, readFault, type FaultRequest } from './faults';
import { jsonReply } from './reply';

const statusFault = (status: number): unknown => ({ kind: 'orders', status });

describe('readFault', () => {
  test.each([200, 404, 599])('takes the final status %i', (status) => {
    expect(readFault(statusFault(status)).status).toBe(status);
  });

  // 1xx is no final answer: a client would wait for one that never comes.
  test.each([100, 199, 600, 0, 2.5])('refuses the status %p', (status) => {
    expect(() => readFault(statusFault(status))).toThrow(
      /"status" to be an integer from 200 to 599/,
    );
  });

  test('fills in every candidate and leaves unset effects out', () => {
    expect(readFault({ kind: 'probe', drop: true })).toEqual<FaultRequest>({
      kind: 'probe',
      server: 'all',
      drop: true,
    });
  });

  test.each<[string, unknown, RegExp]>([
    ['an unknown kind', { kind: 'login', status: 500 }, /"kind" to be one of probe, verify/],
    ['no effect', { kind: 'orders', times: 2 }, /at least one of status/],
    ['a server beyond the candidates', { kind: 'orders', server: 5, drop: true }, /from 1 to 4/],
    [
      'an encoding without a body',
      { kind: 'orders', bodyEncoding: 'latin1', status: 500 },
      /needs a "body"/,
    ],
    [
      'a Latin-1 body that is not',
      { kind: 'orders', body: '€', bodyEncoding: 'latin1' },
      /Latin-1 text/,
    ],
    ['both Content-Type forms', { kind: 'orders', charset: 'x', contentType: 'y' }, /not both/],
    [
      'a lost answer with a drop before',
      { kind: 'deliver', dropAfter: true, drop: true },
      /"dropAfter" sends no answer; leave out "drop"/,
    ],
    [
      'a lost answer with a body',
      { kind: 'deliver', dropAfter: true, body: '{}' },
      /leave out "body"/,
    ],
    ['a lost answer that is no boolean', { kind: 'deliver', dropAfter: 1 }, /true or false/],
  ])('refuses %s', (_what, value, message) => {
    expect(() => readFault(value)).toThrow(message);
  });

  test('takes the order of a delivery report as a number or as digits beyond 2^53', () => {
    expect(readFault({ kind: 'deliver', orderId: 40101, status: 503 }).orderId).toBe('40101');
    expect(readFault({ kind: 'deliver', orderId: '9007199254740993', drop: true }).orderId).toBe(
      '9007199254740993',
    );
  });

  test.each<[string, unknown, RegExp]>([
    [
      'an order for another kind',
      { kind: 'orders', orderId: 40101, status: 503 },
      /"deliver" only/,
    ],
    ['an order that is no integer', { kind: 'deliver', orderId: 'x1', drop: true }, /64-bit/],
  ])('refuses %s', (_what, value, message) => {
    expect(() => readFault(value)).toThrow(message);
  });

  test('turns a charset into the whole header', () => {
    expect(readFault({ kind: 'route', charset: 'iso-8859-1' }).contentType).toBe(
      'application/json; charset=iso-8859-1',
    );
  });
});

describe('FaultTable', () => {
  test("takes a server's own fault before the one for every candidate", () => {
    const table = new FaultTable();
    const forAll = table.add({ kind: 'orders', server: 'all', status: 500 });
    const forThird = table.add({ kind: 'orders', server: 3, status: 503 });
    expect(table.take('orders', 3)?.id).toBe(forThird.id);
    expect(table.take('orders', 1)?.id).toBe(forAll.id);
    expect(table.take('probe', 3)).toBeUndefined();
  });

  test('a fault with a count goes away after that many hits', () => {
    const table = new FaultTable();
    table.add({ kind: 'verify', server: 2, drop: true, times: 2 });
    const first = table.take('verify', 2)?.hits;
    const second = table.take('verify', 2)?.hits;
    expect([first, second]).toEqual([1, 2]);
    expect(table.take('verify', 2)).toBeUndefined();
    expect(table.list()).toEqual([]);
  });

  test('a later fault for the same kind and server replaces the earlier one', () => {
    const table = new FaultTable();
    table.add({ kind: 'route', server: 1, status: 500 });
    table.add({ kind: 'route', server: 2, status: 500 });
    const later = table.add({ kind: 'route', server: 1, status: 502 });
    expect(table.list().map((fault) => [fault.server, fault.status])).toEqual([
      [2, 500],
      [1, 502],
    ]);
    expect(table.take('route', 1)?.id).toBe(later.id);
    expect(table.clear()).toBe(2);
  });
});

describe('FaultTable, faults for one order', () => {
  test("takes an order's own fault before the one for every order, and only for that order", () => {
    const table = new FaultTable();
    const forAll = table.add({ kind: 'deliver', server: 'all', drop: true });
    const forOrder = table.add({ kind: 'deliver', server: 'all', orderId: '40101', status: 503 });
    expect(table.take('deliver', 3, '40101')?.id).toBe(forOrder.id);
    expect(table.take('deliver', 3, '40102')?.id).toBe(forAll.id);
    expect(table.take('deliver', 3)?.id).toBe(forAll.id);
  });

  test("a fault for every order neither replaces an order's own nor is replaced by it", () => {
    const table = new FaultTable();
    const forOrder = table.add({ kind: 'deliver', server: 3, orderId: '40101', status: 503 });
    table.add({ kind: 'deliver', server: 3, drop: true, times: 1 });
    expect(table.take('deliver', 3, '40102')?.drop).toBe(true);
    expect(table.list().map((fault) => fault.id)).toEqual([forOrder.id]);
    const again = table.add({ kind: 'deliver', server: 3, orderId: '40101', status: 500 });
    expect(table.list().map((fault) => fault.id)).toEqual([again.id]);
  });

  test("an order's fault on one server leaves that order alone on the others", () => {
    const table = new FaultTable();
    table.add({ kind: 'deliver', server: 3, orderId: '40101', status: 503 });
    expect(table.take('deliver', 1, '40101')).toBeUndefined();
  });
});

describe('applyFault', () => {
  const real = jsonReply(200, { result: 'success' });

  test('keeps what the fault does not replace', () => {
    const reply = applyFault(real, { kind: 'orders', server: 'all', status: 503 });
    expect(reply).toEqual({ ...real, status: 503 });
  });

  test('a null Content-Type leaves the header out; a Latin-1 body is sent as Latin-1 bytes', () => {
    const reply = applyFault(real, {
      kind: 'orders',
      server: 'all',
      contentType: null,
      body: 'é',
      bodyEncoding: 'latin1',
    });
    expect(reply.contentType).toBeNull();
    expect([...reply.body]).toEqual([0xe9]);
  });
});
