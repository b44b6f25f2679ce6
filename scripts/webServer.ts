import { createReadStream } from 'node:fs';
import { type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { ENCODINGS, type Encoding } from './compressBuild';
import { chooseCoding, type Coding } from './contentEncoding';
import { HEADER_ONLY, policyOf } from './contentSecurityPolicy';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** The build names a file it may change without renaming with a hash of its content. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * Serves a static web build; paths that name no file get index.html, as a
 * single-page app expects. A file is sent as the compressed copy beside it (scripts/compressBuild.ts)
 * that the request's Accept-Encoding takes, brotli before gzip, else as it is; a request that
 * takes none of those gets a 406. Every answer carries validators; files whose names
 * carry a content hash may be kept for a year, the rest are checked each time. Every answer
 * carries the Content-Security-Policy that the build wrote into its index.html, with what
 * only a header can say (`frame-ancestors`); a build without one is refused with a 500. Rejects
 * with "port 8080 on localhost is in use" when another program holds the port.
 *
 *   const server = await serveWebBuild('dist', 8080);
 */
export async function serveWebBuild(
  root: string,
  port: number,
  host = 'localhost',
): Promise<Server> {
  const base = resolve(root);
  const server = createServer(async (request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end('Bad request path');
      return;
    }
    const wanted = normalize(join(base, path));
    const inside = wanted === base || wanted.startsWith(base + sep);
    const found = inside ? await fileStats(wanted) : undefined;
    const file = found ? wanted : join(base, 'index.html');
    const stats = found ?? (await fileStats(file));
    if (!stats) {
      response.writeHead(404).end('No index.html in the build');
      return;
    }
    const policy = await builtPolicy(base);
    if (!policy) {
      response.writeHead(500).end("No Content-Security-Policy in the build's index.html");
      return;
    }
    const security = {
      'Content-Security-Policy': `${policy}; ${HEADER_ONLY}`,
      'X-Content-Type-Options': 'nosniff',
    };
    const copies = await compressedCopies(file, stats);
    const coding = chooseCoding(request.headers['accept-encoding'], [...copies.keys()]);
    if (coding === undefined) {
      response
        .writeHead(406, { ...security, Vary: 'Accept-Encoding' })
        .end('No acceptable encoding');
      return;
    }
    const sent = coding === 'identity' ? { path: file, stats } : copies.get(coding)!;
    const validators = {
      ETag: entityTag(sent.stats, coding),
      'Last-Modified': stats.mtime.toUTCString(),
      'Cache-Control': HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    if (isFresh(request.headers, validators.ETag, stats.mtime)) {
      response.writeHead(304, { ...validators, ...security }).end();
      return;
    }
    response.writeHead(200, {
      ...validators,
      ...security,
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Content-Length': sent.stats.size,
      ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
    });
    createReadStream(sent.path).pipe(response);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', (failure: NodeJS.ErrnoException) =>
      fail(
        failure.code === 'EADDRINUSE'
          ? new Error(`port ${port} on ${host} is in use`, { cause: failure })
          : failure,
      ),
    );
    server.listen(port, host, done);
  });
  return server;
}

/** The policy in the build's index.html, read again when the file changes. */
const policies = new Map<string, { stamp: string; policy: string | undefined }>();

async function builtPolicy(base: string): Promise<string | undefined> {
  const index = join(base, 'index.html');
  const stats = await fileStats(index);
  if (!stats) return undefined;
  const stamp = `${stats.size}-${stats.mtimeMs}`;
  const known = policies.get(index);
  if (known?.stamp === stamp) return known.policy;
  const policy = policyOf(await readFile(index, 'utf8'));
  policies.set(index, { stamp, policy });
  return policy;
}

/** Each coding of a file its own tag, as caches keep them apart. */
function entityTag(stats: Stats, coding: Coding): string {
  const version = `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`;
  return `"${coding === 'identity' ? version : `${version}-${coding}`}"`;
}

/** The build's compressed copies of `file` that are no older than it, by encoding. */
async function compressedCopies(
  file: string,
  stats: Stats,
): Promise<Map<Encoding, { path: string; stats: Stats }>> {
  const copies = new Map<Encoding, { path: string; stats: Stats }>();
  for (const [encoding, suffix] of Object.entries(ENCODINGS) as [Encoding, string][]) {
    const path = file + suffix;
    const copy = await fileStats(path);
    // A copy older than the file was made from an earlier version of it.
    if (copy && copy.mtimeMs >= stats.mtimeMs) copies.set(encoding, { path, stats: copy });
  }
  return copies;
}

async function fileStats(path: string): Promise<Stats | undefined> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the browser's copy is current: If-None-Match decides when sent, else If-Modified-Since. */
function isFresh(headers: IncomingHttpHeaders, etag: string, modified: Date): boolean {
  const tags = headers['if-none-match'];
  if (tags !== undefined) {
    return tags.split(',').some((tag) => ['*', etag, `W/${etag}`].includes(tag.trim()));
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  // HTTP dates have whole seconds.
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}
