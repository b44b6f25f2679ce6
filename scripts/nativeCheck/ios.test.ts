import plist from '@expo/plist';

import { EXPECTED, faults } from './fixtures';
import { iosChecks, type IosProject } from './ios';

const INFO_PLIST = {
  CFBundleDisplayName: 'Delivery App',
  CFBundleDevelopmentRegion: 'en_US',
  CFBundleLocalizations: ['en'],
  CFBundleShortVersionString: '2.4.0',
  CFBundleVersion: '17',
  GMSApiKey: 'maps-key',
  LSApplicationQueriesSchemes: ['tel', 'sms', 'geo', 'https'],
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
  RCTAsyncStorageExcludeFromBackup: true,
  NSLocationWhenInUseUsageDescription: 'Uses your location while you use it.',
};

const LOOPBACK_EXCEPTIONS = {
  NSAllowsArbitraryLoads: false,
  NSExceptionDomains: Object.fromEntries(
    ['localhost', '127.0.0.1', '::1'].map((host) => [
      host,
      { NSExceptionAllowsInsecureHTTPLoads: true },
    ]),
  ),
};

function iosProject(changes: Record<string, unknown> = {}): IosProject {
  // Through the plist text, as the check reads a generated file.
  return {
    infoPlist: plist.parse(plist.build({ ...INFO_PLIST, ...changes } as never)),
    pbxproj:
      'PRODUCT_BUNDLE_IDENTIFIER = com.example.driver;\nPRODUCT_BUNDLE_IDENTIFIER = "com.example.driver";',
  };
}

describe('iosChecks', () => {
  test('a release Info.plist passes', () => {
    expect(faults(iosChecks(iosProject(), EXPECTED))).toEqual({});
  });

  test('a development Info.plist with loopback exceptions passes', () => {
    const project = iosProject({ NSAppTransportSecurity: LOOPBACK_EXCEPTIONS });
    expect(faults(iosChecks(project, { ...EXPECTED, development: true }))).toEqual({});
  });

  test.each<[string, Record<string, unknown>, string, string]>([
    [
      "the template's local networking",
      { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true } },
      'no cleartext',
      'NSAllowsLocalNetworking set',
    ],
    [
      'arbitrary loads',
      { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } },
      'no cleartext',
      'NSAllowsArbitraryLoads set',
    ],
    [
      'the loopback exceptions',
      { NSAppTransportSecurity: LOOPBACK_EXCEPTIONS },
      'no cleartext',
      'insecure HTTP is allowed to localhost, 127.0.0.1, ::1, expected none',
    ],
    [
      'an "always" location text',
      { NSLocationAlwaysAndWhenInUseUsageDescription: 'Always.' },
      'the location usage text is for use while in use only',
      'an "always" text is set: NSLocationAlwaysAndWhenInUseUsageDescription',
    ],
    [
      'background location',
      { UIBackgroundModes: ['location'] },
      'the location usage text is for use while in use only',
      'UIBackgroundModes holds location',
    ],
    [
      'AsyncStorage backed up',
      { RCTAsyncStorageExcludeFromBackup: false },
      'AsyncStorage is kept out of iCloud backups',
      'RCTAsyncStorageExcludeFromBackup is false, expected true',
    ],
    [
      'https undeclared',
      { LSApplicationQueriesSchemes: ['tel', 'sms', 'geo'] },
      'the launcher schemes are queried (tel, sms, geo, https)',
      'not declared: https',
    ],
    [
      'sms undeclared',
      { LSApplicationQueriesSchemes: ['tel', 'geo', 'https'] },
      'the launcher schemes are queried (tel, sms, geo, https)',
      'not declared: sms',
    ],
    [
      'no Maps key',
      { GMSApiKey: undefined },
      'the Maps key comes from GOOGLE_MAPS_API_KEY',
      'GMSApiKey is undefined, expected "maps-key"',
    ],
    [
      'a second language',
      { CFBundleLocalizations: ['en', 'de'] },
      'the locale is English (United States)',
      'CFBundleLocalizations is "en,de", expected "en"',
    ],
  ])('a release with %s fails', (_case, changes, name, fault) => {
    expect(faults(iosChecks(iosProject(changes), EXPECTED))).toEqual({ [name]: fault });
  });
});
