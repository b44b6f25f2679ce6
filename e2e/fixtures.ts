import { readFileSync } from 'node:fs';

import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { TEST_API_URL, TILE_HOST } from './settings';

/** One request as the sandbox's test API lists it. */
export interface SandboxRequest {
  readonly server: number;
  readonly method: string;
  readonly path: string;
  readonly params: readonly (readonly [string, string])[];
  readonly kind: string;
  readonly status: number | null;
}

/** One delivery report as the sandbox recorded it. */
export interface SandboxDelivery {
  readonly orderId: number | string;
  readonly employeeId: number;
  readonly server: number;
  readonly lat: number;
  readonly lng: number;
}

/** The sandbox's test API (loopback, no Origin header, so not from the page). */
export class SandboxApi {
  constructor(private readonly http: APIRequestContext) {}

  /** The demo driver, as the global setup found it in the started sandbox. */
  readonly demo = {
    apiKey: required('E2E_DEMO_API_KEY', process.env.E2E_DEMO_API_KEY),
    employeeName: required('E2E_DEMO_EMPLOYEE_NAME', process.env.E2E_DEMO_EMPLOYEE_NAME),
    employeeId: Number(required('E2E_DEMO_EMPLOYEE_ID', process.env.E2E_DEMO_EMPLOYEE_ID)),
  };

  async reset(): Promise<void> {
    await this.send('post', '/test/reset');
  }

  /** `requests({ server: 3, kind: 'probe' })`; preflights are listed with kind "preflight". */
  async requests(filter: { server?: number; kind?: string } = {}): Promise<SandboxRequest[]> {
    const query = new URLSearchParams(
      Object.entries(filter).map(([name, value]) => [name, String(value)]),
    );
    const body = (await this.send('get', `/test/requests?${query}`)) as {
      requests: SandboxRequest[];
    };
    return body.requests;
  }

  /** Makes one kind of request misbehave: `fault({ kind: 'orders', status: 503 })`. */
  async fault(fault: {
    kind: string;
    server?: number;
    status?: number;
    drop?: boolean;
    body?: string;
    /** Carried out, then no answer. */
    dropAfter?: boolean;
    delayMs?: number;
    times?: number;
  }) {
    await this.send('post', '/test/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.send('delete', '/test/faults');
  }

  async deliveries(): Promise<SandboxDelivery[]> {
    return ((await this.send('get', '/test/deliveries')) as { deliveries: SandboxDelivery[] })
      .deliveries;
  }

  private async send(
    method: 'get' | 'post' | 'delete',
    path: string,
    data?: unknown,
  ): Promise<unknown> {
    const response = await this.http[method](`${TEST_API_URL}${path}`, { data });
    if (!response.ok()) {
      throw new Error(
        `${method.toUpperCase()} ${path}: ${response.status()} ${await response.text()}`,
      );
    }
    return response.json();
  }
}

function required(name: string, value: string | undefined): string {
  if (value === undefined) throw new Error(`${name} is not set: the global setup did not run`);
  return value;
}

/** One light grey pixel, which the map stretches over each tile. */
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48OABAAVEAqEuYekCAAAAAElFTkSuQmCC',
  'base64',
);

/** Where the page asks for map tiles. */
export const TILE_REQUESTS = `${TILE_HOST}/**`;

/** Answers the page's tile requests with a plain tile: `await serveTiles(page)`. */
export async function serveTiles(page: Page): Promise<void> {
  await page.route(TILE_REQUESTS, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG }),
  );
}

/** One Content-Security-Policy violation the page reported. */
export interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly page: string;
}

/**
 * The `sandbox` fixture resets the sandbox before each test; every page gets its
 * map tiles unless a test takes them away (`page.unroute(TILE_REQUESTS)`). A test fails on
 * any Content-Security-Policy violation its page reports; one that causes violations on
 * purpose takes them from `policyViolations` (`policyViolations.splice(0)`).
 */
export const test = base.extend<{
  sandbox: SandboxApi;
  tiles: void;
  policyViolations: PolicyViolation[];
}>({
  policyViolations: [
    async ({ page }, use) => {
      const violations: PolicyViolation[] = [];
      await page.exposeFunction('reportPolicyViolation', (violation: PolicyViolation) => {
        violations.push(violation);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as Record<string, (v: object) => void>)
            .reportPolicyViolation;
          report?.({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            page: event.documentURI,
          });
        });
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  tiles: [
    async ({ page }, use) => {
      await serveTiles(page);
      await use();
    },
    { auto: true },
  ],
  sandbox: [
    async ({ playwright }, use) => {
      const http = await playwright.request.newContext();
      const sandbox = new SandboxApi(http);
      await sandbox.reset();
      await use(sandbox);
      await http.dispose();
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app and signs in: `await signIn(page, sandbox.demo)`. */
export async function signIn(
  page: Page,
  credentials: { apiKey: string; employeeName: string },
): Promise<void> {
  await page.goto('/');
  await page.getByLabel('API Key').fill(credentials.apiKey);
  await page.getByLabel('Employee Name').fill(credentials.employeeName);
  await page.getByText('Verify and Proceed').click();
}

/** The card of order `id`. */
export function orderCard(page: Page, id: string) {
  return page.getByText(`Order ID: ${id}`, { exact: true }).locator('..');
}

/** "Mark Delivered" on the card of order `id`, confirmed. */
export async function markDelivered(page: Page, id: string): Promise<void> {
  await orderCard(page, id).getByText('Mark Delivered').click();
  await page.getByText('Mark as delivered?', { exact: true }).click();
}

/** The orders screen once its first refresh has ended: the map is there. */
export async function expectOrdersLoaded(page: Page): Promise<void> {
  await expect(page.getByText('Orders', { exact: true })).toBeVisible();
  await expect(page.locator('.leaflet-container')).toBeVisible();
}

/**
 * The sign-in values the web build keeps: the plain store's entries (localStorage) and
 * the names in the protected store's IndexedDB values.
 */
export async function storedSignInKeys(page: Page): Promise<{ plain: string[]; secure: string[] }> {
  return page.evaluate(async () => {
    const secure = await new Promise<string[]>((resolve, reject) => {
      const opening = indexedDB.open('delivery-secure-store');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains('values')) return resolve([]);
        const keys = db.transaction('values').objectStore('values').getAllKeys();
        keys.onerror = () => reject(keys.error);
        keys.onsuccess = () => resolve(keys.result.map(String));
      };
    });
    return { plain: Object.keys(localStorage), secure };
  });
}

/** Saves a screenshot as `<name>.png` in the test's folder under test-results/ and attaches it. */
export async function attachScreenshot(page: Page, name: string): Promise<void> {
  const info = base.info();
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** The two themes the screens are checked in. */
export const THEMES = ['light', 'night'] as const;
export type Theme = (typeof THEMES)[number];

/**
 * Opens every page of the test in `theme`, as a driver's earlier choice of "Night mode"
 * left it in the device's store: `await useTheme(page, 'night')` before `page.goto`.
 */
export async function useTheme(page: Page, theme: Theme): Promise<void> {
  await page.addInitScript((night) => {
    localStorage.setItem('night_mode', night ? 'on' : 'off');
  }, theme === 'night');
}

/** A phone's viewport, for the tests that look at the screens as a driver sees them. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** One axe-core violation, as the audit reports it. */
interface AxeViolation {
  readonly id: string;
  readonly impact: string | null | undefined;
  readonly help: string;
  readonly nodes: readonly string[];
}

/**
 * Runs axe-core on the page as it is now, with every rule that is on by default (best
 * practices included) and `target-size`: fails on any violation, whatever its impact.
 *
 *   await expectNoAxeViolations(page, 'the login screen');
 */
export async function expectNoAxeViolations(page: Page, where: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated, not added as a script tag: the page's policy refuses an inline script.
    await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  }
  const violations: AxeViolation[] = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') };
    // target-size is off by default (WCAG 2.2); every tap target here is checked by it.
    const results = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
  });
  console.log(
    `axe, ${where}: ${violations.map((v) => `${v.id} (${v.impact})`).join(', ') || 'none'}`,
  );
  expect(violations, `axe violations on ${where}`).toEqual([]);
}

/** The contrast of one text on the page, measured from its computed colours. */
export interface TextContrast {
  readonly text: string;
  readonly ratio: number;
}

/**
 * The contrast of every text inside the elements `selector` matches, but for
 * what an open dialog covers: the text's colour against the backgrounds under
 * it, composited up to the page.
 */
export async function measureTextContrast(page: Page, selector: string): Promise<TextContrast[]> {
  return page.evaluate((selector) => {
    // What lies under an open dialog, and decoration hidden from assistive tech.
    const NOT_TO_READ = '[inert], [aria-hidden="true"]';
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
      r * a + R * (1 - a),
      g * a + G * (1 - a),
      b * a + B * (1 - a),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        layers.push(parse(getComputedStyle(at).backgroundColor));
      }
      return layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
    };
    const ownsText = (element: Element) =>
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
    const texts = Array.from(document.querySelectorAll(selector))
      .flatMap((root) => [root, ...Array.from(root.querySelectorAll('*'))])
      .filter((element) => ownsText(element) && !element.closest(NOT_TO_READ));
    return texts.map((element) => {
      const background = backgroundOf(element);
      const color = over(parse(getComputedStyle(element).color), background);
      const [light, dark] = [luminance(color), luminance(background)].sort((x, y) => y - x);
      return { text: element.textContent ?? '', ratio: (light! + 0.05) / (dark! + 0.05) };
    });
  }, selector);
}
