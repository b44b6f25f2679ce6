/*
 * Writes a small web export to a temporary folder, runs addOfflineShell on it, and checks the
 * files it leaves and how the generated sw.js behaves. startWorker evaluates that script in a VM
 * over in-memory caches and a pretend network, and returns the means to send it events. A test has
 * to run installed before it expects anything from the cache, since the install event fills it.
 * Bodies are plain strings that begin with "cached", "old" or "network", so an answer shows where
 * it came from.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import vm from 'node:vm';
import { createHash } from 'node:crypto';

import brand from '../src/config/brand.json';

import { policyOf } from './contentSecurityPolicy';
import { addOfflineShell, PAGE_LOAD_WAIT_MS } from './offlineShell';

/**
 * Has to match the script in withShellTags character for character: the policy admits an inline
 * script by the hash of its exact text, so one changed space gives another hash.
 */
const REGISTRATION =
  "if ('serviceWorker' in navigator) addEventListener('load', () => navigator.serviceWorker.register('/sw.js'));";
const sha256 = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

const ORIGIN = 'https://app.example';
const BUNDLE = '_expo/static/js/web/index-0123abcd.js';

/**
 * A web export as `expo export` leaves it, with a build stamp, source maps and compressed
 * copies beside the app.
 */
const EXPORT: Record<string, string> = {
  'index.html': '<!doctype html><html><head><title>app</title></head><body></body></html>',
  [BUNDLE]: 'console.log(1);',
  [`${BUNDLE}.map`]: '{}',
  [`${BUNDLE}.br`]: 'br',
  [`${BUNDLE}.gz`]: 'gz',
  'assets/driver.png': 'png',
  'favicon.ico': 'ico',
  '.build-stamp.json': '{}',
  'assets/.hidden/note.txt': 'x',
};

/** What the worker caches: the page at "/" and every file of the export but the stamp, maps and copies. */
const CACHED = [
  '/',
  `/${BUNDLE}`,
  '/assets/driver.png',
  '/favicon.ico',
  '/index.html',
  '/manifest.webmanifest',
  '/web-icon-192.png',
  '/web-icon-512.png',
].sort();

/** The build settings the policy is made from. */
const SETTINGS = {
  EXPO_PUBLIC_DELIVERY_SERVERS: 'https://a.example,https://b.example',
  EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
};

/**
 * Set anew before each test. write, read and startWorker resolve their paths against it, so they
 * work only while a test or its hooks run.
 */
let outDir: string;

/**
 * Makes the parent folders first because writeFileSync does not, and EXPORT has nested paths such
 * as assets/.hidden/note.txt.
 */
function write(path: string, text: string): void {
  mkdirSync(dirname(join(outDir, path)), { recursive: true });
  writeFileSync(join(outDir, path), text);
}

beforeEach(() => {
  outDir = mkdtempSync(join(tmpdir(), 'offline-shell-'));
  for (const [path, text] of Object.entries(EXPORT)) write(path, text);
});
afterEach(() => rmSync(outDir, { recursive: true, force: true }));

const read = (path: string) => readFileSync(join(outDir, path), 'utf8');

/**
 * The worker run in a VM with the service worker globals it uses: `self`, a Cache Storage
 * whose caches map a path to its body, and a network `fetch` that `offline` fails.
 */
function startWorker(stored: Record<string, string[]> = {}) {
  // Filled by the worker's own addEventListener calls. It keeps one listener for each type, so a
  // second one for the same type would replace the first, unlike in a browser.
  const listeners = new Map<string, (event: object) => void>();
  // Caches left from before this worker. Their bodies begin with "old" to tell them from what
  // install stores.
  const storage = new Map(
    Object.entries(stored).map(([name, paths]) => [
      name,
      new Map(paths.map((path) => [path, `old ${path}`])),
    ]),
  );
  /** `answerAfterMs`: how long the network takes to answer; undefined, no wait. */
  const network = {
    offline: false,
    answerAfterMs: undefined as number | undefined,
    asked: [] as string[],
  };
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, listener: (event: object) => void) =>
      listeners.set(type, listener),
    skipWaiting: jest.fn(async () => {}),
    clients: { claim: jest.fn(async () => {}) },
  };
  const caches = {
    keys: async () => [...storage.keys()],
    delete: async (name: string) => storage.delete(name),
    open: async (name: string) => {
      // Opening an unknown name creates the cache and stores it at once, as Cache Storage does.
      // installed relies on this to find the worker's cache by its new name.
      const cache = storage.get(name) ?? new Map<string, string>();
      storage.set(name, cache);
      return {
        // Nothing is fetched: each path gets a body that names it, so a later match shows which
        // path was looked up.
        addAll: async (paths: string[]) => {
          for (const path of paths) cache.set(path, `cached ${path}`);
        },
      };
    },
    // An unknown cache or path gives undefined, which the worker takes as a miss and answers from
    // the network.
    match: async (path: string, options: { cacheName: string }) =>
      storage.get(options.cacheName)?.get(path),
  };
  const fetch = async (request: { url: string }) => {
    network.asked.push(request.url);
    // Tested before the delay, so an offline request fails at once, with the TypeError a browser's
    // fetch rejects with.
    if (network.offline) throw new TypeError('Failed to fetch');
    if (network.answerAfterMs !== undefined) {
      await new Promise((done) => setTimeout(done, network.answerAfterMs));
    }
    return `network ${request.url}`;
  };
  // The clock of the moment, so that a test's fake timers drive the worker's too.
  const timers = {
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (timer: NodeJS.Timeout) => clearTimeout(timer),
  };
  // Needs addOfflineShell to have written sw.js. The script registers its listeners while it runs,
  // so they are in place once this call returns. The context has just the web globals passed here;
  // another one used by the worker must be added, or the script meets a ReferenceError.
  vm.runInNewContext(read('sw.js'), { self, caches, fetch, URL, ...timers });

  /** Runs a lifecycle event and waits for what it hands to waitUntil. */
  async function lifecycle(type: 'install' | 'activate'): Promise<void> {
    let work: Promise<unknown> | undefined;
    // The listener calls waitUntil before it returns, so the promise is there to await, and a step
    // that rejects fails the test.
    listeners.get(type)!({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }

  /** What the worker answers a request with, or 'not answered': the browser's own fetch. */
  async function request(method: string, url: string, mode = 'cors'): Promise<unknown> {
    let answer: Promise<unknown> | undefined;
    // respondWith has to be called while the listener runs, so an answer still undefined
    // afterwards means that the worker left the request alone.
    listeners.get('fetch')!({
      request: { method, url, mode },
      respondWith: (promise: Promise<unknown>) => (answer = promise),
    });
    return answer === undefined ? 'not answered' : await answer;
  }

  return { self, storage, network, lifecycle, request };
}

/** The names of the worker's caches after install: its own is the one added. */
async function installed(worker: ReturnType<typeof startWorker>): Promise<string> {
  // The cache name depends on a hash of the files, so it is found by comparing the names before
  // and after install. If the worker's own name were already among the stored caches, none would
  // be added and the check below would fail.
  const before = new Set(worker.storage.keys());
  await worker.lifecycle('install');
  const added = [...worker.storage.keys()].filter((name) => !before.has(name));
  expect(added).toHaveLength(1);
  return added[0]!;
}

describe('addOfflineShell', () => {
  test('adds the icons, the manifest and the worker, and names the first two in index.html', () => {
    addOfflineShell(outDir, SETTINGS);
    // The recursive listing includes folders, which are filtered out. Cutting off outDir and one
    // separator leaves paths in the form of EXPORT's keys.
    const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(outDir.length + 1));
    expect(files.sort()).toEqual(
      [
        ...Object.keys(EXPORT),
        'manifest.webmanifest',
        'sw.js',
        'web-icon-192.png',
        'web-icon-512.png',
      ].sort(),
    );
    const manifest = JSON.parse(read('manifest.webmanifest'));
    expect(manifest).toMatchObject({ name: brand.name, start_url: '/', scope: '/' });
    expect(manifest.icons.map((icon: { src: string }) => icon.src)).toEqual([
      '/web-icon-192.png',
      '/web-icon-512.png',
    ]);
    const page = read('index.html');
    const policy = policyOf(page)!;
    // Compares the whole page, so the order of the tags counts: a policy in a meta tag governs
    // only what comes after it and must stand ahead of the script.
    expect(page).toBe(
      '<!doctype html><html><head>' +
        `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
        '<title>app</title>' +
        '<link rel="manifest" href="/manifest.webmanifest">' +
        `<script>${REGISTRATION}</script>` +
        '</head><body></body></html>',
    );
    expect(policy).toContain(`script-src 'self' '${sha256(REGISTRATION)}';`);
    expect(policy).toContain("connect-src 'self' https://a.example https://b.example;");
    // The {s} of the tile URL turns into a wildcard for the subdomain, and the path is dropped.
    expect(policy).toContain("img-src 'self' data: https://*.tiles.example;");
  });

  test('run again, it adds the tags once and keeps the worker out of its own list', async () => {
    addOfflineShell(outDir, SETTINGS);
    const page = read('index.html');
    // This run finds the manifest link in the page and sw.js in the folder. If the worker were
    // listed, its own text would enter the hash, and the cache name would depend on the run
    // before.
    addOfflineShell(outDir, SETTINGS);
    expect(read('index.html')).toBe(page);
    const worker = startWorker();
    const name = await installed(worker);
    expect([...worker.storage.get(name)!.keys()].sort()).toEqual(CACHED);
  });

  test('a changed file gives the worker a new cache name; the same files the same one', async () => {
    addOfflineShell(outDir, SETTINGS);
    const first = await installed(startWorker());
    addOfflineShell(outDir, SETTINGS);
    expect(await installed(startWorker())).toBe(first);
    // The version hashes each path with its content, so "ico" becoming "ico2" is enough for a new
    // name.
    write('favicon.ico', 'ico2');
    addOfflineShell(outDir, SETTINGS);
    expect(await installed(startWorker())).not.toBe(first);
  });
});

describe('the service worker', () => {
  beforeEach(() => addOfflineShell(outDir, SETTINGS));

  test('install caches exactly the export, under "shell-" and a version, and takes over', async () => {
    const worker = startWorker();
    const name = await installed(worker);
    expect(name).toMatch(/^shell-[0-9a-f]{16}$/);
    expect([...worker.storage.get(name)!.keys()].sort()).toEqual(CACHED);
    expect(worker.self.skipWaiting).toHaveBeenCalled();
  });

  test('activation drops the other versions of the shell and keeps its own and other caches', async () => {
    // The first cache has the "shell-" prefix and another version, so activation deletes it; the
    // second lacks the prefix and must stay.
    const worker = startWorker({ 'shell-0000000000000000': ['/'], 'map-tiles': ['/1/2/3.png'] });
    const name = await installed(worker);
    await worker.lifecycle('activate');
    expect([...worker.storage.keys()].sort()).toEqual(['map-tiles', name].sort());
    expect(worker.self.clients.claim).toHaveBeenCalled();
  });

  // The rows follow the worker's order of tests: method, origin, navigation, then the file list. A
  // POST navigation is thus left alone before its mode is looked at, and the api.example row has a
  // cached path but fails on its origin. The lookup uses the pathname alone, so /index.html?x=1
  // finds /index.html.
  test.each([
    ['GET', `/${BUNDLE}`, 'cors', `cached /${BUNDLE}`],
    ['GET', '/index.html?x=1', 'no-cors', 'cached /index.html'],
    ['POST', '/index.html', 'cors', 'not answered'],
    ['HEAD', '/favicon.ico', 'cors', 'not answered'],
    ['POST', '/orders', 'navigate', 'not answered'],
    ['GET', `/${BUNDLE}.map`, 'cors', 'not answered'],
    ['GET', `/${BUNDLE}.br`, 'cors', 'not answered'],
    ['GET', '/.build-stamp.json', 'cors', 'not answered'],
    ['GET', '/api/driver/orders', 'cors', 'not answered'],
    ['GET', 'https://api.example/index.html', 'cors', 'not answered'],
    ['GET', '/orders', 'navigate', `network ${ORIGIN}/orders`],
  ])('%s %s (mode %s) is answered with %p', async (method, path, mode, answer) => {
    const worker = startWorker();
    await installed(worker);
    await worker.lifecycle('activate');
    // Resolving against ORIGIN completes the bare paths and leaves the row with a full address as
    // it is.
    expect(await worker.request(method, new URL(path, ORIGIN).href, mode)).toBe(answer);
  });

  test('offline, a page load gets the cached page; a file the cache lost comes from the network', async () => {
    const worker = startWorker();
    const name = await installed(worker);
    worker.network.offline = true;
    // /orders is no file of the export, yet it gets the page stored under "/", so an address
    // inside the app opens offline too.
    expect(await worker.request('GET', `${ORIGIN}/orders`, 'navigate')).toBe('cached /');
    worker.network.offline = false;
    // The path is still in the worker's FILES list, so the worker answers the request, misses in
    // the cache and falls back to fetch.
    worker.storage.get(name)!.delete('/favicon.ico');
    expect(await worker.request('GET', `${ORIGIN}/favicon.ico`)).toBe(
      `network ${ORIGIN}/favicon.ico`,
    );
  });

  describe('a page load on a network that keeps it waiting', () => {
    // The fake clock drives both the worker's limit and the network's delay, so a wait of two
    // minutes takes no real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The page load's answer and when it came, on the fake clock. */
    async function pageLoadAt(
      answerAfterMs: number,
      keepPage = true,
    ): Promise<{ answer: unknown; atMs: number }> {
      const worker = startWorker();
      const name = await installed(worker);
      // Has to follow install, which would store the page again.
      if (!keepPage) worker.storage.get(name)!.delete('/');
      worker.network.answerAfterMs = answerAfterMs;
      const start = Date.now();
      let atMs = -1;
      // Attached before the clock moves, so atMs records the moment of the answer and not the end
      // of the minute.
      const answer = worker.request('GET', `${ORIGIN}/orders`, 'navigate').then((page) => {
        atMs = Date.now() - start;
        return page;
      });
      // The async form lets promise callbacks run between timers, which the worker's chain of
      // cache lookup and network answer needs.
      await jest.advanceTimersByTimeAsync(60_000);
      return { answer: await answer, atMs };
    }

    test.each([
      { network: 'answers before the limit', afterMs: PAGE_LOAD_WAIT_MS - 100, keepPage: true },
      { network: 'answers after the limit', afterMs: PAGE_LOAD_WAIT_MS + 100, keepPage: true },
      { network: 'never answers in a minute', afterMs: 120_000, keepPage: true },
      { network: 'answers late, no page cached', afterMs: 20_000, keepPage: false },
    ])('the network $network: the page comes in time from where it can', async (row) => {
      // With the limit at 3000 ms, a network answer at 2900 is used at 2900, while delays of 3100
      // and 120000 give the cached page at 3000. Without a cached page the worker keeps waiting
      // for the same request, so the answer comes at 20000.
      const fromNetwork = row.afterMs <= PAGE_LOAD_WAIT_MS || !row.keepPage;
      expect(await pageLoadAt(row.afterMs, row.keepPage)).toEqual(
        fromNetwork
          ? { answer: `network ${ORIGIN}/orders`, atMs: row.afterMs }
          : { answer: 'cached /', atMs: PAGE_LOAD_WAIT_MS },
      );
    });
  });
});
