import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildFreshness, bundleSettings, writeBuildStamp } from './webBuildStamp';

const SETTINGS = { EXPO_PUBLIC_DELIVERY_SERVERS: 'http://localhost:8441' };
const BUILT_AT = 1_700_000_000_000;

let root: string;
let stamp: string;

/** A file of the sources, last changed `secondsAfterBuild` after the build started. */
function touch(path: string, secondsAfterBuild: number): void {
  const file = join(root, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, '');
  const time = (BUILT_AT + secondsAfterBuild * 1000) / 1000;
  utimesSync(file, time, time);
  utimesSync(join(file, '..'), BUILT_AT / 1000 - 60, BUILT_AT / 1000 - 60);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'web-build-stamp-'));
  stamp = join(root, 'stamp.json');
  touch('src/app.tsx', -60);
  touch('index.ts', -60);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('buildFreshness', () => {
  test('a build started after the last change with the same settings is current', () => {
    writeBuildStamp(stamp, SETTINGS, BUILT_AT);
    expect(buildFreshness(stamp, { ...SETTINGS }, root)).toBe('current');
  });

  test.each([
    ['a source changed after the build', 'src/views/list.tsx', 60],
    // The build read the file before the edit that came while it ran.
    ['a source changed while the build ran', 'src/app.tsx', 0],
    ['an .env file', '.env', 60],
    ['the config', 'app.config.ts', 60],
  ])('%s calls for a new build', (_what, path, secondsAfterBuild) => {
    writeBuildStamp(stamp, SETTINGS, BUILT_AT);
    touch(path, secondsAfterBuild);
    expect(buildFreshness(stamp, SETTINGS, root)).toBe('sources-changed');
  });

  test('a test beside the code reaches no bundle and calls for none', () => {
    writeBuildStamp(stamp, SETTINGS, BUILT_AT);
    touch('src/app.test.tsx', 60);
    expect(buildFreshness(stamp, SETTINGS, root)).toBe('current');
  });

  test('other settings call for a new build', () => {
    writeBuildStamp(stamp, SETTINGS, BUILT_AT);
    const other = { ...SETTINGS, EXPO_PUBLIC_MAP_TILE_URL: '' };
    expect(buildFreshness(stamp, other, root)).toBe('settings-changed');
  });

  test.each([
    ['no stamp', null],
    ['a stamp that is not JSON', '{'],
    ['a stamp of another form', '{"settings":{}}'],
  ])('%s means never built', (_what, text) => {
    if (text !== null) writeFileSync(stamp, text);
    expect(buildFreshness(stamp, SETTINGS, root)).toBe('never-built');
  });
});

describe('bundleSettings', () => {
  test('takes every EXPO_PUBLIC_ value of the environment, the overrides over it, in name order', () => {
    const env = {
      EXPO_PUBLIC_B: 'shell',
      EXPO_PUBLIC_A: 'shell',
      PATH: '/bin',
      EXPO_PUBLIC_C: undefined,
    };
    expect(Object.entries(bundleSettings(env, { EXPO_PUBLIC_B: 'ours' }))).toEqual([
      ['EXPO_PUBLIC_A', 'shell'],
      ['EXPO_PUBLIC_B', 'ours'],
    ]);
  });
});
