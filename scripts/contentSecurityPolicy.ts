import { createHash } from 'node:crypto';

// Plain JavaScript, shared with the app's start-up check of the same setting.
import { serverEntries } from '../src/config/serverRule';

/** The candidate list a build without EXPO_PUBLIC_DELIVERY_SERVERS carries (src/config/servers.ts). */
const DEFAULT_SERVERS =
  'http://localhost:8441,http://localhost:8442,http://localhost:8443,http://localhost:8444';
/** The tiles a build without EXPO_PUBLIC_MAP_TILE_URL shows (src/views/map/leaflet/tiles.ts). */
const DEFAULT_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** The CSP's own meta tag, as `withPolicy` writes it. */
const POLICY_TAG = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

/**
 * The web build's Content-Security-Policy for `html` (its index.html) under `settings` (the
 * build's EXPO_PUBLIC_ values): scripts from the origin and the page's own inline scripts by
 * hash, requests to the origin and the candidate servers only, images from the origin and the
 * tile host. Styles allow 'unsafe-inline': React Native Web writes every style a component
 * computes while it runs into a style element of its own and into style attributes.
 *
 *   contentSecurityPolicy(html, { EXPO_PUBLIC_DELIVERY_SERVERS: 'https://a.example' })
 */
export function contentSecurityPolicy(
  html: string,
  settings: Readonly<Record<string, string | undefined>>,
): string {
  const servers = serverEntries(settings.EXPO_PUBLIC_DELIVERY_SERVERS ?? DEFAULT_SERVERS);
  const tiles = tileSource(settings.EXPO_PUBLIC_MAP_TILE_URL ?? DEFAULT_TILES);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineHashes(html, INLINE_SCRIPT, 2)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', ...(tiles ? [tiles] : [])],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...new Set(servers.map(serverSource))],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((words) => words.join(' ')).join('; ');
}

/** A source may name a scheme, host and port, and nothing that would end it or the directive. */
const SOURCE =
  /^https?:\/\/(?:\*\.)?[a-z0-9.-]+(?::[0-9]{1,5})?$|^https?:\/\/\[[0-9a-f:]+\](?::[0-9]{1,5})?$/;

function serverSource(entry: string): string {
  if (!SOURCE.test(entry.toLowerCase())) {
    throw new Error(
      `EXPO_PUBLIC_DELIVERY_SERVERS: no policy source can name ${JSON.stringify(entry)}`,
    );
  }
  return entry.toLowerCase();
}

/** Only a header can carry it: a page in a frame of another site could be clicked unseen. */
export const HEADER_ONLY = "frame-ancestors 'none'";

/** `html` with `policy` first in its head (after the charset), in place of one written before. */
export function withPolicy(html: string, policy: string): string {
  if (/["<>]/.test(policy)) throw new Error(`a policy cannot hold " < or >: ${policy}`);
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  if (POLICY_TAG.test(html)) return html.replace(POLICY_TAG, tag);
  const head = /<head\b[^>]*>(\s*<meta charset=[^>]*>)?/i.exec(html);
  if (!head) throw new Error('index.html has no <head>');
  // After the charset, which must come within the page's first 1024 bytes.
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

/** The policy that `withPolicy` wrote into `html`, or undefined. */
export function policyOf(html: string): string | undefined {
  return POLICY_TAG.exec(html)?.[1];
}

/** The 'sha256-…' source of each inline element that `pattern` finds, its body at `group`. */
function inlineHashes(html: string, pattern: RegExp, group: number): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(pattern)) {
    if (/\bsrc\s*=/i.test(match[1] ?? '')) continue;
    const body = match[group] ?? '';
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The source that allows the tiles of a Leaflet URL template: its origin, with a `{s}`
 * subdomain as `*`. Undefined for an empty template (no tiles). Throws on a template whose
 * host holds another placeholder, which no source can name.
 *
 *   tileSource('https://{s}.tile.example/{z}/{x}/{y}.png') // 'https://*.tile.example'
 */
export function tileSource(template: string): string | undefined {
  if (template === '') return undefined;
  const parts = /^(https?:\/\/)([^/?#]+)/i.exec(template);
  const source = parts && `${parts[1]}${parts[2]!.replace(/^\{s\}\./, '*.')}`.toLowerCase();
  if (!source || !SOURCE.test(source)) {
    throw new Error(
      `EXPO_PUBLIC_MAP_TILE_URL: no policy source can name the host of ${JSON.stringify(template)}`,
    );
  }
  return source;
}
