import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { addOfflineShell } from '../../scripts/offlineShell';
import { buildFreshness, bundleSettings, writeBuildStamp } from '../../scripts/webBuildStamp';
import { BUILD_SETTINGS, E2E_WORK_DIR, PROJECT_ROOT, WEB_BUILD_DIR } from '../settings';

const STAMP = join(WEB_BUILD_DIR, '.e2e-build.json');
/** Metro keeps its transform cache under TMPDIR; a cache of our own keeps the e2e settings out of the shared one. */
const METRO_TMP = join(E2E_WORK_DIR, 'tmp');
const BUILD_LOG = join(E2E_WORK_DIR, 'build.log');

/** The bundle must name the candidate list, else Metro served a transform made with other settings. */
function checkBundle(): void {
  const jsDir = join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web');
  const servers = BUILD_SETTINGS.EXPO_PUBLIC_DELIVERY_SERVERS as string;
  const carries = readdirSync(jsDir).some(
    (name) => name.endsWith('.js') && readFileSync(join(jsDir, name), 'utf8').includes(servers),
  );
  if (!carries) {
    throw new Error(
      `the web build in ${WEB_BUILD_DIR} does not carry the candidate list ${servers}`,
    );
  }
}

/**
 * Exports the web app into WEB_BUILD_DIR with the suite's settings, unless the last export
 * was made with the same settings after the newest change to its sources.
 *
 *   ensureWebBuild(); // then serve WEB_BUILD_DIR
 */
export function ensureWebBuild(): void {
  const settings = bundleSettings(process.env, BUILD_SETTINGS);
  const freshness = buildFreshness(STAMP, settings);
  if (freshness === 'current') {
    console.log(`e2e: the web build in ${WEB_BUILD_DIR} is up to date`);
    return;
  }

  const startedAt = Date.now();
  console.log(`e2e: building the web app into ${WEB_BUILD_DIR} (log: ${BUILD_LOG})`);
  mkdirSync(METRO_TMP, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR];
  // Metro's cache does not key on EXPO_PUBLIC_ values, so other settings need a clean one.
  if (freshness !== 'sources-changed') args.push('--clear');
  const result = spawnSync('npx', args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...settings, TMPDIR: METRO_TMP },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  writeFileSync(BUILD_LOG, `${result.stdout ?? ''}${result.stderr ?? ''}`);
  if (result.status !== 0) {
    const tail = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-20);
    throw new Error(
      `the web build failed (exit ${result.status ?? result.signal ?? result.error}):\n${tail.join('\n')}`,
    );
  }
  checkBundle();
  addOfflineShell(WEB_BUILD_DIR);
  writeBuildStamp(STAMP, settings, startedAt);
}
