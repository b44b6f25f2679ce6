import { log } from '@/platform/log';
import { watchForNewBuild } from '@/platform/newBuild/index.web';

jest.mock('@/platform/log', () => ({ log: jest.fn() }));

const MINUTE = 60 * 1000;

/** An EventTarget that counts the listeners it holds, so that a stop can be seen to remove them. */
class Listened extends EventTarget {
  private readonly held = new Set<EventListenerOrEventListenerObject>();
  get listeners(): number {
    return this.held.size;
  }
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject): void {
    this.held.add(listener);
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject): void {
    this.held.delete(listener);
    super.removeEventListener(type, listener);
  }
}

const registration = { update: jest.fn(() => Promise.resolve()) };

/** `navigator.serviceWorker` as the seam uses it; `controller` is the worker over the page. */
class Workers extends Listened {
  controller: object | null = null;
  readonly ready = Promise.resolve(registration);
  getRegistration = jest.fn(() => Promise.resolve<typeof registration | undefined>(registration));

  /** Another worker takes over the page. */
  takeOver(): void {
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

const page = Object.assign(new Listened(), { visibilityState: 'visible' });
let workers: Workers;
const real = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeAll(() => Object.defineProperty(globalThis, 'document', { value: page, configurable: true }));
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
  if (real) Object.defineProperty(globalThis, 'navigator', real);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

beforeEach(() => {
  jest.useFakeTimers();
  registration.update.mockClear();
  jest.mocked(log).mockClear();
  workers = new Workers();
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker: workers },
    configurable: true,
  });
});
/** Every watch of a test, stopped after it so that no listener outlives it. */
const stops: (() => void)[] = [];
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
});

function watched(onReady: () => void): () => void {
  const stop = watchForNewBuild(onReady);
  stops.push(stop);
  return stop;
}

/** Lets the seam's getRegistration().then(update) run. */
const settled = () => jest.advanceTimersByTimeAsync(0);

function show(visibility: 'visible' | 'hidden'): void {
  page.visibilityState = visibility;
  page.dispatchEvent(new Event('visibilitychange'));
}

describe('a new build on the web', () => {
  test.each([
    ['a fresh page: its first worker is no new build, the next one is', false, [0, 1]],
    ['a page already under a worker: the next one is a new build', true, [1, 2]],
  ])('%s', (_, controlled, calls) => {
    workers.controller = controlled ? {} : null;
    const onReady = jest.fn();
    watched(onReady);
    workers.takeOver();
    expect(onReady).toHaveBeenCalledTimes(calls[0]!);
    workers.takeOver();
    expect(onReady).toHaveBeenCalledTimes(calls[1]!);
  });

  test('asks for a changed worker every 15 minutes and when the page is shown again', async () => {
    watched(jest.fn());
    await jest.advanceTimersByTimeAsync(15 * MINUTE - 1);
    expect(registration.update).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(registration.update).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(15 * MINUTE);
    expect(registration.update).toHaveBeenCalledTimes(2);

    show('hidden');
    await settled();
    expect(registration.update).toHaveBeenCalledTimes(2);
    show('visible');
    await settled();
    expect(registration.update).toHaveBeenCalledTimes(3);
  });

  test('a failed check is logged and the next one is still made', async () => {
    workers.getRegistration.mockRejectedValueOnce(new Error('offline'));
    watched(jest.fn());
    await jest.advanceTimersByTimeAsync(15 * MINUTE);
    expect(log).toHaveBeenCalledWith('New build check failed: Error: offline');
    await jest.advanceTimersByTimeAsync(15 * MINUTE);
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  test('the stop removes both listeners and the timer: nothing is reported or asked after it', async () => {
    workers.controller = {};
    const onReady = jest.fn();
    const stop = watched(onReady);
    expect([workers.listeners, page.listeners, jest.getTimerCount()]).toEqual([1, 1, 1]);
    stop();
    expect([workers.listeners, page.listeners, jest.getTimerCount()]).toEqual([0, 0, 0]);

    workers.takeOver();
    show('visible');
    await jest.advanceTimersByTimeAsync(60 * MINUTE);
    expect(onReady).not.toHaveBeenCalled();
    expect(registration.update).not.toHaveBeenCalled();
  });

  test('a browser without service workers watches nothing', () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    watched(jest.fn());
    expect([page.listeners, jest.getTimerCount()]).toEqual([0, 0]);
  });
});
