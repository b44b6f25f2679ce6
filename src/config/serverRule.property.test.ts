import { URL as NodeUrl } from 'node:url';

import type { ConfigContext } from 'expo/config';
import * as fc from 'fast-check';

import appConfig from '../../app.config';

import { parseServerList } from '@/config/servers';

import { propertyRuns } from '@/test/propertyRuns';

const SEED = 20261220;

const context = { config: {} } as ConfigContext;

/** Whether the app would start with the entry, on an engine whose URL is `Url`. */
function startsWith(entry: string, Url: typeof URL): boolean {
  const saved = globalThis.URL;
  globalThis.URL = Url;
  try {
    parseServerList(entry);
    return true;
  } catch {
    return false;
  } finally {
    globalThis.URL = saved;
  }
}

/** Whether a production build with the entry as its one server passes its check. */
function releasePasses(entry: string): boolean {
  try {
    appConfig(context, {
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_DELIVERY_SERVERS: entry,
      GOOGLE_MAPS_API_KEY: 'maps-key',
    });
    return true;
  } catch {
    return false;
  }
}

/** Mostly what is usual, sometimes one of the others. */
function mostly<T>(usual: T, ...others: T[]): fc.Arbitrary<T> {
  return fc.oneof({ arbitrary: fc.constant(usual), weight: 4 }, fc.constantFrom(...others));
}

const label = fc.oneof(
  { arbitrary: fc.stringMatching(/^[a-z][a-z0-9-]{0,5}[a-z0-9]$/), weight: 6 },
  fc.stringMatching(/^[a-z0-9-]{1,4}$/),
  fc.stringMatching(/^[a-z0-9]{0,3}$/).map((rest) => `xn--${rest}`),
  fc.nat(300).map(String),
  fc.nat(99).map((n) => `0${n}`),
  fc.stringMatching(/^[0-9a-f]{0,3}$/).map((hex) => `0x${hex}`),
  fc.constantFrom('A', 'Example', ''),
);

/** A host and whether it is the phone's own loopback. */
const host = fc.oneof(
  {
    arbitrary: fc
      .array(label, { minLength: 1, maxLength: 4 })
      .map((labels) => [labels.join('.'), false] as const),
    weight: 6,
  },
  fc.constantFrom('localhost', 'LocalHost', '127.0.0.1', '[::1]').map((h) => [h, true] as const),
  fc
    .tuple(fc.nat(255), fc.nat(255), fc.nat(255), fc.nat(255))
    .map((parts) => [parts.join('.'), false] as const),
  fc.constant(['[2001:db8::1]', false] as const),
);

/** Entries as people write them: any scheme, credentials, ports, paths, blanks around. */
const entry = fc
  .tuple(
    mostly('https://', 'http://', 'HTTPS://', 'ftp://', ''),
    mostly('', 'user@', 'u:p@'),
    host,
    fc.oneof(
      { arbitrary: fc.constant(''), weight: 4 },
      fc.nat(70000).map((port) => `:${port}`),
      fc.constant(':'),
    ),
    mostly('', '/', '/api', '?x=1', '#top'),
    mostly('', ' '),
  )
  .map(([scheme, user, [name, loopback], port, tail, blank]) => ({
    text: `${blank}${scheme}${user}${name}${port}${tail}${blank}`,
    loopback,
  }));

describe('the server list rule, at build time and at start-up', () => {
  test('a release build passes exactly the entries with which the app starts on the phones and on the web, less loopback', () => {
    fc.assert(
      fc.property(entry, ({ text, loopback }) => {
        // jest's global URL is the phones' (expo installs it); node:url's is the web's kind.
        const phones = startsWith(text, globalThis.URL);
        const web = startsWith(text, NodeUrl as unknown as typeof URL);
        expect(releasePasses(text)).toBe(phones && web && !loopback);
      }),
      { seed: SEED, numRuns: propertyRuns(2000) },
    );
  });
});
