import type { Page } from '@playwright/test';

/**
 * Page script, injected before the app's own, that records when the API key field first
 * takes a typed "k" (the page's input handler ran and the text stayed), and when the first
 * order card is painted while the kept list is on screen ("Orders as of …") and when the first
 * one is painted without it, a fresh answer's; ms from the navigation, -1 until then. Read back
 * as `window.__start`. Kept as text: the page runs it as written.
 */
export const START_PROBE_SCRIPT = String.raw`(() => {
  const start = { typed: -1, keptCard: -1, freshCard: -1 };
  window.__start = start;
  addEventListener('input', (event) => {
    const field = event.target;
    if (start.typed >= 0 || field.getAttribute('aria-label') !== 'API Key') return;
    const at = performance.now();
    // After the app's own handlers: a field that would not take the text has put it back.
    setTimeout(() => {
      if (start.typed < 0 && field.value === 'k') start.typed = at;
    });
  }, true);
  // The frame's paint has happened once a task queued from its animation frame runs.
  const afterPaint = (write) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => write(performance.now());
      channel.port2.postMessage(null);
    });
  let kept = false;
  const observer = new MutationObserver(() => {
    const text = document.body ? document.body.textContent : '';
    if (!text.includes('Order ID: ')) return;
    if (text.includes('Orders as of ')) {
      if (!kept) afterPaint((time) => (start.keptCard = time));
      kept = true;
    } else {
      afterPaint((time) => (start.freshCard = time));
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface StartRecord {
  typed: number;
  keptCard: number;
  freshCard: number;
}

export interface CardTimes {
  /** -1 when no kept list was shown. */
  keptCard: number;
  freshCard: number;
}

/** The probe's times once a fresh answer's card is painted. */
export async function cardTimes(page: Page): Promise<CardTimes> {
  await page.waitForFunction(
    () => ((window as { __start?: StartRecord }).__start?.freshCard ?? -1) >= 0,
    undefined,
    { timeout: 60_000 },
  );
  const { keptCard, freshCard } = (await page.evaluate('window.__start')) as StartRecord;
  return { keptCard, freshCard };
}

/**
 * Opens `url` and types "k" into the API key field as soon as the field is there, again
 * until it takes it; resolves to the ms from the navigation to the moment it did.
 */
export async function loginInteractive(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const field = page.getByLabel('API Key');
  const deadline = Date.now() + 60_000;
  for (;;) {
    await field.focus({ timeout: 60_000 });
    await page.keyboard.type('k');
    const typed = await page
      .waitForFunction(
        () => {
          const { typed } = (window as { __start?: StartRecord }).__start!;
          return typed >= 0 && typed;
        },
        undefined,
        { timeout: 2_000 },
      )
      .then(async (handle) => Number(await handle.jsonValue()))
      .catch(() => -1);
    if (typed >= 0) return typed;
    if (Date.now() > deadline) throw new Error('typing into the API key field never showed');
    await field.fill('');
  }
}
