/**
 * The web app at scale, in Chromium at 1280x720: the sandbox seeded with N
 * generated orders, a fresh sign-in per run, and beside it the bare fetch and
 * JSON.parse of the same orders answer from the same page.
 *
 *   npm run bench:web [-- --runs 5 --sizes 25,200,1000,10000 --reuse-build]
 *
 * Up to 1,000 orders it also chooses "Shortest route" and times the new order's paint.
 *
 * Binds the demo's ports (8440-8444, 8080). Builds into .expo/bench/web.
 */
import { parseArgs } from 'node:util';

import type { Page } from '@playwright/test';

import { kb, LOADED_FILES_SCRIPT, payloadOf, type LoadedFile } from './payload';
import { fetchAndParseScript, PROBE_SCRIPT, type ProbeRecord } from './probe';
import { ORDERS_PATH, REQUESTS_SCRIPT, requestShares, type Request } from './requests';
import { BUILD_DIR, onStage, type Stage } from './stage';
import { shortestRouteTap, type StopOrderFigures } from './stopOrder';
import { longestTask, startTaskTrace } from './tasks';
import { median } from '../shared/median';

/** A run is over when the markers have not changed for this long. */
const SETTLED_MS = 2_000;
const FLOOR_TURNS = 5;

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    sizes: { type: 'string', default: '25,200,1000,10000' },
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
  /** The sign-in's requests and the orders request, from the press to the first card. */
  signInRequests: number;
  ordersRequest: number;
  /** "Shortest route" chosen once the screen settled, up to MOST_SHORTEST_STOPS orders. */
  stopOrder?: StopOrderFigures;
}

/** The most orders whose "Shortest route" is timed: the app offers it up to this many. */
const MOST_SHORTEST_STOPS = 1000;

async function main(): Promise<void> {
  console.log(`bench:web: medians of ${RUNS} runs`);
  let payloadShown = false;
  await onStage(
    { name: 'bench:web', sizes: SIZES, reuseBuild: options['reuse-build'] },
    async (stage) => {
      const runs: RunFigures[] = [];
      for (let run = 0; run < RUNS; run++) {
        runs.push(await signInRun(stage, !payloadShown && run === 0));
        payloadShown = true;
      }
      printRow(stage.size, runs);
    },
  );
}

function signInRun(stage: Stage, showPayload: boolean): Promise<RunFigures> {
  return stage.withDriver(async (page, context) => {
    await page.addInitScript({ content: PROBE_SCRIPT });
    await stage.fillSignIn(page);
    const loginFiles = await loadedFiles(page);
    const cdp = await context.newCDPSession(page);
    const trace = await startTaskTrace(cdp);
    await stage.pressSignIn(page);
    const record = await settled(page);
    const longest = longestTask(await trace.stop(), 'bench:press', 'bench:markers');
    const requests = (await page.evaluate(REQUESTS_SCRIPT)) as Request[];
    const ordersAnswer = requests.find((r) => r.name.includes(ORDERS_PATH));
    if (!ordersAnswer) throw new Error('the page made no orders request');
    const shares = requestShares(requests, { from: record.press, to: record.cardPaint });
    const dom = (await page.evaluate(`({
      markers: document.getElementsByClassName('leaflet-marker-icon').length,
      shadows: document.getElementsByClassName('leaflet-marker-shadow').length,
      elements: document.getElementsByTagName('*').length,
    })`)) as { markers: number; shadows: number; elements: number };
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const floors: [number, number][] = [];
    for (let turn = 0; turn < FLOOR_TURNS; turn++) {
      floors.push(
        (await page.evaluate(fetchAndParseScript(ordersAnswer.name))) as [number, number],
      );
    }
    const stopOrder =
      stage.size <= MOST_SHORTEST_STOPS ? await shortestRouteTap(page, cdp) : undefined;
    if (showPayload) await printPayload(page, loginFiles);
    const until = record.markerPaint;
    return {
      pressToCard: record.cardPaint - record.press,
      pressToMarkers: until - record.press,
      longestTask: longest,
      answerToCard: record.cardPaint - ordersAnswer.responseEnd,
      ...dom,
      liveNodes: nodes,
      fetchParse: median(floors.map(([whole]) => whole)),
      parse: median(floors.map(([, parse]) => parse)),
      signInRequests: shares.signIn,
      ordersRequest: shares.orders,
      ...(stopOrder && { stopOrder }),
    } satisfies RunFigures;
  });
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
      `of the press->first card: sign-in requests ${m((r) => r.signInRequests).toFixed(0)} ms, ` +
        `orders request ${m((r) => r.ordersRequest).toFixed(0)} ms, the rest ` +
        `${m((r) => r.pressToCard - r.signInRequests - r.ordersRequest).toFixed(0)} ms`,
      `press->all markers ${m((r) => r.pressToMarkers).toFixed(0)} ms`,
      `longest task ${m((r) => r.longestTask).toFixed(0)} ms`,
      `answer->first card ${m((r) => r.answerToCard).toFixed(0)} ms`,
      `JSON.parse ${m((r) => r.parse).toFixed(1)} ms`,
      `DOM: ${m((r) => r.markers)} marker images, ${m((r) => r.shadows)} shadows, ` +
        `${m((r) => r.elements)} elements, ${m((r) => r.liveNodes)} live nodes`,
      ...(runs[0]!.stopOrder
        ? [
            `"Shortest route": tap->new order ${m((r) => r.stopOrder!.tapToShown).toFixed(0)} ms, ` +
              `longest task ${m((r) => r.stopOrder!.longestTask).toFixed(0)} ms`,
          ]
        : []),
    ].join('\n  '),
  );
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
});
