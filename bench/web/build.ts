import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compressBuild } from '../../scripts/compressBuild';
import { addOfflineShell } from '../../scripts/offlineShell';

/**
 * Exports the web app into `outDir` with the given EXPO_PUBLIC_ settings, from
 * a clean transform cache of its own, so that no other build's settings leak in;
 * minified unless `minify` is false.
 *
 *   buildWebApp(root, join(root, '.expo/bench/web'), { EXPO_PUBLIC_MAP_TILE_URL: '' });
 */
export function buildWebApp(
  projectRoot: string,
  outDir: string,
  settings: Record<string, string>,
  minify = true,
): void {
  const workDir = join(outDir, '..');
  const metroTmp = join(workDir, 'tmp');
  const logFile = join(workDir, 'build.log');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(metroTmp, { recursive: true });
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(minify ? [] : ['--no-minify']),
    ],
    {
      cwd: projectRoot,
      env: { ...process.env, ...settings, TMPDIR: metroTmp },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  writeFileSync(logFile, output);
  if (result.status !== 0) {
    const tail = output.trim().split('\n').slice(-20).join('\n');
    throw new Error(`the web build failed (log: ${logFile}):\n${tail}`);
  }
  addOfflineShell(outDir, { ...process.env, ...settings });
  // As build:web ships it: the server sends the brotli or gzip copy the browser takes.
  compressBuild(outDir);
}
