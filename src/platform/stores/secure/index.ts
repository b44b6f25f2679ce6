import * as SecureStore from 'expo-secure-store';

import type { StoreOpener, TextStore } from '@/platform/stores/types';

const store: TextStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/** The phone's credential store: Keychain on iOS, Keystore-backed on Android. */
export const openSecureStore: StoreOpener = async () => store;
