import { createHash } from 'node:crypto';
import { copyFileSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import brand from '../src/config/brand.json';
import { contentSecurityPolicy, withPolicy } from './contentSecurityPolicy';

const ROOT = join(__dirname, '..');
const ICONS = [192, 512].map((size) => ({ size, file: `web-icon-${size}.png` }));
/** What the exported folder holds besides the app: build stamps, source maps, compressed copies. */
const NOT_CACHED = /(^|\/)\.|\.(map|br|gz)$/;

/**
 * Adds what lets a web export open offline and be installed: the icons, a web app manifest,
 * a service worker that caches every file of this export under a name of its own, and the
 * two lines in index.html that name them; then writes the Content-Security-Policy for the
 * build's `settings` (its EXPO_PUBLIC_ values) into index.html. Run after each
 * `expo export --platform web`, with the settings of that export.
 *
 *   addOfflineShell('dist', process.env);
 */
export function addOfflineShell(
  outDir: string,
  settings: Readonly<Record<string, string | undefined>>,
): void {
  for (const { file } of ICONS) copyFileSync(join(ROOT, 'assets', file), join(outDir, file));
  writeFileSync(join(outDir, 'manifest.webmanifest'), JSON.stringify(webManifest(), null, 2));
  const index = join(outDir, 'index.html');
  const exported = readFileSync(index, 'utf8');
  const html = exported.includes('rel="manifest"') ? exported : withShellTags(exported);
  writeFileSync(index, withPolicy(html, contentSecurityPolicy(html, settings)));
  const files = filesOf(outDir).filter((path) => path !== 'sw.js' && !NOT_CACHED.test(path));
  const version = createHash('sha256');
  for (const path of files) version.update(path).update(readFileSync(join(outDir, path)));
  writeFileSync(join(outDir, 'sw.js'), serviceWorker(version.digest('hex').slice(0, 16), files));
}

function webManifest() {
  return {
    name: brand.name,
    short_name: brand.name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: brand.primaryBlue,
    background_color: '#ffffff',
    icons: ICONS.map(({ size, file }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

function withShellTags(html: string): string {
  const tags =
    `<link rel="manifest" href="/manifest.webmanifest">` +
    // After the page's load, so that caching the whole build does not slow the first visit.
    `<script>if ('serviceWorker' in navigator) addEventListener('load', () => navigator.serviceWorker.register('/sw.js'));</script>`;
  return html.replace('</head>', `${tags}</head>`);
}

function filesOf(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? filesOf(path, root)
      : [relative(root, path).split(sep).join('/')];
  });
}

/**
 * How long a page load waits for the network before the cached page is shown. A web server
 * that answers at all sends index.html (2 kB, no-cache) well within it, over a phone's slow
 * link too; one that takes the connection and never answers would otherwise leave the
 * installed app blank until the browser gives up, minutes later.
 */
export const PAGE_LOAD_WAIT_MS = 3000;

/**
 * The worker: on install it caches the export's files under `shell-<version>`; on
 * activation it drops every other version. Page loads go to the network first and get the
 * cached page when the network fails or has not answered within PAGE_LOAD_WAIT_MS (without
 * a cached page they wait for the network); the export's own files come from the cache.
 * Nothing else is touched: the API and the map tiles are other origins.
 */
function serviceWorker(version: string, files: readonly string[]): string {
  const urls = ['/', ...files.map((path) => `/${path}`)];
  return `// Made by scripts/offlineShell.ts for one web export.
const CACHE = 'shell-${version}';
const FILES = ${JSON.stringify(urls)};
const PAGE_LOAD_WAIT_MS = ${PAGE_LOAD_WAIT_MS};

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('shell-') && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(pageLoad(request));
    return;
  }
  if (!FILES.includes(url.pathname)) return;
  event.respondWith(caches.match(url.pathname, { cacheName: CACHE }).then((hit) => hit || fetch(request)));
});

/** The network's page, or the cached one once the network has failed or kept it waiting. */
function pageLoad(request) {
  return new Promise((resolve, reject) => {
    const network = fetch(request);
    let answered = false;
    const answer = (page) => {
      answered = true;
      clearTimeout(timer);
      resolve(page);
    };
    const fromCache = () =>
      caches.match('/', { cacheName: CACHE }).then((page) => (page ? answer(page) : network.then(answer, reject)));
    const timer = setTimeout(fromCache, PAGE_LOAD_WAIT_MS);
    network.then(answer, () => {
      clearTimeout(timer);
      if (!answered) fromCache();
    });
  });
}
`;
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx scripts/offlineShell.ts <web export folder>');
    process.exit(1);
  }
  addOfflineShell(outDir, process.env);
  console.log(`offline shell added to ${outDir}`);
}
