/**
 * The web app's heap over many refreshes, in Chromium: the sandbox seeded with N
 * generated orders, one sign-in, then refresh after refresh (the page's clock
 * jumps a refresh period ahead each time), printing the live JS heap and DOM
 * nodes after a garbage collection at a few checkpoints.
 *
 *   npm run bench:heap [-- --refreshes 1000 --sizes 25,10000 --reuse-build]
 *
 * Binds the demo's ports (8440-8444, 8080). Builds into .expo/bench/web, as bench:web does.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/setup/chromium';
import { startSandbox, type Sandbox } from '../../sandbox/src/sandbox';
import { serveWebBuild } from '../../scripts/webServer';
import { buildWebApp } from './build';
import { writeGeneratedSeed } from './seed';

const ROOT = resolve(__dirname, '..', '..');
const BUILD_DIR = join(ROOT, '.expo', 'bench', 'web');
const CANDIDATE_PORTS = [8441, 8442, 8443, 8444];
const TEST_PORT = 8440;
const WEB_PORT = 8080;
const DRIVER = { latitude: 45.5017, longitude: -73.5673 };
/** The app refreshes its orders once a minute. */
const REFRESH_PERIOD = '01:00';
const ORDERS_PATH = '/api/driver/orders';

const { values: options } = parseArgs({
  options: {
    refreshes: { type: 'string', default: '1000' },
    sizes: { type: 'string', default: '25,10000' },
    'reuse-build': { type: 'boolean', default: false },
  },
});
const REFRESHES = Number(options.refreshes);
const SIZES = options.sizes.split(',').map(Number);
const CHECKPOINTS = [1, 10, 100, 1000, 10000].filter((n) => n < REFRESHES).concat(REFRESHES);

async function main(): Promise<void> {
  if (!options['reuse-build']) {
    console.log(`bench:heap: building the web app into ${BUILD_DIR}`);
    buildWebApp(ROOT, BUILD_DIR, {
      EXPO_PUBLIC_DELIVERY_SERVERS: CANDIDATE_PORTS.map((p) => `http://localhost:${p}`).join(','),
      EXPO_PUBLIC_MAP_TILE_URL: '',
    });
  }
  const seedDir = mkdtempSync(join(tmpdir(), 'bench-heap-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const web = await serveWebBuild(BUILD_DIR, WEB_PORT, '127.0.0.1');
  try {
    console.log(`Chromium ${browser.version()}, 1280x720, ${REFRESHES} refreshes per size`);
    for (const size of SIZES) {
      const sandbox = await startSandbox({
        ports: CANDIDATE_PORTS,
        testPort: TEST_PORT,
        seedPath: writeGeneratedSeed(seedDir, size),
        log: () => {},
      });
      try {
        await refreshRun(browser, sandbox, size);
      } finally {
        await sandbox.close();
      }
    }
  } finally {
    await browser.close();
    await closeServer(web);
    rmSync(seedDir, { recursive: true, force: true });
  }
}

async function refreshRun(browser: Browser, sandbox: Sandbox, size: number): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    geolocation: DRIVER,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`http://localhost:${WEB_PORT}`);
    await page.getByLabel('API Key').fill(sandbox.demo.apiKey);
    await page.getByLabel('Employee Name').fill(sandbox.demo.employeeName);
    await answered(page, () => page.getByText('Verify and Proceed').click());
    const cdp = await context.newCDPSession(page);
    const measure = async () => {
      await page.waitForTimeout(500);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { nodes } = await cdp.send('Memory.getDOMCounters');
      return { heapMb: usedSize / 2 ** 20, nodes };
    };
    const start = await measure();
    const line = (label: string, at: { heapMb: number; nodes: number }) =>
      console.log(
        `${size} orders, ${label}: JS heap ${at.heapMb.toFixed(1)} MB, ${at.nodes} live nodes`,
      );
    line('after sign-in', start);
    const began = Date.now();
    for (let refresh = 1; refresh <= REFRESHES; refresh++) {
      await answered(page, () => page.clock.fastForward(REFRESH_PERIOD));
      if (CHECKPOINTS.includes(refresh)) {
        line(
          `after ${refresh} refreshes (${((Date.now() - began) / 1000).toFixed(0)} s)`,
          await measure(),
        );
      }
    }
  } finally {
    await context.close();
  }
}

/** Runs `act` and waits until the orders answer it asked for has reached the page. */
async function answered(page: Page, act: () => Promise<unknown>): Promise<void> {
  const answer = page.waitForResponse((response) => response.url().includes(ORDERS_PATH), {
    timeout: 60_000,
  });
  await act();
  await (await answer).finished();
  // Then a moment for the page to read and draw it.
  await page.waitForTimeout(50);
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
});
