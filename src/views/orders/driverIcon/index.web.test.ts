/**
 * @jest-environment jsdom
 */
import { Asset } from 'expo-asset';

import type * as DriverIcon from '@/views/orders/driverIcon/index.web';

/** The page's images as the browser would load them: each waits until the test says how it went. */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  naturalWidth = 0;
  naturalHeight = 0;

  constructor() {
    FakeImage.made.push(this);
  }

  loads(width = 64, height = 80): void {
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.onload?.();
  }

  fails(): void {
    this.onerror?.();
  }
}

const pageImage = window.Image;
let icon: typeof DriverIcon;

beforeEach(() => {
  FakeImage.made = [];
  window.Image = FakeImage as unknown as typeof Image;
  // The module keeps the page's one load: each test starts on a page that has loaded nothing.
  jest.isolateModules(() => {
    icon = jest.requireActual<typeof DriverIcon>('@/views/orders/driverIcon/index.web');
  });
});

afterEach(() => {
  window.Image = pageImage;
});

/** Whether `promise` has settled once the jobs queued so far have run, before any other task. */
async function settledWithinTask(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return settled;
}

test('the first load waits for the image and gives its address and size', async () => {
  const load = icon.loadDriverIcon();
  expect(FakeImage.made).toHaveLength(1);
  expect(await settledWithinTask(load)).toBe(false);

  FakeImage.made[0]!.loads(64, 80);

  const { uri } = Asset.fromModule(require('../../../../assets/driver.png'));
  expect(FakeImage.made[0]!.src).toBe(uri);
  await expect(load).resolves.toEqual({ uri, width: 64, height: 80 });
});

test('once the page has the image, a load settles at once without loading it again', async () => {
  icon.preloadDriverIcon();
  FakeImage.made[0]!.loads(64, 80);
  const first = await icon.loadDriverIcon();

  const again = icon.loadDriverIcon();

  expect(await settledWithinTask(again)).toBe(true);
  await expect(again).resolves.toEqual(first);
  expect(FakeImage.made).toHaveLength(1);
});

test('a load under way is shared: the refresh that asks during the preload waits for it', async () => {
  icon.preloadDriverIcon();
  const load = icon.loadDriverIcon();
  expect(await settledWithinTask(load)).toBe(false);

  FakeImage.made[0]!.loads(64, 80);

  await expect(load).resolves.toMatchObject({ width: 64, height: 80 });
  expect(FakeImage.made).toHaveLength(1);
});

test.each([
  ['cannot be loaded', (image: FakeImage) => image.fails(), 'could not be loaded'],
  ['loads without a size', (image: FakeImage) => image.loads(0, 0), 'has no size'],
])(
  'an image that %s fails the load with an Exception, and the next load tries again',
  async (_, outcome, words) => {
    const load = icon.loadDriverIcon();
    outcome(FakeImage.made[0]!);
    await expect(load).rejects.toThrow(words);
    await expect(load).rejects.toHaveProperty('name', 'Exception');

    const next = icon.loadDriverIcon();
    expect(FakeImage.made).toHaveLength(2);
    FakeImage.made[1]!.loads(64, 80);
    await expect(next).resolves.toMatchObject({ width: 64, height: 80 });
  },
);

test('a preload that fails is not reported, and the next load loads again and reports its own', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    icon.preloadDriverIcon();
    FakeImage.made[0]!.fails();
    await new Promise((resolve) => setTimeout(resolve, 0));

    const load = icon.loadDriverIcon();
    expect(FakeImage.made).toHaveLength(2);
    FakeImage.made[1]!.fails();
    await expect(load).rejects.toThrow('could not be loaded');
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
