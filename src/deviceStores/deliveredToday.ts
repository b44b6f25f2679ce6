import { Exception } from '@/errors';
import { logException } from '@/logging/appLog';
import { openPreferences } from '@/platform/stores';
import { DEVICE_KEYS, storedSignIn } from '@/deviceStores/storedSignIn';
import { isRecord, parseStored } from '@/deviceStores/storedJson';

/** The orders one driver's reports were accepted for on one local day. */
export interface DayTally {
  /** The local date, "2026-01-05". */
  readonly day: string;
  readonly employeeId: string;
  /** Each order once, however many of its reports were accepted. */
  readonly ids: readonly string[];
}

type Listener = (tally: DayTally | undefined) => void;

const listeners = new Set<Listener>();
/** Writes go one after the other, so that two accepted reports both count. */
let writes: Promise<unknown> = Promise.resolve();

/**
 * The count behind "3 delivered today", kept in the preferences store across restarts.
 * Any code that learns that the server accepted a report calls `recordAccepted`:
 *
 *   if ((await api.reportDelivery(key, '40101', here)) === 'accepted') {
 *     await deliveredToday.recordAccepted('40101', employeeId);
 *   }
 *   deliveredCount(await deliveredToday.read(), employeeId, new Date()); // 1
 */
export const deliveredToday = {
  /** The stored tally; one that cannot be read counts as none. */
  async read(): Promise<DayTally | undefined> {
    const text = await (await openPreferences()).getItem(DEVICE_KEYS.deliveredToday);
    return text === null ? undefined : parseTally(text);
  },

  /**
   * Counts `orderId` for `employeeId`, the driver whose report was accepted, on the day of
   * `acceptedAt`, while that driver is the one signed in (an answer that comes after a
   * sign-out counts for nobody). A tally of an earlier day or of another driver starts
   * again; one of a later day is left as it is.
   */
  recordAccepted(
    orderId: string,
    employeeId: string,
    acceptedAt: Date = new Date(),
  ): Promise<DayTally | undefined> {
    const written = writes.then(async () => {
      if ((await storedSignIn.readEmployeeId()) !== employeeId) return undefined;
      const stored = await deliveredToday.read();
      const next = withAccepted(stored, employeeId, orderId, localDay(acceptedAt));
      if (next !== stored) {
        await (await openPreferences()).setItem(DEVICE_KEYS.deliveredToday, JSON.stringify(next));
        for (const listener of listeners) listener(next);
      }
      return next;
    });
    writes = written.catch(() => undefined);
    return written;
  },

  /** Calls `listener` with each tally written from now on; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** How many orders `employeeId` had delivered on the local day of `now`. */
export function deliveredCount(
  tally: DayTally | undefined,
  employeeId: string | undefined,
  now: Date,
): number {
  if (!tally || employeeId === undefined) return 0;
  return tally.employeeId === employeeId && tally.day === localDay(now) ? tally.ids.length : 0;
}

/** The tally after one more accepted report; the same object when nothing changes. */
export function withAccepted(
  stored: DayTally | undefined,
  employeeId: string,
  orderId: string,
  day: string,
): DayTally | undefined {
  const sameRun = stored && stored.employeeId === employeeId && stored.day === day;
  if (sameRun)
    return stored.ids.includes(orderId) ? stored : { ...stored, ids: [...stored.ids, orderId] };
  // A report of a day before the stored one (late, from a queue) does not turn the tally back.
  if (stored && stored.employeeId === employeeId && stored.day > day) return stored;
  return { day, employeeId, ids: [orderId] };
}

/** The local calendar date of `at`: `localDay(new Date(2026, 0, 5, 23, 59))` is "2026-01-05". */
export function localDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

function parseTally(text: string): DayTally | undefined {
  const tally = parseStored(text, isTally);
  if (!tally) {
    logException(
      new Exception(
        `Stored "${DEVICE_KEYS.deliveredToday}" is not a day's tally; it counts as none`,
      ),
    );
  }
  return tally;
}

function isTally(value: unknown): value is DayTally {
  if (!isRecord(value)) return false;
  const { day, employeeId, ids } = value;
  return (
    typeof day === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(day) &&
    typeof employeeId === 'string' &&
    Array.isArray(ids) &&
    ids.every((id) => typeof id === 'string')
  );
}
