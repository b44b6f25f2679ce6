import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { merchant, shownOrders } from './seedOrders';
import {
  expect,
  expectOrdersLoaded,
  markDelivered,
  orderCard,
  PHONE_VIEWPORT,
  signIn,
  test,
} from './fixtures';
import { DROPPED_SERVER_BUILD, WEB_URL } from './settings';

test.use({ viewport: PHONE_VIEWPORT });

/** The other driver of the demo driver's server (sandbox/seed.json). */
const OTHER_DRIVER = { apiKey: 'sandbox-key-server-3b', employeeName: 'Jordan Lee' };

test('a report the server never answers holds up none of the later ones', async ({
  page,
  sandbox,
}) => {
  const [stuck, second, third] = shownOrders();
  await page.route(`**/api/driver/deliver?*orderId=${stuck!.id}*`, (route) =>
    route.fulfill({ status: 503, body: '' }),
  );
  await signIn(page, sandbox.demo);
  await expectOrdersLoaded(page);
  await markDelivered(page, stuck!.id);
  await expect(orderCard(page, stuck!.id).getByText(/waiting to send$/)).toBeVisible();

  await markDelivered(page, second!.id);
  await expect(page.getByText(`Order ID: ${second!.id}`, { exact: true })).toHaveCount(0);
  await markDelivered(page, third!.id);
  await expect(page.getByText(`Order ID: ${third!.id}`, { exact: true })).toHaveCount(0);

  expect((await sandbox.deliveries()).map((d) => String(d.orderId)).sort()).toEqual(
    [second!.id, third!.id].sort(),
  );
  await expect(page.getByText(/ · 2 delivered today · 1 waiting$/)).toBeVisible();
});

test("the next driver after an unfinished sign-out sees none of the last driver's orders and sends none of their reports", async ({
  page,
  context,
  sandbox,
}) => {
  const order = shownOrders()[0]!;
  await signIn(page, sandbox.demo);
  await expectOrdersLoaded(page);
  await context.setOffline(true);
  await markDelivered(page, order.id);
  await expect(orderCard(page, order.id).getByText(/waiting to send$/)).toBeVisible();

  // The login screen without a sign-out: the employee id is gone, the rest stays. The page
  // opens it offline, so that the last driver's screen has gone before the connection is back.
  await page.evaluate(() => localStorage.removeItem('employee_id'));
  await page.reload();
  await expect(page.getByText('Verify and Proceed')).toBeVisible();
  await context.setOffline(false);
  // The next driver's first orders request gets no list, so a kept list would show.
  await sandbox.fault({ kind: 'orders', status: 503, times: 1 });
  await signIn(page, OTHER_DRIVER);
  await expect(page.getByText(/The server did not send the orders/)).toBeVisible();
  await expect(page.getByText(order.customerName)).toHaveCount(0);
  await expect(page.getByText(/waiting to send/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(
    page.getByText(new RegExp(`${order.id} has not been sent yet and will be lost\\.`)),
  ).toBeVisible();
  await page.getByText('Cancel', { exact: true }).click();
  expect(await sandbox.deliveries()).toEqual([]);
  expect(await sandbox.requests({ kind: 'deliver' })).toHaveLength(0);
});

test('a list kept from an earlier run sets no merchant: the route starts where the next answer says', async ({
  page,
  context,
  sandbox,
}) => {
  await signIn(page, sandbox.demo);
  await expectOrdersLoaded(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  // The page clock drives the refresh ticks.
  await page.clock.install();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(/^Orders as of \d\d:\d\d$/)).toBeVisible();
  const merchantPin = (name: string) =>
    page.getByRole('button', { name, exact: true }).and(page.locator('.leaflet-marker-icon'));
  await expect(merchantPin(merchant.name)).toHaveCount(0);
  await expect(merchantPin('Driver')).toHaveCount(1);

  await sandbox.fault({
    kind: 'orders',
    body: ordersAnswerWithMerchant('Moved merchant', '45.5|-73.6'),
  });
  await context.setOffline(false);
  await page.clock.fastForward('01:00');
  await expect(merchantPin('Moved merchant')).toHaveCount(1);
  await page.getByRole('button', { name: 'Start Delivery' }).click();
  await expect(page.locator('path.route-line')).toHaveCount(1);
  const [route] = await sandbox.requests({ kind: 'route' });
  expect(route?.params.slice(0, 2)).toEqual([
    ['origin', '45.5,-73.6'],
    ['destination', '45.5,-73.6'],
  ]);
});

/** The demo driver's orders answer with every order's merchant named `name`, at `coords`. */
function ordersAnswerWithMerchant(name: string, coords: string): string {
  return JSON.stringify({
    result: 'success',
    data: shownOrders().map((order) => ({
      id: Number(order.id),
      customer_name: order.customerName,
      location_name: name,
      additional: {
        from: '1 Rue Moved',
        from_coords: coords,
        address: order.address,
        phone: order.phone,
        coords: `${order.point!.lat}|${order.point!.lng}`,
      },
    })),
  });
}

test.describe('a later build that no longer lists the stored server', () => {
  // The service worker would answer the page's requests before the test's routes see them.
  test.use({ serviceWorkers: 'block' });

  test('keeps the waiting report untouched, with no dialog, and the line above the list says so', async ({
    page,
    context,
    sandbox,
  }) => {
    const order = shownOrders()[0]!;
    await signIn(page, sandbox.demo);
    await expectOrdersLoaded(page);
    await context.setOffline(true);
    await markDelivered(page, order.id);
    await expect(orderCard(page, order.id).getByText(/waiting to send$/)).toBeVisible();

    // The update: the same origin now serves the later build. It opens before the connection
    // is back, so that the earlier build has gone by then.
    await page.route(`${WEB_URL}/**`, (route) =>
      route.fulfill({ path: buildFile(new URL(route.request().url()).pathname) }),
    );
    await page.reload();
    await context.setOffline(false);
    await expect(
      page.getByText('1 delivery waits for a server this version does not list.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(
      page.getByText(new RegExp(`${order.id} has not been sent yet and will be lost\\.`)),
    ).toBeVisible();
    await page.getByText('Cancel', { exact: true }).click();
    expect(await sandbox.requests({ kind: 'deliver' })).toEqual([]);
    expect(await sandbox.deliveries()).toEqual([]);
  });
});

/** The later build's file for a path of the page, its index for any other path. */
function buildFile(pathname: string): string {
  const file = join(DROPPED_SERVER_BUILD.dir, decodeURIComponent(pathname));
  return pathname !== '/' && existsSync(file) ? file : join(DROPPED_SERVER_BUILD.dir, 'index.html');
}
