import type { Locator, Page } from '@playwright/test';

import {
  attachScreenshot,
  expect,
  expectNoAxeViolations,
  expectOrdersLoaded,
  measureTextContrast,
  orderCard,
  PHONE_VIEWPORT,
  signIn,
  test,
  THEMES,
  TILE_REQUESTS,
  useTheme,
} from './fixtures';
import { demoOrder, shownOrders } from './seedOrders';

test.use({ viewport: PHONE_VIEWPORT });

/** WCAG 2.2 AA for text of ordinary size; the map's texts are 12 to 28 px. */
const MINIMUM_CONTRAST = 4.5;

test.beforeEach(async ({ page, sandbox }) => {
  await signIn(page, sandbox.demo);
  await expectOrdersLoaded(page);
  await expect(page.getByText(/^Order ID: /).first()).toBeVisible();
});

/** The relative luminance of an element's own background colour, 0 for black to 1 for white. */
function backgroundLuminance(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const [r = 0, g = 0, b = 0] = (getComputedStyle(node).backgroundColor.match(/[\d.]+/g) ?? [])
      .map(Number)
      .map((c) => c / 255)
      .map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  });
}

/**
 * Measures every text of the map's controls and credit, prints the figures and checks them.
 * The zoom buttons' glyphs are hidden from screen readers (the buttons are named), which the
 * measure leaves out; they are measured with that mark lifted for the while.
 */
async function expectControlsReadable(page: Page, where: string): Promise<string[]> {
  const glyphs = page.locator('.leaflet-control-zoom [aria-hidden="true"]');
  await glyphs.evaluateAll((spans) => spans.forEach((span) => span.removeAttribute('aria-hidden')));
  try {
    const measured = await measureTextContrast(page, '.leaflet-control-container');
    const figures = new Set(measured.map((m) => `"${m.text}" ${m.ratio.toFixed(2)}:1`));
    console.log(`contrast, ${where}: ${[...figures].join(', ')}`);
    for (const { text, ratio } of measured) {
      expect(ratio, `contrast of "${text}" on ${where}`).toBeGreaterThanOrEqual(MINIMUM_CONTRAST);
    }
    return measured.map((m) => m.text.trim());
  } finally {
    await page
      .locator('.leaflet-control-zoom a > span')
      .evaluateAll((spans) => spans.forEach((span) => span.setAttribute('aria-hidden', 'true')));
  }
}

/** The contrast of an element's own colour (its icon's, drawn in currentColor) on its own background. */
function ownContrast(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const luminance = (css: string) => {
      const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/g) ?? [])
        .map(Number)
        .map((c) => c / 255)
        .map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(node);
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort(
      (a, b) => b - a,
    );
    return (light! + 0.05) / (dark! + 0.05);
  });
}

for (const theme of THEMES) {
  test.describe(`${theme}`, () => {
    test.beforeEach(async ({ page }) => {
      await useTheme(page, theme);
      await page.reload();
      await expectOrdersLoaded(page);
    });

    test(`the map's buttons and credit are ${theme === 'night' ? 'dark' : 'light'} and read at 4.5:1, the credit link, a disabled zoom button and the tiles notice included`, async ({
      page,
    }) => {
      const zoomIn = page.getByRole('button', { name: 'Zoom in' });
      const credit = page.locator('.leaflet-control-attribution');
      await expect(credit.getByRole('link', { name: 'Leaflet' })).toBeVisible();
      for (const box of [zoomIn, page.getByRole('button', { name: 'Show all stops' }), credit]) {
        const luminance = await backgroundLuminance(box);
        if (theme === 'night') expect(luminance).toBeLessThan(0.05);
        else expect(luminance).toBeGreaterThan(0.9);
      }
      // The icon of "Show all stops" is no text; as a control's image it needs 3:1.
      const icon = await ownContrast(page.getByRole('button', { name: 'Show all stops' }));
      console.log(`contrast, the "Show all stops" icon (${theme}): ${icon.toFixed(2)}:1`);
      expect(icon).toBeGreaterThanOrEqual(3);
      const texts = await expectControlsReadable(page, `the map's controls (${theme})`);
      expect(texts).toEqual(expect.arrayContaining(['+', '−', 'Leaflet']));
      await expectNoAxeViolations(page, `the map's controls (${theme})`);

      // Zoomed in as far as the tiles go, "Zoom in" is disabled, and still reads.
      await expect(async () => {
        if (await zoomIn.isEnabled()) await zoomIn.click({ timeout: 1_000 });
        await expect(zoomIn).toHaveAttribute('aria-disabled', 'true', { timeout: 500 });
      }).toPass({ timeout: 15_000 });
      await expectControlsReadable(page, `the map at its closest (${theme})`);

      await page.unroute(TILE_REQUESTS);
      await page.route(TILE_REQUESTS, (route) => route.abort('connectionrefused'));
      await page.getByRole('button', { name: 'Zoom out' }).click();
      await expect(page.getByText('Map tiles unavailable')).toBeVisible();
      const withNotice = await expectControlsReadable(page, `the map without tiles (${theme})`);
      expect(withNotice).toContain('Map tiles unavailable');
      await attachScreenshot(page, `map-controls-${theme}-390x844`);
    });

    test(`the "Maps app" dialog marks the current choice, ${theme}`, async ({ page }) => {
      const chooser = page.getByRole('dialog', { name: 'Maps app' });
      await page.getByRole('button', { name: 'Maps app' }).click();
      // No choice yet: plain buttons.
      await expect(chooser.locator('[aria-pressed]')).toHaveCount(0);
      await chooser.getByRole('button', { name: 'OpenStreetMap' }).click();
      await expect(chooser).toHaveCount(0);

      await page.getByRole('button', { name: 'Maps app' }).click();
      await expect(chooser.getByRole('button', { pressed: true })).toHaveText(['OpenStreetMap']);
      await expect(chooser.locator('[aria-pressed="false"]')).toHaveText(['Google Maps']);
      await expect(chooser.getByRole('button', { name: 'Cancel' })).not.toHaveAttribute(
        'aria-pressed',
      );
      // The check is drawn for the eye, and the state is what screen readers hear.
      const current = chooser.getByRole('button', { name: 'OpenStreetMap' });
      await expect(current.locator('svg')).toHaveCount(1);
      await expect(chooser.getByRole('button', { name: 'Google Maps' }).locator('svg')).toHaveCount(
        0,
      );
      await expectNoAxeViolations(page, `the "Maps app" dialog with a choice (${theme})`);
      const measured = await measureTextContrast(page, '[role="dialog"]');
      console.log(
        `contrast, the "Maps app" dialog (${theme}): ${measured.map((m) => `"${m.text}" ${m.ratio.toFixed(2)}:1`).join(', ')}`,
      );
      for (const { text, ratio } of measured) {
        expect(ratio, `contrast of "${text}"`).toBeGreaterThanOrEqual(MINIMUM_CONTRAST);
      }
      await attachScreenshot(page, `maps-app-chosen-${theme}-390x844`);

      // Another choice moves the mark.
      await chooser.getByRole('button', { name: 'Google Maps' }).click();
      await page.getByRole('button', { name: 'Maps app' }).click();
      await expect(chooser.getByRole('button', { pressed: true })).toHaveText(['Google Maps']);
    });
  });
}

const texts = [
  { id: '40103', link: 'sms:514%20555%200103' },
  { id: '40102', link: 'sms:(514)%20555-0102' },
];

for (const text of texts) {
  test(`"Text customer" hands "${text.link}" to the browser`, async ({ page }) => {
    const order = demoOrder(text.id);
    expect(`sms:${order.phone}`).not.toBe(text.link);
    // The web opens an sms: link in a new browsing context (a tel: link in the page itself).
    const handedOver = page
      .context()
      .waitForEvent('request', (request) => request.url().startsWith('sms:'));
    await orderCard(page, text.id)
      .getByRole('button', { name: `Text customer ${order.customerName}`, exact: true })
      .click();

    expect((await handedOver).url()).toBe(text.link);
    await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
    await expectOrdersLoaded(page);
  });
}

/** Each pin's box and the map's, in CSS px. */
async function pinsAndMap(page: Page) {
  const map = (await page.locator('.leaflet-container').boundingBox())!;
  const pins = await page.locator('.leaflet-marker-icon').evaluateAll((icons) =>
    icons.map((icon) => {
      const { x, y, width, height } = icon.getBoundingClientRect();
      return { name: icon.getAttribute('aria-label') ?? '', x, y, width, height };
    }),
  );
  const outside = pins
    .filter(
      (pin) =>
        pin.x < map.x - 0.5 ||
        pin.y < map.y - 0.5 ||
        pin.x + pin.width > map.x + map.width + 0.5 ||
        pin.y + pin.height > map.y + map.height + 0.5,
    )
    .map((pin) => pin.name);
  return { pins, outside };
}

const PINS = shownOrders().length + 2;

test('"Show all stops" brings every pin inside the map, from the keyboard too; the camera stays until pressed', async ({
  page,
}) => {
  const showAll = page.getByRole('button', { name: 'Show all stops' });
  const box = (await showAll.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(47.5);
  expect(box.height).toBeGreaterThanOrEqual(47.5);

  // Closer in than the refresh's zoom 13 on the driver, so that some pins are out of view.
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  await zoomIn.click();
  await zoomIn.click();
  await expect.poll(async () => (await pinsAndMap(page)).outside.length).toBeGreaterThan(0);
  const before = await page.locator('.leaflet-map-pane').getAttribute('style');
  await page.waitForTimeout(300);
  expect(await page.locator('.leaflet-map-pane').getAttribute('style')).toBe(before);

  // The Tab after the zoom buttons, and Enter presses it.
  await page.getByRole('button', { name: 'Zoom out' }).focus();
  await page.keyboard.press('Tab');
  await expect(showAll).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(async () => {
    const { pins, outside } = await pinsAndMap(page);
    expect(pins).toHaveLength(PINS);
    expect(outside, 'pins outside the map').toEqual([]);
  }).toPass({ timeout: 5_000 });
  await attachScreenshot(page, 'map-all-stops-390x844');

  // Zoomed in again, a click does the same.
  await zoomIn.click();
  await zoomIn.click();
  await expect.poll(async () => (await pinsAndMap(page)).outside.length).toBeGreaterThan(0);
  await showAll.click();
  await expect.poll(async () => (await pinsAndMap(page)).outside).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
