import { openPreferences as openPlatformPreferences } from '@/platform/stores/preferences';
import { openSecureStore as openPlatformSecureStore } from '@/platform/stores/secure';

import type { StoreOpener, TextStore } from '@/platform/stores/types';

let secure: StoreOpener = openPlatformSecureStore;
let preferences: StoreOpener = openPlatformPreferences;

/** The protected credential store. */
export function openSecureStore(): Promise<TextStore> {
  return secure();
}

/** The plain key-value preferences store. */
export function openPreferences(): Promise<TextStore> {
  return preferences();
}

/**
 * Replaces the platform stores, for tests.
 *
 *   installStores({ secure: memoryStore().open, preferences: memoryStore().open });
 */
export function installStores(stores: { secure?: StoreOpener; preferences?: StoreOpener }): void {
  if (stores.secure) secure = stores.secure;
  if (stores.preferences) preferences = stores.preferences;
}
