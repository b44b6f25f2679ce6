// The demo: the sandbox's candidate servers and test API, and the web build on http://localhost:8080
// (`npm run demo -- --help` for the flags that move them).
import { spawn, type ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Sandbox } from '../sandbox/src/sandbox';
import { DEMO_USAGE, parseDemoCli, startDemoServers } from './demoServers';
import { describeMapTiles } from './mapTiles';
import { onStopRequest } from './stopRequests';
import { buildFreshness, bundleSettings, PROJECT_ROOT, writeBuildStamp } from './webBuildStamp';

const DIST = join(PROJECT_ROOT, 'dist');
const STAMP = join(DIST, '.build-stamp.json');
/** Time for the servers to close before the demo exits anyway. */
const STOP_GRACE_MS = 5000;

/** What the demo has started, for the stop to end. */
const running: { build?: ChildProcess; sandbox?: Sandbox; web?: Server } = {};
let stopping = false;

/**
 * `npm run build:web` with `overrides` over the environment's settings, in a process group of
 * its own, so that a stop ends all of it.
 */
function buildWeb(overrides: Readonly<Record<string, string>>): Promise<void> {
  console.log('Building the web app (about a minute)…');
  const startedAt = Date.now();
  const settings = bundleSettings(process.env, overrides);
  return new Promise((resolve, reject) => {
    const build = spawn('npm', ['run', 'build:web'], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...overrides },
      stdio: 'inherit',
      detached: true,
    });
    running.build = build;
    build.once('error', reject);
    build.once('exit', (code, signal) => {
      running.build = undefined;
      if (code !== 0)
        return reject(new Error(`the web build failed (${signal ?? `exit ${code}`})`));
      writeBuildStamp(STAMP, settings, startedAt);
      resolve();
    });
  });
}

function stopGroup(leader: number): void {
  try {
    process.kill(-leader, 'SIGTERM');
  } catch {
    // The group has ended already.
  }
}

function stop(reason: string): void {
  stopping = true;
  console.log(`Stopping the demo (${reason})`);
  setTimeout(() => process.exit(1), STOP_GRACE_MS).unref();
  const { build, sandbox, web } = running;
  if (build?.pid !== undefined) stopGroup(build.pid);
  web?.close();
  web?.closeAllConnections();
  (sandbox?.close() ?? Promise.resolve()).then(
    () => process.exit(0),
    () => process.exit(1),
  );
}

async function main(): Promise<void> {
  const command = parseDemoCli(process.argv.slice(2));
  if (command.help) {
    console.log(DEMO_USAGE);
    return;
  }
  onStopRequest(stop);
  // The ports first: one that is taken is named before a minute's build.
  const { sandbox, web, webUrl } = await startDemoServers(command, DIST);
  Object.assign(running, { sandbox, web });
  // Moved candidates are where the build must send its probes.
  const overrides: Record<string, string> = command.candidatesMoved
    ? { EXPO_PUBLIC_DELIVERY_SERVERS: sandbox.urls.join(',') }
    : {};
  if (buildFreshness(STAMP, bundleSettings(process.env, overrides)) === 'current') {
    console.log('The web build is up to date.');
  } else {
    await buildWeb(overrides);
  }

  console.log('');
  sandbox.urls.forEach((url, i) => console.log(`Candidate server ${i + 1}: ${url}`));
  console.log(`Sandbox test API:   ${sandbox.testApiUrl}`);
  console.log(`Open the app:       ${webUrl}`);
  console.log(`API key:            ${sandbox.demo.apiKey}`);
  console.log(`Employee name:      ${sandbox.demo.employeeName}`);
  // The build served carries the settings of this environment: the freshness check saw to that.
  console.log(
    `Map tiles:          ${describeMapTiles(bundleSettings(process.env).EXPO_PUBLIC_MAP_TILE_URL)}`,
  );
  console.log('Press Ctrl-C to stop.');
}

main().catch(async (failure: unknown) => {
  if (stopping) return;
  console.error(`demo: ${failure instanceof Error ? failure.message : String(failure)}`);
  running.web?.close();
  running.web?.closeAllConnections();
  await running.sandbox?.close();
  process.exit(1);
});
