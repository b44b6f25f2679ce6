import { demoOrders, merchant } from './seedOrders';
import { expect, expectOrdersLoaded, signIn, test } from './fixtures';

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

test('with the tile setting empty the map shows neither tiles nor a credit', async ({ page }) => {
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();

  await expect(page.locator('.leaflet-tile')).toHaveCount(0);
  await expect(page.locator('.leaflet-control-attribution')).toHaveCount(0);
  await expect(page.getByText('Map tiles unavailable')).toHaveCount(0);
});
