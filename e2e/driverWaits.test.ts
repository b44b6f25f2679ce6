/*
 * Drives the app in a browser through stalled, failed and offline requests, and checks what it
 * shows meanwhile, that the list keeps its place, and that controls stay tappable. Faults are set
 * through the sandbox's own API, while going offline cuts off only the browser context. Tests sign
 * in themselves, because a stalled answer or a fake clock has to be in place before the page first
 * loads.
 */
import type { Page } from '@playwright/test';

import { expectEveryControlReachable } from './layout';
import { shownOrders } from './seedOrders';
import { REQUEST_DEADLINE_SECONDS } from './settings';
import {
  attachScreenshot,
  expect,
  expectNoAxeViolations,
  expectOrdersLoaded,
  markDelivered,
  orderCard,
  PHONE_VIEWPORT,
  signIn,
  test,
  THEMES,
  useTheme,
} from './fixtures';

/**
 * Five seconds of slack on top of the request deadline, in milliseconds: a deadline of 30 s would
 * give 35 000.
 */
const DEADLINE_MS = (REQUEST_DEADLINE_SECONDS + 5) * 1000;

/** Where the first card of the list is on screen. */
async function firstCardTop(page: Page): Promise<number> {
  // `boundingBox()` gives null for an element that isn't visible, so callers wait for the loaded
  // list first; otherwise this throws.
  return (await page
    .getByText(/^Order ID: /)
    .first()
    .boundingBox())!.y;
}

// `size` goes into the titles and screenshot names, which keeps the looped copies apart.
for (const [viewport, size] of [
  [PHONE_VIEWPORT, '390x844'],
  [{ width: 320, height: 568 }, '320x568'],
] as const) {
  for (const theme of THEMES) {
    test.describe(`${theme}, at ${size}`, () => {
      test.use({ viewport });
      // Only registers an init script, so it has to run before `signIn` opens the page.
      test.beforeEach(async ({ page }) => useTheme(page, theme));

      test('a stalled first load says what it waits for, then offers "Try again", which loads at once', async ({
        page,
        sandbox,
      }) => {
        // `times: 1` stalls the first load alone, so the retry below meets no fault.
        await sandbox.fault({ kind: 'orders', delayMs: 170_000, times: 1 });
        await signIn(page, sandbox.demo);
        await expect(page.getByText('Waiting for the server…', { exact: true })).toBeVisible();
        await attachScreenshot(page, `stalled-first-load-${theme}-${size}`);

        const tryAgain = page.getByRole('button', { name: 'Try again' });
        await expect(tryAgain).toBeVisible({ timeout: DEADLINE_MS });
        await expect(page.getByText('Could not reach the server.', { exact: true })).toBeVisible();
        const box = (await tryAgain.boundingBox())!;
        // Half a pixel of tolerance under the 48 px target.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(47.5);
        await attachScreenshot(page, `stalled-try-again-${theme}-${size}`);

        await tryAgain.click();
        // Two seconds is far below the 170 s stall, so the card can only come from a new request.
        await expect(
          page.getByText(`Order ID: ${shownOrders()[0]!.id}`, { exact: true }),
        ).toBeVisible({
          timeout: 2000,
        });
        await expect(tryAgain).toHaveCount(0);
      });

      test('an accepted report is named in a notice that screen readers hear; a waiting one on its card', async ({
        page,
        context,
        sandbox,
      }) => {
        const [accepted, waiting] = shownOrders();
        await signIn(page, sandbox.demo);
        await expectOrdersLoaded(page);
        await markDelivered(page, accepted!.id);
        const notice = page.getByText(`Order ${accepted!.id} delivered`, { exact: true });
        await expect(notice).toBeVisible();
        // `has` looks at descendants, so the live region must wrap the notice; a second polite
        // region around it would fail the count.
        await expect(page.locator('[aria-live="polite"]').filter({ has: notice })).toHaveCount(1);
        await attachScreenshot(page, `delivered-notice-${theme}-${size}`);

        // Comes after the first report was accepted, and stays in force to the end of the test, so
        // the second report can't leave the device.
        await context.setOffline(true);
        await markDelivered(page, waiting!.id);
        const mark = orderCard(page, waiting!.id).getByText(/waiting to send$/);
        await expect(mark).toBeVisible();
        await expect(
          orderCard(page, waiting!.id).getByRole('button', { name: /^Send now/ }),
        ).toBeVisible();
        // The screenshot covers only the viewport, so the card has to be scrolled into it.
        await orderCard(page, waiting!.id).scrollIntoViewIfNeeded();
        await attachScreenshot(page, `waiting-card-${theme}-${size}`);
        await expectNoAxeViolations(page, `a waiting report (${theme}, ${size})`);

        await page.getByRole('button', { name: 'Sign out' }).click();
        await expect(page.getByText('Sign out and discard', { exact: true })).toBeVisible();
        await attachScreenshot(page, `sign-out-waiting-${theme}-${size}`);
        await expectNoAxeViolations(page, `the sign-out confirmation (${theme}, ${size})`);
        // Cancelling keeps the session and closes the confirmation, so that "Maps app" can be
        // pressed next.
        await page.getByText('Cancel', { exact: true }).click();

        await page.getByRole('button', { name: 'Maps app' }).click();
        await expect(page.getByRole('dialog', { name: 'Maps app' })).toBeVisible();
        await expectNoAxeViolations(page, `the maps app dialog (${theme}, ${size})`);
      });
    });
  }
}

test.describe('nothing moves under the thumb', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('the first card stays where it is across a failed refresh and the next answered one', async ({
    page,
    sandbox,
  }) => {
    // Installed before the page loads, so that the app's timers run on the clock that
    // `fastForward` moves.
    await page.clock.install();
    await signIn(page, sandbox.demo);
    await expectOrdersLoaded(page);
    const before = await firstCardTop(page);

    // Without `times` the fault lasts until `clearFaults`, so further refreshes fail too.
    await sandbox.fault({ kind: 'orders', status: 503 });
    await page.clock.fastForward('01:00');
    // Waiting for the button proves the refresh has failed; measured earlier, the position would
    // match trivially.
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    expect(await firstCardTop(page)).toBe(before);

    await sandbox.clearFaults();
    await page.clock.fastForward('01:00');
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    expect(await firstCardTop(page)).toBe(before);
  });

  test('a failed refresh offers "Try again", which refreshes at once', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await signIn(page, sandbox.demo);
    await expectOrdersLoaded(page);
    await sandbox.fault({ kind: 'orders', status: 503, times: 1 });
    await page.clock.fastForward('01:00');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    // The first load, the failed refresh and the retry make three; the clock isn't moved forward
    // again, so the third comes from the button.
    expect(await sandbox.requests({ kind: 'orders' })).toHaveLength(3);
  });
});

// 200 % zoom on a 390×844 phone leaves 195×422 CSS px.
for (const [viewport, scale, label] of [
  [{ width: 320, height: 568 }, 1, '320×568'],
  [PHONE_VIEWPORT, 1, '390×844'],
  [{ width: 844, height: 390 }, 1, '844×390'],
  [{ width: 195, height: 422 }, 2, '390×844 at 200 % zoom'],
] as const) {
  test.describe(`at ${label}`, () => {
    // At scale 2 each CSS px covers two device px, so 195 CSS px fill a 390 px wide screen.
    test.use({ viewport, deviceScaleFactor: scale });

    test("every control takes a tap at its centre, at the list's start, middle and end, also with a report waiting", async ({
      page,
      context,
      sandbox,
    }) => {
      await signIn(page, sandbox.demo);
      await expectOrdersLoaded(page);
      // The reachability check looks at the controls present at that moment, so a card must be
      // there first.
      await expect(page.getByText(/^Order ID: /).first()).toBeVisible();
      await expectEveryControlReachable(page);
      await context.setOffline(true);
      await markDelivered(page, shownOrders()[0]!.id);
      // The waiting report adds this button, so the second pass has to start after it appears.
      await expect(page.getByRole('button', { name: /^Send now/ })).toBeVisible();
      await expectEveryControlReachable(page);
    });
  });
}
