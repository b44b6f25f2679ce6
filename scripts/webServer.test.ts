import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { NodeHttpClient } from '@/test/nodeHttpClient';

import { compressBuild } from './compressBuild';
import { serveWebBuild } from './webServer';

const HASH = '0123456789abcdef0123456789abcdef';
const POLICY = "default-src 'self'; script-src 'self'";
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}"></head>`,
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1);',
  [`assets/assets/driver.${HASH}.png`]: 'png',
  'favicon.ico': 'ico',
  [`_expo/static/js/web/orders-${HASH}.js`]: Array.from(
    { length: 400 },
    (_, i) => `__d(function(g,r){r(${i});},${i},[]);`,
  ).join('\n'),
};
const BIG_SCRIPT = `/_expo/static/js/web/orders-${HASH}.js`;

let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'web-build-'));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
    utimesSync(
      join(root, path),
      new Date('2025-01-02T03:04:05Z'),
      new Date('2025-01-02T03:04:05Z'),
    );
  }
  compressBuild(root);
  server = await serveWebBuild(root, 0, '127.0.0.1');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

/** GET with Node's http: jest-expo's `fetch` does not run in Node. */
async function get(path: string, headers?: Record<string, string>) {
  const client = new NodeHttpClient();
  try {
    const response = await client.get(base + path, headers);
    return { ...response, text: () => new TextDecoder().decode(response.body) };
  } finally {
    client.close();
  }
}

/** GET with the body as it came over the wire. */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpGet(base + path, { headers, agent: false }, (message) => {
      const chunks: Buffer[] = [];
      message.on('data', (chunk: Buffer) => chunks.push(chunk));
      message.on('end', () =>
        resolve({
          status: message.statusCode!,
          headers: message.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

const DECODE: Record<string, (body: Buffer) => Buffer> = {
  identity: (body) => body,
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(root, { recursive: true, force: true });
});

test.each([
  ['the page', '/', 'no-cache', FILES['index.html']],
  ['a path of the app', '/orders', 'no-cache', FILES['index.html']],
  ['a file without a hash', '/favicon.ico', 'no-cache', 'ico'],
  [
    'a hashed script',
    `/_expo/static/js/web/index-${HASH}.js`,
    'public, max-age=31536000, immutable',
    'console.log(1);',
  ],
  [
    'a hashed asset',
    `/assets/assets/driver.${HASH}.png`,
    'public, max-age=31536000, immutable',
    'png',
  ],
])('%s (%s) is served with validators and %s', async (_, path, caching, body) => {
  const response = await get(path);

  expect(response.status).toBe(200);
  expect(response.text()).toBe(body);
  expect(response.headers.get('cache-control')).toBe(caching);
  expect(response.headers.get('etag')).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
  expect(response.headers.get('last-modified')).toBe('Thu, 02 Jan 2025 03:04:05 GMT');
  expect(response.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
});

test('a request that names the current copy is answered 304 without a body', async () => {
  const first = await get('/');
  const etag = first.headers.get('etag')!;

  const byTag = await get('/', { 'If-None-Match': `"other", ${etag}` });
  const byDate = await get('/', { 'If-Modified-Since': 'Thu, 02 Jan 2025 03:04:05 GMT' });

  expect([byTag.status, byDate.status]).toEqual([304, 304]);
  expect(byTag.text()).toBe('');
  expect(byTag.headers.get('etag')).toBe(etag);
  expect(byTag.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
});

test('a build whose index.html holds no policy is refused, and served once it has one', async () => {
  const index = join(root, 'index.html');
  writeFileSync(index, '<!doctype html><head></head>');
  try {
    const refused = await get('/favicon.ico');
    expect([refused.status, refused.text()]).toEqual([
      500,
      "No Content-Security-Policy in the build's index.html",
    ]);
  } finally {
    writeFileSync(index, FILES['index.html']!);
  }
  expect((await get('/favicon.ico')).status).toBe(200);
});

test.each([
  ['another tag', { 'If-None-Match': '"other"' }],
  ['an older date', { 'If-Modified-Since': 'Thu, 02 Jan 2025 03:04:04 GMT' }],
  [
    'a tag that differs, beside a date that matches',
    {
      'If-None-Match': '"other"',
      'If-Modified-Since': 'Thu, 02 Jan 2025 03:04:05 GMT',
    },
  ],
])('a request with %s gets the whole file', async (_, headers) => {
  const response = await get('/favicon.ico', headers);

  expect(response.status).toBe(200);
  expect(response.text()).toBe('ico');
});

test('a path outside the build gets the page, not the file', async () => {
  const response = await get('/%2e%2e/%2e%2e/etc/passwd');

  expect(response.text()).toBe(FILES['index.html']);
});

test.each<[string, string | undefined, string]>([
  ['no Accept-Encoding', undefined, 'identity'],
  ["a browser's", 'gzip, deflate, br, zstd', 'br'],
  ['gzip only', 'gzip', 'gzip'],
  ['x-gzip', 'x-gzip', 'gzip'],
  ['br weighed below gzip', 'br;q=0.5, gzip', 'gzip'],
  ['equal weights', 'gzip;q=0.8, br;q=0.8', 'br'],
  ['names in capitals, spaces around q', 'BR ; Q = 0.3 , identity;q=0.2', 'br'],
  ['both refused', 'br;q=0, gzip;q=0', 'identity'],
  ['only codings the build has no copy in', 'deflate, zstd', 'identity'],
  ['any coding', '*', 'br'],
  ['any coding but br', 'br;q=0, *', 'gzip'],
  ['identity refused, gzip taken', 'identity;q=0, gzip;q=0.1', 'gzip'],
  ['a malformed q, left out', 'br;q=2, gzip;q=0.4', 'gzip'],
  ['an empty header', '', 'identity'],
])('%s (%s) gets the %s copy, whole and decodable', async (_, accept, coding) => {
  const response = await rawGet(
    BIG_SCRIPT,
    accept === undefined ? {} : { 'Accept-Encoding': accept },
  );

  expect(response.status).toBe(200);
  expect(response.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
  expect(response.headers.vary).toBe('Accept-Encoding');
  expect(Number(response.headers['content-length'])).toBe(response.body.length);
  expect(DECODE[coding]!(response.body).toString()).toBe(FILES[BIG_SCRIPT.slice(1)]);
  expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
  if (coding !== 'identity')
    expect(response.body.length).toBeLessThan(FILES[BIG_SCRIPT.slice(1)]!.length / 4);
});

test.each([
  ['identity refused', 'identity;q=0'],
  ['everything refused', '*;q=0'],
])('%s, for a file with copies and for one without, is answered 406', async (_, accept) => {
  for (const path of [BIG_SCRIPT, '/favicon.ico']) {
    const response = await rawGet(path, { 'Accept-Encoding': accept });
    expect([path, response.status]).toEqual([path, 406]);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
  }
});

test("each coding has a tag of its own, and a request naming its coding's tag gets a 304", async () => {
  const tags = await Promise.all(
    ['identity', 'gzip', 'br'].map(async (coding) => {
      const response = await rawGet(BIG_SCRIPT, { 'Accept-Encoding': coding });
      return response.headers.etag!;
    }),
  );
  expect(new Set(tags).size).toBe(3);

  const again = await rawGet(BIG_SCRIPT, { 'Accept-Encoding': 'br', 'If-None-Match': tags[2]! });
  const otherCoding = await rawGet(BIG_SCRIPT, {
    'Accept-Encoding': 'br',
    'If-None-Match': tags[1]!,
  });

  expect([again.status, again.body.length, again.headers.vary]).toEqual([
    304,
    0,
    'Accept-Encoding',
  ]);
  expect(otherCoding.status).toBe(200);
});

test('a file changed after its copies were made is sent as it is now, not from the stale copies', async () => {
  const path = join(root, BIG_SCRIPT.slice(1));
  const changed = `${FILES[BIG_SCRIPT.slice(1)]}\n// changed`;
  writeFileSync(path, changed);
  try {
    const response = await rawGet(BIG_SCRIPT, { 'Accept-Encoding': 'gzip, br' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toBe(changed);
  } finally {
    writeFileSync(path, FILES[BIG_SCRIPT.slice(1)]!);
    compressBuild(root);
  }
});
