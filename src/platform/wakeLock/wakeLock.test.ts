import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { log } from '@/platform/log';
import { requestWakeLock as requestOnPhone } from '@/platform/wakeLock/index';
import { requestWakeLock as requestOnWeb } from '@/platform/wakeLock/index.web';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));
jest.mock('@/platform/log', () => ({ log: jest.fn() }));

const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);

/** A page whose visibility the tests switch; the web module listens on it. */
const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
beforeAll(() => Object.defineProperty(globalThis, 'document', { value: page, configurable: true }));
afterAll(() => Reflect.deleteProperty(globalThis, 'document'));

/** Every release made in a test, called after it so that no listener outlives it. */
const releases: (() => void)[] = [];
afterEach(() => releases.splice(0).forEach((release) => release()));

beforeEach(() => {
  activate.mockReset().mockResolvedValue();
  deactivate.mockReset().mockResolvedValue();
  jest.mocked(log).mockReset();
  page.visibilityState = 'visible';
});

const settled = () => new Promise(setImmediate);

function show(visibility: 'visible' | 'hidden'): void {
  page.visibilityState = visibility;
  page.dispatchEvent(new Event('visibilitychange'));
}

const PLATFORMS = [
  ['phones', requestOnPhone],
  ['web', requestOnWeb],
] as const;

describe.each(PLATFORMS)('on %s', (_platform, request) => {
  function requested(): () => void {
    const release = request();
    releases.push(release);
    return release;
  }

  test('a refused wake lock is logged, not left unhandled, and its release releases nothing', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    activate.mockRejectedValue(new Error('NotAllowedError'));

    const release = requested();
    await settled();
    release();
    await settled();

    process.off('unhandledRejection', unhandled);
    expect(activate).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Wake lock refused: Error: NotAllowedError');
    expect(unhandled).not.toHaveBeenCalled();
    expect(deactivate).not.toHaveBeenCalled();
  });

  test('a granted lock is released once, however often the release is called', async () => {
    const release = requested();
    await settled();
    expect(deactivate).not.toHaveBeenCalled();
    release();
    release();
    await settled();
    expect(deactivate).toHaveBeenCalledTimes(1);
  });

  test('a release before the grant releases the lock once it is granted', async () => {
    let grant!: () => void;
    activate.mockReturnValue(new Promise<void>((resolve) => (grant = resolve)));
    requested()();
    await settled();
    expect(deactivate).not.toHaveBeenCalled();
    grant();
    await settled();
    expect(deactivate).toHaveBeenCalledTimes(1);
  });

  test('a failed release is logged', async () => {
    deactivate.mockRejectedValue(new Error('ERR_KEEP_AWAKE_TAG_INVALID'));
    requested()();
    await settled();
    expect(log).toHaveBeenCalledWith('Wake lock release failed: Error: ERR_KEEP_AWAKE_TAG_INVALID');
  });
});

describe('on the web', () => {
  test('the lock is asked for again each time the page is shown, until released', async () => {
    const release = requestOnWeb();
    releases.push(release);
    await settled();
    show('hidden');
    await settled();
    expect(activate).toHaveBeenCalledTimes(1);
    show('visible');
    await settled();
    expect(activate).toHaveBeenCalledTimes(2);

    release();
    show('hidden');
    show('visible');
    await settled();
    expect(activate).toHaveBeenCalledTimes(2);
  });

  test('an ask waits for the last one to settle', async () => {
    let grant!: () => void;
    activate.mockReturnValueOnce(new Promise<void>((resolve) => (grant = resolve)));
    releases.push(requestOnWeb());
    show('hidden');
    show('visible');
    await settled();
    expect(activate).toHaveBeenCalledTimes(1);
    grant();
    await settled();
    expect(activate).toHaveBeenCalledTimes(2);
  });
});
