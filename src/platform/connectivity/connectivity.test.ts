import { addEventListener, type NetInfoState } from '@react-native-community/netinfo';

import { onConnectionBack as onPhone } from '@/platform/connectivity/index';
import { onConnectionBack as onWeb } from '@/platform/connectivity/index.web';
import { log } from '@/platform/log';

/** NetInfo's reports go to the listeners the module subscribed. */
const subscribed = new Set<(state: NetInfoState) => void>();
jest.mock('@react-native-community/netinfo', () => ({ addEventListener: jest.fn() }));
jest.mock('@/platform/log', () => ({ log: jest.fn() }));

const subscribe = jest.mocked(addEventListener);

beforeEach(() => {
  subscribed.clear();
  jest.mocked(log).mockReset();
  subscribe.mockReset().mockImplementation((listener) => {
    subscribed.add(listener);
    return () => subscribed.delete(listener);
  });
});

const settled = () => new Promise(setImmediate);

function report(isConnected: boolean): void {
  for (const listener of subscribed) listener({ isConnected } as NetInfoState);
}

describe('on phones', () => {
  test.each<[string, boolean[], number]>([
    ['connected at subscription', [true], 0],
    ['not connected at subscription', [false], 0],
    ['not connected at subscription, then connected', [false, true], 1],
    ['connected, lost, back', [true, false, true], 1],
    ['connected twice over', [true, true], 0],
    ['not connected twice, then connected twice', [false, false, true, true], 1],
    ['lost and back twice', [true, false, true, false, true], 2],
  ])('%s (%p): the listener is called %p times', async (_, reports, calls) => {
    const listener = jest.fn();
    const stop = onPhone(listener);
    await settled();
    reports.forEach(report);
    stop();
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  test('the stop function unsubscribes from NetInfo', async () => {
    const listener = jest.fn();
    const stop = onPhone(listener);
    await settled();
    expect(subscribed.size).toBe(1);
    report(false);
    stop();
    expect(subscribed.size).toBe(0);
    report(true);
    expect(listener).not.toHaveBeenCalled();
  });

  test('stopped before NetInfo is loaded, it never subscribes', async () => {
    onPhone(jest.fn())();
    await settled();
    expect(subscribe).not.toHaveBeenCalled();
  });

  test('a NetInfo that cannot subscribe is logged, not left unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    subscribe.mockImplementation(() => {
      throw new Error('NativeModule.RNCNetInfo is null');
    });
    const stop = onPhone(jest.fn());
    await settled();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(
      'Connectivity reports unavailable: Error: NativeModule.RNCNetInfo is null',
    );
    stop();
  });
});

describe('on the web', () => {
  /** A window the tests fire `online` and `offline` on; the web module listens on it. */
  const page = new EventTarget();
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window')!;
  beforeAll(() => Object.defineProperty(globalThis, 'window', { value: page, configurable: true }));
  afterAll(() => Object.defineProperty(globalThis, 'window', saved));

  test.each<[string[], number]>([
    [['online'], 1],
    [['offline'], 0],
    [['offline', 'online', 'offline', 'online'], 2],
  ])('the events %p call the listener %p times', (events, calls) => {
    const listener = jest.fn();
    const stop = onWeb(listener);
    for (const type of events) page.dispatchEvent(new Event(type));
    stop();
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  test('the stop function removes the listener', () => {
    const listener = jest.fn();
    onWeb(listener)();
    page.dispatchEvent(new Event('online'));
    expect(listener).not.toHaveBeenCalled();
  });
});
