import type http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createCandidateServer, type CandidateContext } from './candidateServer';
import { FaultTable } from './faults';
import { RequestLog } from './requestLog';
import { DEFAULT_SEED_PATH, loadSeed, SERVER_COUNT } from './seed';
import { SandboxState } from './state';
import { createTestApiServer } from './testApi';
import { type Certificate, DEFAULT_CERT_DIR, ensureCertificate } from './tls';

const FIRST_CANDIDATE_PORT = 8441;
/** 8441, 8442, ...: one per candidate, in candidate order. */
export const DEFAULT_PORTS: readonly number[] = Array.from(
  { length: SERVER_COUNT },
  (_, i) => FIRST_CANDIDATE_PORT + i,
);
export const DEFAULT_TEST_PORT = 8440;
export const DEFAULT_HOST = '127.0.0.1';
/** Requests the test API lists; ample for one browser test, which resets the sandbox first. */
export const DEFAULT_LOG_SIZE = 1000;
/** A demo credential for the sandbox only, not a secret. */
export const DEFAULT_DEMO_KEY = 'sandbox-demo-key';

export interface SandboxOptions {
  /** The candidates' ports, one per candidate, in candidate order; 0 picks a free port. */
  readonly ports?: readonly number[];
  /** Address the candidates listen on. The test API always listens on 127.0.0.1. */
  readonly host?: string;
  /** 0 picks a free port. */
  readonly testPort?: number;
  readonly demoKey?: string;
  readonly seedPath?: string;
  /** true: every candidate over HTTPS; a list: those candidates (numbered from 1) only. */
  readonly tls?: boolean | readonly number[];
  readonly certDir?: string;
  /** How many of the newest requests the test API keeps for listing. */
  readonly logSize?: number;
  /** Receives one line per request; console.log by default. */
  readonly log?: (line: string) => void;
}

export interface Sandbox {
  /** The candidates' base URLs, in candidate order, e.g. "http://localhost:8443". */
  readonly urls: readonly string[];
  readonly testApiUrl: string;
  readonly demo: {
    readonly apiKey: string;
    readonly employeeName: string;
    readonly employeeId: number;
  };
  /** Present when some candidate serves HTTPS. */
  readonly certificate?: Certificate;
  close(): Promise<void>;
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) =>
      reject(
        new Error(
          e.code === 'EADDRINUSE'
            ? `port ${port} on ${host} is in use`
            : `cannot listen on ${host}:${port}: ${e.message}`,
        ),
      ),
    );
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

function close(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Loopback and unspecified addresses are written "localhost" in URLs, as the app's default list has them. */
function urlHost(host: string): string {
  if (['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost'].includes(host)) return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

function tlsServers(tls: SandboxOptions['tls']): number[] {
  if (tls === true) return Array.from({ length: SERVER_COUNT }, (_, i) => i + 1);
  if (!tls) return [];
  const bad = tls.find(
    (candidate) => !Number.isInteger(candidate) || candidate < 1 || candidate > SERVER_COUNT,
  );
  if (bad !== undefined)
    throw new Error(`expected TLS candidates from 1 to ${SERVER_COUNT}, got ${bad}`);
  return [...tls];
}

/**
 * Starts the candidates and the test API; rejects when a port is taken.
 *
 *   const sandbox = await startSandbox({ ports: [0, 0, 0, 0], testPort: 0, log: () => {} });
 *   await fetch(`${sandbox.urls[2]}/api/batch/check_updates?token=sandbox-demo-key&version=0`);
 *   await sandbox.close();
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const ports = options.ports ?? DEFAULT_PORTS;
  if (ports.length !== SERVER_COUNT) {
    throw new Error(`expected ${SERVER_COUNT} candidate ports, got ${ports.length}`);
  }
  const host = options.host ?? DEFAULT_HOST;
  const secure = tlsServers(options.tls);
  const certificate =
    secure.length > 0 ? await ensureCertificate(options.certDir ?? DEFAULT_CERT_DIR) : undefined;
  const state = new SandboxState(
    loadSeed(options.seedPath ?? DEFAULT_SEED_PATH),
    options.demoKey ?? DEFAULT_DEMO_KEY,
  );
  const context: CandidateContext = {
    state,
    faults: new FaultTable(),
    requests: new RequestLog(options.logSize ?? DEFAULT_LOG_SIZE),
    // Run from the command line (or the demo), the sandbox prints its requests.
    // eslint-disable-next-line no-console
    log: options.log ?? ((line) => console.log(line)),
    timers: new Set(),
  };
  const candidates = ports.map((_, i) =>
    createCandidateServer(
      context,
      i + 1,
      certificate && secure.includes(i + 1)
        ? { cert: certificate.cert, key: certificate.key }
        : undefined,
    ),
  );
  const testApi = createTestApiServer(context);
  const servers = [...candidates, testApi];
  const closeAll = async () => {
    context.timers.forEach(clearTimeout);
    context.timers.clear();
    await Promise.all(servers.map(close));
  };

  try {
    const bound = await Promise.all(
      candidates.map((server, i) => listen(server, ports[i] as number, host)),
    );
    const testPort = await listen(testApi, options.testPort ?? DEFAULT_TEST_PORT, '127.0.0.1');
    const demo = state.demoDriver;
    return {
      urls: bound.map(
        (port, i) => `${secure.includes(i + 1) ? 'https' : 'http'}://${urlHost(host)}:${port}`,
      ),
      testApiUrl: `http://127.0.0.1:${testPort}`,
      demo: { apiKey: demo.apiKey, employeeName: demo.employeeName, employeeId: demo.id },
      certificate,
      close: closeAll,
    };
  } catch (e) {
    await closeAll();
    throw e;
  }
}
