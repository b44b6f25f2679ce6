/*
 * Opens the login and orders screens in a browser and holds them to an axe audit, a contrast
 * minimum, a target size, layout rules and fixed keyboard walks. A test brings the page to one
 * state, waits until that state is drawn, audits it and only then moves on, so the order of the
 * steps decides what is measured. Where a test picks a theme or installs the clock, it does so
 * before the sign-in, so the app starts under both. The `sandbox` fixture supplies the sign-in,
 * the faults and the record of requests.
 */
import type { Page } from '@playwright/test';

import { shownOrders } from './seedOrders';
import {
  attachScreenshot,
  expect,
  expectNoAxeViolations,
  expectOrdersLoaded,
  measureTextContrast,
  PHONE_VIEWPORT,
  signIn,
  test,
  THEMES,
  type TextContrast,
  useTheme,
} from './fixtures';
import { expectControlsInView, expectTargetsOfAtLeast48 } from './layout';

test.use({ viewport: PHONE_VIEWPORT });

/** WCAG 2.2 AA for text of ordinary size. */
const MINIMUM_CONTRAST = 4.5;

/**
 * Crossed with `THEMES` further down: a size added here repeats the three tests of that group once
 * per theme.
 */
const VIEWPORTS = [PHONE_VIEWPORT, { width: 320, height: 568 }] as const;

/** Measures every button label and dialog text on the page, prints the figures and checks them. */
async function expectReadableContrast(
  page: Page,
  where: string,
  selector = '[role="button"], [role="dialog"]',
): Promise<TextContrast[]> {
  const measured = await measureTextContrast(page, selector);
  // The set folds a label repeated on several cards at the same ratio into one printed figure.
  // Rounding is for the print alone: 4.496 shows as "4.50:1" and still fails below, where the
  // unrounded ratio is compared.
  const figures = new Set(measured.map((m) => `"${m.text}" ${m.ratio.toFixed(2)}:1`));
  console.log(`contrast, ${where}: ${[...figures].join(', ')}`);
  for (const { text, ratio } of measured) {
    expect(ratio, `contrast of "${text}" on ${where}`).toBeGreaterThanOrEqual(MINIMUM_CONTRAST);
  }
  // Handed back so a caller can also assert which texts were measured; the loop above has nothing
  // to check when the selector matches nothing.
  return measured;
}

for (const theme of THEMES) {
  test(`the login screen passes the audit and its button reads at 4.5:1, ${theme}`, async ({
    page,
  }) => {
    await useTheme(page, theme);
    await page.goto('/');
    // `goto` settles on the load event, which may come before the app has drawn its form, so the
    // audit waits for the button.
    await expect(page.getByText('Verify and Proceed')).toBeVisible();
    await expectNoAxeViolations(page, `the login screen (${theme})`);
    const measured = await expectReadableContrast(page, `the login screen (${theme})`);
    expect(measured.map((m) => m.text)).toContain('Verify and Proceed');
    await expectTargetsOfAtLeast48(page, 1);
    await attachScreenshot(page, `login-screen-${theme}-390x844`);
  });
}

/**
 * `sandbox` is a fixture and exists only inside a test, so `undefined` here means its demo key,
 * filled in at the sign-in. The second row therefore gets past the key check and is refused for
 * the name.
 */
const refusals = [
  { apiKey: 'no-such-key', employeeName: 'Alex Martin', message: 'Could not find API key' },
  { apiKey: undefined, employeeName: 'Nobody Here', message: 'Could not verify employee name' },
];

for (const refusal of refusals) {
  test(`the login screen with the error "${refusal.message}" passes the audit and reads at 4.5:1`, async ({
    page,
    sandbox,
  }) => {
    await signIn(page, {
      apiKey: refusal.apiKey ?? sandbox.demo.apiKey,
      employeeName: refusal.employeeName,
    });
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toContainText(refusal.message);
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expectNoAxeViolations(page, `the login screen with "${refusal.message}"`);
    const measured = await expectReadableContrast(page, `the error "${refusal.message}"`);
    // `arrayContaining` allows further texts in any order, because the default selector takes
    // buttons on the whole page and not just those of the dialog.
    expect(measured.map((m) => m.text)).toEqual(
      expect.arrayContaining(['Error', refusal.message, 'OK']),
    );
  });
}

// Pairs each theme with each viewport, so two themes and two sizes give four groups. `as const`
// keeps a pair a tuple; without it both halves would have the union of the two types.
for (const [theme, viewport] of THEMES.flatMap((t) => VIEWPORTS.map((v) => [t, v] as const))) {
  test.describe(`the orders screen, ${theme}, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    const where = (what: string) => `${what} (${theme}, ${viewport.width}×${viewport.height})`;

    test.beforeEach(async ({ page, sandbox }) => {
      await useTheme(page, theme);
      // Must precede the sign-in: the app's refresh timer has to be created on the installed clock
      // for `fastForward` to reach it.
      await page.clock.install();
      await signIn(page, sandbox.demo);
      await expectOrdersLoaded(page);
      await expect(page.getByText('Order ID: ', { exact: false }).first()).toBeVisible();
    });

    test('passes the audit and reads at 4.5:1, loaded, with the confirmation and with the route', async ({
      page,
    }) => {
      await expectNoAxeViolations(page, where('the orders screen'));
      await expectReadableContrast(page, where('the orders screen'));

      await page.getByText('Mark Delivered').first().click();
      await expect(page.getByRole('dialog', { name: 'Confirm' })).toBeVisible();
      await expectNoAxeViolations(page, where('the confirmation'));
      await expectReadableContrast(page, where('the confirmation'));
      // Leaves the confirmation without delivering, so the order is still there and the screen is
      // free for the next button.
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Start Delivery' }).click();
      // The count is retried until the line exists, which keeps the audit from running on a map
      // without its route.
      await expect(page.locator('path.route-line')).toHaveCount(1);
      await expectNoAxeViolations(page, where('the orders screen with the route'));
    });

    test('every control is at least 48×48 and none is clipped or under "Start Delivery"', async ({
      page,
    }) => {
      await expectTargetsOfAtLeast48(page);
      await expectControlsInView(page, viewport);
    });

    test('the status line and the night mode switch pass the audit too', async ({
      page,
      sandbox,
    }) => {
      // Set only now, after the first list has loaded, so it is the next refresh that fails.
      // `01:00` is minutes and seconds: one minute.
      await sandbox.fault({ kind: 'orders', status: 503 });
      await page.clock.fastForward('01:00');
      await expect(
        page.getByText(/^The server did not send the orders \(status 503\)/),
      ).toBeVisible();
      await expectNoAxeViolations(page, where('the orders screen with the status line'));
      // The status line is neither a button nor a dialog, so the default selector would pass it
      // by.
      await expectReadableContrast(page, where('the status line'), '[role="status"]');
      const nightMode = page.getByRole('switch', { name: 'Night mode' });
      await expect(nightMode).toHaveAttribute('aria-checked', String(theme === 'night'));
    });
  });
}

// Runs on the starting theme and the real clock. Beyond the group above, it checks the
// confirmation's own texts and that Escape removes it.
test.describe('the orders screen', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await signIn(page, sandbox.demo);
    await expectOrdersLoaded(page);
  });

  test('passes the audit loaded, with the confirmation open and with the route drawn', async ({
    page,
  }) => {
    await expectNoAxeViolations(page, 'the orders screen');
    await expectReadableContrast(page, 'the orders screen');

    await page.getByText('Mark Delivered').first().click();
    const dialog = page.getByRole('dialog', { name: 'Confirm' });
    await expect(dialog).toBeVisible();
    await expectNoAxeViolations(page, 'the orders screen with the confirmation');
    const measured = await expectReadableContrast(page, 'the confirmation');
    expect(measured.map((m) => m.text)).toEqual(
      expect.arrayContaining(['Confirm', 'Cancel', 'Mark as delivered?']),
    );
    await attachScreenshot(page, 'confirmation-390x844');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Start Delivery' }).click();
    await expect(page.locator('path.route-line')).toHaveCount(1);
    await expectNoAxeViolations(page, 'the orders screen with the route');
  });

  test('the "Call customer" buttons are named and their icons hidden', async ({ page }) => {
    const calls = page.getByRole('button', { name: 'Call customer' });
    // `all()` does not wait: it returns the buttons present at that moment, and with none drawn
    // yet the loop would check nothing.
    await expect(calls.first()).toBeVisible();
    for (const call of await calls.all()) {
      // `getByRole` skips what is hidden from assistive technology, so a count of 0 holds for an
      // icon that is drawn but hidden.
      await expect(call.getByRole('img')).toHaveCount(0);
    }
  });
});

test('an error raised above the confirmation takes the keyboard; Escape closes the topmost and focus goes back down', async ({
  page,
  context,
  sandbox,
}) => {
  await page.clock.install();
  await signIn(page, sandbox.demo);
  await expectOrdersLoaded(page);
  const opener = page.getByRole('button', { name: 'Mark Delivered' }).first();
  // Opened from the keyboard with a known element focused, since the last steps check that focus
  // returns to it.
  await opener.focus();
  await page.keyboard.press('Enter');
  const cancel = page
    .getByRole('dialog', { name: 'Confirm' })
    .getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeFocused();

  // The next refresh cannot read the position and reports it above the confirmation.
  await context.clearPermissions();
  await page.clock.fastForward('01:00');
  const ok = page.getByRole('dialog', { name: 'Error' }).getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  // Tab must stay inside the error. Landing on "Cancel" or on the page behind would mean the upper
  // dialog does not hold the focus.
  await page.keyboard.press('Tab');
  await expect(ok).toBeFocused();

  // One Escape at a time, with checks between: if the first closed both dialogs, "Cancel" could
  // not be focused afterwards.
  await page.keyboard.press('Escape');
  await expect(ok).toHaveCount(0);
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(opener).toBeFocused();
  expect(await sandbox.requests({ kind: 'deliver' })).toEqual([]);
});

/** Scrolls the order list to its end, as far as its virtualised cards grow, and returns the last card's content. */
async function scrollListToEnd(page: Page) {
  const last = shownOrders().at(-1)!;
  // `exact` matters because ids can share a beginning: a loose match for 12 would also find "Order
  // ID: 123". The parent of the id line is taken as the card.
  const lastCard = page.getByText(`Order ID: ${last.id}`, { exact: true }).locator('..');
  // The last card may not be drawn yet, so the climb to the list starts from whichever id line is
  // last at present. The locator is resolved anew on each attempt.
  const anyIdLine = page.getByText(/^Order ID: /).last();
  // Retried as a whole, because reaching the end can draw more cards and move the end further
  // down.
  await expect(async () => {
    const atEnd = await anyIdLine.evaluate(async (line) => {
      let list: HTMLElement | null = line.parentElement;
      // Climbs to the nearest ancestor that scrolls vertically; with none found the attempt
      // returns false and is repeated.
      while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
        list = list.parentElement;
      }
      if (!list) return false;
      // react-native-web puts its own scrollTo on a ScrollView's element.
      list.scrollTop = list.scrollHeight;
      // The cards drawn for the new place may lengthen the list: the end must hold a frame on.
      await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
      // `scrollTop` can be fractional while the two heights are rounded, hence the 1 px of slack:
      // 1199.5 + 600 passes for a height of 1800. Had the list grown to 2400 meanwhile, the
      // attempt would fail and scroll again.
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    });
    expect(atEnd).toBe(true);
    // Kept short so that a miss soon leads to another scroll instead of using up the default wait.
    await expect(lastCard).toBeInViewport({ timeout: 500 });
  }).toPass();
  return lastCard;
}

// 200 % zoom on a 390×844 phone leaves 195×422 CSS px.
for (const [viewport, scale, label] of [
  [PHONE_VIEWPORT, 1, '390×844'],
  [{ width: 320, height: 568 }, 1, '320×568'],
  [{ width: 195, height: 422 }, 2, '390×844 at 200 % zoom'],
] as const) {
  test.describe(`at ${label}`, () => {
    test.use({ viewport, deviceScaleFactor: scale });

    test('the last card scrolls clear of "Start Delivery"', async ({ page, sandbox }) => {
      await signIn(page, sandbox.demo);
      await expectOrdersLoaded(page);

      const lastCard = await scrollListToEnd(page);
      const card = (await lastCard.boundingBox())!;
      const fab = (await page.getByRole('button', { name: 'Start Delivery' }).boundingBox())!;
      // Both boxes are measured from the top of the viewport, so this compares the card's bottom
      // with the button's top: a card at 500 with height 180 ends at 680 and clears a button at
      // 700.
      expect(card.y + card.height).toBeLessThanOrEqual(fab.y);
      // Compared by identity: only the first row holds this very object, so one screenshot is
      // taken for the three sizes.
      if (viewport === PHONE_VIEWPORT) await attachScreenshot(page, 'orders-screen-end-390x844');
    });

    test('no control is smaller than 48×48, clipped at the sides or under "Start Delivery"', async ({
      page,
      sandbox,
    }) => {
      await signIn(page, sandbox.demo);
      await expectOrdersLoaded(page);
      await expect(page.getByText(/^Order ID: /).first()).toBeVisible();
      await expectTargetsOfAtLeast48(page);
      await expectControlsInView(page, viewport);
      // Measured again on the page as `expectControlsInView` leaves it, so cards drawn since the
      // first measurement are held to the size too.
      await expectTargetsOfAtLeast48(page);
      // Each run of other characters becomes one hyphen: "390×844 at 200 % zoom" gives
      // "390-844-at-200-zoom".
      await attachScreenshot(page, `orders-screen-end-${label.replaceAll(/\W+/g, '-')}`);
    });
  });
}

// Short windows, where the day's lines scroll with the list as its header.
for (const [viewport, scale, label] of [
  [{ width: 844, height: 390 }, 1, '844×390'],
  [{ width: 195, height: 422 }, 2, '390×844 at 200 % zoom'],
] as const) {
  test.describe(`the orders screen at ${label}`, () => {
    test.use({ viewport, deviceScaleFactor: scale });

    for (const theme of THEMES) {
      test(`${theme}: passes the audit, and the skip link reaches the find field, "Stop order", then the first card`, async ({
        page,
        sandbox,
      }) => {
        await useTheme(page, theme);
        await signIn(page, sandbox.demo);
        await expectOrdersLoaded(page);
        const first = shownOrders()[0]!;
        // A string name matches as a part of the full name; the closing comma keeps order 12 from
        // matching order 123.
        const mark = page.getByRole('button', { name: `Mark Delivered, order ${first.id},` });
        await expect(mark).toBeVisible();
        await expectNoAxeViolations(page, `the orders screen at ${label} (${theme})`);

        await page.getByRole('button', { name: 'Sign out' }).focus();
        await page.keyboard.press('Tab');
        await expect(page.getByRole('link', { name: 'Skip to the order list' })).toBeFocused();
        // Following the link moves the place from which Tab continues, so the next stop is the
        // find field and not the map.
        await page.keyboard.press('Enter');
        await page.keyboard.press('Tab');
        await expect(page.getByRole('textbox', { name: 'Find an order' })).toBeFocused();
        await page.keyboard.press('Tab');
        await expect(page.getByRole('button', { name: /^Stop order: / })).toBeFocused();
        await page.keyboard.press('Tab');
        await expect(mark).toBeFocused();
      });
    }
  });
}
