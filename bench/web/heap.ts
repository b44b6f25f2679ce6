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
import { parseArgs } from 'node:util';

import type { BrowserContext, Page, Request } from '@playwright/test';

import { ORDERS_PATH } from './requests';
import { onStage, type Stage } from './stage';

/** The app refreshes its orders once a minute. */
const REFRESH_PERIOD = '01:00';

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
  console.log(`bench:heap: ${REFRESHES} refreshes per size`);
  await onStage({ name: 'bench:heap', sizes: SIZES, reuseBuild: options['reuse-build'] }, (stage) =>
    stage.withDriver((page, context) => refreshRun(stage, page, context)),
  );
}

async function refreshRun(stage: Stage, page: Page, context: BrowserContext): Promise<void> {
  await page.clock.install();
  await stage.fillSignIn(page);
  await answered(page, () => stage.pressSignIn(page));
  const cdp = await context.newCDPSession(page);
  const measure = async () => {
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    return { heapMb: usedSize / 2 ** 20, nodes };
  };
  const line = (label: string, at: { heapMb: number; nodes: number }) =>
    console.log(
      `${stage.size} orders, ${label}: JS heap ${at.heapMb.toFixed(1)} MB, ${at.nodes} live nodes`,
    );
  line('after sign-in', await measure());
  const began = Date.now();
  for (let refresh = 1; refresh <= REFRESHES; refresh++) {
    await answered(page, () => page.clock.fastForward(REFRESH_PERIOD));
    if (CHECKPOINTS.includes(refresh)) {
      const seconds = ((Date.now() - began) / 1000).toFixed(0);
      line(`after ${refresh} refreshes (${seconds} s)`, await measure());
    }
  }
}

/**
 * Runs `act` and waits until the orders request it made has ended. The app closes its client
 * once it has read the body, and Chromium may then report the request as aborted rather than
 * finished (`Response.finished()` never settles for that), so either counts.
 */
async function answered(page: Page, act: () => Promise<unknown>): Promise<void> {
  const ended = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('no orders request ended within 60 s'));
    }, 60_000);
    const end = (request: Request) => {
      if (!request.url().includes(ORDERS_PATH)) return;
      stop();
      resolve();
    };
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', end).off('requestfailed', end);
    };
    page.on('requestfinished', end).on('requestfailed', end);
  });
  await act();
  await ended;
  // Then a moment for the page to read and draw it.
  await page.waitForTimeout(50);
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
});
