/**
 * What the web benches share: the web build, Chromium, the build's static server
 * on the demo's ports, and per size a sandbox seeded with that many generated
 * orders, with a fresh browser context that signs in as the demo driver.
 *
 *   await onStage({ sizes: [25, 10_000], reuseBuild: false, name: 'bench:web' }, async (stage) => {
 *     await stage.withDriver(async (page) => { await stage.signIn(page); … });
 *   });
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/setup/chromium';
import { startSandbox, type Sandbox } from '../../sandbox/src/sandbox';
import { serveWebBuild } from '../../scripts/webServer';
import { buildWebApp } from './build';
import { writeGeneratedSeed } from './seed';

const ROOT = resolve(__dirname, '..', '..');
export const BUILD_DIR = join(ROOT, '.expo', 'bench', 'web');
const CANDIDATE_PORTS = [8441, 8442, 8443, 8444];
const TEST_PORT = 8440;
const WEB_PORT = 8080;
const DRIVER = { latitude: 45.5017, longitude: -73.5673 };

export interface StageOptions {
  /** The bench's name, for its first line. */
  name: string;
  sizes: number[];
  /** Keep the build already in BUILD_DIR. */
  reuseBuild: boolean;
  /** Build without minifying, so that profiles name the functions; minified unless false. */
  minify?: boolean;
}

/** One size on the stage: its sandbox, and a way to open the app as the driver. */
export interface Stage {
  size: number;
  browser: Browser;
  sandbox: Sandbox;
  /** Runs `run` on a page of a fresh 1280x720 context at the driver's position; closes it after. */
  withDriver<T>(run: (page: Page, context: BrowserContext) => Promise<T>): Promise<T>;
  /** Opens the app on `page` and fills in the demo sign-in, up to the press. */
  fillSignIn(page: Page): Promise<void>;
  /** Presses "Verify and Proceed". */
  pressSignIn(page: Page): Promise<void>;
}

/** Runs `each` once per size, then takes everything down again. */
export async function onStage(
  options: StageOptions,
  each: (stage: Stage) => Promise<void>,
): Promise<void> {
  if (!options.reuseBuild) {
    console.log(`${options.name}: building the web app into ${BUILD_DIR}`);
    buildWebApp(
      ROOT,
      BUILD_DIR,
      {
        EXPO_PUBLIC_DELIVERY_SERVERS: CANDIDATE_PORTS.map((p) => `http://localhost:${p}`).join(','),
        EXPO_PUBLIC_MAP_TILE_URL: '',
      },
      options.minify ?? true,
    );
  }
  const seedDir = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const web = await serveWebBuild(BUILD_DIR, WEB_PORT, '127.0.0.1');
  try {
    console.log(`Chromium ${browser.version()}, 1280x720`);
    for (const size of options.sizes) {
      const sandbox = await startSandbox({
        ports: CANDIDATE_PORTS,
        testPort: TEST_PORT,
        seedPath: writeGeneratedSeed(seedDir, size),
        log: () => {},
      });
      try {
        await each(stageFor(size, browser, sandbox));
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

function stageFor(size: number, browser: Browser, sandbox: Sandbox): Stage {
  return {
    size,
    browser,
    sandbox,
    async withDriver(run) {
      const context = await browser.newContext({
        viewport: { width: 1280, height: 720 },
        geolocation: DRIVER,
        permissions: ['geolocation'],
      });
      try {
        return await run(await context.newPage(), context);
      } finally {
        await context.close();
      }
    },
    async fillSignIn(page) {
      await page.goto(`http://localhost:${WEB_PORT}`);
      await page.getByLabel('API Key').fill(sandbox.demo.apiKey);
      await page.getByLabel('Employee Name').fill(sandbox.demo.employeeName);
    },
    pressSignIn: (page) => page.getByText('Verify and Proceed').click(),
  };
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}
