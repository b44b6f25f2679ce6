// Which fetch the phones' bundle gets. The Expo runtime installs its own (expo/fetch, the
// body handed to JavaScript as bytes) unless EXPO_PUBLIC_USE_RN_FETCH is "1" or "true";
// React Native's own fetch hands `arrayBuffer()` over as a base64 data URL decoded in
// JavaScript, on Hermes slower than all the reading after it.
import fs from 'node:fs';
import path from 'node:path';

export const RN_FETCH_SETTING = 'EXPO_PUBLIC_USE_RN_FETCH';

/** The text in the Expo runtime that keeps React Native's fetch out unless the setting asks. */
export const EXPO_FETCH_RULE =
  /const useRnFetch =\s*process\.env\.EXPO_PUBLIC_USE_RN_FETCH === '1' \|\|\s*process\.env\.EXPO_PUBLIC_USE_RN_FETCH === 'true';\s*if \(!useRnFetch\) \{[\s\S]*?install\('fetch', \(\) => require\('\.\/fetch'\)\.fetch\);/;

/** The Expo runtime's file that installs the phones' globals. */
export function expoRuntimeFile(root: string): string {
  return path.join(root, 'node_modules', 'expo', 'src', 'winter', 'runtime.native.ts');
}

/**
 * Where a build of the project at `root` would be given React Native's fetch: the
 * environment given, a `.env*` file, or an EAS build profile's `env`. Empty when none.
 */
export function rnFetchSettings(root: string, env: Readonly<Record<string, string | undefined>>): string[] {
  const found: string[] = [];
  const value = env[RN_FETCH_SETTING];
  if (value === '1' || value === 'true')
    found.push(`the environment (${RN_FETCH_SETTING}=${value})`);
  for (const name of fs.readdirSync(root).filter((file) => file.startsWith('.env'))) {
    const text = fs.readFileSync(path.join(root, name), 'utf8');
    if (new RegExp(`^\\s*(?:export\\s+)?${RN_FETCH_SETTING}\\s*=`, 'm').test(text)) {
      found.push(name);
    }
  }
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build?: Record<string, { env?: Record<string, string> }>;
  };
  for (const [profile, settings] of Object.entries(eas.build ?? {})) {
    if (settings.env && RN_FETCH_SETTING in settings.env)
      found.push(`eas.json profile "${profile}"`);
  }
  return found;
}
