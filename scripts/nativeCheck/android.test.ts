import { XML } from 'expo/config-plugins';

import { type AndroidProject, androidChecks, type XmlElement } from './android';
import { EXPECTED, faults } from './fixtures';

const PERMISSIONS = `
  <uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" tools:node="remove"/>
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>`;

const QUERIES = `
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="tel"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="sms"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="geo"/></intent>
  </queries>`;

const RELEASE_APPLICATION = 'android:allowBackup="false" android:usesCleartextTraffic="false"';
const DEVELOPMENT_APPLICATION =
  'android:allowBackup="false" android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network_security_config"';

const LOOPBACK_ONLY = `
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">::1</domain>
  </domain-config>
</network-security-config>`;

interface AndroidParts {
  permissions?: string;
  queries?: string;
  application?: string;
  networkSecurityConfig?: string;
}

async function androidProject(parts: AndroidParts = {}): Promise<AndroidProject> {
  const manifest = `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${parts.permissions ?? PERMISSIONS}
  ${parts.queries ?? QUERIES}
  <application android:label="@string/app_name" ${parts.application ?? RELEASE_APPLICATION}>
    <meta-data android:name="com.google.android.geo.API_KEY" android:value="maps-key"/>
  </application>
</manifest>`;
  const parse = async (text: string) => (await XML.parseXMLAsync(text)) as unknown as XmlElement;
  return {
    manifest: await parse(manifest),
    networkSecurityConfig:
      parts.networkSecurityConfig === undefined
        ? undefined
        : await parse(parts.networkSecurityConfig),
    strings: await parse('<resources><string name="app_name">Delivery App</string></resources>'),
    buildGradle: `
    defaultConfig {
        applicationId 'com.example.driver'
        versionCode 17
        versionName "2.4.0"
    }`,
  };
}

describe('androidChecks', () => {
  test('a release manifest as prebuild writes it passes', async () => {
    expect(faults(androidChecks(await androidProject(), EXPECTED))).toEqual({});
  });

  test('a development manifest with loopback-only cleartext passes', async () => {
    const project = await androidProject({
      application: DEVELOPMENT_APPLICATION,
      networkSecurityConfig: LOOPBACK_ONLY,
    });
    expect(faults(androidChecks(project, { ...EXPECTED, development: true }))).toEqual({});
  });

  test.each<[string, AndroidParts, string, string]>([
    [
      'a storage permission the template asks for',
      {
        permissions:
          PERMISSIONS.replace(/ tools:node="remove"\/>\s*$/, '/>') +
          '<uses-permission android:name="android.permission.CAMERA"/>',
      },
      'no other dangerous permission is requested',
      'also requested: android.permission.READ_EXTERNAL_STORAGE, android.permission.CAMERA',
    ],
    [
      'background location',
      { permissions: PERMISSIONS.replace(' tools:node="remove"', '') },
      'background location is not requested',
      'android.permission.ACCESS_BACKGROUND_LOCATION is requested',
    ],
    [
      'no coarse location',
      { permissions: PERMISSIONS.replace(/.*ACCESS_COARSE_LOCATION.*/, '') },
      'fine and coarse location are requested',
      'requested: android.permission.ACCESS_FINE_LOCATION, android.permission.INTERNET',
    ],
    [
      'no geo query',
      { queries: QUERIES.replace(/<intent>[^\n]*"geo"[^\n]*<\/intent>/, '') },
      'the launcher schemes are queried (tel, sms, geo, https)',
      'not declared: geo',
    ],
    [
      'no sms query',
      { queries: QUERIES.replace(/<intent>[^\n]*"sms"[^\n]*<\/intent>/, '') },
      'the launcher schemes are queried (tel, sms, geo, https)',
      'not declared: sms',
    ],
    [
      'an sms query for another action',
      {
        queries: QUERIES.replace(
          'VIEW"/><data android:scheme="sms"',
          'SENDTO"/><data android:scheme="sms"',
        ),
      },
      'the launcher schemes are queried (tel, sms, geo, https)',
      'not declared: sms',
    ],
    [
      'an https query outside the browsable category',
      { queries: QUERIES.replace(/<category[^>]*>/, '') },
      'the launcher schemes are queried (tel, sms, geo, https)',
      'not declared: https',
    ],
    [
      'backup left to the platform default',
      { application: 'android:usesCleartextTraffic="false"' },
      'the app data is kept out of backups (android:allowBackup false)',
      'android:allowBackup is undefined, expected "false"',
    ],
    [
      'cleartext in a release',
      { application: 'android:allowBackup="false" android:usesCleartextTraffic="true"' },
      'no cleartext',
      'android:usesCleartextTraffic is "true", expected "false"',
    ],
    [
      'cleartext left to the platform default',
      { application: 'android:allowBackup="false"' },
      'no cleartext',
      'android:usesCleartextTraffic is undefined, expected "false"',
    ],
    [
      'a network security config in a release',
      { application: DEVELOPMENT_APPLICATION, networkSecurityConfig: LOOPBACK_ONLY },
      'no cleartext',
      'a release names the network security config @xml/network_security_config',
    ],
  ])('a release with %s fails', async (_case, parts, name, fault) => {
    expect(faults(androidChecks(await androidProject(parts), EXPECTED))).toEqual({ [name]: fault });
  });

  test.each([
    [
      'cleartext to a host beyond loopback',
      LOOPBACK_ONLY.replace('</domain-config>', '<domain>10.0.2.2</domain></domain-config>'),
      'cleartext is permitted to localhost, 127.0.0.1, ::1, 10.0.2.2, expected localhost, 127.0.0.1, ::1',
    ],
    [
      'cleartext everywhere',
      LOOPBACK_ONLY.replace(
        'cleartextTrafficPermitted="false"',
        'cleartextTrafficPermitted="true"',
      ),
      'base-config cleartextTrafficPermitted is "true", expected "false"',
    ],
  ])('a development build with %s fails', async (_case, networkSecurityConfig, fault) => {
    const project = await androidProject({
      application: DEVELOPMENT_APPLICATION,
      networkSecurityConfig,
    });
    expect(faults(androidChecks(project, { ...EXPECTED, development: true }))).toEqual({
      'cleartext only to loopback': fault,
    });
  });
});
