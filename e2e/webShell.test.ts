import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Response } from '@playwright/test';

import { compressBuild } from '../scripts/compressBuild';

import { serveOwnCopy, type OwnWebServer } from './ownWebServer';
import { shownOrders } from './seedOrders';
import { OWN_WEB_URL } from './settings';
import { expect, expectOrdersLoaded, markDelivered, orderCard, test } from './fixtures';

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

let own: OwnWebServer | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

test('the project server sends the policy of index.html with frame-ancestors; a frame of the page is refused', async ({
  page,
  request,
}) => {
  const answer = await request.get('/');
  const header = answer.headers()['content-security-policy'];
  const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await answer.text());
  expect(header).toBe(`${meta?.[1]}; frame-ancestors 'none'`);
  expect(header).toMatch(/script-src 'self' 'sha256-[^']+';/);
  expect(header).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);

  await page.setContent(`<iframe src="${new URL('/', answer.url()).href}"></iframe>`);
  const frame = page.frames()[1]!;
  await page.waitForTimeout(1000);
  expect(await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '')).not.toContain(
    'Verify and Proceed',
  );
});

for (const kind of ['plain', 'project'] as const) {
  test(`from a ${kind} server the page signs in, marks a delivery and draws the route with no policy violation`, async ({
    page,
    sandbox,
    policyViolations,
  }) => {
    own = await serveOwnCopy(kind);
    await page.goto(OWN_WEB_URL);
    await page.getByLabel('API Key').fill(sandbox.demo.apiKey);
    await page.getByLabel('Employee Name').fill(sandbox.demo.employeeName);
    await page.getByText('Verify and Proceed').click();
    await expectOrdersLoaded(page);
    const order = shownOrders()[0]!;
    await markDelivered(page, order.id);
    await expect(page.getByText(`Order ID: ${order.id}`, { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Start Delivery' }).click();
    await expect(page.locator('path.route-line')).toHaveCount(1);
    expect(policyViolations).toEqual([]);

    // The policy is in force: an inline script the page did not ship is refused.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.head.append(script);
      return 'injected' in window;
    });
    expect(ran).toBe(false);
    // Each policy in force reports it: the tag's, and the header's from the project server.
    const policies = kind === 'project' ? 2 : 1;
    await expect
      .poll(() => policyViolations.map((v) => v.directive))
      .toEqual(Array(policies).fill('script-src-elem'));
    policyViolations.splice(0);
  });
}

test('a web server that takes the connection and never answers: the installed app opens from its cache', async ({
  page,
  sandbox,
}) => {
  own = await serveOwnCopy('plain');
  await page.goto(OWN_WEB_URL);
  await page.getByLabel('API Key').fill(sandbox.demo.apiKey);
  await page.getByLabel('Employee Name').fill(sandbox.demo.employeeName);
  await page.getByText('Verify and Proceed').click();
  await expectOrdersLoaded(page);
  await controlled(page);

  own.stall(true);
  const started = Date.now();
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByText(`Order ID: ${shownOrders()[0]!.id}`, { exact: true })).toBeVisible({
    timeout: 8000,
  });
  const took = Date.now() - started;
  console.log(`stalled web server: the orders shown ${took} ms after the reload`);
  expect(took).toBeLessThan(6000);
});

test('a new build while the app is open: the prompt waits for the press, and the waiting report survives the reload', async ({
  page,
  context,
  sandbox,
}) => {
  own = await serveOwnCopy('project');
  const order = shownOrders()[0]!;
  // Every report gets no answer until the test says otherwise.
  let tries = 0;
  const REPORTS = '**/api/driver/deliver?*';
  await page.route(REPORTS, (route) => {
    tries++;
    return route.fulfill({ status: 503, body: '' });
  });
  await page.goto(OWN_WEB_URL);
  await page.getByLabel('API Key').fill(sandbox.demo.apiKey);
  await page.getByLabel('Employee Name').fill(sandbox.demo.employeeName);
  await page.getByText('Verify and Proceed').click();
  await expectOrdersLoaded(page);
  await controlled(page);
  await markDelivered(page, order.id);
  await expect(orderCard(page, order.id).getByText(/waiting to send$/)).toBeVisible();
  await expect(page.getByText('A new version is ready.')).toHaveCount(0);
  const triedBefore = tries;

  // The deploy: a changed worker, which the page's next check finds.
  appendFileSync(join(own.dir, 'sw.js'), '\n// a later build\n');
  await page.evaluate(() => {
    (window as unknown as { beforeUpdate: boolean }).beforeUpdate = true;
    return navigator.serviceWorker.getRegistration().then((registration) => registration?.update());
  });
  await expect(page.getByText('A new version is ready.', { exact: true })).toBeVisible();
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => 'beforeUpdate' in window), 'reloaded on its own').toBe(true);

  await page.getByRole('button', { name: 'Reload' }).click();
  await page.waitForFunction(() => !('beforeUpdate' in window));
  await expectOrdersLoaded(page);
  await expect(page.getByText('A new version is ready.')).toHaveCount(0);
  // The new build found the report on the device and tried it again.
  await expect.poll(() => tries).toBeGreaterThan(triedBefore);
  expect(await sandbox.deliveries()).toEqual([]);

  // The connection back sends what waits at once.
  await page.unroute(REPORTS);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect
    .poll(async () => (await sandbox.deliveries()).map((d) => String(d.orderId)))
    .toEqual([order.id]);
});

test('compressed copies from the project server: the orders chunk is asked for once the login screen is there; offline, a reload still opens the orders', async ({
  page,
  context,
  sandbox,
  policyViolations,
}) => {
  own = await serveOwnCopy('project');
  compressBuild(own.dir);
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/_expo/static/js/')) scripts.push(response);
  });
  const ordersChunk = page.waitForResponse((r) => /\/OrdersView-[0-9a-f]{32}\.js$/.test(r.url()));

  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('input[aria-label="API Key"]')) return;
      (window as { loginShownAt?: number }).loginShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });

  const page0 = await page.goto(OWN_WEB_URL);
  expect(page0!.headers()).toMatchObject({
    'content-encoding': 'br',
    vary: 'Accept-Encoding',
    'cache-control': 'no-cache',
  });
  await expect(page.getByLabel('API Key')).toBeVisible();
  const chunk = await ordersChunk;
  const [loginShownAt, chunkAskedAt] = await page.evaluate((url) => {
    const asked = performance.getEntriesByName(url)[0]!.startTime;
    return [(window as { loginShownAt?: number }).loginShownAt ?? Infinity, asked];
  }, chunk.url());
  expect(chunkAskedAt).toBeGreaterThan(loginShownAt);
  for (const script of scripts) {
    expect(script.headers()).toMatchObject({
      'content-encoding': 'br',
      vary: 'Accept-Encoding',
      'cache-control': 'public, max-age=31536000, immutable',
    });
  }

  await page.getByLabel('API Key').fill(sandbox.demo.apiKey);
  await page.getByLabel('Employee Name').fill(sandbox.demo.employeeName);
  await page.getByText('Verify and Proceed').click();
  await expectOrdersLoaded(page);
  await controlled(page);
  expect(policyViolations).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(`Order ID: ${shownOrders()[0]!.id}`, { exact: true })).toBeVisible();
  await context.setOffline(false);
});
