import { engineGlobal } from '@/platform/engineGlobals';

// Plain JavaScript, shared with the build's check of the same setting.
import { SERVER_SETTING, serverEntries, serverEntryFault } from '@/config/serverRule';

const DEFAULT_SERVERS =
  'http://localhost:8441,http://localhost:8442,http://localhost:8443,http://localhost:8444';

/** The engine's own URL, looked up only once an entry needs it. */
const PLATFORM_URL = [
  {
    name: 'the platform',
    get URL() {
      return engineGlobal('URL');
    },
  },
];

/**
 * The candidate base URLs in probing order, from the build setting
 * EXPO_PUBLIC_DELIVERY_SERVERS (the four local stand-in servers when unset).
 * Throws when an entry is not allowed.
 */
export function deliveryServers(): readonly string[] {
  // Written out in full so that Expo inlines the value at build time.
  const setting = process.env.EXPO_PUBLIC_DELIVERY_SERVERS;
  return parseServerList(setting ?? DEFAULT_SERVERS);
}

/**
 * Reads a comma-separated list of base URLs: each HTTPS with a host name and nothing
 * else; for development also http:// or https:// on localhost, 127.0.0.1 or [::1]
 * with an optional port. The rule is `serverEntryFault` of `serverRule.js`, with the
 * engine's URL as the judge of the host.
 *
 *   parseServerList('https://a.example.com,http://localhost:8441')
 */
export function parseServerList(text: string): string[] {
  const entries = serverEntries(text);
  entries.forEach((entry, index) => {
    const fault = serverEntryFault(entry, PLATFORM_URL);
    if (fault) {
      throw new Error(
        `${SERVER_SETTING}: entry ${index + 1} of ${entries.length}, ${JSON.stringify(entry)}, ${fault}`,
      );
    }
  });
  return entries;
}
