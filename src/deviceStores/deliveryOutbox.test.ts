/*
 * Exercises a queue of delivery reports that is written to the device, sent to a server and kept
 * until an answer comes. The cases build their queue through outbox(), which wires it to an
 * in-memory store, a scripted send and callbacks that append to one event log. Those parts read
 * module variables that beforeEach resets, so a case changes the sign-in, the listed servers or
 * the store by assigning a variable. Adding a report starts a round of sends without waiting for
 * the answers; awaiting sendWaiting() afterwards lets that round end. Timers are faked, so pauses
 * pass only when a case advances them.
 */
import type { StoreOpener } from '@/platform/stores/types';
import {
  DeliveryOutbox,
  FIRST_PAUSE_MS,
  LONGEST_PAUSE_MS,
  OUTBOX_KEY,
  UNREADABLE_OUTBOX_KEY,
  type DeliveryReport,
  type ReportOutcome,
} from '@/deviceStores/deliveryOutbox';
import type { SignInOwner } from '@/deviceStores/signInOwner';
import { deferred } from '@/test/async';
import { memoryStore, type MemoryStore } from '@/test/memoryStore';

/**
 * The two drivers share a server and differ only in employeeId, so telling them apart takes more
 * than the server address.
 */
const DRIVER_A = { baseUrl: 'https://one.example', employeeId: '7' } satisfies SignInOwner;
const DRIVER_B = { baseUrl: 'https://one.example', employeeId: '8' } satisfies SignInOwner;

/**
 * The sign-in's fields are spread flat into the report. The tap time defaults to a fixed number
 * rather than the clock, so two calls with the same arguments give equal objects; cases rely on
 * this when they compare a sent or stored report with a fresh report('7').
 */
const report = (
  orderId: string,
  lat = 45.5,
  lng = -73.5,
  tappedAt = 1_700_000_000_000,
  owner: SignInOwner = DRIVER_A,
) => ({ orderId, lat, lng, tappedAt, ...owner }) satisfies DeliveryReport;

/** Adds a report made beforehand, as a tap would have made it. */
const keep = (box: DeliveryOutbox, r: DeliveryReport) => box.add(r.orderId, () => r);

/**
 * Outboxes made within one case share this store, so a second one reads what the first one wrote,
 * as after a restart.
 */
let store: MemoryStore;
/** The sign-in stored when an outbox made here reads it. */
let signedIn: SignInOwner | undefined;
/** The servers this build sends to. */
let listed: string[];
/** What the outboxes made here open; the memory store unless a case swaps it. */
let openStore: StoreOpener;
/** Answers for the sends to come, in order; a send beyond them gets no answer. */
let answers: ReportOutcome[];
/**
 * Filled by the default send; a case that passes its own send must push here itself if it checks
 * this list.
 */
let sent: DeliveryReport[];
/**
 * Callbacks of different kinds land in one list, so an expected array also fixes their order.
 */
let events: string[];

function outbox(send?: (r: DeliveryReport) => Promise<ReportOutcome>): DeliveryOutbox {
  return new DeliveryOutbox({
    // The wrappers look up openStore, signedIn and listed when called, so a reassignment also
    // reaches an outbox that already exists.
    store: () => openStore(),
    owner: async () => signedIn,
    listed: (baseUrl) => listed.includes(baseUrl),
    send:
      send ??
      (async (r) => {
        sent.push(r);
        return answers.shift() ?? 'unanswered';
      }),
    onAccepted: () => events.push('refresh'),
    onRefused: (r) => events.push(`refused ${r.orderId}`),
    onUnsaved: (r) => events.push(`unsaved ${r.orderId}`),
    onChange: () => {},
    onStoreFailure: (failure) => events.push(`store: ${String(failure)}`),
  });
}

/**
 * The entry is removed when the queue empties, so a missing key has to read as an empty list.
 */
const stored = (): DeliveryReport[] => JSON.parse(store.entries.get(OUTBOX_KEY) ?? '[]');
const ids = (reports: readonly DeliveryReport[]) => reports.map((r) => r.orderId);

beforeEach(() => {
  // The faked clock stands still until a case advances it, so a plain sendWaiting() right after an
  // unanswered round falls inside the pause and sends nothing.
  jest.useFakeTimers();
  store = memoryStore();
  openStore = store.open;
  signedIn = DRIVER_A;
  listed = [DRIVER_A.baseUrl];
  answers = [];
  sent = [];
  events = [];
});
afterEach(() => jest.useRealTimers());

test.each<[string, ReportOutcome, string[], string[]]>([
  ['accepted: it leaves, one refresh follows', 'accepted', [], ['refresh']],
  ['refused: it leaves, the refusal is said', 'refused', [], ['refused 7']],
  ['no answer: it stays, nothing is said', 'unanswered', ['7'], []],
])('%s', async (_, outcome, waiting, said) => {
  answers = [outcome];
  const box = outbox();
  await keep(box, report('7'));
  await box.sendWaiting();

  // One send for all three outcomes: keep() starts the round, and sendWaiting() adds no second try
  // even after no answer, since the first pause has not passed.
  expect(sent).toEqual([report('7')]);
  expect(ids(box.all)).toEqual(waiting);
  expect(ids(stored())).toEqual(waiting);
  expect(events).toEqual(said);
});

test('the report is on the device before it is sent', async () => {
  const seen: string[][] = [];
  const box = outbox(async () => {
    // Read inside the send, so it records what was on the device at that moment, before the answer
    // removes the report.
    seen.push(ids(stored()));
    return 'accepted';
  });
  await keep(box, report('7'));
  await box.sendWaiting();
  expect(seen).toEqual([['7']]);
  expect(store.entries.has(OUTBOX_KEY)).toBe(false);
});

test('waiting reports go oldest first, one at a time, past one with no answer, with the position and id they were made with', async () => {
  const box = outbox();
  await keep(box, report('1', 1, 1));
  await keep(box, report('2', 2, 2));
  await keep(box, report('3', 3, 3));
  // Adding 1 sends 1, adding 2 sends 1 and 2, adding 3 sends 1, 2 and 3, which makes the six sends
  // below.
  await box.sendWaiting();
  // Each new report's round tries every report, whatever the pauses.
  expect(sent.map((r) => r.orderId)).toEqual(['1', '1', '2', '1', '2', '3']);

  sent = [];
  answers = ['accepted', 'refused', 'accepted'];
  let inFlight = 0;
  let most = 0;
  // A fresh outbox has to read the three reports back from the store, so their order and positions
  // must survive being written.
  const counting = outbox(async (r) => {
    most = Math.max(most, ++inFlight);
    // Gives other work a turn while this send is open; if sends overlapped, inFlight would reach 2
    // and most would show it.
    await Promise.resolve();
    inFlight--;
    sent.push(r);
    return answers.shift() ?? 'unanswered';
  });
  await counting.sendWaiting({ now: true });
  expect(sent).toEqual([report('1', 1, 1), report('2', 2, 2), report('3', 3, 3)]);
  expect(most).toBe(1);
  // Two accepted reports lead to a single refresh, and it comes after the refusal of 2.
  expect(events).toEqual(['refused 2', 'refresh']);
  expect(store.entries.has(OUTBOX_KEY)).toBe(false);
});

test('after no answer the next try waits a pause that doubles up to its longest', async () => {
  const box = outbox();
  await keep(box, report('7'));
  await box.sendWaiting();
  expect(sent).toHaveLength(1);

  const pauses: number[] = [];
  // Each pass steps the clock one second at a time until one more send goes out. The pause doubles
  // through 5, 10, 20, 40, 80 and 160 s; the next would be 320 s and is held to 300, where it
  // stays.
  for (let tries = 1; tries <= 9; tries++) {
    let waited = 0;
    while (sent.length === tries) {
      jest.advanceTimersByTime(1_000);
      waited += 1_000;
      await box.sendWaiting();
    }
    pauses.push(waited);
  }
  expect(pauses).toEqual([5, 10, 20, 40, 80, 160, 300, 300, 300].map((s) => s * 1000));
  expect(pauses[0]).toBe(FIRST_PAUSE_MS);
  expect(pauses.at(-1)).toBe(LONGEST_PAUSE_MS);
});

test('the connection back tries at once, and an answer ends the pauses', async () => {
  const box = outbox();
  await keep(box, report('7'));
  await keep(box, report('8'));
  // Neither of these two calls sends, because the pause is running. The three sends come from the
  // adds: 7 for the first, then 7 and 8 for the second.
  await box.sendWaiting();
  await box.sendWaiting();
  expect(ids(sent)).toEqual(['7', '7', '8']);

  answers = ['accepted', 'accepted'];
  await box.sendWaiting({ now: true });
  expect(ids(sent.slice(3))).toEqual(['7', '8']);
  expect(box.all).toEqual([]);
  expect(events).toEqual(['refresh']);
});

test('an answer resets the pauses: the next try with no answer waits the first pause again', async () => {
  const box = outbox();
  await keep(box, report('7'));
  await box.sendWaiting();
  jest.advanceTimersByTime(FIRST_PAUSE_MS);
  // This second try without an answer would make the next pause 10 s.
  await box.sendWaiting();
  expect(sent).toHaveLength(2);

  answers = ['refused'];
  await box.sendWaiting({ now: true });
  await keep(box, report('8'));
  await box.sendWaiting();
  expect(ids(sent)).toEqual(['7', '7', '7', '8']);
  // Report 8 has had one unanswered try since the refusal. Without the reset, five seconds would
  // be too short and 8 would not go again.
  jest.advanceTimersByTime(FIRST_PAUSE_MS);
  await box.sendWaiting();
  expect(ids(sent)).toEqual(['7', '7', '7', '8', '8']);
});

test('a send that throws is no answer: the report waits and the pause runs', async () => {
  // The rejection stays inside the outbox: sendWaiting() still resolves and no event is logged.
  const box = outbox(() => Promise.reject(new Error('socket hang up')));
  await keep(box, report('7'));
  await box.sendWaiting();
  expect(ids(box.all)).toEqual(['7']);
  expect(ids(stored())).toEqual(['7']);
  expect(events).toEqual([]);
});

test('a report that never gets an answer holds up no other', async () => {
  const box = outbox(async (r) => {
    sent.push(r);
    return r.orderId === '1' ? 'unanswered' : 'accepted';
  });
  for (const id of ['1', '2', '3', '4']) await keep(box, report(id));
  await box.sendWaiting();
  expect(ids(box.all)).toEqual(['1']);
  // Report 1 is retried in later rounds, and how often is left open here; the others must go
  // exactly once and in order.
  expect(ids(sent).filter((id) => id !== '1')).toEqual(['2', '3', '4']);
});

test('pauses run on a clock that never goes back: a wall clock set back a day changes none', async () => {
  const box = outbox();
  await keep(box, report('7'));
  await box.sendWaiting();
  // Moves Date back without moving the monotonic clock. A pause computed from Date would still
  // have a day to run after the next step, and the second send would not come.
  jest.setSystemTime(Date.now() - 24 * 3_600_000);
  jest.advanceTimersByTime(FIRST_PAUSE_MS);
  await box.sendWaiting();
  expect(sent).toHaveLength(2);
});

test('a report counts as waiting once a try has ended with no answer, not while the first is in flight', async () => {
  const answer = deferred<ReportOutcome>();
  const box = outbox(() => answer.promise);
  // add() resolves once the report is kept, while its send is still open. If it waited for the
  // answer, this line would never return, as the answer is given further down.
  await keep(box, report('7'));
  expect(box.waiting).toEqual([]);
  expect(box.waitingFor('7')).toBeUndefined();
  expect(ids(box.all)).toEqual(['7']);

  answer.resolve('unanswered');
  // Waits for the round under way to end, which is when the report starts to count as waiting.
  await box.sendWaiting();
  expect(ids(box.waiting)).toEqual(['7']);
  expect(box.waitingFor('7')).toEqual(report('7'));
});

describe('each report belongs to the sign-in that made it', () => {
  test('under another sign-in it is neither sent nor shown, and it goes under its own', async () => {
    store.entries.set(OUTBOX_KEY, JSON.stringify([report('7', 1, 1, 100, DRIVER_A)]));
    signedIn = DRIVER_B;
    const asB = outbox();
    await keep(asB, report('8', 2, 2, 200, DRIVER_B));
    await asB.sendWaiting({ now: true });
    expect(sent.every((r) => r.employeeId === DRIVER_B.employeeId)).toBe(true);
    expect(ids(asB.waiting)).toEqual(['8']);
    expect(asB.waitingFor('7')).toBeUndefined();
    // The full list spans sign-ins, while waiting and waitingFor() see only the current one. The
    // other driver's report must stay in it, because asA reads 7 back from the same stored list
    // below.
    expect(ids(asB.all)).toEqual(['7', '8']);

    sent = [];
    answers = ['accepted'];
    signedIn = DRIVER_A;
    const asA = outbox();
    await asA.sendWaiting({ now: true });
    expect(sent).toEqual([report('7', 1, 1, 100, DRIVER_A)]);
    expect(ids(asA.all)).toEqual(['8']);
  });

  test('the same order may wait once for each sign-in', async () => {
    store.entries.set(OUTBOX_KEY, JSON.stringify([report('7', 1, 1, 100, DRIVER_B)]));
    const box = outbox();
    // The check for a waiting report compares order and sign-in together, so DRIVER_B's 7 does not
    // block DRIVER_A's.
    expect(await keep(box, report('7', 2, 2, 200))).toBe('kept');
    expect(box.all).toEqual([report('7', 1, 1, 100, DRIVER_B), report('7', 2, 2, 200)]);
  });

  test('a report for a server this build does not list waits, is never sent and is named apart', async () => {
    listed = [];
    const box = outbox();
    await keep(box, report('7'));
    await box.sendWaiting({ now: true });
    // Asking for a try now lifts the pause, not the check of the server.
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
    expect(ids(box.unlisted)).toEqual(['7']);
    expect(box.waiting).toEqual([]);
    expect(ids(stored())).toEqual(['7']);
  });

  test('a report an earlier version stored, with no sign-in, is taken as the stored one', async () => {
    store.entries.set(OUTBOX_KEY, '[{"orderId":"7","lat":1,"lng":2,"tappedAt":3}]');
    answers = ['accepted'];
    const box = outbox();
    await box.sendWaiting();
    // The missing baseUrl and employeeId are filled in from the current sign-in; the other fields
    // keep their stored values.
    expect(sent).toEqual([report('7', 1, 2, 3)]);
  });

  test('with no sign-in stored, a new report is refused before it is made', async () => {
    signedIn = undefined;
    const makeReport = jest.fn(() => report('7'));
    await expect(outbox().add('7', makeReport)).rejects.toThrow('No sign-in stored');
    expect(makeReport).not.toHaveBeenCalled();
  });
});

test('an order that already waits keeps its first report and is not queued twice', async () => {
  const box = outbox();
  expect(await keep(box, report('7', 1, 1, 100))).toBe('kept');
  expect(await keep(box, report('7', 2, 2, 200))).toBe('already-waiting');
  await box.sendWaiting();
  expect(box.all).toEqual([report('7', 1, 1, 100)]);
  expect(stored()).toEqual([report('7', 1, 1, 100)]);
  // The second tap adds nothing but still starts a round, so the first report goes twice. The
  // clock has not moved, so sendWaiting() alone would not have sent it again.
  expect(sent).toEqual([report('7', 1, 1, 100), report('7', 1, 1, 100)]);
});

test('a report is made only for an order that does not wait, and one that fails keeps nothing', async () => {
  const box = outbox();
  await keep(box, report('7'));
  const makeReport = jest.fn(() => report('7', 2, 2));
  expect(await box.add('7', makeReport)).toBe('already-waiting');
  expect(makeReport).not.toHaveBeenCalled();

  await expect(box.add('8', () => Promise.reject(new Error('no fix')))).rejects.toThrow('no fix');
  expect(ids(box.all)).toEqual(['7']);
  expect(ids(stored())).toEqual(['7']);
});

test('two taps on one order while the first report is being made keep one report', async () => {
  const box = outbox();
  const fix = deferred<DeliveryReport>();
  const first = box.add('7', () => fix.promise);
  // This report is ready while the first is still being made, so it takes the place. The outbox
  // must look again for a waiting report after making one; otherwise the first tap would queue a
  // second report for order 7.
  const second = box.add('7', () => report('7', 2, 2, 200));
  expect(await second).toBe('kept');
  fix.resolve(report('7', 1, 1, 100));
  expect(await first).toBe('already-waiting');
  expect(box.all).toEqual([report('7', 2, 2, 200)]);
});

test('a restart mid-send: the next run loads the report and sends it again', async () => {
  const never = deferred<ReportOutcome>();
  // This send never settles, as if the process had ended before the answer. The next run cannot
  // tell whether the report arrived, so the server may receive it twice.
  const dying = outbox(() => never.promise);
  await keep(dying, report('7'));
  expect(ids(stored())).toEqual(['7']);

  answers = ['accepted'];
  const next = outbox();
  await next.load();
  expect(ids(next.all)).toEqual(['7']);
  await next.sendWaiting();
  expect(sent).toEqual([report('7')]);
  expect(next.all).toEqual([]);
  expect(events).toEqual(['refresh']);
});

test('sign-out discards the waiting reports, here and on the device, and a send under way keeps nothing', async () => {
  const answer = deferred<ReportOutcome>();
  const box = outbox(() => answer.promise);
  await keep(box, report('7'));
  await keep(box, report('8'));
  // Finishes while the send of 7 is still open. The answer that comes afterwards must neither
  // write the list back nor cause a refresh, although it says accepted.
  await box.discard();
  answer.resolve('accepted');
  await box.sendWaiting({ now: true });

  expect(box.all).toEqual([]);
  expect(store.entries.has(OUTBOX_KEY)).toBe(false);
  expect(events).toEqual([]);
});

test('a read that lands after sign-out brings nothing back and sends nothing', async () => {
  store.entries.set(OUTBOX_KEY, JSON.stringify([report('7')]));
  const read = deferred<void>();
  openStore = async () => ({
    ...store,
    getItem: async (key) => {
      await read.promise;
      return store.getItem(key);
    },
  });
  const box = outbox();
  // Both calls start before the read is released. Awaiting load() here would hang, since the read
  // resolves further down.
  const loading = box.load();
  const discarding = box.discard();
  read.resolve();
  await loading;
  await discarding;
  await box.sendWaiting({ now: true });

  expect(box.all).toEqual([]);
  expect(sent).toEqual([]);
  expect(store.entries.has(OUTBOX_KEY)).toBe(false);
});

test.each([
  ['not JSON', '{'],
  ['not a list', '{"orderId":"7"}'],
  ['a report without its position', '[{"orderId":"7","tappedAt":1}]'],
  ['a report without its tap time', '[{"orderId":"7","lat":1,"lng":1}]'],
  ['a report whose id is a number', '[{"orderId":7,"lat":1,"lng":1,"tappedAt":1}]'],
  [
    'a report with half a sign-in',
    '[{"orderId":"7","lat":1,"lng":1,"tappedAt":1,"baseUrl":"https://one.example"}]',
  ],
  ['an id that is not decimal digits', '[{"orderId":"7;x","lat":1,"lng":1,"tappedAt":1}]'],
])('a stored outbox that is %s is reported and the outbox starts empty', async (_, text) => {
  store.entries.set(OUTBOX_KEY, text);
  const box = outbox();
  await box.load();
  expect(box.all).toEqual([]);
  expect(events).toHaveLength(1);
  expect(events[0]).toMatch(/^store: /);
  // The whole text is kept under a second key, unchanged, so starting an empty list does not lose
  // it.
  expect(store.entries.get(UNREADABLE_OUTBOX_KEY)).toBe(text);
});

const EARLIER = JSON.stringify([report('1', 1, 1, 100)]);
/** A stored text whose parse error would quote a position. */
const GARBAGE = 'lat 45.123456 lng -73.654321';
/**
 * Report 9 lacks its longitude and tap time, so only report 1 can be queued. Its latitude is one
 * the last check below looks for in the events.
 */
const HALF_SOUND = JSON.stringify([report('1', 1, 1, 100), { orderId: '9', lat: 45.123456 }]);

// The rows cover two kinds of failure. A failed open or read tells nothing about what is stored,
// so the stored text must not be overwritten: if reads keep failing, report 2 lives in memory only
// and EARLIER is still there at the end. A text that was read but is unsound is set aside whole,
// its sound reports stay queued and a new list takes its place.
test.each<{
  what: string;
  kept: string;
  /** How many opens, or reads of the outbox, fail before they work. */
  fails: { open?: number; read?: number };
  waiting: string[];
  /** The outbox's stored text once a new report is kept, and once everything was accepted. */
  storedAfterAdd: string | null;
  storedAtEnd: string | null;
  aside: string | null;
  /** Whether the new report could not be written, as the driver is told. */
  unsaved?: true;
}>([
  {
    what: 'a read that fails once, then works',
    kept: EARLIER,
    fails: { read: 1 },
    waiting: ['1', '2'],
    storedAfterAdd: JSON.stringify([report('1', 1, 1, 100), report('2', 2, 2, 200)]),
    storedAtEnd: null,
    aside: null,
  },
  {
    what: 'a store that cannot be opened once',
    kept: EARLIER,
    fails: { open: 1 },
    waiting: ['1', '2'],
    storedAfterAdd: JSON.stringify([report('1', 1, 1, 100), report('2', 2, 2, 200)]),
    storedAtEnd: null,
    aside: null,
  },
  {
    what: 'a read that always fails',
    kept: EARLIER,
    fails: { read: Infinity },
    waiting: ['2'],
    storedAfterAdd: EARLIER,
    storedAtEnd: EARLIER,
    aside: null,
    unsaved: true,
  },
  {
    what: 'a text that is not JSON',
    kept: GARBAGE,
    fails: {},
    waiting: ['2'],
    storedAfterAdd: JSON.stringify([report('2', 2, 2, 200)]),
    storedAtEnd: null,
    aside: GARBAGE,
  },
  {
    what: 'a list with one unsound report',
    kept: HALF_SOUND,
    fails: {},
    waiting: ['1', '2'],
    storedAfterAdd: JSON.stringify([report('1', 1, 1, 100), report('2', 2, 2, 200)]),
    storedAtEnd: null,
    aside: HALF_SOUND,
  },
])('$what loses none of the kept reports', async (c) => {
  store.entries.set(OUTBOX_KEY, c.kept);
  let opens = 0;
  let reads = 0;
  openStore = async () => {
    // With open: 1 the first open fails and the second works; a missing count is 0 and fails none.
    if (++opens <= (c.fails.open ?? 0)) throw new Error('store closed');
    return {
      ...store,
      getItem: async (key) => {
        // Only reads of the outbox count, so a read of the set-aside key does not use up a planned
        // failure.
        if (key === OUTBOX_KEY && ++reads <= (c.fails.read ?? 0)) throw new Error('read failed');
        return store.getItem(key);
      },
    };
  };
  const box = outbox();
  await box.load();
  await keep(box, report('2', 2, 2, 200));
  // Ends the unanswered round that keep() began. The answers are filled in only afterwards, or
  // that round would take them.
  await box.sendWaiting();
  expect(ids(box.all)).toEqual(c.waiting);
  expect(store.entries.get(OUTBOX_KEY) ?? null).toBe(c.storedAfterAdd);

  answers = ['accepted', 'accepted'];
  await box.sendWaiting({ now: true });
  expect(box.all).toEqual([]);
  // One unanswered try of each, then each in order.
  expect(ids(sent)).toEqual([...c.waiting, ...c.waiting]);
  expect(store.entries.get(OUTBOX_KEY) ?? null).toBe(c.storedAtEnd);
  expect(store.entries.get(UNREADABLE_OUTBOX_KEY) ?? null).toBe(c.aside);
  // Store failures are left out because their number differs from row to row.
  expect(events.filter((e) => !e.startsWith('store: '))).toEqual(
    c.unsaved ? ['unsaved 2', 'refresh'] : ['refresh'],
  );
  // Failures are logged as text, so a parse error that quotes the stored text would put a driver's
  // position in the log.
  expect(events.join('\n')).not.toMatch(/45\.123|73\.654/);
});

test('reports kept and reports made while the read failed merge oldest first, one per order', async () => {
  store.entries.set(OUTBOX_KEY, JSON.stringify([report('1', 1, 1, 100), report('3', 3, 3, 300)]));
  let reads = 0;
  openStore = async () => ({
    ...store,
    getItem: async (key) => {
      // The first two reads fail and the third works, so the stored reports come in late and must
      // be merged by tap time: 100, 200, 300.
      if (++reads <= 2) throw new Error('read failed');
      return store.getItem(key);
    },
  });
  const box = outbox(async () => 'unanswered');
  await box.load();
  await keep(box, report('2', 2, 2, 200));
  expect(box.all).toEqual([report('1', 1, 1, 100), report('2', 2, 2, 200), report('3', 3, 3, 300)]);

  // Makes both failures happen again for the second outbox, which starts from the 1, 2 and 3 that
  // the first one stored.
  reads = 0;
  const again = outbox(async () => 'unanswered');
  await again.load();
  await keep(again, report('3', 9, 9, 400));
  await keep(again, report('4', 4, 4, 500));
  expect(ids(again.all)).toEqual(['1', '2', '3', '4']);
  // Two reports for order 3 meet in the merge, and the stored one from 300 wins over the new one
  // from 400.
  expect(again.waitingFor('3')).toEqual(report('3', 3, 3, 300));
  expect(stored()).toEqual(again.all);
});

test('a second unreadable text does not replace the one kept aside, and sign-out removes both', async () => {
  store.entries.set(UNREADABLE_OUTBOX_KEY, '{first');
  store.entries.set(OUTBOX_KEY, '{second');
  const box = outbox();
  await keep(box, report('2'));
  expect(box.all).toEqual([report('2')]);
  // The one place for a set-aside text is taken, so '{second' stays where it is. Writing the new
  // list would destroy it, so report 2 is held in memory only.
  expect(store.entries.get(OUTBOX_KEY)).toBe('{second');
  expect(store.entries.get(UNREADABLE_OUTBOX_KEY)).toBe('{first');

  await box.discard();
  expect(store.entries.size).toBe(0);
});

test('a store that fails to write says so and still sends the report from memory', async () => {
  openStore = async () => ({
    ...store,
    setItem: async () => {
      throw new Error('disk full');
    },
  });
  answers = ['accepted'];
  const box = outbox();
  await keep(box, report('7'));
  await box.sendWaiting();
  expect(sent).toEqual([report('7')]);
  // A failed write does not make add() reject: the store failure comes first, then the report is
  // named as unsaved, and the send goes on to its refresh.
  expect(events).toEqual(['store: Error: disk full', 'unsaved 7', 'refresh']);
});
