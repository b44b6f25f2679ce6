import type { ConfigContext, ExpoConfig } from 'expo/config';
// Plain JavaScript, so that Node loads it here as the app's bundler does there.
import { LAUNCHER_SCHEMES } from './src/config/launcherSchemes';
import { buildUrlParsers } from './src/config/buildUrlParsers';
import { releaseEntryFault, serverEntries, serverEntryFault } from './src/config/serverRule';
import { DEADLINE_SETTING, deadlineSettingFault } from './src/platform/http/deadlineSetting';

import { name as NAME, primaryBlue as PRIMARY } from './src/config/brand.json';

const LOCATION_WHEN_IN_USE =
  'Delivery App uses your location while you use it, to show you on the map, ' +
  'to fetch the orders near you and to report where each order was delivered.';

const PROFILES = ['development', 'preview', 'production'] as const;
type Profile = (typeof PROFILES)[number];

const PLACEHOLDER_ID = 'app.delivery.driver';

interface FormSetting {
  name: string;
  fallback: string;
  form: RegExp;
  expected: string;
}

const ANDROID_PACKAGE: FormSetting = {
  name: 'APP_ANDROID_PACKAGE',
  fallback: PLACEHOLDER_ID,
  form: /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/,
  expected: 'two or more dot-separated parts of letters, digits and _, each starting with a letter',
};
const IOS_BUNDLE_ID: FormSetting = {
  name: 'APP_IOS_BUNDLE_ID',
  fallback: PLACEHOLDER_ID,
  form: /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/,
  expected: 'two or more dot-separated parts of letters, digits and -',
};
const VERSION: FormSetting = {
  name: 'APP_VERSION',
  fallback: '1.0.0',
  form: /^(?:0|[1-9][0-9]*)(?:\.(?:0|[1-9][0-9]*)){0,2}$/,
  expected: 'one to three dot-separated whole numbers, as 1.4.0',
};
// Google Play's highest versionCode.
const MAX_BUILD_NUMBER = 2100000000;

type Env = Readonly<Record<string, string | undefined>>;

interface BuildSettings {
  profile: Profile;
  androidPackage: string;
  iosBundleIdentifier: string;
  version: string;
  buildNumber: number;
  googleMapsApiKey: string | undefined;
}

/**
 * The app config for the build settings in `env` (see the README's "Build settings").
 * Throws, naming every setting at fault, when a value is malformed or when a preview or
 * production build lacks what a release needs.
 */
export default ({ config }: ConfigContext, env: Env = process.env): ExpoConfig => {
  const settings = readBuildSettings(env);
  return {
    ...config,
    name: NAME,
    slug: 'delivery-app',
    version: settings.version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: settings.iosBundleIdentifier,
      buildNumber: String(settings.buildNumber),
      supportsTablet: false,
      config: { googleMapsApiKey: settings.googleMapsApiKey },
      infoPlist: {
        // English (United States) is the one language of the app.
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en'],
        // canOpenURL answers only for declared schemes.
        LSApplicationQueriesSchemes: [...LAUNCHER_SCHEMES],
        // The kept orders and the delivery outbox hold customers' data: AsyncStorage's
        // files stay out of iCloud backups (its default, stated so that nothing flips it).
        RCTAsyncStorageExcludeFromBackup: true,
      },
    },
    android: {
      package: settings.androidPackage,
      versionCode: settings.buildNumber,
      // The kept orders and the delivery outbox hold customers' data: no cloud or adb backup.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: PRIMARY,
      },
      config: { googleMaps: { apiKey: settings.googleMapsApiKey } },
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      blockedPermissions: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        // The native template asks for these; the app stores no files.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      name: NAME,
      shortName: NAME,
      lang: 'en-US',
      themeColor: PRIMARY,
      favicon: './assets/favicon.png',
    },
    plugins: [
      ['./plugins/withLauncherQueries', { schemes: LAUNCHER_SCHEMES }],
      ['./plugins/withCleartextPolicy', { loopback: settings.profile === 'development' }],
      [
        'expo-splash-screen',
        { image: './assets/splash.png', backgroundColor: PRIMARY, imageWidth: 200 },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_WHEN_IN_USE,
          // When in use only: no "always" texts, no background location.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
    ],
  };
};

function readBuildSettings(env: Env): BuildSettings {
  const faults: string[] = [];
  const profile = buildProfile(env, faults);
  const settings: BuildSettings = {
    profile,
    androidPackage: formed(env, ANDROID_PACKAGE, faults),
    iosBundleIdentifier: formed(env, IOS_BUNDLE_ID, faults),
    version: formed(env, VERSION, faults),
    buildNumber: buildNumber(env, faults),
    googleMapsApiKey: setting(env, 'GOOGLE_MAPS_API_KEY'),
  };
  if (profile === 'development') faults.push(...developmentFaults(env));
  else faults.push(...releaseFaults(env, settings));
  // Untrimmed, as start-up reads it: a value it refuses would stop the app at launch.
  const deadlineFault = deadlineSettingFault(env[DEADLINE_SETTING]);
  if (deadlineFault) faults.push(deadlineFault);
  if (faults.length > 0) {
    throw new Error(
      `The ${profile} build settings are not usable:\n${faults.map((f) => `- ${f}`).join('\n')}`,
    );
  }
  return settings;
}

/** EAS names the profile it builds; APP_BUILD_PROFILE names it for a local build. */
function buildProfile(env: Env, faults: string[]): Profile {
  const name = setting(env, 'EAS_BUILD_PROFILE') ? 'EAS_BUILD_PROFILE' : 'APP_BUILD_PROFILE';
  const value = setting(env, name) ?? 'development';
  if ((PROFILES as readonly string[]).includes(value)) return value as Profile;
  faults.push(`${name} is ${JSON.stringify(value)}; expected one of ${PROFILES.join(', ')}`);
  return 'development';
}

/**
 * A development build's server list, when set, by the app's start-up rule: an entry
 * that either URL parser refuses would stop the app at launch on some platform.
 */
function developmentFaults(env: Env): string[] {
  const servers = setting(env, 'EXPO_PUBLIC_DELIVERY_SERVERS');
  return servers === undefined ? [] : serverFaults(servers, serverEntryFault);
}

/** What a preview or production build lacks: real servers and the Maps key. */
function releaseFaults(env: Env, settings: BuildSettings): string[] {
  const faults: string[] = [];
  const servers = setting(env, 'EXPO_PUBLIC_DELIVERY_SERVERS');
  if (servers === undefined) {
    faults.push(
      "EXPO_PUBLIC_DELIVERY_SERVERS is not set: the build would ship the sandbox's " +
        'http://localhost servers',
    );
  } else {
    faults.push(...serverFaults(servers, releaseEntryFault));
  }
  if (settings.googleMapsApiKey === undefined) {
    faults.push('GOOGLE_MAPS_API_KEY is not set: the map would stay empty on the phones');
  }
  return faults;
}

/**
 * Each entry's fault by the shared rule, judged by Node's URL parser and the phones', so
 * that a list this check passes starts on the web and on the phones alike.
 */
function serverFaults(servers: string, rule: typeof serverEntryFault): string[] {
  const parsers = buildUrlParsers();
  const entries = serverEntries(servers);
  return entries.flatMap((entry, index) => {
    const fault = rule(entry, parsers);
    return fault
      ? [
          `EXPO_PUBLIC_DELIVERY_SERVERS entry ${index + 1} of ${entries.length}, ` +
            `${JSON.stringify(entry)}, ${fault}`,
        ]
      : [];
  });
}

function buildNumber(env: Env, faults: string[]): number {
  const text = setting(env, 'APP_BUILD_NUMBER') ?? '1';
  const value = Number(text);
  if (/^[1-9][0-9]*$/.test(text) && value <= MAX_BUILD_NUMBER) return value;
  faults.push(
    `APP_BUILD_NUMBER is ${JSON.stringify(text)}; expected a whole number from 1 to ${MAX_BUILD_NUMBER}`,
  );
  return 1;
}

function formed(
  env: Env,
  { name, fallback, form, expected }: FormSetting,
  faults: string[],
): string {
  const value = setting(env, name) ?? fallback;
  if (!form.test(value)) faults.push(`${name} is ${JSON.stringify(value)}; expected ${expected}`);
  return value;
}

/** A setting's value; unset and blank are both undefined. */
function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}
