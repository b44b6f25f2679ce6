/*
 * Checks the day's tally at two levels: tables of cases drive the pure functions, and the later
 * tests go through `deliveredToday` to an in-memory preferences store. Each test starts with a new
 * store in which driver 7 is signed in. The queue of writes and the set of listeners belong to the
 * module and outlive a test, so the tests await their writes and unsubscribe.
 */
import { installStores } from '@/platform/stores';
import { memoryStore, type MemoryStore } from '@/test/memoryStore';
import {
  deliveredCount,
  deliveredToday,
  localDay,
  withAccepted,
  type DayTally,
} from '@/deviceStores/deliveredToday';

let preferences: MemoryStore;

beforeEach(() => {
  // `recordAccepted` compares this id with its argument and writes nothing unless they match.
  preferences = memoryStore({ employee_id: '7' });
  installStores({ preferences: preferences.open });
});

/**
 * Built from local parts, as `localDay` reads them, so the expected dates hold in whatever time
 * zone the tests run; month 0 is January.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 0, day, hours, minutes);
const tally = (day: string, ids: string[], employeeId = '7'): DayTally => ({
  day,
  employeeId,
  ids,
});

test.each([
  ['no tally', undefined, '7', at(5, 12), 0],
  ['the same day', tally('2026-01-05', ['1', '2', '3']), '7', at(5, 23, 59), 3],
  ['the day after, past midnight', tally('2026-01-05', ['1', '2', '3']), '7', at(6, 0, 0), 0],
  ['another driver on the same day', tally('2026-01-05', ['1']), '8', at(5, 12), 0],
  ['no driver signed in', tally('2026-01-05', ['1']), undefined, at(5, 12), 0],
])('the count with %s', (_, stored, employeeId, now, count) => {
  expect(deliveredCount(stored, employeeId, now)).toBe(count);
});

// Days compare as zero-padded text: "2026-01-06" > "2026-01-05", so the late report leaves the
// stored tally as it is and 40101 is not added.
test.each([
  ['nothing stored', undefined, '40101', '2026-01-05', ['40101']],
  [
    'a new order of the day',
    tally('2026-01-05', ['40101']),
    '40102',
    '2026-01-05',
    ['40101', '40102'],
  ],
  ['the same order again', tally('2026-01-05', ['40101']), '40101', '2026-01-05', ['40101']],
  ['a new day', tally('2026-01-05', ['40101', '40102']), '40103', '2026-01-06', ['40103']],
  [
    'a late report of an earlier day',
    tally('2026-01-06', ['40103']),
    '40101',
    '2026-01-05',
    ['40103'],
  ],
  ['another driver', tally('2026-01-05', ['40101'], '8'), '40102', '2026-01-05', ['40102']],
])('one more accepted report after %s', (_, stored, orderId, day, ids) => {
  expect(withAccepted(stored, '7', orderId, day)?.ids).toEqual(ids);
});

test('the local day is the calendar date of the device clock', () => {
  expect(localDay(at(5, 23, 59))).toBe('2026-01-05');
  expect(localDay(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31');
});

test('accepted reports are kept in the preferences store and read back after a restart', async () => {
  await deliveredToday.recordAccepted('40101', '7', at(5, 9));
  await deliveredToday.recordAccepted('40102', '7', at(5, 10));

  // A restart: a new reading of the same store.
  const stored = await deliveredToday.read();
  expect(JSON.parse(preferences.entries.get('delivered_today')!)).toEqual(
    tally('2026-01-05', ['40101', '40102']),
  );
  expect(deliveredCount(stored, '7', at(5, 18))).toBe(2);
  expect(deliveredCount(stored, '7', at(6, 0, 1))).toBe(0);

  // The first report of the 6th replaces the two ids of the 5th, so the count is 1, not 3.
  await deliveredToday.recordAccepted('40103', '7', at(6, 8));
  expect(deliveredCount(await deliveredToday.read(), '7', at(6, 8))).toBe(1);
});

test('reports accepted at once are all counted', async () => {
  // Nothing is awaited between the calls. Each one queues behind the last and reads the tally that
  // one stored; reading side by side, they would overwrite one another's ids.
  await Promise.all(
    ['1', '2', '3', '4'].map((id) => deliveredToday.recordAccepted(id, '7', at(5, 9))),
  );
  expect((await deliveredToday.read())?.ids).toEqual(['1', '2', '3', '4']);
});

test('listeners hear each tally written, until they unsubscribe', async () => {
  const heard: (readonly string[] | undefined)[] = [];
  const unsubscribe = deliveredToday.subscribe((t) => heard.push(t?.ids));
  await deliveredToday.recordAccepted('1', '7', at(5, 9));
  // The order is already in the tally, so `withAccepted` returns the stored object itself, and
  // neither a write nor a call to the listener follows.
  await deliveredToday.recordAccepted('1', '7', at(5, 9));
  unsubscribe();
  await deliveredToday.recordAccepted('2', '7', at(5, 9));
  expect(heard).toEqual([['1']]);
});

test.each([
  ['no driver is signed in', () => preferences.entries.delete('employee_id')],
  ['another driver has signed in since', () => preferences.entries.set('employee_id', '8')],
])('a report accepted when %s counts for nobody', async (_, signInChanges) => {
  signInChanges();
  expect(await deliveredToday.recordAccepted('1', '7', at(5, 9))).toBeUndefined();
  expect(preferences.entries.has('delivered_today')).toBe(false);
});

// These fail at different points: the parsing, the date pattern of `day`, and the absent
// `employeeId` and `ids`.
test.each([
  ['not json'],
  ['{"day":"yesterday","employeeId":"7","ids":[]}'],
  ['{"day":"2026-01-05"}'],
])(
  'a stored value %p that is not a tally counts as none, with a log line, and is replaced',
  async (stored) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    preferences.entries.set('delivered_today', stored);
    expect(await deliveredToday.read()).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'Exception: Exception: Stored "delivered_today" is not a day\'s tally; it counts as none',
    );
    // The unreadable value is read as no tally, so this report starts a new one.
    await deliveredToday.recordAccepted('1', '7', at(5, 9));
    expect((await deliveredToday.read())?.ids).toEqual(['1']);
    log.mockRestore();
  },
);
