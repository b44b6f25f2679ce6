/**
 * Resolves once the main thread has nothing else to do (the engine's idle callback), so
 * that a render and paint already asked for go first; at the latest after `latestMs`, as a
 * hidden page has no idle time. Where the engine has no idle callback, in a later task.
 *
 *   await whenIdle();
 *   keepTheList(); // tens of ms at 10,000 orders
 */
export function whenIdle(latestMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: latestMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
