import type { StoreOpener } from '@/platform/stores/types';

/**
 * The plain preferences store: AsyncStorage (localStorage on the web). Loaded on first
 * use, as its native module fails when merely imported where there is none (jest).
 */
export const openPreferences: StoreOpener = async () => {
  const { default: AsyncStorage } = await import('@react-native-async-storage/async-storage');
  return AsyncStorage;
};
