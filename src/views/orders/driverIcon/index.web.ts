import { Asset } from 'expo-asset';

import { Exception } from '@/errors';
import type { MarkerImage } from '@/views/map/types';
import type { LoadDriverIcon } from '@/views/orders/driverIcon/types';

/** The page's one load of the image; forgotten when it fails, so that the next call tries again. */
let loaded: Promise<MarkerImage> | undefined;

/**
 * The driver marker's image, "assets/driver.png" as stored, with its size once the page has
 * loaded it. The page loads it once, as the phones' asset does: later calls get that load, at
 * once, without a trip to the network and a task of its own before the first card.
 *
 *   state._driverIcon = await loadDriverIcon();
 */
export const loadDriverIcon: LoadDriverIcon = () => {
  loaded ??= loadImage().catch((failure: unknown) => {
    loaded = undefined;
    throw failure;
  });
  return loaded;
};

function loadImage(): Promise<MarkerImage> {
  const { uri } = Asset.fromModule(require('../../../../assets/driver.png'));
  const image = new Image();
  return new Promise((resolve, reject) => {
    image.onload = () => {
      const { naturalWidth: width, naturalHeight: height } = image;
      if (width && height) resolve({ uri, width, height });
      else reject(new Exception('The driver marker image has no size'));
    };
    image.onerror = () => reject(new Exception(`The driver marker image could not be loaded`));
    image.src = uri;
  });
}

/**
 * Loads the image ahead of the first `loadDriverIcon`, which then finds it loaded instead of
 * starting its own once the orders have come. A failure here is left to the next call, which
 * tries again and reports it.
 */
export function preloadDriverIcon(): void {
  loadDriverIcon().catch(() => {});
}
