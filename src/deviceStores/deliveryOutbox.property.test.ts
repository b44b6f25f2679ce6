import * as fc from 'fast-check';

import {
  DeliveryOutbox,
  FIRST_PAUSE_MS,
  LONGEST_PAUSE_MS,
  OUTBOX_KEY,
  type DeliveryReport,
  type ReportOutcome,
} from '@/deviceStores/deliveryOutbox';
import { sameSignIn, type SignInOwner } from '@/deviceStores/signInOwner';
import type { StoreOpener, TextStore } from '@/platform/stores/types';

import { propertyRuns } from '@/test/propertyRuns';

/*
 * Random days of one phone against the outbox: deliveries confirmed, ticks, the connection
 * lost and back, the servers' answers (per server or per order, and an answer lost after the
 * server recorded it), restarts (one while a new report's write is under way: it never lands),
 * builds that drop a server, sign-outs (one whose removal fails), sign-ins as driver A or B on
 * server 1 or 2, the wall clock set back or on, a full store, a store that cannot be read;
 * in the second property also sends, writes and reads held until released or until the app
 * dies. Each screen's outbox is wired as `Deliveries` wires it, and the sign-out confirmation
 * counts `all` once the device's list has been read, as the orders screen does.
 *
 * After every step: nothing is sent for another sign-in, to a server the build does not list,
 * or with another driver's key; no screen shows another sign-in's reports; once nothing is
 * held, every report a try was asked for has been tried; a screen whose view changed was told.
 * While none of its run's operations was held, a screen's outbox is held to a model: the
 * sends of each round in order (pauses of 5 s doubling up to 5 min, on the monotonic clock),
 * `all`, `waiting`, `unlisted`, `isUnsaved`, the device's list, "not saved" and refreshes.
 *
 * At the end of the day (holds let go, the connection back, every server accepting, then a
 * restart) every confirmed report has ended one way: accepted by its own server under its own
 * driver with its tap's position, kept on the device, refused and told, named by the sign-out
 * that discarded it, or told "not saved" and lost when the app died with it in memory. The
 * device's own failures add two: a report gives way to another tap of its order and sign-in
 * met on a device list read late (one report per order and sign-in), and a sign-out cannot
 * name what the device could not read. A report is answered a second time only when a screen
 * read it back from the device after the first answered send left (its removal failed or was
 * held, or the answer was not in yet); a lost answer may be followed by a second recording.
 */

const SEED = 20250311;
const RUNS = propertyRuns(4000);

const SERVERS = ['https://one.example', 'https://two.example'] as const;
const DRIVERS = ['7', '8'] as const;
const DRIVER_NAMES = ['A', 'B'] as const;
const ORDERS = ['101', '102'] as const;

/** What the fake server does with a report: `lost` records it and the answer never arrives. */
type Answer = 'accepted' | 'refused' | 'unanswered' | 'lost';
/** What a hold keeps from finishing until a `release`, or for ever if the app dies first. */
type Held = 'send' | 'write' | 'read';

/**
 * One thing that happens to the phone. Servers and drivers are indices into SERVERS and
 * DRIVERS; `settle` is the end of the day (every hold let go, the store has room, every
 * server accepts).
 */
type Step =
  | { do: 'confirm'; order: string; lat: number; lng: number }
  | { do: 'tick'; ms: number }
  | { do: 'offline' }
  | { do: 'online' }
  | { do: 'answer'; server: number; answer: Answer; order: string | undefined }
  | { do: 'restart' }
  | { do: 'dieWriting'; order: string; lat: number; lng: number }
  | { do: 'rebuild'; listed: readonly number[] }
  | { do: 'signOut'; removalFails: boolean }
  | { do: 'signIn'; driver: number; server: number }
  | { do: 'wallClock'; ms: number }
  | { do: 'storeFull'; full: boolean }
  | { do: 'unreadable'; unreadable: boolean }
  | { do: 'hold'; what: Held }
  | { do: 'release' }
  | { do: 'settle' };

/** Once the connection is back and the servers accept, what can go goes; then the app restarts. */
const END_OF_DAY: readonly Step[] = [
  { do: 'settle' },
  { do: 'online' },
  { do: 'tick', ms: LONGEST_PAUSE_MS },
  { do: 'restart' },
];

const signIn = (driver: number, server: number): SignInOwner => ({
  baseUrl: SERVERS[server]!,
  employeeId: DRIVERS[driver]!,
});

const indexOf = (values: readonly string[], value: string) => values.indexOf(value);
/** "A@1": driver A signed in on the first server. */
const ownerName = (owner: SignInOwner) =>
  `${DRIVER_NAMES[indexOf(DRIVERS, owner.employeeId)] ?? owner.employeeId}@${
    indexOf(SERVERS, owner.baseUrl) + 1 || owner.baseUrl
  }`;

/** A report's every field: two confirmations never share it (each tap has its own time). */
const idOf = (r: DeliveryReport) =>
  JSON.stringify([r.baseUrl, r.employeeId, r.orderId, r.lat, r.lng, r.tappedAt]);
/** One report per order and sign-in. */
const keyOf = (r: DeliveryReport) => JSON.stringify([r.baseUrl, r.employeeId, r.orderId]);
const nameOf = (r: DeliveryReport) => `${ownerName(r)} order ${r.orderId} tap ${r.tappedAt % 1000}`;

const never = <T>() => new Promise<T>(() => {});
/** Lets every promise callback run: nothing here waits on a timer. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

/** How one confirmed report fared, as the server, the driver and the device saw it. */
interface Fate {
  readonly report: DeliveryReport;
  /** `add` resolved `kept` for it: the driver saw the delivery confirmed. */
  kept: boolean;
  /** Each send that reached a server: when it left, on `Phone.moments`, and what the server did. */
  readonly sends: { readonly at: number; answer: Answer }[];
  /** When a new screen read it back from the device. */
  readonly reloads: number[];
  /** Refusal dialogs, on a screen still shown. */
  refusedTold: number;
  /** "Could not be saved on this device", on a screen still shown. */
  unsavedTold: boolean;
  /** Whether the first write of a list holding it landed. */
  firstWrite?: 'landed' | 'failed';
  /** Told it could not be saved, and the app died with it in memory only. */
  diedUnsaved: boolean;
  /**
   * The device's list, read late, held an earlier tap of its order and sign-in while it
   * waited in memory (or the other way round): one report per order and sign-in is kept,
   * the earlier tap's.
   */
  merged: boolean;
  /** It was on the device when a sign-out asked and the device's list could not be read. */
  unreadAtSignOut: boolean;
  /** It was in `all` when a sign-out asked (so the confirmation named it). */
  discarded: boolean;
}

/** One run of the app: what dies with it. */
interface Life {
  dead: boolean;
  /** Held operations, oldest first; each runs on its release. */
  readonly parked: (() => void)[];
}

/** What the outbox of a screen should hold, while no operation of its run has been held. */
interface Tracked {
  readonly report: DeliveryReport;
  failed: number;
  dueAt: number;
  /** A try has ended with no answer, or it is from the device. */
  ended: boolean;
}

/** One orders screen: the outbox the app makes after a start or a sign-in. */
interface Screen {
  readonly id: number;
  readonly owner: SignInOwner;
  readonly life: Life;
  readonly outbox: DeliveryOutbox;
  /** The sign-out confirmation is up; the screen takes no more taps. */
  signingOut: boolean;
  signedOut: boolean;
  discardDone: boolean;
  /** No store or server operation was held while it was shown: each round is predicted. */
  exact: boolean;
  tracked: Tracked[];
  acceptedRounds: number;
  /** When a try now was last asked for (a confirmation, the connection back, the start)... */
  askedNow: number;
  /** ...and of which reports, by order and sign-in: those in `all` then, and the new one. */
  askedFor: Set<string>;
  /** The last read of the device's list failed. */
  unread: boolean;
  /** `onChange` calls, and what the screen showed at the last step and how many there were. */
  changes: number;
  shown: { view: string; changes: number };
  /** When each report was last handed to `send`. */
  readonly tried: Map<string, number>;
}

interface Sent {
  readonly screen: number;
  readonly report: DeliveryReport;
  outcome: ReportOutcome;
}

interface Confirmation {
  readonly order: string;
  readonly details: Pick<DeliveryReport, 'lat' | 'lng' | 'tappedAt'>;
  /** What the model says `add` answers; only on an exact screen. */
  readonly expected?: 'kept' | 'already-waiting';
  made?: DeliveryReport;
  result?: 'kept' | 'already-waiting';
}

/**
 * The phone: its store (which outlives every run of the app), its connection, the fake
 * servers, the stored sign-in, the clocks, and the screens the app makes.
 */
class Phone {
  private readonly entries = new Map<string, string>();
  private full = false;
  /** Reads of the outbox's key fail. */
  private unreadable = false;
  private removalFails = 0;
  /** The last write of the outbox's key failed, so the device may hold an older list. */
  private lastWriteFailed = false;
  private readonly holds = new Set<Held>();
  private online = true;
  private readonly answers: Answer[] = ['accepted', 'accepted'];
  private readonly perOrder = new Map<string, Answer>();
  private listed = new Set<string>(SERVERS);
  private signedIn?: SignInOwner = signIn(0, 0);
  private life: Life = { dead: false, parked: [] };
  private screen?: Screen;
  /** The screens of this run of the app. */
  private readonly screens: Screen[] = [];
  private screensMade = 0;
  /** The monotonic clock the pauses run on. */
  private clock = 0;
  /** The wall clock, whole seconds; a tap adds its number in milliseconds. */
  private wall = new Date(2025, 2, 11, 8, 0).getTime();
  private taps = 0;
  /** Orders the sends and the screens' reads of the device. */
  private moments = 0;
  private readonly fates = new Map<string, Fate>();
  /** What the servers recorded: [server, driver of the key, order, lat, lng]. */
  private readonly recorded = new Set<string>();
  private sent: Sent[] = [];
  private readonly faults: string[] = [];
  readonly trace: string[] = [];

  async start(): Promise<void> {
    this.openScreen();
    await settled();
    this.check({ round: 'now' }, this.screen);
  }

  async step(step: Step): Promise<void> {
    const before = this.screen;
    const acceptedBefore = before?.acceptedRounds ?? 0;
    this.sent = [];
    const expected = this.apply(step);
    await settled();
    while (step.do === 'settle' && this.life.parked.length > 0) {
      this.release();
      await settled();
    }
    if (expected.dieAfter) {
      this.restart();
      await settled();
    }
    const now = this.screen;
    if (now !== before) this.check({ round: 'now' }, now, 0);
    else this.check(expected, now, acceptedBefore);
  }

  /** Every confirmed report ends one way; see the test's title. */
  checkEnd(): void {
    const stored = this.storedIds();
    const screen = this.screen;
    if (screen) {
      for (const r of screen.outbox.all) {
        if (sameSignIn(r, screen.owner) && this.listed.has(r.baseUrl)) {
          this.fault(`${nameOf(r)} could go and is still kept`);
        }
      }
    }
    for (const fate of this.fates.values()) {
      if (!fate.kept) continue;
      const name = nameOf(fate.report);
      const keptNow = stored.has(idOf(fate.report));
      const answered = fate.sends.filter((s) => s.answer === 'accepted' || s.answer === 'refused');
      const accepted = answered.some((s) => s.answer === 'accepted');
      const { baseUrl, employeeId, orderId, lat, lng } = fate.report;
      if (
        accepted &&
        !this.recorded.has(JSON.stringify([baseUrl, employeeId, orderId, lat, lng]))
      ) {
        this.fault(`${name} was accepted, and its server has no record of it`);
      }
      const ways = [accepted, fate.refusedTold > 0, keptNow, fate.discarded, fate.diedUnsaved];
      if (!ways.includes(true) && !fate.merged && !fate.unreadAtSignOut) {
        this.fault(
          `${name} is gone: not accepted, refused, kept or named by a sign-out, nor lost with ` +
            'the app after "not saved"',
        );
      }
      // A send answered before needs a screen that read the report back from the device after
      // that send left: its removal had not landed (failed, held, or the answer was not in).
      const readBack = (from: number, to = Infinity) =>
        fate.reloads.some((at) => at > from && at < to);
      const issued = answered.map((s) => s.at).sort((a, b) => a - b);
      for (const [i, at] of issued.slice(1).entries()) {
        if (!readBack(issued[i]!, at)) {
          this.fault(`${name} was answered again: ${fate.sends.map((s) => s.answer).join(', ')}`);
        }
      }
      const refused = answered.filter((s) => s.answer === 'refused').length;
      if (fate.refusedTold > refused) this.fault(`${name}: ${fate.refusedTold} refusals told`);
    }
    this.assertNoFault();
  }

  private apply(step: Step): { round?: 'now' | 'due'; confirm?: Confirmation; dieAfter?: true } {
    const screen = this.shown();
    switch (step.do) {
      case 'confirm':
        if (!screen || screen.signingOut) return {};
        this.askNow(screen);
        return { confirm: this.confirm(screen, step), round: 'now' };
      case 'dieWriting':
        // The app dies with the new report's write under way.
        this.holds.add('write');
        if (screen && !screen.signingOut) this.confirm(screen, step);
        return { dieAfter: true };
      case 'tick':
        this.clock += step.ms;
        this.wall += step.ms;
        if (!screen) return {};
        this.mustSettle(screen.outbox.sendWaiting());
        return { round: 'due' };
      case 'offline':
        this.online = false;
        return {};
      case 'online':
        this.online = true;
        if (!screen) return {};
        this.askNow(screen);
        this.mustSettle(screen.outbox.sendWaiting({ now: true }));
        return { round: 'now' };
      case 'answer':
        if (step.order === undefined) {
          this.answers[step.server] = step.answer;
          for (const order of ORDERS) this.perOrder.delete(`${step.server} ${order}`);
        } else this.perOrder.set(`${step.server} ${step.order}`, step.answer);
        return {};
      case 'restart':
        this.restart();
        return {};
      case 'rebuild':
        this.listed = new Set(step.listed.map((i) => SERVERS[i]!));
        this.restart();
        return {};
      case 'signOut':
        if (screen) this.signOut(screen, step.removalFails);
        return {};
      case 'signIn':
        // Only from the login screen, which lists the build's servers.
        if (this.screen || !this.listed.has(SERVERS[step.server]!)) return {};
        this.signedIn = signIn(step.driver, step.server);
        this.openScreen();
        return {};
      case 'wallClock':
        this.wall += step.ms;
        return {};
      case 'storeFull':
        this.full = step.full;
        return {};
      case 'unreadable':
        this.unreadable = step.unreadable;
        return {};
      case 'hold':
        this.holds.add(step.what);
        return {};
      case 'release':
        this.release();
        return {};
      case 'settle':
        this.holds.clear();
        this.full = false;
        this.unreadable = false;
        this.answers.fill('accepted');
        this.perOrder.clear();
        return {};
    }
  }

  /** The screen while it is shown: none from a sign-out on, or on the login screen. */
  private shown(): Screen | undefined {
    return this.screen && !this.screen.signedOut ? this.screen : undefined;
  }

  private confirm(screen: Screen, step: { order: string; lat: number; lng: number }) {
    this.wall += 60_000;
    this.taps += 1;
    const own = screen.tracked.some(
      (t) => sameSignIn(t.report, screen.owner) && t.report.orderId === step.order,
    );
    const confirmation: Confirmation = {
      order: step.order,
      details: { lat: step.lat, lng: step.lng, tappedAt: this.wall + this.taps },
      expected: screen.exact ? (own ? 'already-waiting' : 'kept') : undefined,
    };
    this.trace.push(`screen ${screen.id}: confirm ${step.order} tap ${this.taps}`);
    screen.outbox
      .add(step.order, () => {
        const report = { orderId: step.order, ...confirmation.details, ...screen.owner };
        confirmation.made = report;
        screen.askedFor.add(keyOf(report));
        this.fates.set(idOf(report), {
          report,
          kept: false,
          sends: [],
          reloads: [],
          refusedTold: 0,
          unsavedTold: false,
          diedUnsaved: false,
          merged: false,
          unreadAtSignOut: false,
          discarded: false,
        });
        return confirmation.details;
      })
      .then(
        (result) => {
          confirmation.result = result;
          const fate = confirmation.made && this.fates.get(idOf(confirmation.made));
          if (fate && result === 'kept') fate.kept = true;
        },
        (failure: unknown) => this.fault(`add rejected: ${String(failure)}`),
      );
    return confirmation;
  }

  /**
   * As the orders screen's "Sign out": the confirmation counts `all` once what the device
   * holds has been read, then the reports go, a failed removal is logged, and the sign-in goes.
   */
  private signOut(screen: Screen, removalFails: boolean): void {
    if (screen.signingOut) return;
    screen.signingOut = true;
    this.trace.push(`screen ${screen.id}: sign out${removalFails ? ', the removal fails' : ''}`);
    void screen.outbox.load().then(() => {
      if (removalFails) this.removalFails = 1;
      screen.signedOut = true;
      for (const r of screen.outbox.all) {
        const fate = this.fates.get(idOf(r));
        if (fate) fate.discarded = true;
      }
      // The confirmation cannot name what the device holds and cannot give.
      for (const r of screen.unread ? this.storedReports() : []) {
        const fate = this.fates.get(idOf(r));
        if (fate) fate.unreadAtSignOut = true;
      }
      void screen.outbox
        .discard()
        .catch(() => this.trace.push(`screen ${screen.id}: the removal failed`))
        .then(() => {
          screen.discardDone = true;
          this.removalFails = 0;
          if (this.screen === screen) {
            this.signedIn = undefined;
            this.screen = undefined;
          }
        });
    });
  }

  private restart(): void {
    const stored = this.storedIds();
    const inMemory = new Set(this.screens.flatMap((s) => s.outbox.all.map(idOf)));
    for (const fate of this.fates.values()) {
      const id = idOf(fate.report);
      if (fate.unsavedTold && inMemory.has(id) && !stored.has(id)) fate.diedUnsaved = true;
    }
    this.trace.push(`the app dies (${this.life.parked.length} held)`);
    this.life.dead = true;
    this.life.parked.length = 0;
    this.life = { dead: false, parked: [] };
    this.screens.length = 0;
    this.screen = undefined;
    if (this.signedIn) this.openScreen();
  }

  private release(): void {
    const run = this.life.parked.shift();
    if (!run) return;
    if (this.screen) this.screen.exact = false;
    run();
  }

  /** An orders screen with its outbox, wired as `Deliveries` wires it. */
  private openScreen(): void {
    const owner = this.signedIn!;
    const life = this.life;
    const stored = this.storedReports();
    const moment = ++this.moments;
    for (const r of stored) this.fates.get(idOf(r))?.reloads.push(moment);
    const screen: Screen = {
      id: ++this.screensMade,
      owner,
      life,
      signingOut: false,
      signedOut: false,
      discardDone: false,
      exact: life.parked.length === 0,
      tracked: oldestFirst(stored).map((report) => ({ report, failed: 0, dueAt: 0, ended: true })),
      acceptedRounds: 0,
      askedNow: 0,
      askedFor: new Set(),
      changes: 0,
      shown: { view: JSON.stringify([[], [], []]), changes: 0 },
      unread: false,
      tried: new Map(),
      outbox: new DeliveryOutbox({
        store: () => this.storeOf(screen)(),
        owner: async () => this.signedIn,
        listed: (baseUrl) => this.listed.has(baseUrl),
        send: (report) => this.send(screen, report),
        onAccepted: () => {
          this.saidAfterSignOut(screen, 'a refresh');
          screen.acceptedRounds += 1;
        },
        onRefused: (report) => {
          this.trace.push(`screen ${screen.id}: told ${nameOf(report)} was refused`);
          this.saidAfterSignOut(screen, `the refusal of ${nameOf(report)}`);
          const fate = this.fates.get(idOf(report));
          if (!fate) this.fault(`refusal told of ${idOf(report)}, never made`);
          else if (!screen.signedOut) fate.refusedTold += 1;
        },
        onUnsaved: (report) => {
          this.trace.push(`screen ${screen.id}: told ${nameOf(report)} is not saved`);
          this.saidAfterSignOut(screen, `"not saved" of ${nameOf(report)}`);
          const fate = this.fates.get(idOf(report));
          if (!fate) this.fault(`"not saved" told of ${idOf(report)}, never made`);
          else if (!screen.signedOut) fate.unsavedTold = true;
        },
        onChange: () => {
          screen.changes += 1;
        },
        onStoreFailure: () => {},
        now: () => this.clock,
      }),
    };
    this.lastWriteFailed = false;
    this.screens.push(screen);
    this.screen = screen;
    this.trace.push(`screen ${screen.id}: opened as ${ownerName(owner)}`);
    // As Deliveries.resume: what an earlier run left goes now.
    this.mustSettle(
      screen.outbox.load().then(() => {
        if (screen.signedOut) return;
        this.askNow(screen);
        this.mustSettle(screen.outbox.sendWaiting({ now: true }));
      }),
    );
  }

  /**
   * The outbox's send, as `Deliveries.send`: to the report's own server with the key stored
   * now, nothing once the screen is signed out.
   */
  private send(screen: Screen, report: DeliveryReport): Promise<ReportOutcome> {
    const sent: Sent = { screen: screen.id, report, outcome: 'unanswered' };
    this.sent.push(sent);
    screen.tried.set(keyOf(report), ++this.moments);
    const name = nameOf(report);
    if (screen.signedOut) this.fault(`screen ${screen.id} sent ${name} after its sign-out`);
    if (!sameSignIn(report, screen.owner)) {
      this.fault(`screen ${screen.id} of ${ownerName(screen.owner)} sent ${name}`);
    }
    if (!this.listed.has(report.baseUrl)) this.fault(`${name} sent to a server not listed`);
    if (!this.fates.has(idOf(report))) this.fault(`sent ${idOf(report)}, never made`);
    const key = this.signedIn;
    if (key === undefined || screen.signedOut) return Promise.resolve('unanswered');
    const at = ++this.moments;
    return this.op(screen.life, 'send', () => {
      sent.outcome = this.serve(report, key, at);
      this.trace.push(`screen ${screen.id}: ${name} → ${sent.outcome}`);
      return sent.outcome;
    });
  }

  /** The fake servers: each records (server, driver of the key, order, position). */
  private serve(report: DeliveryReport, key: SignInOwner, at: number): ReportOutcome {
    if (!sameSignIn(report, key)) {
      this.fault(`${nameOf(report)} went to ${report.baseUrl} with the key of ${ownerName(key)}`);
    }
    if (!this.online) return 'unanswered';
    const server = indexOf(SERVERS, report.baseUrl);
    const answer = this.perOrder.get(`${server} ${report.orderId}`) ?? this.answers[server]!;
    this.fates.get(idOf(report))?.sends.push({ at, answer });
    if (answer === 'accepted' || answer === 'lost') {
      const { orderId, lat, lng } = report;
      this.recorded.add(JSON.stringify([report.baseUrl, key.employeeId, orderId, lat, lng]));
    }
    return answer === 'lost' ? 'unanswered' : answer;
  }

  /** The device's store as one run of the app sees it: nothing of a dead run lands. */
  private storeOf(screen: Screen): StoreOpener {
    const life = screen.life;
    const store: TextStore = {
      getItem: (key) =>
        this.op(life, 'read', () => {
          if (key !== OUTBOX_KEY) return this.entries.get(key) ?? null;
          screen.unread = this.unreadable;
          if (this.unreadable) {
            if (this.screen) this.screen.exact = false;
            throw new Error('The store cannot be read');
          }
          this.readLate(screen);
          return this.entries.get(key) ?? null;
        }),
      setItem: (key, value) =>
        this.op(life, 'write', () => {
          const landed = !this.full;
          if (key === OUTBOX_KEY) this.wrote(value, landed);
          if (!landed) throw new Error('The store is full');
          this.entries.set(key, value);
        }),
      removeItem: (key) =>
        this.op(life, 'write', () => {
          const landed = this.removalFails === 0;
          if (key === OUTBOX_KEY) this.wrote('[]', landed);
          if (!landed) {
            this.removalFails -= 1;
            throw new Error('The removal failed');
          }
          this.entries.delete(key);
        }),
    };
    return async () => (life.dead ? never() : store);
  }

  /** The reports made before the device's list was read meet the ones it holds. */
  private readLate(screen: Screen): void {
    for (const s of this.storedReports()) {
      for (const m of screen.outbox.all) {
        if (keyOf(m) !== keyOf(s) || idOf(m) === idOf(s)) continue;
        const later = m.tappedAt > s.tappedAt ? m : s;
        const fate = this.fates.get(idOf(later));
        if (fate) fate.merged = true;
      }
    }
  }

  private wrote(value: string, landed: boolean): void {
    this.lastWriteFailed = !landed;
    for (const r of JSON.parse(value) as DeliveryReport[]) {
      const fate = this.fates.get(idOf(r));
      if (fate && !fate.firstWrite) fate.firstWrite = landed ? 'landed' : 'failed';
    }
  }

  /** Runs `effect` now, or parks it when its kind is held; a dead run's never runs. */
  private op<T>(life: Life, what: Held, effect: () => T): Promise<T> {
    if (life.dead) return never();
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        try {
          resolve(effect());
        } catch (failure) {
          reject(failure);
        }
      };
      if (!this.holds.delete(what)) return run();
      this.trace.push(`a ${what} is held`);
      if (this.screen) this.screen.exact = false;
      life.parked.push(run);
    });
  }

  private storedReports(): DeliveryReport[] {
    const text = this.entries.get(OUTBOX_KEY);
    return text === undefined ? [] : (JSON.parse(text) as DeliveryReport[]);
  }

  private storedIds(): Set<string> {
    return new Set(this.storedReports().map(idOf));
  }

  private askNow(screen: Screen): void {
    screen.askedNow = ++this.moments;
    screen.askedFor = new Set(screen.outbox.all.map(keyOf));
  }

  /** A signed-out screen is gone: what it says is shown nowhere. */
  private saidAfterSignOut(screen: Screen, what: string): void {
    if (screen.signedOut) this.fault(`screen ${screen.id} said ${what} after its sign-out`);
  }

  /** The app leaves these promises to themselves: a rejection would go unhandled. */
  private mustSettle(promise: Promise<void>): void {
    promise.catch((failure: unknown) => this.fault(`rejected: ${String(failure)}`));
  }

  private fault(what: string): void {
    this.faults.push(what);
  }

  private assertNoFault(): void {
    if (this.faults.length > 0) throw new Error(this.faults.join('\n'));
  }

  /** After each step: the faults seen, what every screen shows, and on an exact screen, all of it. */
  private check(
    expected: { round?: 'now' | 'due'; confirm?: Confirmation },
    screen: Screen | undefined,
    acceptedBefore = 0,
  ): void {
    this.assertNoFault();
    for (const s of this.screens) {
      if (s.discardDone) agree(`screen ${s.id} after its sign-out: all`, s.outbox.all, []);
    }
    if (!screen || screen.signedOut) return;
    const { outbox, owner } = screen;
    const mayGo = (r: DeliveryReport) => sameSignIn(r, owner) && this.listed.has(r.baseUrl);
    const all = new Set(outbox.all.map(idOf));
    agree('reports per order and sign-in', new Set(outbox.all.map(keyOf)).size, all.size);
    for (const r of outbox.all) {
      if (!this.fates.has(idOf(r))) this.fault(`all holds ${idOf(r)}, never made`);
    }
    for (const r of outbox.waiting) {
      if (!mayGo(r) || !all.has(idOf(r)))
        this.fault(`waiting under ${ownerName(owner)}: ${nameOf(r)}`);
    }
    for (const r of outbox.unlisted) {
      if (!sameSignIn(r, owner) || this.listed.has(r.baseUrl) || !all.has(idOf(r))) {
        this.fault(`unlisted under ${ownerName(owner)}: ${nameOf(r)}`);
      }
    }
    for (const order of ORDERS) {
      const r = outbox.waitingFor(order);
      const waiting = outbox.waiting.filter((w) => w.orderId === order);
      if (r !== waiting[0] || waiting.length > 1)
        this.fault(`waitingFor(${order}) is ${r && nameOf(r)}`);
    }
    // What the screen shows changed: it was told, so that it redraws.
    const view = JSON.stringify(
      [outbox.waiting, outbox.unlisted, outbox.all.filter((r) => outbox.isUnsaved(r))].map(
        (reports) => reports.map(nameOf),
      ),
    );
    if (view !== screen.shown.view && screen.changes === screen.shown.changes) {
      this.fault(`screen ${screen.id} shows ${view}, was showing ${screen.shown.view}, untold`);
    }
    screen.shown = { view, changes: screen.changes };
    // Once nothing is held, a try asked for has happened: no report holds up another.
    if (this.life.parked.length === 0 && !screen.signingOut) {
      for (const r of outbox.all) {
        const asked = screen.askedFor.has(keyOf(r));
        if (asked && mayGo(r) && (screen.tried.get(keyOf(r)) ?? 0) < screen.askedNow) {
          this.fault(`${nameOf(r)} was not tried when a try now was asked for`);
        }
      }
    }
    this.assertNoFault();
    if (screen.exact) this.checkExact(screen, expected, acceptedBefore);
  }

  /** The model of an outbox none of whose operations was held: its rounds, pauses and store. */
  private checkExact(
    screen: Screen,
    expected: { round?: 'now' | 'due'; confirm?: Confirmation },
    acceptedBefore: number,
  ): void {
    const { outbox, owner } = screen;
    const mayGo = (r: DeliveryReport) => sameSignIn(r, owner) && this.listed.has(r.baseUrl);
    const names = (reports: readonly DeliveryReport[]) => reports.map(nameOf);
    const confirmation = expected.confirm;
    if (confirmation) {
      agree('what add answered', confirmation.result, confirmation.expected);
      if (confirmation.expected === 'kept') {
        const report = confirmation.made!;
        agree('the report made', report, {
          orderId: confirmation.order,
          ...confirmation.details,
          ...owner,
        });
        screen.tracked.push({ report, failed: 0, dueAt: 0, ended: false });
        const fate = this.fates.get(idOf(report))!;
        agree('told it is not saved', fate.unsavedTold, fate.firstWrite === 'failed');
      } else agree('a report made', confirmation.made, undefined);
    }
    const due = expected.round
      ? screen.tracked.filter(
          (t) => mayGo(t.report) && (expected.round === 'now' || this.clock >= t.dueAt),
        )
      : [];
    const sent = this.sent.filter((s) => s.screen === screen.id);
    agree(
      `sent in a round (${expected.round ?? 'none'})`,
      sent.map((s) => nameOf(s.report)),
      names(due.map((t) => t.report)),
    );
    agree(
      'sent as made',
      sent.map((s) => idOf(s.report)),
      due.map((t) => idOf(t.report)),
    );
    for (const { report, outcome } of sent) {
      const t = screen.tracked.find((x) => idOf(x.report) === idOf(report))!;
      if (outcome === 'unanswered') {
        t.failed += 1;
        t.dueAt = this.clock + Math.min(FIRST_PAUSE_MS * 2 ** (t.failed - 1), LONGEST_PAUSE_MS);
        t.ended = true;
      } else screen.tracked = screen.tracked.filter((x) => x !== t);
    }
    const anyAccepted = sent.some((s) => s.outcome === 'accepted');
    agree('refreshes', screen.acceptedRounds - acceptedBefore, anyAccepted ? 1 : 0);
    const tracked = screen.tracked.map((t) => t.report);
    agree('all', names(outbox.all), names(tracked));
    agree('all as made', outbox.all.map(idOf), tracked.map(idOf));
    agree(
      'waiting',
      names(outbox.waiting),
      names(screen.tracked.filter((t) => mayGo(t.report) && t.ended).map((t) => t.report)),
    );
    agree(
      'unlisted',
      names(outbox.unlisted),
      names(tracked.filter((r) => sameSignIn(r, owner) && !this.listed.has(r.baseUrl))),
    );
    const stored = this.storedIds();
    agree(
      'unsaved',
      names(outbox.all.filter((r) => outbox.isUnsaved(r))),
      names(outbox.all.filter((r) => !stored.has(idOf(r)))),
    );
    if (!this.lastWriteFailed) {
      agree('on the device', [...stored].sort(), outbox.all.map(idOf).sort());
    }
  }
}

/** Throws, naming `what`, unless both are the same as JSON. */
function agree(what: string, actual: unknown, expected: unknown): void {
  const [got, want] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (got !== want) throw new Error(`${what}: ${got}, where the model has ${want}`);
}

/** Oldest tap first, one per order and sign-in: how a start reads the device's list. */
function oldestFirst(reports: readonly DeliveryReport[]): DeliveryReport[] {
  const seen = new Set<string>();
  return [...reports]
    .sort((a, b) => a.tappedAt - b.tappedAt)
    .filter((r) => !seen.has(keyOf(r)) && seen.add(keyOf(r)));
}

/** Plays `steps`, then the end of the day, and checks every confirmed report's end. */
async function play(steps: readonly Step[]): Promise<void> {
  const phone = new Phone();
  let at = 'the start';
  try {
    await phone.start();
    for (const [i, step] of [...steps, ...END_OF_DAY].entries()) {
      at = i < steps.length ? `step ${i} ${JSON.stringify(step)}` : 'the end of the day';
      phone.trace.push(`— ${at}`);
      await phone.step(step);
    }
    at = 'the end';
    phone.checkEnd();
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    throw new Error(`At ${at}:\n${message}\n\nWhat happened:\n${phone.trace.join('\n')}`);
  }
}

const order = fc.constantFrom(...ORDERS);
const fix = {
  lat: fc.integer({ min: -900, max: 900 }).map((n) => n / 10),
  lng: fc.integer({ min: -1800, max: 1800 }).map((n) => n / 10),
};
const server = fc.constantFrom(0, 1);

/** Every step but the holds: the device's and the servers' failures, each step run to its end. */
const failures: fc.WeightedArbitrary<Step>[] = [
  { weight: 6, arbitrary: fc.record({ do: fc.constant('confirm' as const), order, ...fix }) },
  {
    weight: 4,
    arbitrary: fc.record({
      do: fc.constant('tick' as const),
      ms: fc.constantFrom(0, 1_000, 4_000, FIRST_PAUSE_MS, 10_000, 60_000, LONGEST_PAUSE_MS),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ do: 'offline' as const }) },
  { weight: 2, arbitrary: fc.constant({ do: 'online' as const }) },
  {
    weight: 5,
    arbitrary: fc.record({
      do: fc.constant('answer' as const),
      server,
      answer: fc.constantFrom<Answer>('accepted', 'refused', 'unanswered', 'lost'),
      order: fc.option(order, { nil: undefined }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ do: 'restart' as const }) },
  { weight: 1, arbitrary: fc.record({ do: fc.constant('dieWriting' as const), order, ...fix }) },
  {
    weight: 1,
    arbitrary: fc.record({
      do: fc.constant('rebuild' as const),
      listed: fc.constantFrom([0, 1], [0], [1]),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ do: fc.constant('signOut' as const), removalFails: fc.boolean() }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ do: fc.constant('signIn' as const), driver: server, server }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      do: fc.constant('wallClock' as const),
      ms: fc.constantFrom(-86_400_000, -3_600_000, 3_600_000, 86_400_000),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ do: fc.constant('storeFull' as const), full: fc.boolean() }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ do: fc.constant('unreadable' as const), unreadable: fc.boolean() }),
  },
];

const holds: fc.WeightedArbitrary<Step>[] = [
  {
    weight: 3,
    arbitrary: fc.record({
      do: fc.constant('hold' as const),
      what: fc.constantFrom<Held>('send', 'write', 'read'),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ do: 'release' as const }) },
];

const schedule = (steps: fc.WeightedArbitrary<Step>[]) =>
  fc.array(fc.oneof(...steps), { maxLength: 40, size: 'medium' });

describe.each([
  ['the device and the servers fail', failures],
  ['store and server operations are also held, some until the app dies', [...failures, ...holds]],
])('DeliveryOutbox, property tests: %s', (_, steps) => {
  test(
    'every confirmed report is accepted by its own server under its own driver, kept, refused, ' +
      'discarded at a sign-out that named it, or lost in a death the driver was told of; ' +
      "none goes with another sign-in's key",
    async () => {
      await fc.assert(fc.asyncProperty(schedule(steps), play), { seed: SEED, numRuns: RUNS });
    },
    30_000 + RUNS * 20,
  );
});

/** Schedules the property shrank to, each a fault since mended. */
const SHRUNK: [string, Step[]][] = [
  [
    'a refusal is said when it comes, not after its removal is written: a sign-out meanwhile named no report',
    [
      { do: 'answer', server: 0, answer: 'refused', order: undefined },
      { do: 'hold', what: 'write' },
      { do: 'confirm', order: '101', lat: 0, lng: 0 },
      { do: 'online' },
      { do: 'signOut', removalFails: false },
    ],
  ],
  [
    'a new report is unsaved while an earlier one of its order, whose removal failed, is on the device',
    [
      { do: 'answer', server: 0, answer: 'unanswered', order: undefined },
      { do: 'confirm', order: '101', lat: 0, lng: 0 },
      { do: 'storeFull', full: true },
      { do: 'answer', server: 0, answer: 'accepted', order: '101' },
      { do: 'confirm', order: '102', lat: 0, lng: 0 },
      { do: 'confirm', order: '101', lat: 0, lng: 0 },
    ],
  ],
  [
    'the sign-out counts what an earlier run left once it has been read',
    [
      { do: 'answer', server: 0, answer: 'unanswered', order: undefined },
      { do: 'hold', what: 'read' },
      { do: 'confirm', order: '101', lat: 0, lng: 0 },
      { do: 'restart' },
      { do: 'signOut', removalFails: false },
    ],
  ],
];

test.each(SHRUNK)('%s', (_, steps) => play(steps));
