import type { Page } from '@playwright/test';

/**
 * Page script, injected before the app's own, that records when the first order card is
 * painted while the kept list is on screen ("Orders as of …") and when the first one is
 * painted without it, a fresh answer's; ms from the navigation. Read back as `window.__start`.
 * Kept as text: the page runs it as written.
 */
export const CARD_PROBE_SCRIPT = String.raw`(() => {
  const start = { keptCard: -1, freshCard: -1 };
  window.__start = start;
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

export interface CardTimes {
  /** -1 when no kept list was shown. */
  keptCard: number;
  freshCard: number;
}

/** The probe's times once a fresh answer's card is painted. */
export async function cardTimes(page: Page): Promise<CardTimes> {
  await page.waitForFunction(
    () => ((window as { __start?: CardTimes }).__start?.freshCard ?? -1) >= 0,
    undefined,
    { timeout: 60_000 },
  );
  return (await page.evaluate('window.__start')) as CardTimes;
}

/**
 * Opens `url` and types into the API key field until the typing shows; resolves to the ms
 * from the navigation to the moment it did.
 */
export async function loginInteractive(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const field = page.getByLabel('API Key');
  await field.waitFor({ timeout: 60_000 });
  const deadline = Date.now() + 60_000;
  for (;;) {
    await field.pressSequentially('k', { timeout: 60_000 });
    if ((await field.inputValue()) === 'k') break;
    if (Date.now() > deadline) throw new Error('typing into the API key field never showed');
    await field.fill('');
  }
  return (await page.evaluate('performance.now()')) as number;
}
