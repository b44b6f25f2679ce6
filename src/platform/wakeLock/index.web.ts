import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { RequestWakeLock } from '@/platform/wakeLock/types';

function activate(): void {
  activateKeepAwakeAsync().catch(() => {});
}

/**
 * The browser drops a screen wake lock whenever the page is hidden, so it is
 * asked for again each time the page is shown.
 */
export const requestWakeLock: RequestWakeLock = () => {
  activate();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') activate();
  });
};
