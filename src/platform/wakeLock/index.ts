import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { RequestWakeLock } from '@/platform/wakeLock/types';

/** On phones the lock, once granted, holds for the rest of the run. */
export const requestWakeLock: RequestWakeLock = () => {
  activateKeepAwakeAsync().catch(() => {});
};
