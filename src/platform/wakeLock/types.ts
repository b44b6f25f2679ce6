/**
 * Asks for the screen to stay on until the returned function releases it. Returns at once;
 * a refused request is logged, and the device's own screen timeout then applies.
 *
 *   const release = requestWakeLock();
 *   // on tear-down
 *   release();
 */
export type RequestWakeLock = () => () => void;
