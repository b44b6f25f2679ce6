import type { Page } from '@playwright/test';

import {
  attachScreenshot,
  expect,
  expectOrdersLoaded,
  PHONE_VIEWPORT,
  serveTiles,
  signIn,
  test,
  TILE_REQUESTS,
} from './fixtures';
import { demoOrders, merchant } from './seedOrders';

test.beforeEach(async ({ page, sandbox }) => {
  await signIn(page, sandbox.demo);
  await expectOrdersLoaded(page);
});

test('each pin is a button named by its info window title and described by its snippet', async ({
  page,
}) => {
  const pins = [
    ...demoOrders()
      .filter((order) => order.point)
      .map((order) => ({ name: order.customerName, description: order.address })),
    { name: merchant.name, description: merchant.from },
    { name: 'Driver', description: 'Driver(this is you)' },
  ];

  for (const { name, description } of pins) {
    const pin = page
      .getByRole('button', { name, exact: true })
      .and(page.locator('.leaflet-marker-icon'));
    await expect(pin).toHaveCount(1);
    await expect(pin).toHaveAccessibleDescription(description);
  }
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(pins.length);
  await expect(page.locator('img[alt=""]:not([aria-hidden="true"])[tabindex]')).toHaveCount(0);
});

test('tiles that fail to load show "Map tiles unavailable" until a tile loads', async ({
  page,
}) => {
  const notice = page.getByText('Map tiles unavailable');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(notice).toHaveCount(0);

  await page.unroute(TILE_REQUESTS);
  await page.route(TILE_REQUESTS, (route) => route.abort('connectionrefused'));
  await page.setViewportSize(PHONE_VIEWPORT);
  await zoomOut(page);
  await expect(notice).toBeVisible();
  await attachScreenshot(page, 'map-tiles-unavailable-390x844');

  await page.unroute(TILE_REQUESTS);
  await serveTiles(page);
  await zoomOut(page);
  await expect(notice).toHaveCount(0);
});

/** Zooms the map out one step, so that it asks for tiles it has not loaded yet. */
async function zoomOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Zoom out' }).click();
}
