/**
 * Where the time goes on the orders screen in Chromium, one sign-in per run: the page's
 * main-thread tasks from the orders answer to the first card painted (with `--press`, from the
 * press, with the requests made on the way; with `--whole`, from the press to the last marker
 * painted), each with what ran in it, from a trace; with
 * `--profile`, also the functions that took the most of that stretch, from a CPU profile
 * (the build is then left unminified, so that the names mean something); with `--waits`,
 * also what the page waited on from the press (fetches, IndexedDB, Web Crypto, the
 * permission query and the position fix), from a script of the bench's own.
 *
 *   npm run bench:web:trace [-- --sizes 25 --runs 3 --press --whole --profile --waits --reuse-build]
 *
 * Binds the demo's ports (8440-8444, 8080), as bench:web does; builds into .expo/bench/web.
 */
import { parseArgs } from 'node:util';

import type { CDPSession } from '@playwright/test';

import { PROBE_SCRIPT, type ProbeRecord } from './probe';
import { ORDERS_PATH, REQUESTS_SCRIPT, type Request, type Stretch } from './requests';
import { onStage } from './stage';
import { isTask, outermostTasks, startTaskTrace, type TraceEvent } from './tasks';
import { printWaits, WAITS_SCRIPT, type Wait } from './waits';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    sizes: { type: 'string', default: '25' },
    press: { type: 'boolean', default: false },
    whole: { type: 'boolean', default: false },
    profile: { type: 'boolean', default: false },
    waits: { type: 'boolean', default: false },
    top: { type: 'string', default: '25' },
    'reuse-build': { type: 'boolean', default: false },
  },
});
/** Tasks shorter than this (ms) are left out of the list. */
const SHORTEST_TASK = options.whole ? 10 : 0.3;
/** Events inside a task shorter than this (ms) are left out of its line. */
const SHORTEST_EVENT = 0.3;
const SETTLE_MS = options.whole ? 4_000 : 300;
const SYNC_SCRIPT = `(function benchSync() {
  const start = performance.now();
  performance.mark('bench:sync');
  while (performance.now() - start < 3);
  return start;
})()`;

/** The tasks with what runs inside them (layout, paint, function calls) and the page's marks. */
const TIMELINE_CATEGORIES =
  'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,__metadata';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  startTime: number;
  timeDeltas: number[];
}

async function main(): Promise<void> {
  await onStage(
    {
      name: 'bench:web:trace',
      sizes: options.sizes.split(',').map(Number),
      reuseBuild: options['reuse-build'],
      minify: !options.profile,
    },
    async (stage) => {
      for (let run = 0; run < Number(options.runs); run++) {
        await stage.withDriver(async (page, context) => {
          await page.addInitScript({ content: PROBE_SCRIPT });
          if (options.waits) await page.addInitScript({ content: WAITS_SCRIPT });
          await stage.fillSignIn(page);
          const cdp = await context.newCDPSession(page);
          const events = await startTaskTrace(cdp, TIMELINE_CATEGORIES);
          if (options.profile) await startProfile(cdp);
          // The clocks are matched by a call both see: a mark in the trace, a few
          // milliseconds of its own in the profile.
          const sync = (await page.evaluate(SYNC_SCRIPT)) as number;
          await stage.pressSignIn(page);
          await page.getByText('Order ID: ', { exact: false }).first().waitFor();
          await page.waitForTimeout(SETTLE_MS);
          const profile = options.profile ? await stopProfile(cdp) : undefined;
          const trace = await events.stop();
          const record = (await page.evaluate('window.__bench')) as ProbeRecord;
          const answerEnd = (await page.evaluate(`performance.getEntriesByType('resource')
            .find((e) => e.name.includes(${JSON.stringify(ORDERS_PATH)})).responseEnd`)) as number;
          const fromPress = options.whole || options.press;
          const stretch = {
            from: fromPress ? record.press : answerEnd,
            to: options.whole ? record.markerPaint : record.cardPaint,
          };
          console.log(
            `${stage.size} orders, run ${run + 1}: press->first card ` +
              `${(record.cardPaint - record.press).toFixed(1)} ms, answer->first card ` +
              `${(record.cardPaint - answerEnd).toFixed(1)} ms; tasks from ` +
              `${fromPress ? 'the press' : "the answer's end"} (ms):`,
          );
          if (fromPress)
            printRequests((await page.evaluate(REQUESTS_SCRIPT)) as Request[], stretch);
          if (options.waits) {
            const waits = (await page.evaluate('window.__waits')) as Wait[];
            printWaits(waits, record.press, stretch.to);
          }
          printTasks(trace, stretch, sync);
          if (profile) printProfile(profile, stretch, sync);
        });
      }
    },
  );
}

/** The requests that ended within `stretch`: start, first byte and end, from its start. */
function printRequests(requests: Request[], stretch: Stretch): void {
  console.log('  requests: start, first byte, end');
  for (const request of requests) {
    if (request.responseEnd < stretch.from || request.startTime > stretch.to) continue;
    const at = (time: number) => (time - stretch.from).toFixed(1).padStart(6);
    const { pathname } = new URL(request.name);
    console.log(
      `  +${at(request.startTime)} +${at(request.responseStart)} +${at(request.responseEnd)}  ${pathname}`,
    );
  }
  console.log('  tasks: start, length, what ran');
}

/** Each task on the page's main thread within `stretch`, with the events inside it. */
function printTasks(events: TraceEvent[], stretch: Stretch, syncPageTime: number): void {
  const sync = events.find((e) => e.name === 'bench:sync');
  if (!sync) throw new Error('no "bench:sync" mark in the trace');
  const main = events.find(
    (e) => e.name === 'thread_name' && e.pid === sync.pid && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? sync.tid;
  const pageTime = (ts: number) => (ts - sync.ts) / 1000 + syncPageTime;
  const timed = events
    .filter((e) => e.pid === sync.pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const tasks = outermostTasks(timed).filter(
    (e) =>
      pageTime(e.ts + e.dur!) >= stretch.from &&
      pageTime(e.ts) <= stretch.to &&
      e.dur! / 1000 >= SHORTEST_TASK,
  );
  for (const task of tasks) {
    const inside = timed
      .filter(
        (e) =>
          !isTask(e) &&
          e.ts >= task.ts &&
          e.ts + e.dur! <= task.ts + task.dur! &&
          e.dur! / 1000 >= SHORTEST_EVENT,
      )
      .map((e) => {
        const what = e.args?.data?.functionName ? `(${e.args.data.functionName})` : '';
        return `${e.name}${what} ${(e.dur! / 1000).toFixed(1)}`;
      });
    const at = (pageTime(task.ts) - stretch.from).toFixed(1).padStart(6);
    console.log(`  +${at} ${(task.dur! / 1000).toFixed(1).padStart(5)}  ${inside.join(', ')}`);
  }
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

async function stopProfile(cdp: CDPSession): Promise<Profile> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  return profile;
}

/** The functions that took the most of `stretch`, by self time. */
function printProfile(profile: Profile, stretch: Stretch, syncPageTime: number): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const times: number[] = [];
  let at = profile.startTime;
  for (const delta of profile.timeDeltas) times.push((at += delta));
  const first = profile.samples.findIndex(
    (id) => nodes.get(id)!.callFrame.functionName === 'benchSync',
  );
  if (first < 0) throw new Error('the clock sync call is not in the profile');
  // Sample times are µs on the profile's clock; the page's is ms from its time origin.
  const pageTime = (time: number) => (time - times[first]!) / 1000 + syncPageTime;
  const self = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const time = pageTime(times[i]!);
    if (time < stretch.from || time > stretch.to) continue;
    const spent = ((times[i + 1] ?? times[i]!) - times[i]!) / 1000;
    const name = frameName(nodes.get(profile.samples[i]!)!);
    self.set(name, (self.get(name) ?? 0) + spent);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(options.top));
  console.log('  self time (ms):');
  for (const [name, ms] of top) console.log(`  ${ms.toFixed(2).padStart(7)}  ${name}`);
}

function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url.split('/').pop();
  return `${functionName || '(anonymous)'}${file ? ` ${file}:${lineNumber + 1}` : ''}`;
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
