// Generates the Android and iOS projects with development and with production settings,
// each in a throwaway copy of the project, and checks what a phone build would get.
//
//   npm run check:native
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { LAUNCHER_SCHEMES } from '../src/config/launcherSchemes';
import { androidChecks, readAndroid } from './nativeCheck/android';
import type { Check, Expected } from './nativeCheck/checks';
import { iosChecks, readIos } from './nativeCheck/ios';

const ROOT = path.resolve(__dirname, '..');

// Every setting the app config reads; the runs set their own and inherit none.
const SETTINGS = [
  'EAS_BUILD_PROFILE',
  'APP_BUILD_PROFILE',
  'APP_ANDROID_PACKAGE',
  'APP_IOS_BUNDLE_ID',
  'APP_VERSION',
  'APP_BUILD_NUMBER',
  'EXPO_PUBLIC_DELIVERY_SERVERS',
  'EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS',
  'GOOGLE_MAPS_API_KEY',
];

interface Run {
  profile: 'development' | 'production';
  settings: Record<string, string>;
}

const RUNS: Run[] = [
  {
    profile: 'development',
    settings: { APP_BUILD_PROFILE: 'development', GOOGLE_MAPS_API_KEY: 'maps-key-development' },
  },
  {
    profile: 'production',
    settings: {
      APP_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_DELIVERY_SERVERS: 'https://delivery-a.example.com,https://delivery-b.example.com',
      GOOGLE_MAPS_API_KEY: 'maps-key-production',
      APP_ANDROID_PACKAGE: 'com.example.fleet.driver',
      APP_IOS_BUNDLE_ID: 'com.example.fleet.driver',
      APP_VERSION: '2.4.0',
      APP_BUILD_NUMBER: '17',
    },
  },
];

/** The tracked and untracked-but-not-ignored files, as they are in the working tree. */
function copyProject(into: string): void {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const source = path.join(ROOT, file);
    if (!fs.existsSync(source)) continue;
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(source, path.join(into, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function runEnv(run: Run): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of SETTINGS) delete env[name];
  return { ...env, ...run.settings };
}

function expectations(run: Run): Expected {
  const config = appConfig({ config: {} } as ConfigContext, run.settings);
  const location = config.plugins?.find(
    (entry) => Array.isArray(entry) && entry[0] === 'expo-location',
  ) as [string, { locationWhenInUsePermission: string }];
  return {
    development: run.profile === 'development',
    appName: config.name,
    locationText: location[1].locationWhenInUsePermission,
    // From the list itself, not from the config under check, which might have dropped them.
    schemes: [...LAUNCHER_SCHEMES],
    mapsKey: run.settings.GOOGLE_MAPS_API_KEY!,
    androidPackage: run.settings.APP_ANDROID_PACKAGE ?? 'app.delivery.driver',
    iosBundleIdentifier: run.settings.APP_IOS_BUNDLE_ID ?? 'app.delivery.driver',
    version: run.settings.APP_VERSION ?? '1.0.0',
    buildNumber: run.settings.APP_BUILD_NUMBER ?? '1',
  };
}

async function checkRun(run: Run, project: string): Promise<{ label: string; check: Check }[]> {
  copyProject(project);
  const started = Date.now();
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--clean', '--no-install'], {
    cwd: project,
    env: runEnv(run),
    encoding: 'utf8',
    timeout: 10 * 60 * 1000,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const prebuildCheck = {
    label: run.profile,
    check: {
      name: `prebuild (${seconds} s)`,
      fault:
        prebuild.status === 0
          ? undefined
          : `exit ${prebuild.status ?? prebuild.signal}\n${`${prebuild.stdout}\n${prebuild.stderr}`.trim().split('\n').slice(-20).join('\n')}`,
    },
  };
  if (prebuild.status !== 0) return [prebuildCheck];
  const expected = expectations(run);
  const android = androidChecks(await readAndroid(project), expected);
  const ios = iosChecks(readIos(project, expected.appName), expected);
  return [
    prebuildCheck,
    ...android.map((check) => ({ label: `${run.profile} android`, check })),
    ...ios.map((check) => ({ label: `${run.profile} ios`, check })),
  ];
}

async function main(): Promise<void> {
  const workspace = fs.mkdtempSync(path.join(os.tmpdir(), 'check-native-'));
  let passed = 0;
  let failed = 0;
  try {
    for (const run of RUNS) {
      for (const { label, check } of await checkRun(run, path.join(workspace, run.profile))) {
        if (check.fault === undefined) passed += 1;
        else failed += 1;
        const line = `${check.fault === undefined ? 'ok  ' : 'FAIL'} ${label}: ${check.name}`;
        console.log(check.fault === undefined ? line : `${line}: ${check.fault}`);
      }
    }
  } finally {
    for (const run of RUNS)
      fs.rmSync(path.join(workspace, run.profile, 'node_modules'), { force: true });
    fs.rmSync(workspace, { recursive: true, force: true });
  }
  console.log(`native check: ${passed} passed, ${failed} failed`);
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
