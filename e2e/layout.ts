import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** What a driver taps: buttons, switches and links, but for the map credit's inline links. */
const CONTROLS =
  'button, [role="button"], [role="switch"], a[href]:not(.leaflet-control-attribution a)';

interface Box {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly pin: boolean;
}

/** The controls on screen now, outside what an open dialog covers and what is out of sight. */
async function controlsOnScreen(page: Page): Promise<Box[]> {
  return page.evaluate((selector) => {
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
      .map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        const pin = element.classList.contains('leaflet-marker-icon');
        return { name, x, y, width, height, pin };
      })
      .filter(
        (box) =>
          box.width > 0 &&
          box.x + box.width > 0 &&
          box.y + box.height > 0 &&
          box.x < innerWidth &&
          box.y < innerHeight,
      );
  }, CONTROLS);
}

/** Every control on screen, of at least `least` found, is at least 48×48 CSS px. */
export async function expectTargetsOfAtLeast48(page: Page, least = 5): Promise<void> {
  const boxes = await controlsOnScreen(page);
  expect(boxes.length).toBeGreaterThanOrEqual(least);
  const small = boxes
    .filter((box) => box.width < 47.5 || box.height < 47.5)
    .map((box) => `"${box.name}" ${box.width}×${box.height}`);
  expect(small, 'controls under 48×48').toEqual([]);
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * With the list scrolled to its end: every control on screen lies inside the viewport's
 * width, and none but "Start Delivery" itself lies under it.
 */
export async function expectControlsInView(
  page: Page,
  viewport: { width: number; height: number },
): Promise<void> {
  await expect(async () => {
    await scrollOrderListToEnd(page);
    const boxes = await controlsOnScreen(page);
    const fab = boxes.find((box) => box.name === 'Start Delivery')!;
    expect(fab).toBeDefined();
    // A pin at the map's edge is the map's content, which it clips; pans bring it in.
    const clipped = boxes
      .filter((box) => !box.pin)
      .filter((box) => box.x < -0.5 || box.x + box.width > viewport.width + 0.5)
      .map((box) => box.name);
    const covered = boxes.filter((box) => box !== fab && overlap(box, fab)).map((box) => box.name);
    expect(clipped, 'controls clipped at the sides').toEqual([]);
    expect(covered, 'controls under "Start Delivery"').toEqual([]);
  }).toPass({ timeout: 20_000 });
}

/** Scrolls the order list to its end, again while its virtualised cards grow, until the end stays put. */
export async function scrollOrderListToEnd(page: Page): Promise<void> {
  const list = page.getByRole('list', { name: 'Orders' });
  await expect(async () => {
    const atEnd = await list.evaluate(async (element) => {
      element.scrollTop = element.scrollHeight;
      await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    });
    expect(atEnd).toBe(true);
  }).toPass({ timeout: 10_000 });
}

/**
 * At the list's start, middle and end: every enabled control on screen, pins aside (the
 * map's content, which pans), takes a tap at its centre, as `document.elementFromPoint`
 * finds it there and nothing over it. Where "Start Delivery" floats over the list, a card's
 * control under it counts when scrolling the list by the button's height brings it clear.
 */
export async function expectEveryControlReachable(page: Page): Promise<void> {
  const list = page.getByRole('list', { name: 'Orders' });
  for (const share of [0, 0.5, 1]) {
    await list.evaluate(async (element, at) => {
      element.scrollTop = (element.scrollHeight - element.clientHeight) * at;
      await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
    }, share);
    const covered = await page.evaluate(async (selector) => {
      const foundAtCentre = (element: HTMLElement) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return document.elementFromPoint(x + width / 2, y + height / 2);
      };
      const tappable = (element: HTMLElement) => {
        const found = foundAtCentre(element);
        return found !== null && (found === element || element.contains(found));
      };
      const frame = () =>
        new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
      const fab = document.querySelector<HTMLElement>('[aria-label="Start Delivery"]');
      // Scrolls the card's control up past the floating button, as a driver would, and back.
      const clearOfFabAfterScroll = async (element: HTMLElement, scroller: Element) => {
        const found = foundAtCentre(element);
        if (!fab || !found || !fab.contains(found)) return false;
        const before = scroller.scrollTop;
        scroller.scrollTop = before + fab.getBoundingClientRect().height + 8;
        await frame();
        const clear = tappable(element);
        scroller.scrollTop = before;
        await frame();
        return clear;
      };
      const candidates = Array.from(document.querySelectorAll<HTMLElement>(selector))
        .filter(
          (element) => !element.closest('[inert], [aria-hidden="true"], [aria-disabled="true"]'),
        )
        .filter((element) => !element.classList.contains('leaflet-marker-icon'))
        .filter((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const [cx, cy] = [x + width / 2, y + height / 2];
          if (width === 0 || cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight)
            return false;
          // A control the list has scrolled out of its own box is out of sight, not covered.
          const scroller = element.closest('[role="list"]');
          if (scroller) {
            const box = scroller.getBoundingClientRect();
            if (cy < box.top || cy >= box.bottom) return false;
          }
          return !tappable(element);
        });
      const covered: HTMLElement[] = [];
      for (const element of candidates) {
        const scroller = element.closest('[role="list"]');
        if (!scroller || !(await clearOfFabAfterScroll(element, scroller))) covered.push(element);
      }
      return covered.map((element) => {
        const { x, y } = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        return `"${name}" at ${Math.round(x)},${Math.round(y)}`;
      });
    }, CONTROLS);
    expect(covered, `controls under something else, list scrolled to ${share * 100} %`).toEqual([]);
  }
}
