import type { ConfigContext } from 'expo/config';

import appConfig from './app.config';

const context = { config: {} } as ConfigContext;

const RELEASE = {
  EXPO_PUBLIC_DELIVERY_SERVERS: 'https://a.example.com,https://b.example.com',
  GOOGLE_MAPS_API_KEY: 'maps-key',
};

describe('a preview or production build', () => {
  test.each(['preview', 'production'])('%s with every release setting is accepted', (profile) => {
    const config = appConfig(context, { ...RELEASE, EAS_BUILD_PROFILE: profile });
    expect(config.android?.config?.googleMaps?.apiKey).toBe('maps-key');
  });

  test.each([
    [
      'without the server list',
      { EXPO_PUBLIC_DELIVERY_SERVERS: undefined },
      "EXPO_PUBLIC_DELIVERY_SERVERS is not set: the build would ship the sandbox's http://localhost servers",
    ],
    [
      'with a blank server list',
      { EXPO_PUBLIC_DELIVERY_SERVERS: ' ' },
      'EXPO_PUBLIC_DELIVERY_SERVERS is not set',
    ],
    [
      'with a loopback server',
      { EXPO_PUBLIC_DELIVERY_SERVERS: 'https://a.example.com, http://localhost:8443' },
      'EXPO_PUBLIC_DELIVERY_SERVERS entry 2 of 2, "http://localhost:8443", is a loopback server',
    ],
    [
      'with a loopback server over https',
      { EXPO_PUBLIC_DELIVERY_SERVERS: 'https://127.0.0.1' },
      'entry 1 of 1, "https://127.0.0.1", is a loopback server',
    ],
    [
      'with an IPv6 loopback server',
      { EXPO_PUBLIC_DELIVERY_SERVERS: 'http://[::1]:8441' },
      'entry 1 of 1, "http://[::1]:8441", is a loopback server',
    ],
    [
      'with a loopback server in capitals',
      { EXPO_PUBLIC_DELIVERY_SERVERS: 'HTTP://LOCALHOST:8441' },
      'is a loopback server',
    ],
    [
      'with a plain http server',
      { EXPO_PUBLIC_DELIVERY_SERVERS: 'http://a.example.com' },
      'entry 1 of 1, "http://a.example.com", must begin with https://',
    ],
    [
      'without the Maps key',
      { GOOGLE_MAPS_API_KEY: undefined },
      'GOOGLE_MAPS_API_KEY is not set: the map would stay empty on the phones',
    ],
  ])('production %s is refused', (_case, change, message) => {
    const env = { ...RELEASE, ...change, EAS_BUILD_PROFILE: 'production' };
    expect(() => appConfig(context, env)).toThrow(message);
  });

  test.each([
    ['https://orders.example.com/', 'no path, query, fragment or trailing slash'],
    ['https://orders.example.com:8443', 'must not carry a port'],
    ['https://user@orders.example.com', 'must not carry credentials'],
    ['https://10.0.0.5', 'it is the IP address 10.0.0.5'],
    ['https://a.09', "the URL parser refuses it (Node's, as on the web)"],
    ['https://1.09', "the URL parser refuses it (Node's, as on the web)"],
    ['https://xn--zz', "the URL parser refuses it (Node's, as on the web)"],
    ['https://xn--a', "the URL parser refuses it (Node's, as on the web)"],
  ])('refuses %p, which the app refuses at start-up: %s', (entry, fault) => {
    const env = {
      ...RELEASE,
      EXPO_PUBLIC_DELIVERY_SERVERS: entry,
      EAS_BUILD_PROFILE: 'production',
    };
    expect(() => appConfig(context, env)).toThrow(
      `EXPO_PUBLIC_DELIVERY_SERVERS entry 1 of 1, ${JSON.stringify(entry)}, `,
    );
    expect(() => appConfig(context, env)).toThrow(fault);
  });

  test('names every missing setting at once, and the profile', () => {
    expect(() => appConfig(context, { APP_BUILD_PROFILE: 'preview' })).toThrow(
      /^The preview build settings are not usable:\n- EXPO_PUBLIC_DELIVERY_SERVERS is not set.*\n- GOOGLE_MAPS_API_KEY is not set/,
    );
  });

  test("EAS's profile outranks the local setting", () => {
    const env = { APP_BUILD_PROFILE: 'development', EAS_BUILD_PROFILE: 'production' };
    expect(() => appConfig(context, env)).toThrow('The production build settings');
  });
});

describe('a development build', () => {
  test.each([{}, { APP_BUILD_PROFILE: 'development' }, { EAS_BUILD_PROFILE: 'development' }])(
    'keeps the sandbox defaults: %p',
    (env) => {
      const config = appConfig(context, env);
      expect(config.android?.config?.googleMaps?.apiKey).toBeUndefined();
      expect(config.android?.package).toBe('app.delivery.driver');
      expect(config.ios?.bundleIdentifier).toBe('app.delivery.driver');
      expect(config.version).toBe('1.0.0');
      expect(config.ios?.buildNumber).toBe('1');
      expect(config.android?.versionCode).toBe(1);
    },
  );

  test.each([
    ['http://localhost:8441,https://a.example.com', undefined],
    ['http://localhost:0', 'entry 1 of 1, "http://localhost:0", has a port outside 1 to 65535'],
    [
      'https://a.example.com/',
      'entry 1 of 1, "https://a.example.com/", must be scheme and host only',
    ],
  ])('checks a server list that is set, %p, by the start-up rule', (servers, fault) => {
    const build = () => appConfig(context, { EXPO_PUBLIC_DELIVERY_SERVERS: servers });
    if (fault === undefined) expect(build).not.toThrow();
    else expect(build).toThrow(fault);
  });

  test('allows cleartext to loopback only there', () => {
    const plugin = (env: Record<string, string>) =>
      appConfig(context, env).plugins?.find(
        (entry) => Array.isArray(entry) && entry[0] === './plugins/withCleartextPolicy',
      );
    expect(plugin({})).toEqual(['./plugins/withCleartextPolicy', { loopback: true }]);
    expect(plugin({ ...RELEASE, EAS_BUILD_PROFILE: 'preview' })).toEqual([
      './plugins/withCleartextPolicy',
      { loopback: false },
    ]);
  });
});

describe('the request deadline setting', () => {
  test.each([
    [{}, undefined],
    [{ EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS: '' }, undefined],
    [{ EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS: '7.5' }, undefined],
    [{ EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS: '0' }, 'found "0"'],
    [{ EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS: '30s' }, 'found "30s"'],
    [{ EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS: ' 20' }, 'found " 20"'],
    [
      { ...RELEASE, APP_BUILD_PROFILE: 'production', EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS: '601' },
      'found "601"',
    ],
  ])('%p is judged as start-up judges it', (env, fault) => {
    const build = () => appConfig(context, env);
    if (fault === undefined) expect(build).not.toThrow();
    else
      expect(build).toThrow(
        `EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS: expected seconds from 1 to 600, ${fault}`,
      );
  });
});

describe('identifiers, version and build number', () => {
  test('come from their settings', () => {
    const config = appConfig(context, {
      APP_ANDROID_PACKAGE: 'com.example.fleet_driver',
      APP_IOS_BUNDLE_ID: 'com.example.fleet-driver',
      APP_VERSION: '2.3.1',
      APP_BUILD_NUMBER: '42',
    });
    expect(config.android?.package).toBe('com.example.fleet_driver');
    expect(config.ios?.bundleIdentifier).toBe('com.example.fleet-driver');
    expect(config.version).toBe('2.3.1');
    expect(config.ios?.buildNumber).toBe('42');
    expect(config.android?.versionCode).toBe(42);
  });

  test.each([
    [
      'APP_BUILD_PROFILE',
      'staging',
      'APP_BUILD_PROFILE is "staging"; expected one of development, preview, production',
    ],
    ['EAS_BUILD_PROFILE', 'release', 'EAS_BUILD_PROFILE is "release"'],
    [
      'APP_ANDROID_PACKAGE',
      'com.example.fleet-driver',
      'APP_ANDROID_PACKAGE is "com.example.fleet-driver"; expected',
    ],
    ['APP_ANDROID_PACKAGE', 'driver', 'APP_ANDROID_PACKAGE is "driver"'],
    ['APP_ANDROID_PACKAGE', 'com.1example', 'APP_ANDROID_PACKAGE is "com.1example"'],
    [
      'APP_IOS_BUNDLE_ID',
      'com.example.fleet_driver',
      'APP_IOS_BUNDLE_ID is "com.example.fleet_driver"',
    ],
    ['APP_VERSION', '1.2.3.4', 'APP_VERSION is "1.2.3.4"; expected one to three'],
    ['APP_VERSION', 'v1', 'APP_VERSION is "v1"'],
    [
      'APP_BUILD_NUMBER',
      '0',
      'APP_BUILD_NUMBER is "0"; expected a whole number from 1 to 2100000000',
    ],
    ['APP_BUILD_NUMBER', '1.5', 'APP_BUILD_NUMBER is "1.5"'],
    ['APP_BUILD_NUMBER', '2100000001', 'APP_BUILD_NUMBER is "2100000001"'],
  ])('%s=%p is refused', (name, value, message) => {
    expect(() => appConfig(context, { [name]: value })).toThrow(message);
  });
});

test('the Android queries and the iOS query schemes both hold every launcher scheme', () => {
  const config = appConfig(context, {});
  const schemes = ['tel', 'sms', 'geo', 'https', 'maps', 'waze', 'comgooglemaps'];
  expect(config.ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(schemes);
  expect(config.plugins).toContainEqual(['./plugins/withLauncherQueries', { schemes }]);
});
