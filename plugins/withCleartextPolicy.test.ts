import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { LOOPBACK_HOSTS } from '@/config/serverRule';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withCleartextPolicy = require('./withCleartextPolicy') as (
  config: ExpoConfig,
  options: { loopback: boolean },
) => ExpoConfig & { mods?: { android?: { dangerous?: (config: unknown) => Promise<unknown> } } };

const base: ExpoConfig = { name: 'Delivery App', slug: 'delivery-app' };

describe('the cleartext policy of a development build', () => {
  test('lets iOS reach exactly the shared loopback hosts, ::1 among them, over HTTP', () => {
    const config = withCleartextPolicy(base, { loopback: true });
    const domains = config.ios?.infoPlist?.NSAppTransportSecurity?.NSExceptionDomains;
    expect(Object.keys(domains ?? {})).toEqual([...LOOPBACK_HOSTS]);
    expect(LOOPBACK_HOSTS).toContain('::1');
  });

  test('writes an Android network security config naming the shared loopback hosts', async () => {
    const root = mkdtempSync(join(tmpdir(), 'cleartext-'));
    try {
      const config = withCleartextPolicy(base, { loopback: true });
      await config.mods?.android?.dangerous?.({
        ...config,
        modRequest: { platformProjectRoot: root, projectRoot: root, platform: 'android' },
        modResults: {},
      });
      const xml = readFileSync(
        join(root, 'app/src/main/res/xml/network_security_config.xml'),
        'utf8',
      );
      const domains = [...xml.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
      expect(domains).toEqual([...LOOPBACK_HOSTS]);
      expect(domains).toContain('::1');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

test('takes its hosts from the shared rule, not a list of its own', () => {
  const hosts = ['localhost', '::1', 'rule.test'];
  jest.isolateModules(() => {
    jest.doMock('../src/config/serverRule', () => ({ LOOPBACK_HOSTS: hosts }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const plugin = require('./withCleartextPolicy') as typeof withCleartextPolicy;
    const domains = plugin(base, { loopback: true }).ios?.infoPlist?.NSAppTransportSecurity
      ?.NSExceptionDomains;
    expect(Object.keys(domains ?? {})).toEqual(hosts);
  });
});
