import { askForLock, releaseLock } from '@/platform/wakeLock/lock';
import type { RequestWakeLock } from '@/platform/wakeLock/types';

/** On phones the lock, once granted, holds until it is released. */
export const requestWakeLock: RequestWakeLock = () => {
  const granted = askForLock();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    releaseLock(granted);
  };
};
