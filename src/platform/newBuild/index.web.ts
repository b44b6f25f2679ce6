import { failureText } from '@/errors';
import { log } from '@/platform/log';
import type { ReloadApp, WatchForNewBuild } from '@/platform/newBuild/types';

/** How often an open page asks the web server whether its service worker has changed. */
const CHECK_EVERY_MS = 15 * 60 * 1000;

/**
 * The service worker of each build takes over the open pages once it has cached that build
 * (scripts/offlineShell.ts). A page that was already under a worker when another takes over
 * runs an older build than the one now cached: that is a new build. The first worker taking
 * over a page opened without one is not. The page asks for a new worker every CHECK_EVERY_MS
 * and each time it is shown again.
 */
export const watchForNewBuild: WatchForNewBuild = (onReady) => {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers) return () => {};
  let controlled = workers.controller !== null;
  let stopped = false;
  const onControllerChange = () => {
    if (controlled && !stopped) onReady();
    controlled = true;
  };
  const check = () => {
    workers
      .getRegistration()
      .then((registration) => registration?.update())
      .catch((failure: unknown) => log('New build check failed: ' + failureText(failure)));
  };
  const onVisibilityChange = () => {
    if (document.visibilityState === 'visible') check();
  };
  workers.addEventListener('controllerchange', onControllerChange);
  document.addEventListener('visibilitychange', onVisibilityChange);
  const timer = setInterval(check, CHECK_EVERY_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
    workers.removeEventListener('controllerchange', onControllerChange);
    document.removeEventListener('visibilitychange', onVisibilityChange);
  };
};

export const reloadApp: ReloadApp = () => {
  window.location.reload();
};
