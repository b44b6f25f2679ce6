import type { StoreOpener } from '@/platform/stores/types';
import type { ReportOutcome } from '@/services/deliveryReport';
import {
  DeliveryOutbox,
  FIRST_PAUSE_MS,
  LONGEST_PAUSE_MS,
  OUTBOX_KEY,
  type DeliveryReport,
} from '@/services/deliveryOutbox';
import { deferred } from '@/test/async';
import { memoryStore, type MemoryStore } from '@/test/memoryStore';

const report = (orderId: string, lat = 45.5, lng = -73.5, tappedAt = 1_700_000_000_000) =>
  ({ orderId, lat, lng, tappedAt }) satisfies DeliveryReport;

let store: MemoryStore;
/** What the outboxes made here open; the memory store unless a case swaps it. */
let openStore: StoreOpener;
/** Answers for the sends to come, in order; a send beyond them gets no answer. */
let answers: ReportOutcome[];
let sent: DeliveryReport[];
let events: string[];

function outbox(send?: (r: DeliveryReport) => Promise<ReportOutcome>): DeliveryOutbox {
  return new DeliveryOutbox({
    store: () => openStore(),
    send:
      send ??
      (async (r) => {
        sent.push(r);
        return answers.shift() ?? 'unanswered';
      }),
    onAccepted: () => events.push('refresh'),
    onRefused: (r) => events.push(`refused ${r.orderId}`),
    onChange: () => {},
    onStoreFailure: (failure) => events.push(`store: ${String(failure)}`),
  });
}

const stored = (): DeliveryReport[] => JSON.parse(store.entries.get(OUTBOX_KEY) ?? '[]');
const ids = (reports: readonly DeliveryReport[]) => reports.map((r) => r.orderId);

beforeEach(() => {
  jest.useFakeTimers();
  store = memoryStore();
  openStore = store.open;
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
  await box.add(report('7'));
  await box.sendWaiting();

  expect(sent).toEqual([report('7')]);
  expect(ids(box.waiting)).toEqual(waiting);
  expect(ids(stored())).toEqual(waiting);
  expect(events).toEqual(said);
});

test('the report is on the device before it is sent', async () => {
  const seen: string[][] = [];
  const box = outbox(async () => {
    seen.push(ids(stored()));
    return 'accepted';
  });
  await box.add(report('7'));
  await box.sendWaiting();
  expect(seen).toEqual([['7']]);
  expect(store.entries.has(OUTBOX_KEY)).toBe(false);
});

test('waiting reports go oldest first, one at a time, with the position and id they were made with', async () => {
  const box = outbox();
  await box.add(report('1', 1, 1));
  await box.add(report('2', 2, 2));
  await box.add(report('3', 3, 3));
  await box.sendWaiting();
  expect(sent.map((r) => r.orderId)).toEqual(['1', '1', '1']);

  sent = [];
  answers = ['accepted', 'refused', 'accepted'];
  let inFlight = 0;
  let most = 0;
  const counting = outbox(async (r) => {
    most = Math.max(most, ++inFlight);
    await Promise.resolve();
    inFlight--;
    sent.push(r);
    return answers.shift() ?? 'unanswered';
  });
  await counting.sendWaiting({ now: true });
  expect(sent).toEqual([report('1', 1, 1), report('2', 2, 2), report('3', 3, 3)]);
  expect(most).toBe(1);
  expect(events).toEqual(['refused 2', 'refresh']);
  expect(store.entries.has(OUTBOX_KEY)).toBe(false);
});

test('after no answer the next try waits a pause that doubles up to its longest', async () => {
  const box = outbox();
  await box.add(report('7'));
  await box.sendWaiting();
  expect(sent).toHaveLength(1);

  const pauses: number[] = [];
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
  await box.add(report('7'));
  await box.add(report('8'));
  await box.sendWaiting();
  await box.sendWaiting();
  expect(sent).toHaveLength(2);

  answers = ['accepted', 'accepted'];
  await box.sendWaiting({ now: true });
  expect(ids(sent.slice(2))).toEqual(['7', '8']);
  expect(box.waiting).toEqual([]);
  expect(events).toEqual(['refresh']);
});

test('an order that already waits keeps its first report and is not queued twice', async () => {
  const box = outbox();
  expect(await box.add(report('7', 1, 1, 100))).toBe('kept');
  expect(await box.add(report('7', 2, 2, 200))).toBe('already-waiting');
  await box.sendWaiting();
  expect(box.waiting).toEqual([report('7', 1, 1, 100)]);
  expect(stored()).toEqual([report('7', 1, 1, 100)]);
  expect(sent).toEqual([report('7', 1, 1, 100), report('7', 1, 1, 100)]);
});

test('a restart mid-send: the next run loads the report and sends it again', async () => {
  const never = deferred<ReportOutcome>();
  const dying = outbox(() => never.promise);
  await dying.add(report('7'));
  expect(ids(stored())).toEqual(['7']);

  answers = ['accepted'];
  const next = outbox();
  await next.load();
  expect(ids(next.waiting)).toEqual(['7']);
  await next.sendWaiting();
  expect(sent).toEqual([report('7')]);
  expect(next.waiting).toEqual([]);
  expect(events).toEqual(['refresh']);
});

test('sign-out discards the waiting reports, here and on the device, and a send under way keeps nothing', async () => {
  const answer = deferred<ReportOutcome>();
  const box = outbox(() => answer.promise);
  await box.add(report('7'));
  await box.add(report('8'));
  await box.discard();
  answer.resolve('accepted');
  await box.sendWaiting({ now: true });

  expect(box.waiting).toEqual([]);
  expect(store.entries.has(OUTBOX_KEY)).toBe(false);
  expect(events).toEqual([]);
});

test.each([
  ['not JSON', '{'],
  ['not a list', '{"orderId":"7"}'],
  ['a report without its position', '[{"orderId":"7","tappedAt":1}]'],
  ['an id that is not decimal digits', '[{"orderId":"7;x","lat":1,"lng":1,"tappedAt":1}]'],
])('a stored outbox that is %s is reported and the outbox starts empty', async (_, text) => {
  store.entries.set(OUTBOX_KEY, text);
  const box = outbox();
  await box.load();
  expect(box.waiting).toEqual([]);
  expect(events).toHaveLength(1);
  expect(events[0]).toMatch(/^store: /);
});

test('a store that fails to write still sends the report from memory', async () => {
  openStore = async () => ({
    ...store,
    setItem: async () => {
      throw new Error('disk full');
    },
  });
  answers = ['accepted'];
  const box = outbox();
  await box.add(report('7'));
  await box.sendWaiting();
  expect(sent).toEqual([report('7')]);
  expect(events).toEqual(['store: Error: disk full', 'refresh']);
});
