import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { NodeHttpClient } from '@/test/nodeHttpClient';

import { serveWebBuild } from './webServer';

const HASH = '0123456789abcdef0123456789abcdef';
const POLICY = "default-src 'self'; script-src 'self'";
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}"></head>`,
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1);',
  [`assets/assets/driver.${HASH}.png`]: 'png',
  'favicon.ico': 'ico',
};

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
