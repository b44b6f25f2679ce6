import { engineGlobal } from '@/platform/engineGlobals';

const DEFAULT_SERVERS =
  'http://localhost:8441,http://localhost:8442,http://localhost:8443,http://localhost:8444';

const SETTING = 'EXPO_PUBLIC_DELIVERY_SERVERS';

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const LOOPBACK = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::([0-9]{1,5}))?$/i;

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
 * with an optional port.
 *
 *   parseServerList('https://a.example.com,http://localhost:8441')
 */
export function parseServerList(text: string): string[] {
  const entries = text.split(',').map((entry) => entry.trim());
  entries.forEach((entry, index) => {
    const fault = entryFault(entry);
    if (fault) {
      throw new Error(
        `${SETTING}: entry ${index + 1} of ${entries.length}, ${JSON.stringify(entry)}, ${fault}`,
      );
    }
  });
  return entries;
}

/** What is wrong with one entry, or undefined when it is allowed. */
function entryFault(entry: string): string | undefined {
  if (entry === '') return 'is empty';
  const scheme = /^(https?):\/\//.exec(entry)?.[1];
  if (!scheme) return 'must begin with https://';
  const authority = entry.slice(scheme.length + 3);
  if (authority.includes('@')) return 'must not carry credentials';
  if (/[/?#]/.test(authority)) {
    return 'must be scheme and host only: no path, query, fragment or trailing slash';
  }
  const loopback = LOOPBACK.exec(authority);
  if (loopback) {
    const port = loopback[1];
    const valid = port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
    return valid ? undefined : 'has a port outside 1 to 65535';
  }
  if (scheme !== 'https')
    return 'must use https:// (http:// is only for localhost, 127.0.0.1 or [::1])';
  if (authority.includes(':'))
    return 'must not carry a port (only localhost, 127.0.0.1 or [::1] may)';
  if (!isHostName(authority)) return 'does not have a valid host name';
  return addressFault(entry);
}

/** Dot-separated labels of letters, digits and inner hyphens. */
function isHostName(host: string): boolean {
  return host.length <= 253 && host.split('.').every((label) => LABEL.test(label));
}

const IPV4 = /^[0-9]+\.[0-9]+\.[0-9]+\.[0-9]+$/;

/**
 * What the platform's URL parser makes of the host: a name whose last label reads as
 * a number is an IPv4 address to it ("0x7f000001" is 127.0.0.1) or refused ("a.0x10").
 */
function addressFault(entry: string): string | undefined {
  const Url = engineGlobal('URL');
  let host: string;
  try {
    host = new Url(entry).hostname;
  } catch {
    return 'does not have a valid host name: the URL parser refuses it';
  }
  return IPV4.test(host) || host.startsWith('[')
    ? `does not have a valid host name: it is the IP address ${host}`
    : undefined;
}
