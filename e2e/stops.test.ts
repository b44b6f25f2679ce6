import type { Page } from '@playwright/test';

import { demoOrders, merchant, shownOrders, type SeededOrder } from './seedOrders';
import {
  attachScreenshot,
  expect,
  expectOrdersLoaded,
  orderCard,
  PHONE_VIEWPORT,
  signIn,
  test,
} from './fixtures';
import { scrollOrderListToEnd } from './layout';

type Point = { lat: number; lng: number };

const RADIANS = Math.PI / 180;

/** Great-circle metres, as near as a comparison of tours needs. */
function metres(a: Point, b: Point): number {
  const halfLat = Math.sin(((b.lat - a.lat) * RADIANS) / 2);
  const halfLng = Math.sin(((b.lng - a.lng) * RADIANS) / 2);
  const h = halfLat ** 2 + Math.cos(a.lat * RADIANS) * Math.cos(b.lat * RADIANS) * halfLng ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The closed tour from the merchant through `stops` and back. */
function tourMetres(stops: readonly SeededOrder[]): number {
  const points = [merchant.point!, ...stops.map((stop) => stop.point!), merchant.point!];
  return points.slice(1).reduce((sum, point, i) => sum + metres(points[i]!, point), 0);
}

/** The order ids of the cards drawn, top to bottom. */
async function cardIds(page: Page): Promise<string[]> {
  const headings = await page.getByText(/^Order ID: /).allTextContents();
  return headings.map((text) => text.replace('Order ID: ', ''));
}

async function chooseStopOrder(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: `Stop order: ${from}` }).click();
  await page.getByRole('dialog').getByRole('button', { name: to }).click();
  await expect(page.getByRole('button', { name: `Stop order: ${to}` })).toBeVisible();
}

const byName = new Map(shownOrders().map((order) => [order.customerName, order]));

/** The orders as the numbered pins give them: "Stop 1, Julie Bouchard" first. */
async function pinOrder(page: Page): Promise<SeededOrder[]> {
  const names = await page
    .locator('.leaflet-marker-icon[aria-label^="Stop "]')
    .evaluateAll((pins) => pins.map((pin) => pin.getAttribute('aria-label')!));
  return names
    .map((name) => /^Stop (\d+), (.*)$/.exec(name)!)
    .sort((a, b) => Number(a[1]) - Number(b[1]))
    .map((match) => byName.get(match[2]!)!);
}

test.beforeEach(async ({ page, sandbox }) => {
  await signIn(page, sandbox.demo);
  await expectOrdersLoaded(page);
});

test.describe('on a phone', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('"Shortest route" orders the cards, numbers the pins and sends the waypoints in the tour order', async ({
    page,
    sandbox,
  }) => {
    const assigned = shownOrders();
    await expect(page.locator('.leaflet-marker-icon[aria-label^="Stop "]')).toHaveCount(0);
    await chooseStopOrder(page, 'As assigned', 'Shortest route');

    const tour = await pinOrder(page);
    expect(tour.map((order) => order.id).sort()).toEqual(assigned.map((order) => order.id).sort());
    expect(tourMetres(tour)).toBeLessThan(0.8 * tourMetres(assigned));
    const shownIds = await cardIds(page);
    expect(shownIds).toEqual(tour.slice(0, shownIds.length).map((order) => order.id));
    await expect(orderCard(page, tour[0]!.id).getByText(/^Next stop · \d/)).toBeVisible();
    await attachScreenshot(page, 'shortest-route-390x844');

    // The arrow keys go from pin to pin by stop number.
    const pin = (n: number) => page.locator(`.leaflet-marker-icon[aria-label^="Stop ${n}, "]`);
    await pin(1).focus();
    await page.keyboard.press('ArrowRight');
    await expect(pin(2)).toBeFocused();

    await page.getByRole('button', { name: 'Start Delivery' }).click();
    await expect.poll(async () => (await sandbox.requests({ kind: 'route' })).length).toBe(1);
    const [route] = await sandbox.requests({ kind: 'route' });
    const waypoints = new Map(route!.params).get('waypoints')!.split('|');
    expect(waypoints).toEqual(tour.map((order) => `${order.point!.lat},${order.point!.lng}`));
  });
});

test('a stop moved from the keyboard keeps the focus, makes "My order" and lasts a reload; sign-out removes it', async ({
  page,
  sandbox,
}) => {
  const [first, second] = shownOrders();
  const moveDown = page.getByRole('button', {
    name: `Move down, order ${first!.id}, ${first!.customerName}`,
  });
  await moveDown.focus();
  await page.keyboard.press('Enter');

  await expect(page.getByRole('button', { name: 'Stop order: My order' })).toBeVisible();
  await expect(moveDown).toBeFocused();
  await expect(page.getByRole('status').getByText('Stop 2 of 25 now')).toBeVisible();
  expect((await cardIds(page)).slice(0, 2)).toEqual([second!.id, first!.id]);
  await expect(orderCard(page, second!.id).getByText(/^Next stop/)).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Stop order: My order' })).toBeVisible();
  expect((await cardIds(page)).slice(0, 2)).toEqual([second!.id, first!.id]);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out?' }).click();
  await signIn(page, sandbox.demo);
  await expect(page.getByRole('button', { name: 'Stop order: As assigned' })).toBeVisible();
  expect((await cardIds(page)).slice(0, 2)).toEqual([first!.id, second!.id]);
});

test('a refresh that adds orders names them once and marks their cards "New" until the next one', async ({
  page,
}) => {
  await page.clock.install();
  await page.reload();
  await expectOrdersLoaded(page);
  const added = [
    { id: 40131, customer_name: 'Nouvelle Cliente', coords: '45.5301|-73.5812' },
    { id: 40132, customer_name: 'Second Arrivant', coords: '45.5155|-73.5901' },
  ];
  let extra: typeof added = [];
  await page.route('**/api/driver/orders?**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown>[] };
    const template = body.data[0]!;
    for (const order of extra) {
      body.data.push({
        ...template,
        id: order.id,
        customer_name: order.customer_name,
        additional: { ...(template.additional as object), coords: order.coords },
      });
    }
    await route.fulfill({ response, json: body });
  });
  await expect(page.getByText(/new orders?:/)).toHaveCount(0);

  extra = added;
  await page.clock.fastForward('01:00');
  const line = page.getByRole('status').getByText('2 new orders: 40131, 40132', { exact: true });
  await expect(line).toBeVisible();
  await scrollOrderListToEnd(page);
  await expect(orderCard(page, '40132').getByText('New', { exact: true })).toBeVisible();

  await page.clock.fastForward('01:00');
  await expect(line).toHaveCount(0);
  await expect(orderCard(page, '40132').getByText('New', { exact: true })).toHaveCount(0);
});

test('"Find an order" finds "Marc-André" from "andre", counts, and clearing shows every card', async ({
  page,
}) => {
  const total = shownOrders().length;
  const find = page.getByRole('textbox', { name: 'Find an order' });
  await find.fill('andre');
  await expect(page.getByText(`1 of ${total} orders`)).toBeVisible();
  expect(await cardIds(page)).toEqual(['40102']);
  // The pins are not filtered.
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(total + 2);

  await page.getByRole('button', { name: 'Clear the search' }).click();
  await expect(find).toHaveValue('');
  await expect(page.getByText(`of ${total} orders`)).toHaveCount(0);
  expect((await cardIds(page))[0]).toBe(demoOrders()[0]!.id);
});
