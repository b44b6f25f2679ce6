/**
 * The web app at scale, in Chromium at 1280x720: the sandbox seeded with N
 * generated orders, a fresh sign-in per run, and beside it the bare fetch and
 * JSON.parse of the same orders answer from the same page.
 *
 *   npm run bench:web [-- --runs 5 --sizes 25,1000,10000 --reuse-build]
 *
 * Binds the demo's ports (8440-8444, 8080). Builds into .expo/bench/web.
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
import { kb, LOADED_FILES_SCRIPT, payloadOf, type LoadedFile } from './payload';
import { fetchAndParseScript, PROBE_SCRIPT, type ProbeRecord } from './probe';
import { writeGeneratedSeed } from './seed';

const ROOT = resolve(__dirname, '..', '..');
const BUILD_DIR = join(ROOT, '.expo', 'bench', 'web');
const CANDIDATE_PORTS = [8441, 8442, 8443, 8444];
const TEST_PORT = 8440;
const WEB_PORT = 8080;
const WEB_URL = `http://localhost:${WEB_PORT}`;
const DRIVER = { latitude: 45.5017, longitude: -73.5673 };
/** A run is over when the markers have not changed for this long. */
const SETTLED_MS = 2_000;
const FLOOR_TURNS = 5;

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    sizes: { type: 'string', default: '25,1000,10000' },
    'reuse-build': { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);
const SIZES = options.sizes.split(',').map(Number);

/** The figures of one sign-in. */
interface RunFigures {
  pressToCard: number;
  pressToMarkers: number;
  longestTask: number;
  answerToCard: number;
  markers: number;
  shadows: number;
  elements: number;
  liveNodes: number;
  fetchParse: number;
  parse: number;
}

async function main(): Promise<void> {
  if (!options['reuse-build']) {
    console.log(`bench:web: building the web app into ${BUILD_DIR}`);
    buildWebApp(ROOT, BUILD_DIR, {
      EXPO_PUBLIC_DELIVERY_SERVERS: CANDIDATE_PORTS.map((p) => `http://localhost:${p}`).join(','),
      EXPO_PUBLIC_MAP_TILE_URL: '',
    });
  }
  const seedDir = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const web = await serveWebBuild(BUILD_DIR, WEB_PORT, '127.0.0.1');
  try {
    console.log(`Chromium ${browser.version()}, 1280x720, medians of ${RUNS} runs`);
    let payloadShown = false;
    for (const size of SIZES) {
      const sandbox = await startSandbox({
        ports: CANDIDATE_PORTS,
        testPort: TEST_PORT,
        seedPath: writeGeneratedSeed(seedDir, size),
        log: () => {},
      });
      try {
        const runs: RunFigures[] = [];
        for (let run = 0; run < RUNS; run++) {
          runs.push(await signInRun(browser, sandbox, !payloadShown && run === 0));
          payloadShown = true;
        }
        printRow(size, runs);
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

async function signInRun(browser: Browser, sandbox: Sandbox, showPayload: boolean) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    geolocation: DRIVER,
    permissions: ['geolocation'],
  });
  try {
    await context.addInitScript({ content: PROBE_SCRIPT });
    const page = await context.newPage();
    await page.goto(WEB_URL);
    await page.getByLabel('API Key').fill(sandbox.demo.apiKey);
    await page.getByLabel('Employee Name').fill(sandbox.demo.employeeName);
    const loginFiles = await loadedFiles(page);
    await page.getByText('Verify and Proceed').click();
    const record = await settled(page);
    const ordersAnswer = (await page.evaluate(`(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/driver/orders'));
      return { url: entry.name, end: entry.responseEnd };
    })()`)) as { url: string; end: number };
    const dom = (await page.evaluate(`({
      markers: document.getElementsByClassName('leaflet-marker-icon').length,
      shadows: document.getElementsByClassName('leaflet-marker-shadow').length,
      elements: document.getElementsByTagName('*').length,
    })`)) as { markers: number; shadows: number; elements: number };
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const floors: [number, number][] = [];
    for (let turn = 0; turn < FLOOR_TURNS; turn++) {
      floors.push((await page.evaluate(fetchAndParseScript(ordersAnswer.url))) as [number, number]);
    }
    if (showPayload) await printPayload(page, loginFiles);
    const until = record.markerPaint;
    return {
      pressToCard: record.cardPaint - record.press,
      pressToMarkers: until - record.press,
      longestTask: Math.max(
        0,
        ...record.longTasks
          .filter(([start]) => start >= record.press && start <= until)
          .map(([, duration]) => duration),
      ),
      answerToCard: record.cardPaint - ordersAnswer.end,
      ...dom,
      liveNodes: nodes,
      fetchParse: median(floors.map(([whole]) => whole)),
      parse: median(floors.map(([, parse]) => parse)),
    } satisfies RunFigures;
  } finally {
    await context.close();
  }
}

/** Waits until a card is painted and the markers have stood still for SETTLED_MS. */
async function settled(page: Page): Promise<ProbeRecord> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    const record = (await page.evaluate('window.__bench')) as ProbeRecord;
    const now = (await page.evaluate('performance.now()')) as number;
    const done =
      record.cardPaint > 0 &&
      record.markerCount > 0 &&
      record.markerPaint >= record.markerChange &&
      now - record.markerChange > SETTLED_MS;
    if (done) return record;
    if (Date.now() > deadline)
      throw new Error(`the orders screen did not settle: ${JSON.stringify(record)}`);
    await page.waitForTimeout(200);
  }
}

async function loadedFiles(page: Page): Promise<LoadedFile[]> {
  return (await page.evaluate(LOADED_FILES_SCRIPT)) as LoadedFile[];
}

/** What the login screen and the orders screen load, and what a reload transfers again. */
async function printPayload(page: Page, loginFiles: LoadedFile[]): Promise<void> {
  const line = (name: string, files: LoadedFile[]) => {
    const p = payloadOf(BUILD_DIR, files);
    console.log(
      `${name}: ${p.files} files, ${kb(p.bytes)} (${kb(p.gzipBytes)} gzipped); ` +
        `JS ${kb(p.jsBytes)} (${kb(p.jsGzipBytes)}); fonts ${kb(p.fontBytes)} (${kb(p.fontGzipBytes)})`,
    );
  };
  line('login screen', loginFiles);
  line('login + orders screen', await loadedFiles(page));
  await page.reload();
  await page.waitForLoadState('load');
  await page.waitForTimeout(SETTLED_MS);
  const again = (await loadedFiles(page)).filter((file) => file.transferSize > 0);
  console.log(
    `reload: ${again.length} files over the network (${again.map((f) => f.path).join(', ')}), ` +
      `${kb(again.reduce((sum, f) => sum + f.transferSize, 0))}`,
  );
}

function printRow(size: number, runs: RunFigures[]): void {
  const m = (pick: (run: RunFigures) => number) => median(runs.map(pick));
  const card = m((r) => r.pressToCard);
  const floor = m((r) => r.fetchParse);
  console.log(
    [
      `${size} orders:`,
      `press->first card ${card.toFixed(0)} ms`,
      `bare fetch+parse ${floor.toFixed(1)} ms (${(card / floor).toFixed(1)}x)`,
      `press->all markers ${m((r) => r.pressToMarkers).toFixed(0)} ms`,
      `longest task ${m((r) => r.longestTask).toFixed(0)} ms`,
      `answer->first card ${m((r) => r.answerToCard).toFixed(0)} ms`,
      `JSON.parse ${m((r) => r.parse).toFixed(1)} ms`,
      `DOM: ${m((r) => r.markers)} marker images, ${m((r) => r.shadows)} shadows, ` +
        `${m((r) => r.elements)} elements, ${m((r) => r.liveNodes)} live nodes`,
    ].join('\n  '),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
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
