import { Asset } from 'expo-asset';

import { Exception } from '@/errors';
import type { LoadDriverIcon } from '@/views/orders/driverIcon/types';

/**
 * The driver marker's image, "assets/driver.png" as stored (scale 1, no
 * density variant), downloaded so that the map can load it.
 *
 *   state._driverIcon = await loadDriverIcon();
 */
export const loadDriverIcon: LoadDriverIcon = async () => {
  const asset = await Asset.fromModule(require('../../../../assets/driver.png')).downloadAsync();
  const { width, height } = asset;
  if (!width || !height) throw new Exception('The driver marker image has no size');
  return { uri: asset.localUri ?? asset.uri, width, height };
};

/**
 * Starts the download ahead of the first `loadDriverIcon`, which then waits for the same
 * one (the asset keeps it) instead of starting its own once the orders have come. A
 * failure here is left to that call, which tries again and reports it.
 */
export function preloadDriverIcon(): void {
  loadDriverIcon().catch(() => {});
}
