import { openPreferences as openPlatformPreferences } from '@/platform/stores/preferences';
import { openPrivateStore as openPlatformPrivateStore } from '@/platform/stores/private';
import { openSecureStore as openPlatformSecureStore } from '@/platform/stores/secure';

import type { StoreOpener, TextStore } from '@/platform/stores/types';

let secure: StoreOpener = openPlatformSecureStore;
let preferences: StoreOpener = openPlatformPreferences;
let privateStore: StoreOpener = openPlatformPrivateStore;

/** The protected credential store. */
export function openSecureStore(): Promise<TextStore> {
  return secure();
}

/** The plain key-value preferences store. */
export function openPreferences(): Promise<TextStore> {
  return preferences();
}

/** The store for customers' data kept between runs: app-private, out of backups, sealed on the web. */
export function openPrivateStore(): Promise<TextStore> {
  return privateStore();
}

/**
 * Replaces the platform stores, for tests.
 *
 *   installStores({ secure: memoryStore().open, preferences: memoryStore().open });
 */
export function installStores(stores: {
  secure?: StoreOpener;
  preferences?: StoreOpener;
  private?: StoreOpener;
}): void {
  if (stores.secure) secure = stores.secure;
  if (stores.preferences) preferences = stores.preferences;
  if (stores.private) privateStore = stores.private;
}
