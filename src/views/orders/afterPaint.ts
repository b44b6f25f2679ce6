/**
 * Resolves in a task after the next frame has painted, so that what is on its way to the
 * screen is not held up by the work that waits for it; at the latest after `latestMs`, as a
 * hidden page paints no frames.
 *
 *   await afterNextPaint();
 *   keepTheList(); // tens of ms at 10,000 orders
 */
export function afterNextPaint(latestMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, latestMs);
    requestAnimationFrame(() => {
      setTimeout(() => {
        clearTimeout(latest);
        resolve();
      }, 0);
    });
  });
}
