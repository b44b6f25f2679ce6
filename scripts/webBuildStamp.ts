import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');

/** What the web bundle is made from; a change to any of them calls for a new build. */
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  // The step after the export that adds the service worker and the manifest.
  'scripts/offlineShell.ts',
  // Expo reads EXPO_PUBLIC_ values from these too when it exports.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/** Jest tests sit beside the code but never reach the bundle. */
const NOT_BUNDLED = /\.test\.tsx?$/;

/**
 * Every EXPO_PUBLIC_ value a build will carry, `overrides` over the environment's, in name order.
 *
 *   bundleSettings(process.env, { EXPO_PUBLIC_MAP_TILE_URL: '' })
 */
export function bundleSettings(
  env: Readonly<Record<string, string | undefined>>,
  overrides: Readonly<Record<string, string>> = {},
): Record<string, string> {
  const fromEnv = Object.entries(env).filter(
    (entry): entry is [string, string] =>
      entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
  );
  return Object.fromEntries(
    [...fromEnv, ...Object.entries(overrides)].sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** The settings of the last build and when it started. */
interface Stamp {
  readonly settings: string;
  readonly startedAt: number;
}

function readStamp(file: string): Stamp | undefined {
  try {
    const stamp: unknown = JSON.parse(readFileSync(file, 'utf8'));
    const { settings, startedAt } = (stamp ?? {}) as Partial<Stamp>;
    return typeof settings === 'string' && typeof startedAt === 'number'
      ? { settings, startedAt }
      : undefined;
  } catch {
    return undefined;
  }
}

function newestChange(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path)
    .filter((name) => !NOT_BUNDLED.test(name))
    .reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

/** `current`: built with these settings after the newest change to its sources (edits made while it ran count as newer). */
export type BuildFreshness = 'current' | 'sources-changed' | 'settings-changed' | 'never-built';

/**
 * Whether the build that `stampFile` describes can be served as it is.
 *
 *   if (buildFreshness('dist/.build-stamp.json', settings) !== 'current') rebuild();
 */
export function buildFreshness(
  stampFile: string,
  settings: Readonly<Record<string, string>>,
  root = PROJECT_ROOT,
): BuildFreshness {
  const stamp = readStamp(stampFile);
  if (!stamp) return 'never-built';
  if (stamp.settings !== JSON.stringify(settings)) return 'settings-changed';
  const changed = SOURCES.map((name) => join(root, name))
    .filter(existsSync)
    .some((path) => newestChange(path) >= stamp.startedAt);
  return changed ? 'sources-changed' : 'current';
}

/** Records a successful build; `startedAt` is the time taken before the build began. */
export function writeBuildStamp(
  stampFile: string,
  settings: Readonly<Record<string, string>>,
  startedAt: number,
): void {
  writeFileSync(
    stampFile,
    JSON.stringify({ settings: JSON.stringify(settings), startedAt } satisfies Stamp),
  );
}
