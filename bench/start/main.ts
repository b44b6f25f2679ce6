/**
 * How fast the web app opens on a phone, in Chromium under the mobile profile of page-speed
 * tools (profile.ts), served by scripts/webServer.ts: a first visit and a second one (the
 * service worker's) up to the login screen taking typed text, then a signed-in reload up to
 * the first card of the kept list and of a fresh answer; what the first visit loads before the
 * login screen, and the floor that puts on it.
 *
 *   npm run bench:start [-- --runs 3 --reuse-build]
 *
 * Binds 19080 (the build) and 19440-19444 (the sandbox). Builds into .expo/bench/start/web.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser } from '@playwright/test';

import { findChromium } from '../../e2e/setup/chromium';
import { startSandbox, type Sandbox } from '../../sandbox/src/sandbox';
import { serveWebBuild } from '../../scripts/webServer';
import { buildWebApp } from '../web/build';
import { kb } from '../web/payload';
import { writeGeneratedSeed } from '../web/seed';
import {
  finishedWithin,
  loadFigures,
  recordRequests,
  type LoadedRequest,
  type LoadFigures,
} from './network';
import { START_PROBE_SCRIPT, cardTimes, loginInteractive } from './probe';
import { applyProfile, firstVisitFloorMs, MOBILE, PROFILE_TEXT } from './profile';
import { median } from '../shared/median';

const ROOT = resolve(__dirname, '..', '..');
const BUILD_DIR = join(ROOT, '.expo', 'bench', 'start', 'web');
const WEB_PORT = 19080;
const TEST_PORT = 19440;
const CANDIDATE_PORTS = [19441, 19442, 19443, 19444];
const APP_URL = `http://localhost:${WEB_PORT}/`;
const ORDERS = 25;
const DRIVER = { latitude: 45.5017, longitude: -73.5673 };
/** Time for the orders screen to keep its list once idle, before the reload. */
const KEEP_MS = 3_000;

const GOALS = {
  firstVisitMs: 1_500,
  floorRatio: 1.3,
  jsWireBytes: 150 * 1024,
  reloadToCardMs: 300,
};

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'reuse-build': { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);

/** The figures of one run, in ms. */
interface RunFigures {
  firstVisit: number;
  secondVisit: number;
  keptCard: number;
  freshCard: number;
  beforeLogin: LoadFigures;
}

async function main(): Promise<void> {
  if (!options['reuse-build']) {
    console.log(`bench:start: building the web app into ${BUILD_DIR}`);
    buildWebApp(ROOT, BUILD_DIR, {
      EXPO_PUBLIC_DELIVERY_SERVERS: CANDIDATE_PORTS.map((p) => `http://localhost:${p}`).join(','),
      EXPO_PUBLIC_MAP_TILE_URL: '',
    });
  }
  const seedDir = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const sandbox = await startSandbox({
    ports: CANDIDATE_PORTS,
    testPort: TEST_PORT,
    seedPath: writeGeneratedSeed(seedDir, ORDERS),
    log: () => {},
  });
  const web = await serveWebBuild(BUILD_DIR, WEB_PORT, '127.0.0.1');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    console.log(`bench:start: medians of ${RUNS} runs; Chromium ${browser.version()}`);
    console.log(`profile: ${PROFILE_TEXT}`);
    const runs: RunFigures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, sandbox, run === 0));
    print(runs);
  } finally {
    await browser.close();
    web.closeAllConnections();
    await new Promise((done) => web.close(done));
    await sandbox.close();
    rmSync(seedDir, { recursive: true, force: true });
  }
}

/** A fresh phone: first visit, second visit, sign-in, signed-in reload. */
async function oneRun(browser: Browser, sandbox: Sandbox, showFiles: boolean): Promise<RunFigures> {
  const context = await browser.newContext({
    viewport: MOBILE.viewport,
    deviceScaleFactor: MOBILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    geolocation: DRIVER,
    permissions: ['geolocation'],
  });
  try {
    await context.addInitScript({ content: START_PROBE_SCRIPT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = await recordRequests(cdp);
    await applyProfile(cdp);
    const firstVisit = await loginInteractive(page, APP_URL);
    const loaded = finishedWithin(
      requests.finished().filter((r) => r.url.startsWith('http')),
      APP_URL,
      firstVisit,
    );
    if (showFiles) printFiles(loaded);
    const beforeLogin = loadFigures(loaded);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 120_000,
    });
    const secondVisit = await loginInteractive(page, APP_URL);

    await page.getByLabel('API Key').fill(sandbox.demo.apiKey);
    await page.getByLabel('Employee Name').fill(sandbox.demo.employeeName);
    await page.getByText('Verify and Proceed').click();
    await page.getByText('Order ID: ').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(KEEP_MS);
    await applyProfile(cdp, false);
    await page.reload({ waitUntil: 'commit' });
    const cards = await cardTimes(page);
    return { firstVisit, secondVisit, ...cards, beforeLogin };
  } finally {
    await context.close();
  }
}

function print(runs: RunFigures[]): void {
  const m = (pick: (run: RunFigures) => number) => median(runs.map(pick));
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const first = m((r) => r.firstVisit);
  const wire = m((r) => r.beforeLogin.wireBytes);
  const roundTrips = m((r) => r.beforeLogin.roundTrips);
  const floor = firstVisitFloorMs(wire, roundTrips);
  const ratio = first / floor;
  const jsWire = m((r) => r.beforeLogin.jsWireBytes);
  const kept = m((r) => r.keptCard);
  const firstCard = kept >= 0 ? kept : m((r) => r.freshCard);
  console.log(
    [
      `first visit -> login screen interactive: ${ms(first)}`,
      `second visit (service worker) -> login screen interactive: ${ms(m((r) => r.secondVisit))}`,
      `signed-in reload (CPU ${MOBILE.cpuSlowdown}x, network not slowed) -> first card: ` +
        `kept list ${kept >= 0 ? ms(kept) : 'not shown'}, fresh answer ${ms(m((r) => r.freshCard))}`,
      `loaded before the login screen: ${m((r) => r.beforeLogin.files)} files, ` +
        `${kb(m((r) => r.beforeLogin.bytes))} raw, ${kb(wire)} as sent; ` +
        `JS ${kb(m((r) => r.beforeLogin.jsBytes))} raw, ${kb(jsWire)} as sent; ` +
        `${roundTrips} requests in the longest chain`,
      `first-visit floor: ${kb(wire)} at ${MOBILE.downBitsPerSecond / 1e6} Mbit/s + ` +
        `${roundTrips} x ${MOBILE.roundTripMs} ms = ${ms(floor)}; first visit ${ratio.toFixed(2)}x the floor`,
      'goals:',
      goal(`first visit <= ${ms(GOALS.firstVisitMs)}`, first <= GOALS.firstVisitMs),
      goal(`first visit <= ${GOALS.floorRatio}x the floor`, ratio <= GOALS.floorRatio),
      goal(
        `JS before the login screen <= ${kb(GOALS.jsWireBytes)} as sent`,
        jsWire <= GOALS.jsWireBytes,
      ),
      goal(
        `signed-in reload -> first card <= ${ms(GOALS.reloadToCardMs)}`,
        firstCard <= GOALS.reloadToCardMs,
      ),
    ].join('\n'),
  );
}

function printFiles(files: readonly LoadedRequest[]): void {
  console.log('first visit, before the login screen (raw, as sent):');
  for (const file of files) {
    console.log(`  ${new URL(file.url).pathname} ${kb(file.bytes)}, ${kb(file.wireBytes)}`);
  }
}

function goal(text: string, held: boolean): string {
  return `  ${held ? 'holds' : 'MISSED'}: ${text}`;
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
});
