import type { Page } from '@playwright/test';

import {
  attachScreenshot,
  expect,
  expectOrdersLoaded,
  PHONE_VIEWPORT,
  signIn,
  test,
  THEMES,
  useTheme,
} from './fixtures';
import { demoOrders, shownOrders } from './seedOrders';

// The browser's clock starts at 10:42 UTC and runs on; `fastForward` brings the next tick.
test.use({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
const START = new Date(Date.UTC(2026, 0, 5, 10, 42, 0));

const hidden = () => demoOrders().filter((order) => !order.point);

async function openOrders(page: Page, sandbox: { demo: { apiKey: string; employeeName: string } }) {
  await page.clock.install({ time: START });
  await signIn(page, sandbox.demo);
  await expectOrdersLoaded(page);
  await expect(page.getByText(/^Order ID: /).first()).toBeVisible();
}

test.describe('the list', () => {
  test.beforeEach(async ({ page, sandbox }) => openOrders(page, sandbox));

  test('is a list of cards headed by their first line, whose actions say whose order they act on', async ({
    page,
  }) => {
    const first = shownOrders()[0]!;
    const list = page.getByRole('list', { name: 'Orders' });
    const item = list.getByRole('listitem').first();
    await expect(item.getByRole('heading', { level: 2 })).toHaveText(`Order ID: ${first.id}`);
    const buttons = item.getByRole('button');
    const names = [
      `Mark Delivered, order ${first.id}, ${first.customerName}`,
      `Call customer ${first.customerName}`,
      `Text customer ${first.customerName}`,
      `Navigate to customer ${first.customerName}`,
      `Move up, order ${first.id}, ${first.customerName}`,
      `Move down, order ${first.id}, ${first.customerName}`,
      `Make next stop, order ${first.id}, ${first.customerName}`,
    ];
    await expect(buttons).toHaveCount(names.length);
    for (const [i, name] of names.entries()) {
      await expect(buttons.nth(i)).toHaveAccessibleName(name);
    }
  });

  test('the day line counts the stops and the deliveries, and names the orders not shown', async ({
    page,
  }) => {
    await expect(page.getByText(`${shownOrders().length} stops · 0 delivered today`)).toBeVisible();
    const ids = hidden().map((order) => order.id);
    await expect(
      page.getByText(
        `${ids.length} orders have no customer position and are not shown: ${ids.join(', ')}.`,
      ),
    ).toBeVisible();

    const order = shownOrders()[0]!;
    await page.getByRole('button', { name: `Mark Delivered, order ${order.id},` }).click();
    await page.getByText('Mark as delivered?', { exact: true }).click();
    await expect(
      page.getByText(`${shownOrders().length - 1} stops · 1 delivered today`),
    ).toBeVisible();

    // Kept on the device across a restart.
    await page.reload();
    await expect(
      page.getByText(`${shownOrders().length - 1} stops · 1 delivered today`),
    ).toBeVisible();
  });

  test('the keyboard reaches the find field, "Stop order" and the first card from the map by the skip link', async ({
    page,
  }) => {
    const skip = page.getByRole('link', { name: 'Skip to the order list' });
    await page.getByRole('button', { name: 'Sign out' }).focus();
    await page.keyboard.press('Tab');
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();

    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'Find an order' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: /^Stop order: / })).toBeFocused();
    await page.keyboard.press('Tab');
    const first = shownOrders()[0]!;
    await expect(
      page.getByRole('button', { name: `Mark Delivered, order ${first.id},` }),
    ).toBeFocused();
  });

  test('every stop of the Tab order has a name', async ({ page }) => {
    const unnamed = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('a[href], button, input, [tabindex]'))
        .filter((element) => element.tabIndex >= 0 && !element.closest('[inert]'))
        .filter((element) => !(element.getAttribute('aria-label') || element.textContent?.trim()))
        .map((element) => element.outerHTML.slice(0, 120)),
    );
    expect(unnamed).toEqual([]);
  });

  test('the pins are one Tab stop, and the arrow keys move among them', async ({ page }) => {
    const pins = page.locator('.leaflet-marker-icon');
    await expect(pins).toHaveCount(shownOrders().length + 2);
    await expect(page.locator('.leaflet-marker-icon[tabindex="0"]')).toHaveCount(1);

    await page.getByRole('region', { name: 'Map' }).focus();
    await page.keyboard.press('Tab');
    const firstPin = pins.first();
    await expect(firstPin).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(pins.nth(1)).toBeFocused();
    await page.keyboard.press('End');
    await expect(pins.last()).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(firstPin).toBeFocused();
    await expect(page.getByRole('button', { name: 'Zoom in' })).toHaveCount(1);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Zoom in' })).toBeFocused();
  });

  test('"Night mode" switches the theme and the tiles, and is kept on the device', async ({
    page,
  }) => {
    const nightMode = page.getByRole('switch', { name: 'Night mode' });
    const tiles = page.locator('.leaflet-tile-pane');
    await expect(nightMode).toHaveAttribute('aria-checked', 'false');
    await expect(tiles).toHaveCSS('filter', 'none');
    const heading = page.getByRole('heading', { level: 2 }).first();
    const lightText = await heading.evaluate((element) => getComputedStyle(element).color);

    await nightMode.click();
    await expect(nightMode).toHaveAttribute('aria-checked', 'true');
    await expect(tiles).not.toHaveCSS('filter', 'none');
    await expect(page.locator('.leaflet-marker-pane')).toHaveCSS('filter', 'none');

    await page.reload();
    await expect(page.getByRole('switch', { name: 'Night mode' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const nightText = await heading.evaluate((element) => getComputedStyle(element).color);
    expect(nightText).not.toBe(lightText);
  });

  test('"Night mode" flips from the keyboard with Space and with Enter', async ({ page }) => {
    const nightMode = page.getByRole('switch', { name: 'Night mode' });
    await nightMode.focus();
    await page.keyboard.press('Space');
    await expect(nightMode).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Enter');
    await expect(nightMode).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Space');
    await expect(nightMode).toHaveAttribute('aria-checked', 'true');
    await expect(nightMode).toBeFocused();
  });
});

test('"Navigate to customer" asks for the maps app once, and "Maps app" changes it', async ({
  page,
  sandbox,
}) => {
  await openOrders(page, sandbox);
  const order = shownOrders()[0]!;
  const position = `${coordinate(order.point!.lat)},${coordinate(order.point!.lng)}`;
  await page.context().route('https://www.openstreetmap.org/**', (r) => r.fulfill({ body: 'osm' }));
  await page.context().route('https://www.google.com/**', (r) => r.fulfill({ body: 'maps' }));
  const navigate = page.getByRole('button', { name: `Navigate to customer ${order.customerName}` });

  const chooser = page.getByRole('dialog', { name: 'Maps app' });
  await navigate.click();
  await expect(chooser.getByRole('button')).toHaveText(['Google Maps', 'OpenStreetMap', 'Cancel']);
  let handedOver = page.context().waitForEvent('page');
  await chooser.getByRole('button', { name: 'OpenStreetMap' }).click();
  expect((await handedOver).url()).toBe(
    `https://www.openstreetmap.org/directions?route=;${position}`,
  );

  // Asked once: the next press goes straight to the same app.
  handedOver = page.context().waitForEvent('page');
  await navigate.click();
  expect((await handedOver).url()).toContain('openstreetmap.org');
  await expect(chooser).toHaveCount(0);

  await page.getByRole('button', { name: 'Maps app' }).click();
  await chooser.getByRole('button', { name: 'Google Maps' }).click();
  handedOver = page.context().waitForEvent('page');
  await navigate.click();
  expect((await handedOver).url()).toBe(
    `https://www.google.com/maps/dir/?api=1&destination=${position}`,
  );
});

function coordinate(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

for (const theme of THEMES) {
  test(`the orders screen's lines at 390×844, ${theme}: day line, status line, empty list`, async ({
    page,
    sandbox,
  }) => {
    await useTheme(page, theme);
    await openOrders(page, sandbox);
    await expect(page.getByText(/^\d+ stops · 0 delivered today$/)).toBeVisible();
    await attachScreenshot(page, `orders-day-line-${theme}-390x844`);

    await sandbox.fault({ kind: 'orders', status: 503 });
    await page.clock.fastForward('01:00');
    const line = 'The server did not send the orders (status 503). Orders as of 10:42.';
    await expect(page.getByRole('status').filter({ hasText: line })).toBeVisible();
    await attachScreenshot(page, `orders-status-line-${theme}-390x844`);

    await sandbox.clearFaults();
    await sandbox.fault({ kind: 'orders', body: '{"result":"success","data":[]}' });
    await page.clock.fastForward('01:00');
    await expect(page.getByText('No orders assigned', { exact: true })).toBeVisible();
    await expect(page.getByText(/^\d+ delivered today$/)).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: line })).toHaveCount(0);
    await attachScreenshot(page, `orders-empty-${theme}-390x844`);
  });
}
