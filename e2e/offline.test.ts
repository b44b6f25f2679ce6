import { shownOrders } from './seedOrders';
import { DRIVER_POSITION, REQUEST_DEADLINE_SECONDS } from './settings';
import {
  attachScreenshot,
  expect,
  expectOrdersLoaded,
  markDelivered,
  orderCard,
  PHONE_VIEWPORT,
  signIn,
  test,
} from './fixtures';

test.use({ viewport: PHONE_VIEWPORT });

test.beforeEach(async ({ page, sandbox }) => {
  await signIn(page, sandbox.demo);
  await expectOrdersLoaded(page);
});

test("marked offline: the card waits with no dialog; back online the tap's position is reported and the card leaves", async ({
  page,
  context,
  sandbox,
}) => {
  const order = shownOrders()[0]!;
  await context.setOffline(true);
  await markDelivered(page, order.id);

  await expect(
    orderCard(page, order.id).getByText(/^Delivered at \d\d:\d\d · waiting to send$/),
  ).toBeVisible();
  await expect(page.getByText(/^\d+ stops · 0 delivered today · 1 waiting$/)).toBeVisible();
  await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
  await orderCard(page, order.id).scrollIntoViewIfNeeded();
  await attachScreenshot(page, 'waiting-card-390x844');

  await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
  expect(await sandbox.deliveries()).toEqual([]);
  await context.setOffline(false);

  await expect(page.getByText(`Order ID: ${order.id}`, { exact: true })).toHaveCount(0);
  await expect(page.getByText(/waiting to send/)).toHaveCount(0);
  const deliveries = await sandbox.deliveries();
  expect(deliveries.map((d) => ({ orderId: String(d.orderId), lat: d.lat, lng: d.lng }))).toEqual([
    { orderId: order.id, lat: DRIVER_POSITION.latitude, lng: DRIVER_POSITION.longitude },
  ]);
});

test('an answer lost after the report was recorded: the card waits, the report sent again is taken, and one delivery is recorded', async ({
  page,
  context,
  sandbox,
}) => {
  const order = shownOrders()[0]!;
  // Twice: Chromium itself sends a request again once when a reused connection closes with
  // no answer, so the first loss alone may never reach the app.
  await sandbox.fault({ kind: 'deliver', dropAfter: true, times: 2 });
  await markDelivered(page, order.id);

  await expect(
    orderCard(page, order.id).getByText(/^Delivered at \d\d:\d\d · waiting to send$/),
  ).toBeVisible();
  await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
  expect(await sandbox.deliveries()).toHaveLength(1);

  // The connection back sends what waits at once.
  await sandbox.clearFaults();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByText(`Order ID: ${order.id}`, { exact: true })).toHaveCount(0);
  await expect(page.getByText(/waiting to send/)).toHaveCount(0);
  const statuses = (await sandbox.requests({ kind: 'deliver' })).map((r) => r.status);
  expect(statuses.at(-1)).toBe(200);
  expect(statuses.slice(0, -1)).toEqual(statuses.length === 3 ? [null, null] : [null]);
  const deliveries = await sandbox.deliveries();
  expect(deliveries.map((d) => ({ orderId: String(d.orderId), lat: d.lat, lng: d.lng }))).toEqual([
    { orderId: order.id, lat: DRIVER_POSITION.latitude, lng: DRIVER_POSITION.longitude },
  ]);
  await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
});

test('a reload offline opens the app with the kept list and its time', async ({
  page,
  context,
}) => {
  const first = shownOrders()[0]!;
  // The service worker has cached the shell once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  await context.setOffline(true);
  await page.reload();

  await expect(page.getByText(/^Orders as of \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText(`Order ID: ${first.id}`, { exact: true })).toBeVisible();
  await expect(page.getByTitle(first.customerName, { exact: true })).toBeVisible();
  await attachScreenshot(page, 'offline-reload-390x844');
  await expect(page.getByText('Could not reach the server.', { exact: true })).toBeVisible({
    timeout: (REQUEST_DEADLINE_SECONDS + 5) * 1000,
  });
});

test('a report left by a run that opened offline goes once the orders are answered again', async ({
  page,
  context,
  sandbox,
}) => {
  // The page clock drives the refresh ticks and the pauses between tries.
  await page.clock.install();
  await page.reload();
  const order = shownOrders()[0]!;
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  await context.setOffline(true);
  await markDelivered(page, order.id);
  await expect(orderCard(page, order.id).getByText(/waiting to send$/)).toBeVisible();
  await page.reload();
  await expect(page.getByText(/^Orders as of \d\d:\d\d$/)).toBeVisible();
  // The kept list's time over the map, the day line and the first card stand one under the
  // other, whatever the font's widths, and start at one edge (where their text starts,
  // padding aside).
  const lines = await Promise.all(
    [/^Orders as of /, /^\d+ stops · /, /^Order ID: /].map((text) =>
      page
        .getByText(text)
        .first()
        .evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const { top, bottom } = element.getBoundingClientRect();
          return {
            text: element.textContent,
            left: range.getBoundingClientRect().x,
            top,
            bottom,
          };
        }),
    ),
  );
  const beside = lines.slice(1).filter((line, i) => line.top < lines[i]!.bottom);
  expect(
    beside.map((line) => line.text),
    'lines beside the one above',
  ).toEqual([]);
  const lefts = lines.map((line) => line.left);
  expect(new Set(lefts).size, `left edges ${lefts.join(', ')}`).toBe(1);
  // Offline ticks: each try that gets no answer lengthens the pause before the next, until
  // the next tick falls inside it.
  for (let tick = 0; tick < 9; tick++) {
    await page.clock.fastForward('01:00');
    await page.waitForTimeout(300);
  }
  await expect(page.getByText('Could not reach the server.', { exact: true })).toBeVisible();

  await context.setOffline(false);
  await page.clock.fastForward('01:00');
  await expect(page.getByText(/^Orders as of/)).toHaveCount(0);
  await expect(page.getByText(`Order ID: ${order.id}`, { exact: true })).toHaveCount(0);
  await expect(page.getByText(/waiting to send/)).toHaveCount(0);
  const deliveries = await sandbox.deliveries();
  expect(deliveries.map((d) => String(d.orderId))).toEqual([order.id]);
});

test('sign-out with waiting reports names them and discards them', async ({
  page,
  context,
  sandbox,
}) => {
  const [a, b] = shownOrders();
  await context.setOffline(true);
  await markDelivered(page, a!.id);
  await markDelivered(page, b!.id);
  await expect(page.getByText(/^\d+ stops · 0 delivered today · 2 waiting$/)).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(
    page.getByText(
      `Remove the sign-in from this device and go back to the login screen. ${a!.id}, ${b!.id} have not been sent yet and will be lost. Proceed?`,
      { exact: true },
    ),
  ).toBeVisible();
  await attachScreenshot(page, 'sign-out-waiting-390x844');
  await page.getByText('Sign out and discard', { exact: true }).click();
  await expect(page.getByText('Login', { exact: true })).toBeVisible();

  await context.setOffline(false);
  const kept = await page.evaluate(async () => {
    const opening = indexedDB.open('delivery-private-store');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    if (!db.objectStoreNames.contains('values')) return [];
    const keys = db.transaction('values').objectStore('values').getAllKeys();
    return new Promise<string[]>(
      (resolve) => (keys.onsuccess = () => resolve(keys.result.map(String))),
    );
  });
  expect(kept).toEqual([]);
  await page.waitForTimeout(1000);
  expect(await sandbox.deliveries()).toEqual([]);
});

test('a stalled orders answer shows "Could not reach the server" after the deadline', async ({
  page,
  sandbox,
}) => {
  // The clock is taken over before the screen starts, so that its refresh timer is the page clock's.
  await page.clock.install();
  await page.reload();
  await expect(page.getByText(`Order ID: ${shownOrders()[0]!.id}`, { exact: true })).toBeVisible();
  await sandbox.fault({ kind: 'orders', delayMs: 170_000 });
  await page.clock.fastForward('01:00');
  // The sandbox lists a request once it is answered, so the stalled one is not seen yet.
  await page.waitForTimeout(1000);
  await expect(page.getByText(/Could not reach the server/)).toHaveCount(0);
  await page.clock.fastForward(REQUEST_DEADLINE_SECONDS * 1000);
  await expect(
    page.getByText(/^Could not reach the server\. Orders as of \d\d:\d\d\.$/),
  ).toBeVisible({
    timeout: (REQUEST_DEADLINE_SECONDS + 5) * 1000,
  });
  await expect(page.getByText(`Order ID: ${shownOrders()[0]!.id}`, { exact: true })).toBeVisible();
});
