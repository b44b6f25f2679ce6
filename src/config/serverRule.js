// The rule for EXPO_PUBLIC_DELIVERY_SERVERS and the loopback hosts, in one place: the
// app's start-up check (servers.ts), the build's check (app.config.ts), the cleartext
// policy (plugins/withCleartextPolicy.js) and the native project checks all read them here.
// Plain JavaScript, so that Node loads it at build time as the bundler does in the app.
//
//   const { serverEntryFault } = require('./serverRule');
//   serverEntryFault('https://a.example.com/', [{ name: 'the platform', URL }])
//   // "must be scheme and host only: no path, query, fragment or trailing slash"

/** The hosts a development build may reach without TLS: the phone's own loopback. */
const LOOPBACK_HOSTS = Object.freeze(['localhost', '127.0.0.1', '::1']);

const SERVER_SETTING = 'EXPO_PUBLIC_DELIVERY_SERVERS';

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** The loopback hosts as a URL writes them ("[::1]"), ready for a pattern. */
const LOOPBACK_ALTERNATIVES = LOOPBACK_HOSTS.map((host) =>
  host.includes(':') ? `[${host}]` : host,
)
  .map((host) => host.replace(/[.[\]]/g, '\\$&'))
  .join('|');

/** A loopback authority as start-up allows it: the host and an optional port. */
const LOOPBACK = new RegExp(`^(?:${LOOPBACK_ALTERNATIVES})(?::([0-9]{1,5}))?$`, 'i');

/** A loopback authority however written, for the release build's refusal. */
const ANY_LOOPBACK = new RegExp(`^(?:${LOOPBACK_ALTERNATIVES})(?::[0-9]*)?$`, 'i');

const IPV4 = /^[0-9]+\.[0-9]+\.[0-9]+\.[0-9]+$/;

/** A last label that the WHATWG URL standard reads as a number, so the host as IPv4. */
const NUMERIC_LABEL = /^(?:[0-9]+|0x[0-9a-f]*)$/i;

/**
 * @typedef {{ name: string, URL: new (url: string) => { hostname: string } }} UrlParser
 *   A URL implementation the entry must pass, named for the fault's text.
 */

/**
 * The entries of the setting's comma-separated list, each trimmed.
 *
 * @param {string} text
 * @returns {string[]}
 */
function serverEntries(text) {
  return text.split(',').map((entry) => entry.trim());
}

/**
 * What is wrong with one entry, or undefined when every build may list it: HTTPS with a
 * host name and nothing else; also http:// or https:// on a loopback host with an optional
 * port. Each of `parsers` must read the host as a name; a host whose last label reads as a
 * number is refused even where a parser takes it, as the URL standard does.
 *
 * @param {string} entry
 * @param {readonly UrlParser[]} parsers
 * @returns {string | undefined}
 */
function serverEntryFault(entry, parsers) {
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
  if (scheme !== 'https') {
    return 'must use https:// (http:// is only for localhost, 127.0.0.1 or [::1])';
  }
  if (authority.includes(':'))
    return 'must not carry a port (only localhost, 127.0.0.1 or [::1] may)';
  if (!isHostName(authority)) return 'does not have a valid host name';
  for (const parser of parsers) {
    const fault = parsedHostFault(entry, parser);
    if (fault) return fault;
  }
  const labels = authority.split('.');
  if (NUMERIC_LABEL.test(labels[labels.length - 1])) {
    return 'does not have a valid host name: its last label reads as a number';
  }
  return undefined;
}

/**
 * What a release build may not list: whatever start-up refuses, a loopback server, which
 * a driver's phone cannot reach, and so anything but https://. The loopback test reads the authority loosely
 * (any scheme, any case), so that "HTTP://LOCALHOST:8441" is named for what it is.
 *
 * @param {string} entry
 * @param {readonly UrlParser[]} parsers
 * @returns {string | undefined}
 */
function releaseEntryFault(entry, parsers) {
  if (isLoopbackEntry(entry)) return "is a loopback server, which a driver's phone cannot reach";
  if (!entry.startsWith('https://')) return 'must begin with https://';
  return serverEntryFault(entry, parsers);
}

/**
 * Whether the entry names a loopback host, whatever its scheme, case, port or path.
 *
 * @param {string} entry
 * @returns {boolean}
 */
function isLoopbackEntry(entry) {
  return ANY_LOOPBACK.test(entry.replace(/^[a-z]+:\/\//i, '').split(/[/?#]/)[0]);
}

/** @param {string} host */
function isHostName(host) {
  return host.length <= 253 && host.split('.').every((label) => LABEL.test(label));
}

/**
 * What the parser makes of the host: a name whose last label reads as a number is an IPv4
 * address to it ("0x7f000001" is 127.0.0.1) or refused ("a.0x10").
 *
 * @param {string} entry
 * @param {UrlParser} parser
 * @returns {string | undefined}
 */
function parsedHostFault(entry, parser) {
  // Taken outside the try: an engine without a URL fails with its own error, not as a refusal.
  const Url = parser.URL;
  let host;
  try {
    host = new Url(entry).hostname;
  } catch {
    return `does not have a valid host name: the URL parser refuses it (${parser.name})`;
  }
  return IPV4.test(host) || host.startsWith('[')
    ? `does not have a valid host name: it is the IP address ${host}`
    : undefined;
}

module.exports = {
  LOOPBACK_HOSTS,
  SERVER_SETTING,
  serverEntries,
  serverEntryFault,
  releaseEntryFault,
  isLoopbackEntry,
};
