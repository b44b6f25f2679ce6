// What an iOS build must get, read from the project that prebuild generates.
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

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

export type Plist = Readonly<Record<string, unknown>>;

export interface IosProject {
  infoPlist: Plist;
  pbxproj: string;
}

/** The generated files that the checks read, from the project prebuild wrote in `project`. */
export function readIos(project: string, appName: string): IosProject {
  const ios = path.join(project, 'ios');
  const target = fs
    .readdirSync(ios)
    .find((entry) => fs.existsSync(path.join(ios, entry, 'Info.plist')));
  if (!target) throw new Error(`no Info.plist for ${appName} under ${ios}`);
  const xcodeProject = fs.readdirSync(ios).find((entry) => entry.endsWith('.xcodeproj'))!;
  return {
    infoPlist: plist.parse(fs.readFileSync(path.join(ios, target, 'Info.plist'), 'utf8')),
    pbxproj: fs.readFileSync(path.join(ios, xcodeProject, 'project.pbxproj'), 'utf8'),
  };
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

function iosCleartext(infoPlist: Plist, expected: Expected): string | undefined {
  const ats = (infoPlist.NSAppTransportSecurity ?? {}) as Plist;
  const opened = [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsLocalNetworking',
  ].filter((key) => ats[key] === true);
  if (opened.length > 0) return `${list(opened)} set`;
  const domains = (ats.NSExceptionDomains ?? {}) as Record<string, Plist>;
  const insecure = Object.keys(domains).filter(
    (domain) =>
      domains[domain]?.NSExceptionAllowsInsecureHTTPLoads === true ||
      domains[domain]?.NSTemporaryExceptionAllowsInsecureHTTPLoads === true,
  );
  const wanted = expected.development ? LOOPBACK_HOSTS : [];
  return sameSet(insecure, wanted)
    ? undefined
    : `insecure HTTP is allowed to ${list(insecure)}, expected ${list(wanted)}`;
}

export function iosChecks(project: IosProject, expected: Expected): Check[] {
  const plist = project.infoPlist;
  const declared = strings(plist.LSApplicationQueriesSchemes);
  const backgroundModes = strings(plist.UIBackgroundModes);
  const alwaysTexts = [
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
  ];
  const bundleIds = [...project.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (match) => match[1]!,
  );
  return [
    {
      name: 'AsyncStorage is kept out of iCloud backups',
      fault: unequal(
        'RCTAsyncStorageExcludeFromBackup',
        plist.RCTAsyncStorageExcludeFromBackup,
        true,
      ),
    },
    {
      name: 'the location usage text is for use while in use only',
      fault: first(
        unequal(
          'NSLocationWhenInUseUsageDescription',
          plist.NSLocationWhenInUseUsageDescription,
          expected.locationText,
        ),
        alwaysTexts.some((key) => key in plist)
          ? `an "always" text is set: ${list(alwaysTexts.filter((key) => key in plist))}`
          : undefined,
        backgroundModes.includes('location') ? 'UIBackgroundModes holds location' : undefined,
      ),
    },
    {
      name: `the launcher schemes are queried (${list(expected.schemes)})`,
      fault: missing(expected.schemes.filter((scheme) => !declared.includes(scheme))),
    },
    {
      name: 'the Maps key comes from GOOGLE_MAPS_API_KEY',
      fault: unequal('GMSApiKey', plist.GMSApiKey, expected.mapsKey),
    },
    {
      name: expected.development ? 'cleartext only to loopback' : 'no cleartext',
      fault: iosCleartext(plist, expected),
    },
    {
      name: 'the app name',
      fault: unequal('CFBundleDisplayName', plist.CFBundleDisplayName, expected.appName),
    },
    {
      name: 'the locale is English (United States)',
      fault: first(
        unequal('CFBundleDevelopmentRegion', plist.CFBundleDevelopmentRegion, 'en_US'),
        unequal('CFBundleLocalizations', strings(plist.CFBundleLocalizations).join(','), 'en'),
      ),
    },
    {
      name: 'the bundle identifier, version and build number',
      fault: first(
        sameSet(bundleIds, [expected.iosBundleIdentifier])
          ? undefined
          : `PRODUCT_BUNDLE_IDENTIFIER is ${list(bundleIds)}, expected ${expected.iosBundleIdentifier}`,
        unequal('CFBundleShortVersionString', plist.CFBundleShortVersionString, expected.version),
        unequal('CFBundleVersion', plist.CFBundleVersion, expected.buildNumber),
      ),
    },
  ];
}
