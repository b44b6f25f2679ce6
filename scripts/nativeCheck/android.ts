// What an Android build must get, read from the project that prebuild generates.
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  type Check,
  type Expected,
  first,
  list,
  LOOPBACK_HOSTS,
  missing,
  sameSet,
  unequal,
} from './checks';

/** An element as xml2js reads it: attributes under `$`, children by tag name. */
export interface XmlElement {
  $?: Record<string, string | undefined>;
  _?: string;
  [tag: string]: XmlElement[] | Record<string, string | undefined> | string | undefined;
}

export interface AndroidProject {
  manifest: XmlElement;
  /** res/xml/network_security_config.xml when the manifest names it. */
  networkSecurityConfig: XmlElement | undefined;
  strings: XmlElement;
  buildGradle: string;
}

/** The generated files that the checks read, from the project prebuild wrote in `project`. */
export async function readAndroid(project: string): Promise<AndroidProject> {
  const main = path.join(project, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const securityConfig = path.join(main, 'res/xml/network_security_config.xml');
  return {
    manifest: manifest as unknown as XmlElement,
    networkSecurityConfig: fs.existsSync(securityConfig)
      ? ((await XML.readXMLAsync({ path: securityConfig })) as unknown as XmlElement)
      : undefined,
    strings: (await XML.readXMLAsync({
      path: path.join(main, 'res/values/strings.xml'),
    })) as unknown as XmlElement,
    buildGradle: fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8'),
  };
}

const PERMISSION = 'android.permission.';
const FINE = `${PERMISSION}ACCESS_FINE_LOCATION`;
const COARSE = `${PERMISSION}ACCESS_COARSE_LOCATION`;
const BACKGROUND = `${PERMISSION}ACCESS_BACKGROUND_LOCATION`;

/** Android's permissions of protection level "dangerous" (runtime permissions). */
const DANGEROUS = new Set(
  [
    'ACCEPT_HANDOVER',
    'ACCESS_BACKGROUND_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_MEDIA_LOCATION',
    'ACTIVITY_RECOGNITION',
    'ADD_VOICEMAIL',
    'ANSWER_PHONE_CALLS',
    'BLUETOOTH_ADVERTISE',
    'BLUETOOTH_CONNECT',
    'BLUETOOTH_SCAN',
    'BODY_SENSORS',
    'BODY_SENSORS_BACKGROUND',
    'CALL_PHONE',
    'CAMERA',
    'GET_ACCOUNTS',
    'NEARBY_WIFI_DEVICES',
    'POST_NOTIFICATIONS',
    'PROCESS_OUTGOING_CALLS',
    'READ_CALENDAR',
    'READ_CALL_LOG',
    'READ_CONTACTS',
    'READ_EXTERNAL_STORAGE',
    'READ_MEDIA_AUDIO',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'READ_PHONE_NUMBERS',
    'READ_PHONE_STATE',
    'READ_SMS',
    'RECEIVE_MMS',
    'RECEIVE_SMS',
    'RECEIVE_WAP_PUSH',
    'RECORD_AUDIO',
    'SEND_SMS',
    'USE_SIP',
    'UWB_RANGING',
    'WRITE_CALENDAR',
    'WRITE_CALL_LOG',
    'WRITE_CONTACTS',
    'WRITE_EXTERNAL_STORAGE',
  ].map((name) => PERMISSION + name),
);

const WEB_SCHEMES = new Set(['http', 'https']);

/** The child elements named `tag`; a document's root element comes as a lone object. */
function children(element: XmlElement | undefined, tag: string): XmlElement[] {
  const value = element?.[tag];
  if (Array.isArray(value)) return value;
  return typeof value === 'object' ? [value as XmlElement] : [];
}

function attribute(element: XmlElement | undefined, name: string): string | undefined {
  return element?.$?.[name];
}

/** The permissions that the manifest asks for, leaving out those it removes. */
function requestedPermissions(manifest: XmlElement): Set<string> {
  const root = children(manifest, 'manifest')[0];
  return new Set(
    ['uses-permission', 'uses-permission-sdk-23']
      .flatMap((tag) => children(root, tag))
      .filter((element) => attribute(element, 'tools:node') !== 'remove')
      .map((element) => attribute(element, 'android:name') ?? ''),
  );
}

function application(manifest: XmlElement): XmlElement | undefined {
  return children(children(manifest, 'manifest')[0], 'application')[0];
}

function names(element: XmlElement, tag: string): string[] {
  return children(element, tag).map((child) => attribute(child, 'android:name') ?? '');
}

function queriesScheme(intent: XmlElement, scheme: string): boolean {
  return (
    names(intent, 'action').includes('android.intent.action.VIEW') &&
    (!WEB_SCHEMES.has(scheme) ||
      names(intent, 'category').includes('android.intent.category.BROWSABLE')) &&
    children(intent, 'data').some((data) => attribute(data, 'android:scheme') === scheme)
  );
}

function androidCleartext(project: AndroidProject, expected: Expected): string | undefined {
  const app = application(project.manifest);
  const usesCleartext = attribute(app, 'android:usesCleartextTraffic');
  const configName = attribute(app, 'android:networkSecurityConfig');
  const fault = unequal('android:usesCleartextTraffic', usesCleartext, 'false');
  if (fault) return fault;
  if (!expected.development) {
    return configName === undefined
      ? undefined
      : `a release names the network security config ${configName}`;
  }
  const config = children(project.networkSecurityConfig, 'network-security-config')[0];
  if (!config) return 'a development build names no network security config';
  const base = children(config, 'base-config')[0];
  const permitted = children(config, 'domain-config')
    .filter((domains) => attribute(domains, 'cleartextTrafficPermitted') === 'true')
    .flatMap((domains) => children(domains, 'domain'))
    .map((domain) => (typeof domain === 'string' ? domain : (domain._ ?? '')).trim());
  return first(
    unequal(
      'base-config cleartextTrafficPermitted',
      attribute(base, 'cleartextTrafficPermitted'),
      'false',
    ),
    sameSet(permitted, LOOPBACK_HOSTS)
      ? undefined
      : `cleartext is permitted to ${list(permitted)}, expected ${list(LOOPBACK_HOSTS)}`,
  );
}

function gradleValue(buildGradle: string, key: string): string | undefined {
  return new RegExp(`^\\s*${key}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(buildGradle)?.[1];
}

export function androidChecks(project: AndroidProject, expected: Expected): Check[] {
  const permissions = requestedPermissions(project.manifest);
  const app = application(project.manifest);
  const queries = children(
    children(children(project.manifest, 'manifest')[0], 'queries')[0],
    'intent',
  );
  const mapsKey = children(app, 'meta-data').find(
    (entry) => attribute(entry, 'android:name') === 'com.google.android.geo.API_KEY',
  );
  const appName = children(children(project.strings, 'resources')[0], 'string').find(
    (entry) => attribute(entry, 'name') === 'app_name',
  );
  // Background location has a check of its own.
  const otherDangerous = [...permissions].filter(
    (name) => DANGEROUS.has(name) && ![FINE, COARSE, BACKGROUND].includes(name),
  );
  return [
    {
      name: 'the app data is kept out of backups (android:allowBackup false)',
      fault: unequal('android:allowBackup', attribute(app, 'android:allowBackup'), 'false'),
    },
    {
      name: 'fine and coarse location are requested',
      fault: [FINE, COARSE].every((name) => permissions.has(name))
        ? undefined
        : `requested: ${list(permissions)}`,
    },
    {
      name: 'background location is not requested',
      fault: permissions.has(BACKGROUND) ? `${BACKGROUND} is requested` : undefined,
    },
    {
      name: 'no other dangerous permission is requested',
      fault: otherDangerous.length === 0 ? undefined : `also requested: ${list(otherDangerous)}`,
    },
    {
      name: `the launcher schemes are queried (${list(expected.schemes)})`,
      fault: missing(expected.schemes.filter((s) => !queries.some((q) => queriesScheme(q, s)))),
    },
    {
      name: 'the Maps key comes from GOOGLE_MAPS_API_KEY',
      fault: unequal(
        'com.google.android.geo.API_KEY',
        attribute(mapsKey, 'android:value'),
        expected.mapsKey,
      ),
    },
    {
      name: expected.development ? 'cleartext only to loopback' : 'no cleartext',
      fault: androidCleartext(project, expected),
    },
    {
      name: 'the app name',
      fault: first(
        unequal('android:label', attribute(app, 'android:label'), '@string/app_name'),
        unequal('app_name', appName?._, expected.appName),
      ),
    },
    {
      name: 'the package, version and build number',
      fault: first(
        unequal(
          'applicationId',
          gradleValue(project.buildGradle, 'applicationId'),
          expected.androidPackage,
        ),
        unequal('versionName', gradleValue(project.buildGradle, 'versionName'), expected.version),
        unequal(
          'versionCode',
          gradleValue(project.buildGradle, 'versionCode'),
          expected.buildNumber,
        ),
      ),
    },
  ];
}
