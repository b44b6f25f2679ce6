import { askForLock, releaseLock } from '@/platform/wakeLock/lock';
import type { RequestWakeLock } from '@/platform/wakeLock/types';

/**
 * The browser drops a screen wake lock whenever the page is hidden, so it is asked for
 * again each time the page is shown, each ask after the last has settled. The release
 * stops that and releases the lock of the last ask.
 */
export const requestWakeLock: RequestWakeLock = () => {
  let granted = askForLock();
  const onVisibilityChange = () => {
    if (document.visibilityState === 'visible') granted = granted.then(askForLock);
  };
  document.addEventListener('visibilitychange', onVisibilityChange);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener('visibilitychange', onVisibilityChange);
    releaseLock(granted);
  };
};
