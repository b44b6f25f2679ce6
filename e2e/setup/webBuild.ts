import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { compressBuild } from '../../scripts/compressBuild';
import { addOfflineShell } from '../../scripts/offlineShell';
import { buildFreshness, bundleSettings, writeBuildStamp } from '../../scripts/webBuildStamp';
import { BUILD_SETTINGS, E2E_WORK_DIR, PROJECT_ROOT, WEB_BUILD_DIR } from '../settings';

/** A web export: where it goes and the settings baked into it. */
export interface WebBuildTarget {
  readonly dir: string;
  readonly settings: Readonly<Record<string, string>>;
}

const SUITE_BUILD: WebBuildTarget = { dir: WEB_BUILD_DIR, settings: BUILD_SETTINGS };

/** The bundle must name the candidate list, else Metro served a transform made with other settings. */
function checkBundle({ dir, settings }: WebBuildTarget): void {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const servers = settings.EXPO_PUBLIC_DELIVERY_SERVERS as string;
  const carries = readdirSync(jsDir).some(
    (name) => name.endsWith('.js') && readFileSync(join(jsDir, name), 'utf8').includes(servers),
  );
  if (!carries) {
    throw new Error(`the web build in ${dir} does not carry the candidate list ${servers}`);
  }
}

/**
 * Exports the web app into `target.dir` with its settings (the suite's by default), unless
 * the last export was made with the same settings after the newest change to its sources.
 *
 *   ensureWebBuild(); // then serve WEB_BUILD_DIR
 */
export function ensureWebBuild(target: WebBuildTarget = SUITE_BUILD): void {
  const stamp = join(target.dir, '.e2e-build.json');
  const name = basename(target.dir);
  // Metro keeps its transform cache under TMPDIR; one per build keeps each one's settings apart.
  const metroTmp = join(E2E_WORK_DIR, `tmp-${name}`);
  const buildLog = join(E2E_WORK_DIR, `build-${name}.log`);
  const settings = bundleSettings(process.env, target.settings);
  const freshness = buildFreshness(stamp, settings);
  if (freshness === 'current') {
    console.log(`e2e: the web build in ${target.dir} is up to date`);
    return;
  }

  const startedAt = Date.now();
  console.log(`e2e: building the web app into ${target.dir} (log: ${buildLog})`);
  mkdirSync(metroTmp, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', target.dir];
  // Metro's cache does not key on EXPO_PUBLIC_ values, so other settings need a clean one.
  if (freshness !== 'sources-changed') args.push('--clear');
  const result = spawnSync('npx', args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...settings, TMPDIR: metroTmp },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  writeFileSync(buildLog, `${result.stdout ?? ''}${result.stderr ?? ''}`);
  if (result.status !== 0) {
    const tail = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-20);
    throw new Error(
      `the web build failed (exit ${result.status ?? result.signal ?? result.error}):\n${tail.join('\n')}`,
    );
  }
  checkBundle(target);
  addOfflineShell(target.dir, settings);
  // As build:web ships it: the server sends the brotli or gzip copy the browser takes.
  compressBuild(target.dir);
  writeBuildStamp(stamp, settings, startedAt);
}
