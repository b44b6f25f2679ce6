import { whenIdle } from '@/views/orders/whenIdle';

const global = globalThis as { requestIdleCallback?: unknown };
const engineIdle = global.requestIdleCallback;

afterEach(() => {
  global.requestIdleCallback = engineIdle;
  jest.useRealTimers();
});

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

test('waits for the idle callback, asking for it at the latest after the given time', async () => {
  const asked: { run: () => void; options: unknown }[] = [];
  global.requestIdleCallback = (run: () => void, options: unknown) => asked.push({ run, options });
  const idle = whenIdle(700);
  expect(await settled(idle)).toBe(false);
  expect(asked).toHaveLength(1);
  expect(asked[0]!.options).toEqual({ timeout: 700 });
  asked[0]!.run();
  expect(await settled(idle)).toBe(true);
});

test('without an idle callback, resolves in a later task', async () => {
  jest.useFakeTimers();
  delete global.requestIdleCallback;
  const idle = whenIdle();
  expect(await settled(idle)).toBe(false);
  jest.advanceTimersByTime(0);
  expect(await settled(idle)).toBe(true);
});
