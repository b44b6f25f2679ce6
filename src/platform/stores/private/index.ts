import type { StoreOpener } from '@/platform/stores/types';

/**
 * The phones' store for the customers' data kept between runs: AsyncStorage, inside the
 * app's own sandbox. It is kept out of cloud backups by the app config (Android
 * `allowBackup` off; on iOS AsyncStorage's Application Support files are excluded).
 */
export const openPrivateStore: StoreOpener = async () => {
  const { default: AsyncStorage } = await import('@react-native-async-storage/async-storage');
  return AsyncStorage;
};
