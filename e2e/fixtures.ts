import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { TEST_API_URL } from './settings';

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
  async fault(fault: { kind: string; server?: number; status?: number; drop?: boolean }) {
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

/** The `sandbox` fixture resets the sandbox before each test. */
export const test = base.extend<{ sandbox: SandboxApi }>({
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
