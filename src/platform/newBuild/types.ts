/**
 * Calls `onReady` once a new build of the app has been installed while this one runs, so
 * that a reload opens it; returns the stop. It never reloads by itself.
 *
 *   const stop = watchForNewBuild(() => setReady(true));
 *   // on tear-down
 *   stop();
 */
export type WatchForNewBuild = (onReady: () => void) => () => void;

/** Opens the app afresh, in the newest build installed. */
export type ReloadApp = () => void;
