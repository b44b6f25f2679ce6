/**
 * Calls `listener` each time the device reports that its connection is back after it was
 * lost; gives the function that stops it.
 *
 *   const stop = onConnectionBack(() => void outbox.sendWaiting({ now: true }));
 */
export type OnConnectionBack = (listener: () => void) => () => void;
