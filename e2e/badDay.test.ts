/*
 * Covers the orders screen when a refresh fails, when the driver signs out or cancels that, and
 * when a customer's position is handed to the maps site. Each test starts on a loaded list with
 * the page's clock set, and moves that clock forward to bring a refresh instead of waiting for
 * one. The `sandbox` fixture answers as the server, with a fault if one is set, and its record of
 * requests shows what was really sent.
 */
import { shownOrders } from './seedOrders';
import { expect, expectOrdersLoaded, signIn, storedSignInKeys, test } from './fixtures';

// The browser's clock starts at 10:42 UTC and runs on; `fastForward` brings the next tick.
test.use({ timezoneId: 'UTC' });
/**
 * Months count from 0, so this is January. Starting on the full minute leaves the sign-in almost
 * sixty seconds to load the list while the clock still reads 10:42.
 */
const START = new Date(Date.UTC(2026, 0, 5, 10, 42, 0));

test.beforeEach(async ({ page, sandbox }) => {
  await page.clock.install({ time: START });
  await signIn(page, sandbox.demo);
  await expectOrdersLoaded(page);
});

for (const fault of [
  {
    name: 'status 503',
    fault: { kind: 'orders', status: 503 },
    line: 'The server did not send the orders (status 503). Orders as of 10:42.',
  },
  {
    name: 'a dropped connection',
    fault: { kind: 'orders', drop: true },
    line: 'Could not reach the server. Orders as of 10:42.',
  },
]) {
  test(`orders answered with ${fault.name}: the last list stays under a line with its time, until an answer`, async ({
    page,
    sandbox,
  }) => {
    const first = shownOrders()[0]!;
    const pins = page.locator('.leaflet-marker-icon');
    // Waits for the full set of pins, two more than the shown orders, so the same count after the
    // failure proves that none was lost.
    await expect(pins).toHaveCount(shownOrders().length + 2);
    await sandbox.fault(fault.fault);

    await page.clock.fastForward('01:00');
    const status = page.getByRole('status').filter({ hasText: fault.line });
    // The filter accepts a line that merely contains the text; this check demands that it is the
    // whole text.
    await expect(status).toHaveText(fault.line);
    await expect(status).toHaveAttribute('aria-live', 'polite');
    await expect(page.getByText(`Order ID: ${first.id}`, { exact: true })).toBeVisible();
    await expect(pins).toHaveCount(shownOrders().length + 2);
    await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
    const failed = await sandbox.requests({ kind: 'orders' });
    // A dropped connection has no status, so its row falls back to the `null` that the record
    // holds for it.
    expect(failed.at(-1)?.status).toBe(fault.fault.status ?? null);

    await sandbox.clearFaults();
    await page.clock.fastForward('01:00');
    await expect(page.getByText(fault.line)).toHaveCount(0);
    await expect(page.getByText(`Order ID: ${first.id}`, { exact: true })).toBeVisible();
    expect((await sandbox.requests({ kind: 'orders' })).at(-1)?.status).toBe(200);
  });
}

test('"Sign out" removes the sign-in, opens an empty login screen, and nothing more is sent', async ({
  page,
  sandbox,
}) => {
  expect(await storedSignInKeys(page)).toEqual({
    plain: expect.arrayContaining(['base_url', 'employee_id']),
    secure: ['api_key'],
  });
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByText('Sign out?', { exact: true }).click();

  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await expect(page.getByLabel('API Key')).toBeEmpty();
  await expect(page.getByLabel('Employee Name')).toBeEmpty();
  const stored = await storedSignInKeys(page);
  for (const key of ['api_key', 'base_url', 'employee_id']) {
    expect(stored.plain).not.toContain(key);
    expect(stored.secure).not.toContain(key);
  }
  // Requests up to here are cut off by `slice(sent)`. What must stay empty is the rest: three
  // minutes signed out, a reload, and one minute more.
  const sent = (await sandbox.requests()).length;
  await page.clock.fastForward('03:00');
  await page.reload();
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await page.clock.fastForward('01:00');
  expect((await sandbox.requests()).slice(sent)).toEqual([]);
});

test('"Cancel" keeps the orders screen and the sign-in', async ({ page }) => {
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('Sign out?', { exact: true })).toHaveCount(0);
  await expectOrdersLoaded(page);
  expect((await storedSignInKeys(page)).secure).toEqual(['api_key']);
});

test('"Navigate to customer" opens the directions link of the customer\'s position', async ({
  page,
}) => {
  const order = shownOrders()[0]!;
  const card = page.getByText(`Order ID: ${order.id}`, { exact: true }).locator('..');
  const maps = 'https://www.google.com/maps/';
  // Set on the context so that it also covers a new tab, and answered here so that nothing reaches
  // the real site.
  await page.context().route(`${maps}**`, (route) => route.fulfill({ body: 'maps' }));
  // Listening starts before the click, or a quick request could be missed.
  const handedOver = page.context().waitForEvent('request', (r) => r.url().startsWith(maps));
  await card.getByRole('button', { name: 'Navigate to customer' }).click();
  await page
    .getByRole('dialog', { name: 'Maps app' })
    .getByRole('button', { name: 'Google Maps' })
    .click();
  // Whole numbers keep a decimal in the link: 48 becomes "48.0", while 48.85 stays as it is.
  const coordinate = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));
  expect((await handedOver).url()).toBe(
    `https://www.google.com/maps/dir/?api=1&destination=${coordinate(order.point!.lat)},${coordinate(order.point!.lng)}`,
  );
});
