import { join, resolve } from 'node:path';

/** Where everything the browser suite starts can be reached; fixed so that the build can carry it. */
export const WEB_PORT = 18080;
export const WEB_URL = `http://localhost:${WEB_PORT}`;
export const CANDIDATE_PORTS: readonly number[] = [18441, 18442, 18443, 18444];
export const TEST_API_PORT = 18440;
export const TEST_API_URL = `http://127.0.0.1:${TEST_API_PORT}`;

/** Candidate 1 is served over HTTPS with the sandbox's self-signed certificate, which nothing trusts. */
export const TLS_CANDIDATES: readonly number[] = [1];
export const CANDIDATE_URLS: readonly string[] = CANDIDATE_PORTS.map(
  (port, i) => `${TLS_CANDIDATES.includes(i + 1) ? 'https' : 'http'}://localhost:${port}`,
);

/**
 * Map tiles from a loopback host that nothing serves: the tests answer its requests
 * themselves (or let them fail), so no request leaves the machine.
 */
export const TILE_HOST = 'http://tiles.localhost:18445';

/** The request deadline of the suite's build. */
export const REQUEST_DEADLINE_SECONDS = 3;

/** The build settings baked into the web bundle. */
export const BUILD_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_DELIVERY_SERVERS: CANDIDATE_URLS.join(','),
  EXPO_PUBLIC_MAP_TILE_URL: `${TILE_HOST}/{z}/{x}/{y}.png`,
  // Short, so that a stalled answer is seen as none without waiting the default 20 s.
  EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS: String(REQUEST_DEADLINE_SECONDS),
};

const ROOT = resolve(__dirname, '..');
/** Inside `.expo/`, which git, ESLint and Prettier already leave alone. */
export const E2E_WORK_DIR = join(ROOT, '.expo', 'e2e');
export const WEB_BUILD_DIR = join(E2E_WORK_DIR, 'web');

/** The candidate a later build no longer lists: the demo driver's server. */
export const DROPPED_CANDIDATE = 3;

/**
 * A later build of the same app whose server list has dropped the demo driver's server,
 * served in place of the first on the same origin by the test that needs it.
 */
export const DROPPED_SERVER_BUILD = {
  dir: join(E2E_WORK_DIR, 'web-dropped-server'),
  settings: {
    ...BUILD_SETTINGS,
    EXPO_PUBLIC_DELIVERY_SERVERS: CANDIDATE_URLS.filter((_, i) => i + 1 !== DROPPED_CANDIDATE).join(
      ',',
    ),
  } as Readonly<Record<string, string>>,
};
export const PROJECT_ROOT = ROOT;

/** Where the driver is, for every context that is granted the geolocation permission. */
export const DRIVER_POSITION = { latitude: 45.5017, longitude: -73.5673 };

/** Where a test serves a copy of the web build itself (a plain server, one that stalls). */
export const OWN_WEB_PORT = 18446;
export const OWN_WEB_URL = `http://localhost:${OWN_WEB_PORT}`;
