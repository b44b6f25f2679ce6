import { DRIVER_POSITION } from './settings';
import { demoOrder, demoOrders, merchant } from './seedOrders';
import { expect, expectOrdersLoaded, orderCard, signIn, test } from './fixtures';

/** The card of one order: the column that holds its "Order ID" line and its buttons. */
/** A coordinate as the app writes it into a URL: shortest text, at least one fraction digit. */
function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

function pointText(point: { lat: number; lng: number }): string {
  return `${coordinateText(point.lat)},${coordinateText(point.lng)}`;
}

test.beforeEach(async ({ page, sandbox }) => {
  await signIn(page, sandbox.demo);
  await expectOrdersLoaded(page);
});

test('the orders appear on the map and in the list', async ({ page }) => {
  const orders = demoOrders();
  const shown = orders.filter((order) => order.point);
  const hidden = orders.filter((order) => !order.point);
  expect(hidden.length).toBeGreaterThan(0);

  for (const order of shown) {
    await expect(page.getByTitle(order.customerName, { exact: true })).toHaveCount(1);
  }
  for (const order of hidden) {
    await expect(page.getByTitle(order.customerName, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByTitle(merchant.name, { exact: true })).toHaveCount(1);
  await expect(page.getByTitle('Driver', { exact: true })).toHaveCount(1);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(shown.length + 2);

  const first = shown[0]!;
  await expect(orderCard(page, first.id)).toContainText(`Customer: ${first.customerName}`);
  await expect(orderCard(page, first.id)).toContainText(`Phone: ${first.phone}`);
  await expect(orderCard(page, first.id).getByText('Mark Delivered')).toBeVisible();
  await expect(orderCard(page, first.id).getByLabel('Call customer')).toBeVisible();
  for (const order of hidden) {
    await expect(page.getByText(`Order ID: ${order.id}`, { exact: true })).toHaveCount(0);
  }
});

test('a confirmed delivery is reported with the position and the order leaves the list', async ({
  page,
  sandbox,
}) => {
  const order = demoOrders().find((o) => o.point)!;
  await orderCard(page, order.id).getByText('Mark Delivered').click();
  await expect(page.getByText('Confirm', { exact: true })).toBeVisible();
  await expect(
    page.getByText("Mark as 'delivered' and remove from the list. Proceed?", { exact: true }),
  ).toBeVisible();
  await page.getByText('Mark as delivered?', { exact: true }).click();

  await expect(page.getByText(`Order ID: ${order.id}`, { exact: true })).toHaveCount(0);
  await expect(page.getByTitle(order.customerName, { exact: true })).toHaveCount(0);
  const deliveries = await sandbox.deliveries();
  expect(deliveries.map((d) => ({ ...d, orderId: String(d.orderId), at: undefined }))).toEqual([
    {
      orderId: order.id,
      employeeId: sandbox.demo.employeeId,
      server: 3,
      lat: DRIVER_POSITION.latitude,
      lng: DRIVER_POSITION.longitude,
      at: undefined,
    },
  ]);
});

test('"Cancel" in the confirmation sends no report and keeps the order', async ({
  page,
  sandbox,
}) => {
  const order = demoOrders().find((o) => o.point)!;
  await orderCard(page, order.id).getByText('Mark Delivered').click();
  await page.getByText('Cancel', { exact: true }).click();

  await expect(page.getByText('Confirm', { exact: true })).toHaveCount(0);
  await expect(orderCard(page, order.id)).toBeVisible();
  expect(await sandbox.requests({ kind: 'deliver' })).toEqual([]);
  expect(await sandbox.deliveries()).toEqual([]);
});

for (const close of ['Enter on "Cancel"', 'Escape']) {
  test(`the confirmation holds the keyboard; ${close} closes it, sends nothing and focus returns`, async ({
    page,
    sandbox,
  }) => {
    const order = demoOrders().find((o) => o.point)!;
    const opener = orderCard(page, order.id).getByRole('button', { name: 'Mark Delivered' });
    const dialog = page.getByRole('dialog', { name: 'Confirm' });
    const focusedButton = () =>
      page.evaluate(
        () =>
          document.activeElement?.getAttribute('role') + ' ' + document.activeElement?.textContent,
      );

    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    for (const [key, next] of [
      ['Tab', 'Mark as delivered?'],
      ['Tab', 'Cancel'],
      ['Shift+Tab', 'Mark as delivered?'],
      ['Shift+Tab', 'Cancel'],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focusedButton(), `focus after ${key}`).toBe(`button ${next}`);
    }
    await expect(page.getByRole('dialog')).toHaveCount(1);

    await page.keyboard.press(close === 'Escape' ? 'Escape' : 'Enter');

    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
    await expect(orderCard(page, order.id)).toBeVisible();
    expect(await sandbox.requests({ kind: 'deliver' })).toEqual([]);
    expect(await sandbox.deliveries()).toEqual([]);
  });
}

test('"Start Delivery" draws the route from the merchant through every customer', async ({
  page,
  sandbox,
}) => {
  await expect(page.locator('path.route-line')).toHaveCount(0);
  await page.getByRole('button', { name: 'Start Delivery' }).click();

  await expect(page.locator('path.route-line')).toHaveCount(1);
  // Leaflet draws the part inside the view: at least one segment.
  await expect(page.locator('path.route-line')).toHaveAttribute('d', /^M-?\d+ -?\d+L-?\d+ -?\d+/);
  const [route] = await sandbox.requests({ kind: 'route' });
  const waypoints = demoOrders()
    .filter((order) => order.point)
    .map((order) => pointText(order.point!));
  expect(route?.params).toEqual([
    ['origin', pointText(merchant.point!)],
    ['destination', pointText(merchant.point!)],
    ['waypoints', waypoints.join('|')],
    ['token', 'REDACTED'],
  ]);
  expect(route?.status).toBe(200);
});

const calls = [
  { id: '40103', link: 'tel:514%20555%200103' },
  { id: '40102', link: 'tel:(514)%20555-0102' },
];

for (const call of calls) {
  test(`"Call customer" hands "${call.link}" to the browser`, async ({ page }) => {
    const order = demoOrder(call.id);
    expect(`tel:${order.phone}`).not.toBe(call.link);
    const handedOver = page.waitForRequest((request) => request.url().startsWith('tel:'));
    await orderCard(page, call.id).getByLabel('Call customer').click();

    expect((await handedOver).url()).toBe(call.link);
    await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
    await expectOrdersLoaded(page);
  });
}
