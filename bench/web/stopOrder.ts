import type { CDPSession, Page } from '@playwright/test';

import { longestTask, startTaskTrace } from './tasks';

/**
 * Page script: marks the tap on the dialog's choice and the paint after the button names
 * the new order; read back as `window.__stopOrder`.
 */
const WATCH_SCRIPT = String.raw`(() => {
  const times = { tap: -1, shown: -1 };
  window.__stopOrder = times;
  addEventListener('pointerdown', () => {
    if (times.tap >= 0) return;
    times.tap = performance.now();
    performance.mark('bench:stops-tap');
  }, true);
  const shown = () => document.querySelector('[aria-label="Stop order: Shortest route"]');
  const observer = new MutationObserver(() => {
    if (times.tap < 0 || !shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        times.shown = performance.now();
        performance.mark('bench:stops-shown');
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
})()`;

export interface StopOrderFigures {
  /** From the tap on "Shortest route" to the paint of the list in that order. */
  tapToShown: number;
  /** The longest main-thread task in that stretch. */
  longestTask: number;
}

/** Chooses "Shortest route" on the orders screen and times it. */
export async function shortestRouteTap(page: Page, cdp: CDPSession): Promise<StopOrderFigures> {
  await page.getByRole('button', { name: /^Stop order: / }).click();
  const choice = page.getByRole('dialog').getByRole('button', { name: 'Shortest route' });
  await choice.waitFor();
  await page.evaluate(WATCH_SCRIPT);
  const trace = await startTaskTrace(cdp);
  await choice.click();
  // A function, not a text: the page's policy forbids evaluating text.
  await page.waitForFunction(
    () => (window as unknown as { __stopOrder: { shown: number } }).__stopOrder.shown > 0,
    undefined,
    { timeout: 60_000 },
  );
  const times = (await page.evaluate('window.__stopOrder')) as { tap: number; shown: number };
  const longest = longestTask(await trace.stop(), 'bench:stops-tap', 'bench:stops-shown');
  return { tapToShown: times.shown - times.tap, longestTask: longest };
}
