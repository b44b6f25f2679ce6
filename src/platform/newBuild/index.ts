import type { ReloadApp, WatchForNewBuild } from '@/platform/newBuild/types';

/** A phone gets a new build from its store, which restarts the app: nothing to watch. */
export const watchForNewBuild: WatchForNewBuild = () => () => {};

/** Never called on a phone, where no new build is ever reported. */
export const reloadApp: ReloadApp = () => {};
