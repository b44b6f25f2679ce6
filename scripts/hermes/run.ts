// Bundles an entry file for the Hermes VM of the hermes-engine-cli package and runs it there.
import { transformAsync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { build } from 'esbuild';

const BIN = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' } as const;

/** The `hermes` binary that hermes-engine-cli ships for this machine. */
export function hermesBinary(): string {
  const folder = BIN[process.platform as keyof typeof BIN];
  if (!folder) throw new Error(`hermes-engine-cli ships no Hermes VM for ${process.platform}`);
  const root = dirname(require.resolve('hermes-engine-cli/package.json'));
  return join(root, folder, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

/** The VM's release version, as `hermes -version` states it. */
export function hermesVersion(): string {
  const text = spawnSync(hermesBinary(), ['-version'], { encoding: 'utf8' }).stdout;
  return /Hermes release version: (\S+)/.exec(text)?.[1] ?? 'unknown';
}

/**
 * The entry file and everything it imports as one script for Hermes: esbuild joins the
 * modules (with the app's `@/` alias), then Babel lowers the syntax this VM lacks
 * (classes, among others) with the transform profile Expo keeps for the legacy Hermes.
 */
export async function bundleForHermes(entry: string): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'main', 'module'],
    target: 'es2022',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const lowered = await transformAsync(bundled.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    filename: join(dirname(entry), 'hermes-bundle.js'),
    presets: [
      [
        'babel-preset-expo',
        {
          unstable_transformProfile: 'hermes-v0',
          enableBabelRuntime: false,
          jsxRuntime: 'classic',
        },
      ],
    ],
    caller: {
      name: 'metro',
      platform: 'android',
      engine: 'hermes',
      bundler: 'metro',
      isDev: false,
    } as never,
  });
  return lowered!.code!;
}

export interface HermesRun {
  /** What the script printed. */
  stdout: string;
  /** The compiler's warnings and any uncaught error. */
  stderr: string;
  /** The VM's exit status. */
  status: number | null;
  /** Global names the script reads that the VM does not define. */
  missingGlobals: string[];
}

/**
 * Bundles `entry` and runs it in the Hermes VM.
 *
 *   const { stdout } = await runInHermes('bench/orders-read.hermes.ts');
 */
export async function runInHermes(entry: string, vmArgs: string[] = []): Promise<HermesRun> {
  const folder = mkdtempSync(join(tmpdir(), 'hermes-'));
  try {
    const script = join(folder, 'bundle.js');
    writeFileSync(script, await bundleForHermes(entry));
    const run = spawnSync(hermesBinary(), ['-Wundefined-variable', ...vmArgs, script], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const undeclared = run.stderr.matchAll(/warning: the variable "([^"]+)" was not declared/g);
    return {
      stdout: run.stdout,
      stderr: withoutEchoedSource(run.stderr),
      status: run.status,
      missingGlobals: absentGlobals([...new Set(Array.from(undeclared, (match) => match[1]!))]),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Of the names the compiler found undeclared, those the VM lacks when it runs: the
 * compiler does not know every built-in (BigInt), and code may test for a name first.
 */
function absentGlobals(names: string[]): string[] {
  const probe = `print(JSON.stringify(${JSON.stringify(names.sort())}.filter(function (name) { return typeof globalThis[name] === 'undefined'; })))`;
  const folder = mkdtempSync(join(tmpdir(), 'hermes-'));
  try {
    const script = join(folder, 'probe.js');
    writeFileSync(script, probe);
    return JSON.parse(spawnSync(hermesBinary(), [script], { encoding: 'utf8' }).stdout) as string[];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The compiler's messages without the lines of the one-line bundle that it echoes. */
function withoutEchoedSource(stderr: string): string {
  return stderr
    .split('\n')
    .filter((line) => line.length < 400 && !/^\s*\^~*$/.test(line))
    .join('\n');
}
