// A delivery day on one device, seeded, in fake time: 10 hours and 150 deliveries by the two
// drivers of the third candidate, who share the device, through the orders screen's own
// delivery side (`Deliveries`: the outbox, the report request with the stored key, the day's
// tally), the kept list and the sign-in, against the sandbox, which drops the connection and
// stalls it past the deadline at random. On the way: a sign-out at midday and the other
// driver's sign-in, a sign-out whose removal fails and the first driver back, one order
// answered 503 for two hours, the wall clock set back a day and forward an hour, five
// restarts (one in the middle of a write), one full store at a confirmation. Prints what the
// sandbox recorded per driver, what was lost, doubled, sent under another driver's key or to
// another server, the tries, the longest wait after the connection came back and the heap;
// exits 1 unless nothing was lost, doubled or misdirected.
//
//   npm run bench:day -- --seed 7
import './shared/withoutSecureStore';

import { deliveredToday } from '@/deviceStores/deliveredToday';
import { OUTBOX_KEY } from '@/deviceStores/deliveryOutbox';
import { storedSignIn } from '@/deviceStores/storedSignIn';
import { failureText } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import { installHttpClientFactory, type HttpClient, type HttpResponse } from '@/platform/http';
import { readCapped } from '@/platform/http/readCapped';
import { installStores } from '@/platform/stores';
import type { TextStore } from '@/platform/stores/types';
import { ApiService } from '@/services/ApiService';
import { memoryStore, type MemoryStore } from '@/test/memoryStore';
import { NodeHttpClient } from '@/test/nodeHttpClient';
import { Deliveries } from '@/views/orders/deliveries';
import { KeptList } from '@/views/orders/keptList';
import {
  afterFailure,
  answeredAt,
  answerMeansBack,
  NO_LIST,
  shownList,
  withKeptList,
  type ListSource,
} from '@/views/orders/listSource';

import { startSandbox, type Sandbox } from '../sandbox/src/sandbox';
import { loadSeed } from '../sandbox/src/seed';
import { seededRandom } from './shared/seededRandom';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY_MS = 10 * HOUR;
const DELIVERIES = 150;
/** The orders screen's refresh period: an orders refresh and a round of the outbox. */
const TICK_MS = MINUTE;
/** The request deadline (the least the setting takes) and a stall past it. */
const DEADLINE_SECONDS = 1;
const STALL_MS = 1_300;
/** Each stall takes a real second: no more than these. */
const STALLS = 6;
const ANSWERED_503_MS = 2 * HOUR;
/** Both drivers' candidate. */
const SERVER = 3;
/** Orders added for each driver, beyond the seed's. */
const ORDERS_PER_DRIVER = 140;
const DEFAULT_SEED = 1;
/** Shares of the requests while the connection is up, and while it is out. */
const FLAKY = { drop: 0.03, answerLost: 0.03, ordersDrop: 0.02 };
const OUT = { stall: 0.08, drop: 0.83 };
/** How often the device tells of the connection back; otherwise the next refresh does. */
const NOTICE_SHARE = 0.6;
/** How often a driver confirms a waiting order again after a delivery. */
const AGAIN_SHARE = 0.08;

/** A draw fixed by the seed and `what`, whatever order the requests come in. */
function drawFor(seed: number, what: string): number {
  let hash = (0x811c9dc5 ^ seed) >>> 0;
  for (let i = 0; i < what.length; i++) hash = Math.imul(hash ^ what.charCodeAt(i), 0x01000193);
  return seededRandom(hash >>> 0)();
}

/** `--seed N` (DEFAULT_SEED without), `--trace ORDER` (each try of that order's report). */
function readArguments(argv: readonly string[]): { seed: number; trace?: string } {
  const valueOf = (name: string) => {
    const at = argv.indexOf(name);
    if (at === -1) return undefined;
    const value = argv[at + 1];
    if (value === undefined || !/^\d+$/.test(value)) {
      throw new Error(`${name} takes a whole number, got ${JSON.stringify(value)}`);
    }
    return value;
  };
  const seed = valueOf('--seed');
  return { seed: seed === undefined ? DEFAULT_SEED : Number(seed), trace: valueOf('--trace') };
}

// ---- The day's plan ----

interface Span {
  readonly from: number;
  readonly to: number;
}

interface SignOut {
  readonly at: number;
  /** When the other driver signs in (tried again each minute until it works). */
  readonly signIn: number;
  /** Its removal of the stored reports fails. */
  readonly failing: boolean;
}

interface Plan {
  /** When a driver confirms a delivery, DELIVERIES of them. */
  readonly taps: readonly number[];
  /** When the connection is out, oldest first. */
  readonly outages: readonly Span[];
  /**
   * From its end the next write that only takes reports out is held, and the app restarted;
   * the connection is also out over the sign-out whose removal fails.
   */
  readonly holdOutage: Span;
  /** The tap whose write finds the store full, then a restart before the connection is back. */
  readonly fullStoreTap: number;
  readonly toldRestart: number;
  readonly restarts: readonly number[];
  readonly signOuts: readonly [SignOut, SignOut];
  readonly clockBack: number;
  readonly clockForward: number;
  /** The first tap from then is answered 503 for two hours. */
  readonly from503: number;
}

/** The plan of a day, every time a whole second. */
function planDay(next: () => number): Plan {
  const at = (from: number, to: number) => Math.round((from + next() * (to - from)) / 1000) * 1000;
  const midday = at(5 * HOUR - 20 * MINUTE, 5 * HOUR + 20 * MINUTE);
  const late = at(8 * HOUR - 20 * MINUTE, 8 * HOUR + 20 * MINUTE);
  const signOuts: [SignOut, SignOut] = [
    { at: midday, signIn: midday + at(2 * MINUTE, 6 * MINUTE), failing: false },
    { at: late, signIn: late + at(2 * MINUTE, 6 * MINUTE), failing: true },
  ];
  const shifts: Span[] = [
    { from: 0, to: midday },
    { from: signOuts[0].signIn, to: late },
    { from: signOuts[1].signIn, to: DAY_MS },
  ];
  const taps = Array.from({ length: DELIVERIES }, () => at(3 * MINUTE, DAY_MS - 10 * MINUTE));
  taps.sort((a, b) => a - b);
  const inside = (span: Span) => taps.filter((t) => t >= span.from && t < span.to);
  const outages: Span[] = [];
  const clear = (span: Span, gap: number) =>
    outages.every((o) => span.to + gap <= o.from || o.to + gap <= span.from);
  /** An outage well inside a shift, for which `fits` holds. */
  const outageIn = (minutes: [number, number], fits: (span: Span) => boolean): Span => {
    for (let tries = 0; tries < 10_000; tries++) {
      const shift = shifts[Math.floor(next() * shifts.length)]!;
      const length = at(minutes[0] * MINUTE, minutes[1] * MINUTE);
      const from = at(shift.from + 20 * MINUTE, shift.to - 20 * MINUTE - length);
      const span = { from, to: from + length };
      if (clear(span, 10 * MINUTE) && fits(span)) {
        outages.push(span);
        return span;
      }
    }
    throw new Error('no outage fits the plan');
  };
  // Out over the sign-out whose removal fails, so that the second driver's last reports wait
  // then, stay on the device and must never go with the first driver's key.
  const before = taps.filter((t) => t < late).at(-2) ?? late;
  const outFor = Math.min(30 * MINUTE, Math.max(8 * MINUTE, late - before + 30_000));
  outages.push({ from: late - outFor, to: late + at(MINUTE, 4 * MINUTE) });
  const holdOutage = outageIn([15, 35], (span) => inside(span).length >= 2);
  const fullOutage = outageIn([10, 30], (span) => {
    const last = inside(span).at(-1);
    return last !== undefined && last < span.to - MINUTE;
  });
  const fullStoreTap = inside(fullOutage).at(-1)!;
  const toldRestart = at(fullStoreTap + 20_000, fullOutage.to - 20_000);
  for (let count = 6 + Math.floor(next() * 5), tries = 0; count > 0 && tries < 10_000; tries++) {
    const length = at(MINUTE, 30 * MINUTE);
    const from = at(5 * MINUTE, DAY_MS - 40 * MINUTE);
    const span = { from, to: from + length };
    if (!clear(span, 2 * MINUTE)) continue;
    outages.push(span);
    count--;
  }
  outages.sort((a, b) => a.from - b.from);
  const restarts = Array.from({ length: 3 }, () => {
    const shift = shifts[Math.floor(next() * shifts.length)]!;
    return at(shift.from + 5 * MINUTE, shift.to - 5 * MINUTE);
  });
  const clockBack = at(HOUR, 9 * HOUR);
  return {
    taps,
    outages,
    holdOutage,
    fullStoreTap,
    toldRestart,
    restarts,
    signOuts,
    clockBack,
    clockForward: at(clockBack + 30 * MINUTE, 9.5 * HOUR),
    from503: at(20 * MINUTE, midday - ANSWERED_503_MS - 15 * MINUTE),
  };
}

// ---- Clocks ----

/**
 * The day's fake time. The outbox's pauses run on `performance.now()` (`Deliveries` wires no
 * other clock), which the bench puts on `monotonic`: it starts again with each run of the app,
 * as a process's does. The wall clock is what the bench hands the app: the tap's time, the
 * kept list's.
 */
class Clocks {
  elapsed = 0;
  private runOrigin = 0;
  private wallShift = 0;

  constructor(readonly dayStart: number) {}

  monotonic(): number {
    return this.elapsed - this.runOrigin;
  }

  wall(): number {
    return this.dayStart + this.elapsed + this.wallShift;
  }

  newRun(): void {
    this.runOrigin = this.elapsed - 40;
  }

  shiftWall(ms: number): void {
    this.wallShift += ms;
  }
}

/** 07:00 plus `elapsed`, as "09:41:05". */
function clockText(elapsed: number): string {
  const seconds = Math.round(elapsed / 1000) + 7 * 3600;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

function durationText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

// ---- The connection ----

type Kind = 'probe' | 'verify' | 'orders' | 'deliver' | 'route' | 'other';
type Fate = 'through' | 'drop' | 'answer lost' | 'stall' | '503';

const KINDS: Readonly<Record<string, Kind>> = {
  '/api/batch/check_updates': 'probe',
  '/api/driver/verify': 'verify',
  '/api/driver/orders': 'orders',
  '/api/driver/deliver': 'deliver',
  '/api/driver/route': 'route',
};

/** One request as it left the app. */
interface Sent {
  /** Its place among all requests, from 0. */
  readonly seq: number;
  readonly kind: Kind;
  /** The candidate it went to, from 1; 0 for none of the sandbox's. */
  readonly server: number;
  readonly orderId?: string;
  readonly key: string | null;
  readonly at: number;
  fate: Fate;
  accepted: boolean;
}

/**
 * The app's HTTP client: Node's, with the sandbox told before each request what the
 * connection does to it (a fault for that request alone, through the test API).
 */
class Connection {
  inFlight = 0;
  readonly sent: Sent[] = [];
  /** The first accepted answer to each order's report, on the day's time. */
  readonly acceptedAt = new Map<string, number>();
  answered503?: string;
  /** The test API refused a fault: the bench, not the app, went wrong. */
  readonly refusedFaults: string[] = [];
  private stallsLeft = STALLS;
  private readonly tries = new Map<string, number>();

  constructor(
    private readonly sandbox: Sandbox,
    private readonly seed: number,
    private readonly clocks: Clocks,
    private readonly isOut: () => boolean,
  ) {}

  client(): HttpClient {
    const inner = new NodeHttpClient();
    return {
      get: async (url, headers) => {
        this.inFlight++;
        try {
          return await this.carry(inner, url, headers);
        } finally {
          this.inFlight--;
        }
      },
      close: () => inner.close(),
    };
  }

  private async carry(
    inner: NodeHttpClient,
    url: string,
    headers: Record<string, string> | undefined,
  ): Promise<HttpResponse> {
    const target = new URL(url);
    const kind = KINDS[target.pathname] ?? 'other';
    const sent: Sent = {
      seq: this.sent.length,
      kind,
      server: this.sandbox.urls.indexOf(target.origin) + 1,
      ...(kind === 'deliver' && { orderId: target.searchParams.get('orderId') ?? '' }),
      key: target.searchParams.get('token'),
      at: this.clocks.elapsed,
      fate: 'through',
      accepted: false,
    };
    this.sent.push(sent);
    sent.fate = this.fateOf(sent);
    if (sent.fate !== 'through' && sent.fate !== '503') await this.fault(sent);
    const response = await inner.get(url, headers);
    if (kind === 'deliver' && response.status === 200 && resultOf(response) === 'success') {
      sent.accepted = true;
      if (!this.acceptedAt.has(sent.orderId!)) this.acceptedAt.set(sent.orderId!, sent.at);
    }
    return response;
  }

  private fateOf(sent: Sent): Fate {
    if (sent.server === 0 || sent.kind === 'other' || sent.kind === 'route') return 'through';
    const which = `${sent.kind}:${sent.orderId ?? ''}`;
    const tries = (this.tries.get(which) ?? 0) + 1;
    this.tries.set(which, tries);
    const u = drawFor(this.seed, `${which}:${tries}`);
    const out = this.isOut();
    // The server answers that order 503 while it is out: none of its reports gets through.
    if (out && sent.orderId !== undefined && sent.orderId === this.answered503) return 'drop';
    if (!out) {
      if (sent.kind === 'deliver' && sent.orderId === this.answered503) return '503';
      if (sent.kind === 'deliver') {
        return u < FLAKY.drop
          ? 'drop'
          : u < FLAKY.drop + FLAKY.answerLost
            ? 'answer lost'
            : 'through';
      }
      return sent.kind === 'orders' && u < FLAKY.ordersDrop ? 'drop' : 'through';
    }
    const stalls = sent.kind === 'deliver' || sent.kind === 'orders';
    if (stalls && u < OUT.stall && this.stallsLeft > 0) {
      this.stallsLeft--;
      return 'stall';
    }
    if (sent.kind !== 'deliver' || u < OUT.drop) return 'drop';
    return 'answer lost';
  }

  /** A fault for this request alone: its kind and candidate (and order), once. */
  private async fault(sent: Sent): Promise<void> {
    const effect =
      sent.fate === 'drop'
        ? { drop: true }
        : sent.fate === 'answer lost'
          ? { dropAfter: true, delayMs: 1 }
          : { delayMs: STALL_MS };
    const fault = {
      kind: sent.kind,
      server: sent.server,
      ...(sent.orderId !== undefined && { orderId: sent.orderId }),
      ...effect,
      times: 1,
    };
    await testApi(this.sandbox, 'POST', '/test/faults', fault, 201).catch((failure: unknown) => {
      this.refusedFaults.push(String(failure));
      throw failure;
    });
  }
}

function resultOf(response: HttpResponse): unknown {
  try {
    return (JSON.parse(Buffer.from(response.body).toString('utf8')) as { result?: unknown }).result;
  } catch {
    return undefined;
  }
}

async function testApi(
  sandbox: Sandbox,
  method: string,
  path: string,
  body?: unknown,
  status = 200,
): Promise<unknown> {
  const answer = await fetch(`${sandbox.testApiUrl}${path}`, {
    method,
    ...(body !== undefined && {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  });
  // Read as the app reads: a body short of its Content-Length fails, saying so.
  const text = Buffer.from(await readCapped(answer)).toString('utf8');
  if (answer.status !== status) throw new Error(`test API ${method} ${path}: ${text}`);
  return JSON.parse(text);
}

// ---- The device's private store ----

/**
 * The private store (kept list, outbox) on memory, with the device's mishaps: a full store
 * for one write of the outbox, a removal that fails for one key, and a held write of the
 * outbox that never lands (the app dies in the middle of it).
 */
class DeviceStore implements TextStore {
  readonly memory: MemoryStore = memoryStore();
  fullOnce = false;
  failRemovalOf?: string;
  /** The next write of the outbox that only takes reports out is held for ever. */
  holdArmed = false;
  held = false;
  /** Resolves once a write is held. */
  readonly whenHeld: Promise<void>;
  private onHeld!: () => void;
  readonly open = async (): Promise<TextStore> => this;

  constructor() {
    this.whenHeld = new Promise((resolve) => (this.onHeld = resolve));
  }

  getItem(key: string): Promise<string | null> {
    return this.memory.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (key === OUTBOX_KEY && this.fullOnce) {
      this.fullOnce = false;
      throw new Error('QuotaExceededError: the device storage is full');
    }
    if (key === OUTBOX_KEY && this.holdArmed && onlyTakesOut(this.memory.entries.get(key), value)) {
      this.holdArmed = false;
      this.held = true;
      this.onHeld();
      return new Promise<void>(() => {});
    }
    return this.memory.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (key === this.failRemovalOf) throw new Error(`removeItem("${key}") failed`);
    return this.memory.removeItem(key);
  }

  /** The orders of the reports stored now. */
  storedOrders(): string[] {
    return ordersOf(this.memory.entries.get(OUTBOX_KEY));
  }
}

function ordersOf(text: string | undefined): string[] {
  if (text === undefined) return [];
  return (JSON.parse(text) as { orderId: string }[]).map((report) => report.orderId);
}

/** Whether `after` keeps some but not all of the reports of `before`, and adds none. */
function onlyTakesOut(before: string | undefined, after: string): boolean {
  const was = new Set(ordersOf(before));
  const is = ordersOf(after);
  return is.length > 0 && is.length < was.size && is.every((id) => was.has(id));
}

// ---- The app ----

interface Driver {
  readonly id: string;
  readonly name: string;
  readonly key: string;
}

interface Tap {
  readonly orderId: string;
  readonly driver: Driver;
  readonly at: number;
  readonly lat: number;
  readonly lng: number;
}

/** What an app run tells the day: its dialogs, its kept list at start. */
interface AppHost {
  readonly urls: readonly string[];
  readonly clocks: Clocks;
  showError(app: App, message: string): void;
  keptListShown(app: App, owner: string | undefined, orders: number): void;
}

/**
 * One run of the orders screen for one sign-in, as `_OrdersViewState` runs it (its refresh,
 * the kept list at start, `Deliveries` with its host), without the screen: that state's module
 * imports the location service, the dialogs and React Native, which Node cannot load.
 */
class App {
  dead = false;
  signedOut = false;
  listSource: ListSource = NO_LIST;
  /** The cards on screen: the orders with a position of the latest answer or the kept list. */
  shown: readonly Order[] = [];
  fix?: GeoPoint;
  readonly deliveries: Deliveries;
  readonly keptList: KeptList;
  private readonly api: ApiService;
  private refreshes: Promise<void> = Promise.resolve();

  constructor(
    readonly driver: Driver,
    readonly run: number,
    private readonly host: AppHost,
  ) {
    this.api = new ApiService(host.urls);
    this.deliveries = new Deliveries({
      apiService: this.api,
      signedOut: () => this.signedOut || this.dead,
      refresh: () => void this.refresh(),
      redraw: () => {},
      showError: (message) => {
        if (!this.signedOut && !this.dead) host.showError(this, message);
      },
    });
    this.keptList = new KeptList(() => this.signedOut || this.dead);
  }

  /** The screen's start: a refresh, the kept list while none has answered, what waits. */
  start(): void {
    void this.refresh();
    void this.resumeOfflineDay();
  }

  /** One refresh after those asked for before (the screen uses answers in their order). */
  refresh(): Promise<void> {
    this.refreshes = this.refreshes.then(() => this.fetchOrders());
    return this.refreshes;
  }

  private async resumeOfflineDay(): Promise<void> {
    const kept = await this.keptList.read();
    if (kept && shownList(this.listSource).kind === 'none' && !this.signedOut && !this.dead) {
      this.shown = kept.orders.filter((order) => order.lat !== undefined);
      if (kept.driverAt) this.fix ??= new GeoPoint(kept.driverAt.lat, kept.driverAt.lng);
      this.listSource = withKeptList(this.listSource, kept.receivedAt);
      this.host.keptListShown(this, kept.owner?.employeeId, kept.orders.length);
    }
    await this.deliveries.resume();
  }

  private async fetchOrders(): Promise<void> {
    if (this.signedOut || this.dead) return;
    const apiKey = await storedSignIn.readApiKey();
    const employeeId = await storedSignIn.readEmployeeId();
    if (apiKey === undefined || employeeId === undefined) return;
    const answer = await this.api.ordersOutcome(apiKey, employeeId, this.fix);
    if (this.signedOut || this.dead) return;
    if (!answer.answered) {
      this.listSource = afterFailure(this.listSource, answer.failure);
      return;
    }
    const cameBack = answerMeansBack(this.listSource);
    const received = answer.orders();
    this.shown = received.filter((order) => order.lat !== undefined);
    const receivedAt = new Date(this.host.clocks.wall());
    this.listSource = answeredAt(receivedAt);
    this.keptList.keep(received, receivedAt, this.fix);
    if (cameBack) this.deliveries.sendWaitingNow();
  }
}

// ---- The day ----

interface Event {
  readonly at: number;
  readonly run: () => Promise<void>;
}

interface TapEvent {
  readonly at: number;
  readonly fullStore: boolean;
}

/** Each time the connection came back: the signed-in driver's reports waiting then. */
interface Back {
  readonly at: number;
  /** When it went out again, or the day's end. */
  readonly until: number;
  readonly waiting: readonly string[];
}

class Day {
  readonly taps = new Map<string, Tap>();
  readonly told = new Set<string>();
  readonly refused = new Set<string>();
  readonly unsavedAtDeath = new Set<string>();
  /** The reports each sign-out named, and which sign-out. */
  readonly named = new Map<string, string>();
  readonly backs: Back[] = [];
  readonly lines: string[] = [];
  readonly keptAtStart: { run: number; owner?: string; mine: boolean; orders: number }[] = [];
  readonly signOutFailures: string[] = [];
  readonly tapFailures: string[] = [];
  /** Each restart, with the reports stored then and how many requests had been sent. */
  readonly restarts: { at: number; why: string; stored: string[]; sentBefore: number }[] = [];
  readonly signIns: { at: number; driver: Driver; tries: number }[] = [];
  readonly answered503: { orderId?: string; from?: number; to?: number; removed?: number } = {};
  fullStoreOrder?: string;
  holdAt?: number;
  confirmedAgain = 0;
  app?: App;
  private runs = 0;
  private wanted?: Driver;
  private signInTries = 0;
  private readonly pending: TapEvent[] = [];
  private readonly queue: Event[] = [];
  private heldRestartDone = false;
  private readonly host: AppHost;

  constructor(
    readonly sandbox: Sandbox,
    readonly seed: number,
    readonly plan: Plan,
    readonly drivers: readonly [Driver, Driver],
    readonly clocks: Clocks,
    readonly connection: Connection,
    readonly store: DeviceStore,
  ) {
    this.host = {
      urls: sandbox.urls,
      clocks,
      showError: (app, message) => this.showError(app, message),
      keptListShown: (app, owner, orders) =>
        this.keptAtStart.push({ run: app.run, owner, mine: owner === app.driver.id, orders }),
    };
  }

  async run(): Promise<void> {
    const { plan } = this;
    const [first, second] = this.drivers;
    this.schedule(0, () => this.wantSignIn(first));
    for (let at = TICK_MS; at <= DAY_MS; at += TICK_MS) this.schedule(at, () => this.tick());
    for (const at of plan.taps) {
      this.schedule(at, async () => {
        this.pending.push({ at, fullStore: at === plan.fullStoreTap });
      });
    }
    for (const [i, span] of plan.outages.entries()) {
      const until = plan.outages[i + 1]?.from ?? DAY_MS;
      this.schedule(span.to, () => this.connectionBack(span, until));
    }
    const [midday, late] = plan.signOuts;
    this.schedule(midday.at, () => this.signOut(midday));
    this.schedule(midday.signIn, () => this.wantSignIn(second));
    this.schedule(late.at, () => this.signOut(late));
    this.schedule(late.signIn, () => this.wantSignIn(first));
    this.schedule(plan.toldRestart, () => this.restart('after the full store'));
    for (const at of plan.restarts) this.schedule(at, () => this.restart('plain'));
    this.schedule(plan.clockBack, async () => this.clocks.shiftWall(-24 * HOUR));
    this.schedule(plan.clockForward, async () => this.clocks.shiftWall(HOUR));

    for (let event = this.queue.shift(); event; event = this.queue.shift()) {
      this.clocks.elapsed = event.at;
      await event.run();
      await this.settle();
      do {
        if (this.store.held && !this.heldRestartDone) {
          this.heldRestartDone = true;
          this.holdAt = this.clocks.elapsed;
          await this.restart('in the middle of a write');
          await this.settle();
        }
        await this.tapPending();
      } while (this.store.held && !this.heldRestartDone);
    }
  }

  private schedule(at: number, run: () => Promise<void>): void {
    const event = { at, run };
    const index = this.queue.findIndex((e) => e.at > at);
    this.queue.splice(index === -1 ? this.queue.length : index, 0, event);
  }

  /** Until no request is under way and nothing follows for a few turns. */
  private async settle(): Promise<void> {
    for (let quiet = 0; quiet < 3;) {
      const busy = this.connection.inFlight > 0;
      await new Promise((resolve) => setTimeout(resolve, busy ? 1 : 0));
      quiet = this.connection.inFlight === 0 ? quiet + 1 : 0;
    }
  }

  /** `work`, or nothing once a write is held: that app is stuck until it dies. */
  private guard<T>(work: Promise<T>): Promise<T | undefined> {
    return Promise.race([work, this.store.whenHeld.then(() => undefined)]);
  }

  private async tick(): Promise<void> {
    if (this.wanted) await this.trySignIn();
    const app = this.app;
    if (!app) return;
    void app.refresh();
    void app.deliveries.sendWaiting();
  }

  private async wantSignIn(driver: Driver): Promise<void> {
    this.wanted = driver;
    this.signInTries = 0;
    await this.trySignIn();
  }

  /** The login screen's two requests; a failure is tried again on the next minute. */
  private async trySignIn(): Promise<void> {
    const driver = this.wanted!;
    this.signInTries++;
    const api = new ApiService(this.sandbox.urls);
    if (!(await api.verifyApiKey(driver.key))) return;
    if (!(await api.verifyEmployee(driver.key, driver.name))) return;
    this.wanted = undefined;
    this.signIns.push({ at: this.clocks.elapsed, driver, tries: this.signInTries });
    this.open(driver);
  }

  private open(driver: Driver): void {
    this.app = new App(driver, ++this.runs, this.host);
    this.app.start();
  }

  /** The orders screen's sign-out (`_signOut`), with the driver's yes to "N reports are lost". */
  private async signOut(plan: SignOut): Promise<void> {
    const app = this.app;
    if (!app) return;
    const label = `${clockText(this.clocks.elapsed)}${plan.failing ? ' (removal failed)' : ''}`;
    for (const report of app.deliveries.all) this.named.set(report.orderId, label);
    app.signedOut = true;
    this.app = undefined;
    if (plan.failing) this.store.failRemovalOf = OUTBOX_KEY;
    await this.guard(
      app.deliveries.discard().catch((failure: unknown) => {
        this.signOutFailures.push(failureText(failure));
      }),
    );
    this.store.failRemovalOf = undefined;
    await app.keptList.forget();
    await storedSignIn.clear((failure) => this.signOutFailures.push(failureText(failure)));
  }

  /** The app dies and starts again on the same stores, with the sign-in they hold. */
  private async restart(why: string): Promise<void> {
    const old = this.app;
    if (old) {
      old.dead = true;
      for (const report of old.deliveries.all) {
        if (old.deliveries.isUnsaved(report)) this.unsavedAtDeath.add(report.orderId);
      }
    }
    this.clocks.newRun();
    this.restarts.push({
      at: this.clocks.elapsed,
      why,
      stored: this.store.storedOrders(),
      sentBefore: this.connection.sent.length,
    });
    this.app = undefined;
    const owner = await storedSignIn.readOwner();
    const driver = this.drivers.find((d) => d.id === owner?.employeeId);
    if (driver && (await storedSignIn.readApiKey()) !== undefined) this.open(driver);
  }

  private async connectionBack(span: Span, until: number): Promise<void> {
    const app = this.app;
    this.backs.push({
      at: span.to,
      until,
      waiting: app ? app.deliveries.waiting.map((report) => report.orderId) : [],
    });
    if (span === this.plan.holdOutage) this.store.holdArmed = true;
    const noticed = drawFor(this.seed, `notice:${span.to}`) < NOTICE_SHARE;
    if (app && noticed) {
      // The screen's onConnectionBack: a refresh, and what waits past its pause.
      void app.refresh();
      void app.deliveries.sendWaiting({ now: true });
    }
  }

  /** The confirmations due, in turn, while a card is there to confirm (none before a list). */
  private async tapPending(): Promise<void> {
    for (let event = this.pending[0]; event; event = this.pending[0]) {
      if (!(await this.tap(event))) return;
      this.pending.shift();
      await this.settle();
      if (this.store.held) return;
    }
  }

  /** A driver confirms the first card not yet confirmed; false when there is none. */
  private async tap(event: TapEvent): Promise<boolean> {
    const app = this.app;
    const order = app?.shown.find((o) => !this.taps.has(String(o.id)));
    if (!app || !order) return false;
    const orderId = String(order.id);
    const elapsed = this.clocks.elapsed;
    if (
      this.answered503.orderId === undefined &&
      elapsed >= this.plan.from503 &&
      app.driver === this.drivers[0]
    ) {
      await this.answer503(orderId);
    }
    const u = drawFor(this.seed, `fix:${orderId}`);
    const fix = new GeoPoint(order.lat! + (u - 0.5) / 5_000, order.lng! - (u - 0.5) / 7_000);
    this.taps.set(orderId, {
      orderId,
      driver: app.driver,
      at: elapsed,
      lat: fix.latitude,
      lng: fix.longitude,
    });
    app.fix = fix;
    if (event.fullStore) {
      this.store.fullOnce = true;
      this.fullStoreOrder = orderId;
    }
    await this.deliver(app, orderId, fix);
    const waiting = app.deliveries.waiting.filter((report) => report.orderId !== orderId);
    if (waiting.length > 0 && drawFor(this.seed, `again:${orderId}`) < AGAIN_SHARE) {
      // The card says "waiting to send"; the driver confirms it again, from here.
      this.confirmedAgain++;
      await this.deliver(app, waiting[0]!.orderId, fix);
    }
    return true;
  }

  private async deliver(app: App, orderId: string, fix: GeoPoint): Promise<void> {
    await this.guard(
      app.deliveries
        .deliver(orderId, this.clocks.wall(), async () => fix)
        .catch((f: unknown) => {
          this.tapFailures.push(`${orderId}: ${failureText(f)}`);
        }),
    );
  }

  /** The server answers the reports of `orderId` with 503 for two hours. */
  private async answer503(orderId: string): Promise<void> {
    const fault = {
      kind: 'deliver',
      orderId,
      status: 503,
      body: '{"result":"error","message":"Service Unavailable"}',
    };
    await testApi(this.sandbox, 'POST', '/test/faults', fault, 201);
    this.connection.answered503 = orderId;
    Object.assign(this.answered503, { orderId, from: this.clocks.elapsed });
    this.schedule(this.clocks.elapsed + ANSWERED_503_MS, async () => {
      const { removed } = (await testApi(this.sandbox, 'DELETE', '/test/faults')) as {
        removed: number;
      };
      this.connection.answered503 = undefined;
      Object.assign(this.answered503, { to: this.clocks.elapsed, removed });
    });
  }

  private showError(app: App, message: string): void {
    const unsaved = /^The delivery of order (\d+) could not be saved/.exec(message);
    const refused = /^Could not set the order ID (\d+) as delivered/.exec(message);
    if (unsaved) this.told.add(unsaved[1]!);
    else if (refused) this.refused.add(refused[1]!);
    else this.tapFailures.push(`run ${app.run} dialog: ${message}`);
  }
}

// ---- The figures ----

interface Recorded {
  readonly orderId: number | string;
  readonly employeeId: number;
  readonly server: number;
  readonly lat: number;
  readonly lng: number;
}

interface Logged {
  readonly server: number;
  readonly params: readonly (readonly [string, string])[];
  readonly driverId: number | null;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function heapUsed(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  return process.memoryUsage().heapUsed;
}

async function main(): Promise<void> {
  const { seed, trace } = readArguments(process.argv.slice(2));
  process.env.EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS = String(DEADLINE_SECONDS);
  const realNow = performance.now.bind(performance);
  const started = realNow();
  const gcNote = (globalThis as { gc?: unknown }).gc ? 'after a gc' : 'no gc exposed';
  const sandbox = await startSandbox({
    ports: [0, 0, 0, 0],
    testPort: 0,
    logSize: 100_000,
    log: () => {},
  });
  const log = console.log;
  try {
    const seedDrivers = loadSeed().drivers.filter((d) => d.server === SERVER);
    const other = seedDrivers.find((d) => !d.demo && d.apiKey !== undefined)!;
    const drivers: [Driver, Driver] = [
      {
        id: String(sandbox.demo.employeeId),
        name: sandbox.demo.employeeName,
        key: sandbox.demo.apiKey,
      },
      { id: String(other.id), name: other.employeeName, key: other.demo ? '' : other.apiKey },
    ];
    for (const [d, driver] of drivers.entries()) {
      for (let i = 0; i < ORDERS_PER_DRIVER; i++) {
        await testApi(
          sandbox,
          'POST',
          '/test/orders',
          {
            employeeId: Number(driver.id),
            customer_name: `Customer ${d}-${i}`,
            address: `${100 + i} Rue Saint-Denis, Montréal`,
            phone: `514 555 ${String(i).padStart(4, '0')}`,
            coords: `${(45.45 + ((i * 0.618034) % 1) * 0.15).toFixed(6)}|${(-73.65 + ((i * 0.754878) % 1) * 0.2).toFixed(6)}`,
          },
          201,
        );
      }
    }

    const dayStart = new Date();
    dayStart.setHours(7, 0, 0, 0);
    const clocks = new Clocks(dayStart.getTime());
    const plan = planDay(seededRandom(seed));
    const isOut = () => plan.outages.some((s) => clocks.elapsed >= s.from && clocks.elapsed < s.to);
    const connection = new Connection(sandbox, seed, clocks, isOut);
    installHttpClientFactory({ createClient: () => connection.client() });
    const store = new DeviceStore();
    installStores({
      secure: memoryStore().open,
      preferences: memoryStore().open,
      private: store.open,
    });
    // The outbox's clock in `Deliveries` is performance.now(): the day's monotonic time.
    performance.now = () => clocks.monotonic();
    const day = new Day(sandbox, seed, plan, drivers, clocks, connection, store);

    const heapAtStart = heapUsed();
    console.log = (line: string) => day.lines.push(String(line)); // the app's log
    try {
      await day.run();
    } finally {
      console.log = log;
      performance.now = realNow;
    }
    const heapAtEnd = heapUsed();

    const recorded = (
      (await testApi(sandbox, 'GET', '/test/deliveries')) as { deliveries: Recorded[] }
    ).deliveries;
    const listing = (await testApi(sandbox, 'GET', '/test/requests?kind=deliver')) as {
      requests: Logged[];
      dropped: number;
    };
    const elapsedMs = realNow() - started;

    // Lost, doubled, misdirected.
    const times = new Map<string, Recorded[]>();
    for (const d of recorded) {
      const id = String(d.orderId);
      times.set(id, [...(times.get(id) ?? []), d]);
    }
    const doubled = [...times].filter(([, list]) => list.length > 1).map(([id]) => id);
    // A report sent again once the app had its acceptance: only one still stored when the app
    // restarted after that (its removal never landed) may be.
    const firstAccepted = new Map<string, number>();
    const sentAgain: Sent[] = [];
    let resentAfterRestart = 0;
    for (const s of connection.sent) {
      if (s.kind !== 'deliver') continue;
      const accepted = firstAccepted.get(s.orderId!);
      if (accepted !== undefined) {
        const stored = day.restarts.some(
          (r) => r.sentBefore > accepted && r.sentBefore <= s.seq && r.stored.includes(s.orderId!),
        );
        if (stored) resentAfterRestart++;
        else sentAgain.push(s);
      } else if (s.accepted) firstAccepted.set(s.orderId!, s.seq);
    }
    const moved: string[] = [];
    const forAnother: string[] = [];
    for (const [id, [first]] of times) {
      const tap = day.taps.get(id);
      if (!tap || !first) continue;
      if (first.lat !== tap.lat || first.lng !== tap.lng) moved.push(id);
      if (String(first.employeeId) !== tap.driver.id || first.server !== SERVER)
        forAnother.push(id);
    }
    const reports = connection.sent.filter((s) => s.kind === 'deliver');
    const untapped = reports.filter((s) => !day.taps.has(s.orderId!)).map((s) => s.orderId!);
    const keyOnWire = reports.filter((s) => {
      const tap = day.taps.get(s.orderId!);
      return tap !== undefined && s.key !== tap.driver.key;
    });
    const serverOnWire = reports.filter((s) => s.server !== SERVER);
    const keySeen = listing.requests.filter((r) => {
      const orderId = r.params.find(([name]) => name === 'orderId')?.[1];
      const tap = orderId === undefined ? undefined : day.taps.get(orderId);
      return tap !== undefined && r.driverId !== null && String(r.driverId) !== tap.driver.id;
    });
    const serverSeen = listing.requests.filter((r) => r.server !== SERVER);
    // The sandbox refuses a report only for an order that is not its key's driver's.
    const misdirected =
      day.refused.size +
      untapped.length +
      Math.max(keyOnWire.length, keySeen.length) +
      Math.max(serverOnWire.length, serverSeen.length) +
      forAnother.length;

    const kinds = { recorded: 0, lost: 0, told: 0, discarded: 0, refused: 0 };
    type Kinds = typeof kinds;
    const perDriver = new Map<string, Kinds & { taps: number }>();
    const lost: string[] = [];
    const toldList: string[] = [];
    const discarded: string[] = [];
    const onDevice = new Set(store.storedOrders());
    for (const tap of day.taps.values()) {
      const row = perDriver.get(tap.driver.id) ?? { ...kinds, taps: 0 };
      perDriver.set(tap.driver.id, row);
      row.taps++;
      const id = tap.orderId;
      if (times.has(id)) row.recorded++;
      else if (day.named.has(id)) {
        row.discarded++;
        discarded.push(`${id} (${tap.driver.name}, at the sign-out ${day.named.get(id)})`);
      } else if (day.told.has(id) && day.unsavedAtDeath.has(id)) {
        row.told++;
        toldList.push(`${id} (${tap.driver.name}, confirmed ${clockText(tap.at)})`);
      } else if (day.refused.has(id)) row.refused++;
      else {
        row.lost++;
        const where = [
          day.unsavedAtDeath.has(id) && 'not saved when the app died',
          day.told.has(id) && 'told it was not saved',
          onDevice.has(id) && 'still on the device',
          day.app?.deliveries.waitingFor(id) && 'waiting',
        ].filter(Boolean);
        lost.push(
          `${id} (${tap.driver.name}, confirmed ${clockText(tap.at)}; ${where.join(', ') || 'gone'})`,
        );
      }
    }

    // Waits after the connection came back.
    let longest: { ms: number; orderId: string; at: number } | undefined;
    const notSentBeforeOut: string[] = [];
    for (const back of day.backs) {
      for (const id of back.waiting) {
        // The order answered 503 waits for the server, not the connection: its own line.
        if (id === day.answered503.orderId && back.at < (day.answered503.to ?? DAY_MS)) continue;
        const acceptedAt = reports.find(
          (s) => s.orderId === id && s.accepted && s.at >= back.at,
        )?.at;
        if (acceptedAt === undefined || acceptedAt > back.until) {
          if (!day.named.has(id)) notSentBeforeOut.push(`${id} (back ${clockText(back.at)})`);
          continue;
        }
        const ms = acceptedAt - back.at;
        if (!longest || ms > longest.ms) longest = { ms, orderId: id, at: back.at };
      }
    }

    // Tries.
    const tries = new Map<string, number>();
    for (const s of reports) tries.set(s.orderId!, (tries.get(s.orderId!) ?? 0) + 1);
    const fates = (kind: Kind, fate: Fate) =>
      connection.sent.filter((s) => s.kind === kind && s.fate === fate).length;
    const orders = connection.sent.filter((s) => s.kind === 'orders');
    const acceptedTwice = [...tries.keys()].filter(
      (id) => reports.filter((s) => s.orderId === id && s.accepted).length > 1,
    ).length;

    // The day's tally: the driver signed in at the end, the orders accepted since that sign-in.
    const last = day.signIns.at(-1);
    const tally = await deliveredToday.read();
    const expected = reports.filter(
      (s) =>
        s.accepted && last && s.at >= last.at && day.taps.get(s.orderId!)?.driver === last.driver,
    );
    const expectedIds = new Set(expected.map((s) => s.orderId!));
    const tallyIds = new Set(tally?.employeeId === last?.driver.id ? tally?.ids : []);
    const tallyRight =
      tallyIds.size === expectedIds.size && [...expectedIds].every((id) => tallyIds.has(id));
    const keyInLog = day.lines.filter((line) => drivers.some((d) => line.includes(d.key))).length;

    const out = (label: string, value: string) => console.log(`${label.padEnd(31)}${value}`);
    /** The count, and the first few. */
    const listed = (items: readonly string[], count = items.length) =>
      `${count}${items.length > 0 ? `: ${items.slice(0, 6).join('; ')}` : ''}` +
      (items.length > 6 ? `; … ${items.length - 6} more` : '');
    const outMs = plan.outages.reduce((sum, s) => sum + s.to - s.from, 0);
    console.log(`seed ${seed} (npm run bench:day -- --seed ${seed})`);
    out(
      'the day',
      `07:00 to ${clockText(DAY_MS)} in fake time, ${plan.taps.length} deliveries, ` +
        `${plan.outages.length} outages (${durationText(outMs)} in all)`,
    );
    for (const [i, s] of plan.signOuts.entries()) {
      const signIn = day.signIns[i + 1];
      const then = signIn
        ? `${signIn.driver.name} at ${clockText(signIn.at)} (tries ${signIn.tries})`
        : 'no sign-in';
      out(
        i === 0 ? 'sign-outs' : '',
        `${clockText(s.at)}${s.failing ? ', its removal of the outbox fails' : ''}; then ${then}`,
      );
    }
    out(
      'restarts',
      day.restarts.map((r) => `${clockText(r.at)} ${r.why} (${r.stored.length} stored)`).join('; '),
    );
    if (day.holdAt === undefined) out('', 'no write was held: no restart in the middle of one');
    out(
      'wall clock',
      `a day back at ${clockText(plan.clockBack)}, an hour on at ${clockText(plan.clockForward)}`,
    );
    const full = day.fullStoreOrder;
    out(
      'full store',
      full === undefined
        ? 'never'
        : `at the confirmation of ${full}, the driver ${day.told.has(full) ? 'told' : 'NOT told'}`,
    );
    const o503 = day.answered503;
    const accepted503 =
      o503.orderId === undefined ? undefined : connection.acceptedAt.get(o503.orderId);
    out(
      'answered 503',
      o503.orderId === undefined
        ? 'no order'
        : `order ${o503.orderId} from ${clockText(o503.from!)} to ${clockText(o503.to ?? DAY_MS)}, ` +
            `${tries.get(o503.orderId) ?? 0} tries${
              (o503.removed ?? 1) > 1 ? ` (${o503.removed! - 1} other faults left at its end)` : ''
            }, accepted ` +
            (accepted503 === undefined
              ? 'never'
              : `${clockText(accepted503)} (${durationText(accepted503 - (o503.to ?? DAY_MS))} after)`),
    );
    const keptMine = day.keptAtStart.filter((k) => k.mine).length;
    out(
      'kept list at start-up',
      `shown ${day.keptAtStart.length} times (${day.restarts.length} restarts), ` +
        `another sign-in's ${day.keptAtStart.length - keptMine}`,
    );
    console.log('');
    console.log('recorded by the sandbox');
    for (const driver of drivers) {
      const row = perDriver.get(driver.id) ?? { ...kinds, taps: 0 };
      out(
        `  ${driver.name} (${driver.id})`,
        `${row.recorded} of ${row.taps} confirmed; lost ${row.lost}, told ${row.told}, ` +
          `discarded ${row.discarded}, refused ${row.refused}`,
      );
    }
    out('confirmed again while waiting', String(day.confirmedAgain));
    out('lost', listed(lost));
    out('recorded twice', listed(doubled));
    out(
      'sent again once accepted',
      `${listed(
        [...new Set(sentAgain.map((s) => s.orderId!))].map((id) => {
          const again = sentAgain.filter((s) => s.orderId === id);
          return `${id} ${again.length} times from ${clockText(again[0]!.at)}`;
        }),
        sentAgain.length,
      )}${resentAfterRestart > 0 ? ` (and ${resentAfterRestart}, still stored at a restart)` : ''}`,
    );
    out('recorded at another position', listed(moved));
    out(
      "under another driver's key",
      `${keySeen.length} seen by the sandbox, ${keyOnWire.length} sent` +
        (keyOnWire.length > 0
          ? ` (${[...new Set(keyOnWire.map((s) => s.orderId))].join(', ')})`
          : ''),
    );
    out(
      'to another server',
      `${serverSeen.length} seen by the sandbox, ${serverOnWire.length} sent`,
    );
    out('sent, never confirmed', String(untapped.length));
    out('recorded for another driver', String(forAnother.length));
    out('told, then the app died', listed(toldList));
    out('discarded by a sign-out', listed(discarded));
    const leftOn = store.storedOrders();
    const whose = [...new Set(leftOn.map((id) => day.taps.get(id)?.driver.name ?? '?'))];
    out(
      'on the device at the end',
      `${leftOn.length}${leftOn.length > 0 ? ` (${whose.join(', ')})` : ''}`,
    );
    console.log('');
    out(
      'report requests',
      `${reports.length}: dropped ${fates('deliver', 'drop')}, answer lost ` +
        `${fates('deliver', 'answer lost')}, stalled ${fates('deliver', 'stall')}, ` +
        `503 ${fates('deliver', '503')}; orders accepted twice ${acceptedTwice}`,
    );
    out(
      'tries per delivery',
      `at most ${Math.max(...tries.values())}, mean ${(reports.length / Math.max(1, tries.size)).toFixed(2)}`,
    );
    out(
      'orders requests',
      `${orders.length}: dropped ${fates('orders', 'drop')}, stalled ${fates('orders', 'stall')}`,
    );
    out(
      'longest wait, connection back',
      longest
        ? `${durationText(longest.ms)} (order ${longest.orderId}, back at ${clockText(longest.at)})`
        : 'none waited',
    );
    if (notSentBeforeOut.length > 0) out('not sent before it went out', listed(notSentBeforeOut));
    out(
      `day's tally, ${last?.driver.name ?? 'nobody'}`,
      `${tallyIds.size}, accepted since the sign-in ${expectedIds.size}${tallyRight ? '' : ' (DIFFERS)'}`,
    );
    out('app log lines', `${day.lines.length}, with a key ${keyInLog}`);
    for (const failure of day.tapFailures) out('confirmation failed', failure);
    for (const failure of day.signOutFailures) out('sign-out, logged', failure);
    if (listing.dropped > 0) out('', `the sandbox's request log dropped ${listing.dropped}`);
    if (trace !== undefined) {
      console.log('');
      const outages = plan.outages.map((o) => `${clockText(o.from)}-${clockText(o.to)}`);
      console.log(`outages ${outages.join(', ')}`);
      for (const r of day.restarts) console.log(`${clockText(r.at)} restart ${r.why}`);
      const traced = reports.filter((r) => r.orderId === trace);
      const from = traced[0]?.at ?? 0;
      const to = traced.at(-1)?.at ?? DAY_MS;
      for (const tap of day.taps.values()) {
        if (tap.at >= from && tap.at <= to) console.log(`${clockText(tap.at)} tap ${tap.orderId}`);
      }
      for (const s of traced) {
        console.log(`${clockText(s.at)} ${trace} ${s.fate}${s.accepted ? ', accepted' : ''}`);
      }
    }
    out('heap', `${mb(heapAtStart)} at the start, ${mb(heapAtEnd)} at the end (${gcNote})`);
    out('time', `${(elapsedMs / 1000).toFixed(1)} s`);

    for (const failure of connection.refusedFaults) out('the bench went wrong', failure);
    const twice = doubled.length + sentAgain.length;
    const sound =
      lost.length === 0 &&
      twice === 0 &&
      moved.length === 0 &&
      misdirected === 0 &&
      connection.refusedFaults.length === 0;
    console.log(
      sound
        ? 'OK: nothing lost, doubled or misdirected'
        : `FAILED: lost ${lost.length}, doubled ${twice}, moved ${moved.length}, misdirected ${misdirected} (seed ${seed})`,
    );
    process.exitCode = sound ? 0 : 1;
  } finally {
    console.log = log;
    await sandbox.close();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
