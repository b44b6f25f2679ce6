/**
 * Asks for the screen to stay on for the rest of the run. Returns at once; a refused
 * request is not reported and the device's own settings apply.
 *
 *   requestWakeLock();
 */
export type RequestWakeLock = () => void;
