import { Exception } from '@/errors';
import type { StoreOpener } from '@/platform/stores/types';
import { isDecimalId, isRecord, parseStored } from '@/deviceStores/storedJson';

/** One delivery as confirmed: the order, the position fix and the moment of the tap. */
export interface DeliveryReport {
  /** The order id as decimal text. */
  readonly orderId: string;
  readonly lat: number;
  readonly lng: number;
  /** Milliseconds since the epoch. */
  readonly tappedAt: number;
}

/** A report but for its order. */
export type ReportDetails = Omit<DeliveryReport, 'orderId'>;

/**
 * What one send of a report tells the outbox: `accepted` and `refused` take it out of the
 * outbox, `unanswered` keeps it for a later try.
 */
export type ReportOutcome = 'accepted' | 'refused' | 'unanswered';

/** Where the waiting reports are kept, as a JSON array of `DeliveryReport`. */
export const OUTBOX_KEY = 'delivery_outbox';
/** Where a stored outbox that could not be read is moved, so that no write replaces it. */
export const UNREADABLE_OUTBOX_KEY = 'delivery_outbox_unreadable';

/** The pause after the first try that got no answer; it doubles with each further one. */
export const FIRST_PAUSE_MS = 5_000;
export const LONGEST_PAUSE_MS = 5 * 60_000;

export interface OutboxWiring {
  /** Where the waiting reports are kept between runs. */
  store: StoreOpener;
  /** Sends one report with the sign-in stored at that moment. */
  send(report: DeliveryReport): Promise<ReportOutcome>;
  /** After a round in which at least one report was accepted. */
  onAccepted(): void;
  /** A report the server refused; it has left the outbox. */
  onRefused(report: DeliveryReport): void;
  /** The waiting reports changed. */
  onChange(): void;
  /** A store failure, never with the stored text in it: the outbox goes on in memory. */
  onStoreFailure(failure: unknown): void;
  now?: () => number;
}

/**
 * Delivery reports written to the device before they are sent, and sent again, oldest first
 * and one at a time, until the server answers. A try that gets no answer holds the next one
 * off for a pause that grows with each such try.
 *
 * Until the stored list has been read, nothing is written over it: new reports wait in
 * memory, and the read is tried again before each write and each round. A stored text that
 * is not a list of reports is moved aside whole (its sound reports are taken up).
 *
 *   const outbox = new DeliveryOutbox({ store: openPrivateStore, send, onAccepted: refresh, … });
 *   await outbox.load();
 *   await outbox.add('40101', () => ({ lat, lng, tappedAt: Date.now() }));
 *   void outbox.sendWaiting(); // on each tick; { now: true } when the connection is back
 */
export class DeliveryOutbox {
  private reports: readonly DeliveryReport[] = [];
  /** Whether the stored list has been read and merged into `reports`. */
  private read = false;
  private reading?: Promise<boolean>;
  private round?: Promise<void>;
  private again = false;
  /** The next try goes ahead whatever the pause. */
  private tryNow = false;
  private failedTries = 0;
  private nextTryAt = 0;
  private discarded = false;
  private writes: Promise<void> = Promise.resolve();
  private readonly wiring: OutboxWiring;
  private readonly now: () => number;

  constructor(wiring: OutboxWiring) {
    this.wiring = wiring;
    this.now = wiring.now ?? Date.now;
  }

  /** The waiting reports, oldest first; a new array after each change. */
  get waiting(): readonly DeliveryReport[] {
    return this.reports;
  }

  /** The waiting report of `orderId`, if there is one. */
  waitingFor(orderId: string): DeliveryReport | undefined {
    return this.reports.find((report) => report.orderId === orderId);
  }

  /**
   * Reads what an earlier run left and merges it with the reports made since; once it has
   * worked, however often it is called. A failed read is reported and tried again later.
   */
  async load(): Promise<void> {
    await this.readOnce();
  }

  /**
   * Keeps the report that `makeReport` makes for `orderId` on the device, then tries to send
   * what waits. An order that already waits keeps its first report: `makeReport` is not
   * called and only a try now is asked for. Resolves once the report is kept (or its write
   * failed), not when it has been sent; rejects, keeping nothing, when `makeReport` does.
   */
  async add(
    orderId: string,
    makeReport: () => Promise<ReportDetails> | ReportDetails,
  ): Promise<'kept' | 'already-waiting'> {
    await this.load();
    if (this.discarded) return 'kept';
    if (this.waitingFor(orderId)) {
      void this.sendWaiting({ now: true });
      return 'already-waiting';
    }
    const { lat, lng, tappedAt } = await makeReport();
    if (this.discarded) return 'kept';
    // A report made meanwhile for the same order (a second tap) was first.
    if (this.waitingFor(orderId)) return 'already-waiting';
    this.reports = [...this.reports, { orderId, lat, lng, tappedAt }];
    this.wiring.onChange();
    await this.persist();
    void this.sendWaiting({ now: true });
    return 'kept';
  }

  /**
   * One round: the waiting reports in order until one gets no answer. Skipped while the
   * pause after such a try runs, unless `now` (a new report, the connection back).
   * A call during a round asks for one more round after it.
   */
  sendWaiting(options: { now?: boolean } = {}): Promise<void> {
    if (options.now) this.tryNow = true;
    if (this.round) {
      if (options.now) this.again = true;
      return this.round;
    }
    this.round = this.runRounds();
    return this.round;
  }

  /** Forgets every waiting report, here and on the device; nothing is sent from then on. */
  async discard(): Promise<void> {
    this.discarded = true;
    this.reports = [];
    this.writes = this.writes.then(async () => {
      await this.reading; // a read may move an unreadable text aside
      const store = await this.wiring.store();
      await store.removeItem(OUTBOX_KEY);
      await store.removeItem(UNREADABLE_OUTBOX_KEY);
    });
    await this.writes;
  }

  private async runRounds(): Promise<void> {
    let accepted = false;
    try {
      await this.load();
      do {
        this.again = false;
        accepted = (await this.runRound()) || accepted;
      } while (this.again && !this.discarded);
    } finally {
      // Cleared with no wait after the last look at `again`, so that no call goes unheard.
      this.round = undefined;
    }
    if (accepted && !this.discarded) this.wiring.onAccepted();
  }

  /** True when a report was accepted. */
  private async runRound(): Promise<boolean> {
    let accepted = false;
    while (!this.discarded && this.reports.length > 0 && this.mayTry()) {
      this.tryNow = false;
      const report = this.reports[0]!;
      const outcome = await this.wiring.send(report).catch((): ReportOutcome => 'unanswered');
      if (this.discarded) break;
      if (outcome === 'unanswered') {
        this.failedTries += 1;
        const pause = FIRST_PAUSE_MS * 2 ** Math.min(this.failedTries - 1, 10);
        this.nextTryAt = this.now() + Math.min(pause, LONGEST_PAUSE_MS);
        break;
      }
      this.failedTries = 0;
      this.nextTryAt = 0;
      this.reports = this.reports.filter((r) => r !== report);
      this.wiring.onChange();
      await this.persist();
      if (outcome === 'accepted') accepted = true;
      else this.wiring.onRefused(report);
    }
    return accepted;
  }

  private mayTry(): boolean {
    return this.tryNow || this.now() >= this.nextTryAt;
  }

  /**
   * Writes the reports as they are when the write runs. Writes go one after another, so
   * that an older list never lands after a newer one (the web's sealing is asynchronous).
   * While the stored list cannot be read, nothing is written: it may hold reports.
   */
  private persist(): Promise<void> {
    this.writes = this.writes.then(async () => {
      if (!(await this.readOnce())) return;
      try {
        const store = await this.wiring.store();
        if (this.discarded || this.reports.length === 0) await store.removeItem(OUTBOX_KEY);
        else await store.setItem(OUTBOX_KEY, JSON.stringify(this.reports));
      } catch (failure) {
        this.wiring.onStoreFailure(failure);
      }
    });
    return this.writes;
  }

  /** True once the stored list has been read; a read under way is shared. */
  private readOnce(): Promise<boolean> {
    if (this.read) return Promise.resolve(true);
    this.reading ??= this.readStored().then(
      (stored) => {
        this.reading = undefined;
        this.read = true;
        if (this.discarded || stored.length === 0) return true;
        this.reports = oldestFirst([...stored, ...this.reports]);
        this.wiring.onChange();
        return true;
      },
      (failure: unknown) => {
        this.reading = undefined;
        this.wiring.onStoreFailure(failure);
        return false;
      },
    );
    return this.reading;
  }

  private async readStored(): Promise<DeliveryReport[]> {
    const store = await this.wiring.store();
    const text = await store.getItem(OUTBOX_KEY);
    if (text === null) return [];
    const { reports, whole } = parseReports(text);
    if (whole) return reports;
    const aside = await store.getItem(UNREADABLE_OUTBOX_KEY);
    if (aside !== null && aside !== text) {
      throw new Exception(
        `Stored "${OUTBOX_KEY}" is not a list of delivery reports, and "${UNREADABLE_OUTBOX_KEY}" already holds another`,
      );
    }
    await store.setItem(UNREADABLE_OUTBOX_KEY, text);
    await store.removeItem(OUTBOX_KEY);
    this.wiring.onStoreFailure(
      new Exception(
        `Stored "${OUTBOX_KEY}" is not a list of delivery reports (${text.length} characters, ` +
          `${reports.length} sound reports taken up); kept under "${UNREADABLE_OUTBOX_KEY}"`,
      ),
    );
    return reports;
  }
}

/** The sound reports of a stored text, and whether that was all of it. */
function parseReports(text: string): { reports: DeliveryReport[]; whole: boolean } {
  const stored = parseStored(text, Array.isArray);
  if (!stored) return { reports: [], whole: false };
  const reports = stored.filter(isReport);
  return { reports, whole: reports.length === stored.length };
}

/** Oldest tap first, one report per order: the first one made. */
function oldestFirst(reports: readonly DeliveryReport[]): DeliveryReport[] {
  const seen = new Set<string>();
  return [...reports]
    .sort((a, b) => a.tappedAt - b.tappedAt)
    .filter((report) => !seen.has(report.orderId) && seen.add(report.orderId));
}

function isReport(value: unknown): value is DeliveryReport {
  if (!isRecord(value)) return false;
  const { orderId, lat, lng, tappedAt } = value;
  return (
    isDecimalId(orderId) &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Number.isFinite(tappedAt)
  );
}
