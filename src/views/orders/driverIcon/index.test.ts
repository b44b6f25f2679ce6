import { Asset } from 'expo-asset';

import { loadDriverIcon, preloadDriverIcon } from '@/views/orders/driverIcon';

afterEach(() => jest.restoreAllMocks());

test('a preload that fails is not reported, and the next load downloads again', async () => {
  const download = jest
    .spyOn(Asset.prototype, 'downloadAsync')
    .mockRejectedValueOnce(new Error('asset missing'));
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    preloadDriverIcon();
    await new Promise((resolve) => setImmediate(resolve));

    await expect(loadDriverIcon()).resolves.toMatchObject({ width: expect.any(Number) });
    expect(download).toHaveBeenCalledTimes(2);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

test('a load after a preload still reports its own failure', async () => {
  jest
    .spyOn(Asset.prototype, 'downloadAsync')
    .mockRejectedValueOnce(new Error('first'))
    .mockRejectedValueOnce(new Error('second'));
  preloadDriverIcon();

  await expect(loadDriverIcon()).rejects.toThrow('second');
});
