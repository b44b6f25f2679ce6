/*
 * Drives afterNextPaint by hand: fake timers hold the clock, a stubbed requestAnimationFrame
 * queues its callbacks in `frames`, and `settled` tells whether the promise has resolved at each
 * step.
 */
import { afterNextPaint } from '@/views/orders/afterPaint';

let frames: FrameRequestCallback[];

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The two awaited microtask turns let the `then` callback run if `promise` has resolved; they move
 * no fake timer.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

test('resolves in a task after the next frame, not before it', async () => {
  const paint = afterNextPaint();
  // 500 ms stays below the default limit of 1000, so the fallback timer cannot resolve it.
  jest.advanceTimersByTime(500);
  expect(await settled(paint)).toBe(false);
  frames.shift()!(0);
  expect(await settled(paint)).toBe(false);
  jest.advanceTimersByTime(0);
  expect(await settled(paint)).toBe(true);
});

test('resolves at the latest time when no frame comes, as on a hidden page', async () => {
  const paint = afterNextPaint(1000);
  jest.advanceTimersByTime(999);
  expect(await settled(paint)).toBe(false);
  jest.advanceTimersByTime(1);
  expect(await settled(paint)).toBe(true);
});
