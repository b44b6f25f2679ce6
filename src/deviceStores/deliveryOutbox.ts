import { Exception } from '@/errors';
import type { StoreOpener } from '@/platform/stores/types';
import { sameSignIn, type SignInOwner } from '@/deviceStores/signInOwner';
import { isDecimalId, isRecord, parseStored } from '@/deviceStores/storedJson';

/** One delivery as confirmed: the order, the position fix, the moment of the tap, its sign-in. */
export interface DeliveryReport extends SignInOwner {
  /** The order id as decimal text. */
  readonly orderId: string;
  readonly lat: number;
  readonly lng: number;
  /** Milliseconds since the epoch, on the wall clock. */
  readonly tappedAt: number;
}

/** What a confirmation makes of a report: the fix and the tap; the outbox adds the rest. */
export type ReportDetails = Pick<DeliveryReport, 'lat' | 'lng' | 'tappedAt'>;

/**
 * What one send of a report tells the outbox: `accepted` and `refused` take it out of the
 * outbox, `unanswered` keeps it for a later try.
 */
export type ReportOutcome = 'accepted' | 'refused' | 'unanswered';

/** Where the waiting reports are kept, as a JSON array of `DeliveryReport`. */
export const OUTBOX_KEY = 'delivery_outbox';
/** Where a stored outbox that could not be read is moved, so that no write replaces it. */
export const UNREADABLE_OUTBOX_KEY = 'delivery_outbox_unreadable';

/** The pause after a report's first try that got no answer; it doubles with each further one. */
export const FIRST_PAUSE_MS = 5_000;
export const LONGEST_PAUSE_MS = 5 * 60_000;

export interface OutboxWiring {
  /** Where the waiting reports are kept between runs. */
  store: StoreOpener;
  /** The sign-in stored now, read once: only its reports are sent, shown and counted. */
  owner(): Promise<SignInOwner | undefined>;
  /** Whether this build sends to `baseUrl`; a report for another server waits. */
  listed(baseUrl: string): boolean;
  /** Sends one report to its own server, with its own driver's key. */
  send(report: DeliveryReport): Promise<ReportOutcome>;
  /** After a round in which at least one report was accepted. */
  onAccepted(): void;
  /** A report the server refused; it has left the outbox. */
  onRefused(report: DeliveryReport): void;
  /** A new report that could not be written to the device: it is sent from memory only. */
  onUnsaved(report: DeliveryReport): void;
  /** The waiting reports changed. */
  onChange(): void;
  /** A store failure, never with the stored text in it: the outbox goes on in memory. */
  onStoreFailure(failure: unknown): void;
  /** A clock that never goes back, in milliseconds; the pauses run on it. */
  now?: () => number;
}

/** How one report has fared in this run. */
interface Tries {
  /** A try has ended with no answer, or the report is an earlier run's. */
  ended: boolean;
  failed: number;
  /** When the pause after the last try without an answer is over, on `now`. */
  dueAt: number;
}

/**
 * Delivery reports written to the device before they are sent, each for the sign-in that
 * made it, and sent again until the server answers. A round tries, oldest first, every
 * report of the stored sign-in whose pause is over; a try with no answer holds that report
 * off for a pause that grows with each such try, and the round goes on with the next.
 * Reports of another sign-in, or for a server this build does not list, wait untouched.
 *
 * Until the stored list has been read, nothing is written over it: new reports wait in
 * memory, and the read is tried again before each write and each round. A stored text that
 * is not a list of reports is moved aside whole (its sound reports are taken up).
 *
 *   const outbox = new DeliveryOutbox({ store: openPrivateStore, owner, listed, send, … });
 *   await outbox.load();
 *   await outbox.add('40101', () => ({ lat, lng, tappedAt: Date.now() }));
 *   void outbox.sendWaiting(); // on each tick; { now: true } when the connection is back
 */
export class DeliveryOutbox {
  private reports: readonly DeliveryReport[] = [];
  private readonly tries = new Map<string, Tries>();
  /** `waiting` and `unlisted` as of the last change. */
  private shown?: { waiting: DeliveryReport[]; unlisted: DeliveryReport[] };
  /** The reports on the device as of the last write or read, each as `writtenAs` gives it. */
  private saved = new Set<string>();
  private owner?: SignInOwner;
  private ownerRead?: Promise<SignInOwner | undefined>;
  /** Whether the stored list has been read and merged into `reports`. */
  private read = false;
  private reading?: Promise<boolean>;
  private round?: Promise<void>;
  private again = false;
  /** The next round goes past every pause. */
  private tryNow = false;
  private discarded = false;
  private writes: Promise<void> = Promise.resolve();
  private readonly wiring: OutboxWiring;
  private readonly now: () => number;

  constructor(wiring: OutboxWiring) {
    this.wiring = wiring;
    this.now = wiring.now ?? (() => performance.now());
  }

  /**
   * Every report on the device, whoever made it, once `load` has read them: what a sign-out
   * discards.
   */
  get all(): readonly DeliveryReport[] {
    return this.reports;
  }

  /**
   * The stored sign-in's reports waiting for a server this build lists, once a try has ended
   * with no answer (or from an earlier run), oldest first; a new array after each change.
   */
  get waiting(): readonly DeliveryReport[] {
    this.shown ??= this.sortShown();
    return this.shown.waiting;
  }

  /** The stored sign-in's reports for a server this build does not list: they cannot go. */
  get unlisted(): readonly DeliveryReport[] {
    this.shown ??= this.sortShown();
    return this.shown.unlisted;
  }

  /** The waiting report of `orderId` (as in `waiting`), if there is one. */
  waitingFor(orderId: string): DeliveryReport | undefined {
    return this.waiting.find((report) => report.orderId === orderId);
  }

  /** Whether `report` is only in memory: its write, or the read before it, failed. */
  isUnsaved(report: DeliveryReport): boolean {
    return !this.saved.has(writtenAs(report));
  }

  /**
   * Reads the sign-in and what an earlier run left, and merges it with the reports made
   * since; once it has worked, however often it is called. A failed read is reported and
   * tried again later.
   */
  async load(): Promise<void> {
    await this.readOnce();
  }

  /**
   * Keeps the report that `makeReport` makes for `orderId` under the stored sign-in, then
   * tries to send what waits. An order that already has a report keeps it: `makeReport` is
   * not called and only a try now is asked for. Resolves once the report is kept (or its
   * write failed, which `onUnsaved` tells), not when it has been sent; rejects, keeping
   * nothing, when `makeReport` does or no sign-in is stored.
   */
  async add(
    orderId: string,
    makeReport: () => Promise<ReportDetails> | ReportDetails,
  ): Promise<'kept' | 'already-waiting'> {
    await this.load();
    const owner = await this.readOwner();
    if (owner === undefined) throw new Exception('No sign-in stored for a delivery report');
    if (this.discarded) return 'kept';
    if (this.ownReport(orderId)) {
      void this.sendWaiting({ now: true });
      return 'already-waiting';
    }
    const { lat, lng, tappedAt } = await makeReport();
    if (this.discarded) return 'kept';
    // A report made meanwhile for the same order (a second tap) was first.
    if (this.ownReport(orderId)) return 'already-waiting';
    const report: DeliveryReport = { orderId, lat, lng, tappedAt, ...owner };
    this.tries.set(keyOf(report), { ended: false, failed: 0, dueAt: 0 });
    this.reports = [...this.reports, report];
    this.changed();
    await this.persist();
    if (this.isUnsaved(report) && this.reports.includes(report)) this.wiring.onUnsaved(report);
    void this.sendWaiting({ now: true });
    return 'kept';
  }

  /**
   * One round: every report that may go, oldest first. Skips the reports whose pause runs,
   * unless `now` (a new report, the connection back). A call during a round asks for one
   * more round after it.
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

  /** Forgets every report, whoever made it, here and on the device; nothing is sent from then on. */
  async discard(): Promise<void> {
    this.discarded = true;
    this.reports = [];
    this.tries.clear();
    this.shown = undefined;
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
    const pastPauses = this.tryNow;
    this.tryNow = false;
    let accepted = false;
    for (const report of this.reports) {
      if (this.discarded) break;
      if (!this.reports.includes(report) || !this.mayTry(report, pastPauses)) continue;
      const outcome = await this.wiring.send(report).catch((): ReportOutcome => 'unanswered');
      if (this.discarded) break;
      if (outcome === 'unanswered') {
        this.holdOff(report);
        continue;
      }
      this.tries.delete(keyOf(report));
      this.reports = this.reports.filter((r) => r !== report);
      this.changed();
      // Said before the write: once out of `all`, a sign-out while it runs would not name it.
      if (outcome === 'accepted') accepted = true;
      else this.wiring.onRefused(report);
      await this.persist();
    }
    return accepted;
  }

  private changed(): void {
    this.shown = undefined;
    this.wiring.onChange();
  }

  private sortShown(): { waiting: DeliveryReport[]; unlisted: DeliveryReport[] } {
    const shown = { waiting: [] as DeliveryReport[], unlisted: [] as DeliveryReport[] };
    for (const report of this.reports) {
      if (!this.isOwn(report)) continue;
      if (!this.wiring.listed(report.baseUrl)) shown.unlisted.push(report);
      else if (this.ended(report)) shown.waiting.push(report);
    }
    return shown;
  }

  private mayTry(report: DeliveryReport, pastPauses: boolean): boolean {
    if (!this.isOwn(report) || !this.wiring.listed(report.baseUrl)) return false;
    return pastPauses || this.now() >= this.triesOf(report).dueAt;
  }

  private holdOff(report: DeliveryReport): void {
    const tries = this.triesOf(report);
    tries.failed += 1;
    const pause = FIRST_PAUSE_MS * 2 ** Math.min(tries.failed - 1, 10);
    tries.dueAt = this.now() + Math.min(pause, LONGEST_PAUSE_MS);
    if (!tries.ended) {
      tries.ended = true;
      this.changed();
    }
  }

  /** An earlier run's report is due now and counts as waiting. */
  private triesOf(report: DeliveryReport): Tries {
    const key = keyOf(report);
    let tries = this.tries.get(key);
    if (!tries) {
      tries = { ended: true, failed: 0, dueAt: 0 };
      this.tries.set(key, tries);
    }
    return tries;
  }

  private ended(report: DeliveryReport): boolean {
    return this.triesOf(report).ended;
  }

  private isOwn(report: DeliveryReport): boolean {
    return sameSignIn(report, this.owner);
  }

  private ownReport(orderId: string): DeliveryReport | undefined {
    return this.reports.find((report) => this.isOwn(report) && report.orderId === orderId);
  }

  private readOwner(): Promise<SignInOwner | undefined> {
    this.ownerRead ??= this.wiring.owner().then(
      (owner) => {
        this.owner = owner;
        this.shown = undefined;
        return owner;
      },
      (failure: unknown) => {
        this.ownerRead = undefined;
        throw failure;
      },
    );
    return this.ownerRead;
  }

  /**
   * Writes the reports as they are when the write runs. Writes go one after another, so
   * that an older list never lands after a newer one (the web's sealing is asynchronous).
   * While the stored list cannot be read, nothing is written: it may hold reports.
   */
  private persist(): Promise<void> {
    this.writes = this.writes.then(async () => {
      if (!(await this.readOnce())) return;
      const written = this.reports;
      try {
        const store = await this.wiring.store();
        if (this.discarded || written.length === 0) await store.removeItem(OUTBOX_KEY);
        else await store.setItem(OUTBOX_KEY, JSON.stringify(written));
        const unsavedBefore = this.reports.some((r) => this.isUnsaved(r));
        this.saved = new Set(written.map(writtenAs));
        if (unsavedBefore) this.changed();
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
        this.saved = new Set(stored.map(writtenAs));
        if (this.discarded || stored.length === 0) return true;
        this.reports = oldestFirst([...stored, ...this.reports]);
        this.changed();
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
    const owner = await this.readOwner();
    const store = await this.wiring.store();
    const text = await store.getItem(OUTBOX_KEY);
    if (text === null) return [];
    const { reports, whole } = parseReports(text, owner);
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

/** One report per order and sign-in. */
function keyOf(report: DeliveryReport): string {
  return JSON.stringify([report.baseUrl, report.employeeId, report.orderId]);
}

/**
 * A report with every field: an earlier report of the same order and sign-in left on the
 * device (its removal failed) does not make a new one saved.
 */
function writtenAs(report: DeliveryReport): string {
  const { baseUrl, employeeId, orderId, lat, lng, tappedAt } = report;
  return JSON.stringify([baseUrl, employeeId, orderId, lat, lng, tappedAt]);
}

/**
 * The sound reports of a stored text, and whether that was all of it. A report an earlier
 * version wrote names no sign-in: it is taken as `owner`'s, the sign-in it was made under.
 */
function parseReports(
  text: string,
  owner: SignInOwner | undefined,
): { reports: DeliveryReport[]; whole: boolean } {
  const stored = parseStored(text, Array.isArray);
  if (!stored) return { reports: [], whole: false };
  const reports: DeliveryReport[] = [];
  for (const value of stored) {
    const report = readReport(value, owner);
    if (report) reports.push(report);
  }
  return { reports, whole: reports.length === stored.length };
}

/** Oldest tap first, one report per order and sign-in: the first one made. */
function oldestFirst(reports: readonly DeliveryReport[]): DeliveryReport[] {
  const seen = new Set<string>();
  return [...reports]
    .sort((a, b) => a.tappedAt - b.tappedAt)
    .filter((report) => !seen.has(keyOf(report)) && seen.add(keyOf(report)));
}

function readReport(value: unknown, owner: SignInOwner | undefined): DeliveryReport | undefined {
  if (!isRecord(value)) return undefined;
  const { orderId, lat, lng, tappedAt, baseUrl, employeeId } = value;
  if (!isDecimalId(orderId) || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (!Number.isFinite(tappedAt)) return undefined;
  const details = { orderId, lat: lat as number, lng: lng as number, tappedAt: tappedAt as number };
  if (baseUrl === undefined && employeeId === undefined) {
    return owner && { ...details, ...owner };
  }
  if (typeof baseUrl !== 'string' || !isDecimalId(employeeId)) return undefined;
  return { ...details, baseUrl, employeeId };
}
