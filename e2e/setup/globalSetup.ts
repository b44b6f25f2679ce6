import type { Server } from 'node:http';

import { startSandbox } from '../../sandbox/src/sandbox';
import { serveWebBuild } from '../../scripts/webServer';
import {
  CANDIDATE_PORTS,
  CANDIDATE_URLS,
  DROPPED_SERVER_BUILD,
  TEST_API_PORT,
  TLS_CANDIDATES,
  WEB_BUILD_DIR,
  WEB_PORT,
} from '../settings';
import { ensureWebBuild } from './webBuild';

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/** Builds the web app when needed, starts the sandbox and serves the build; returns the tear-down. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureWebBuild();
  ensureWebBuild(DROPPED_SERVER_BUILD);
  const sandbox = await startSandbox({
    ports: CANDIDATE_PORTS,
    testPort: TEST_API_PORT,
    tls: TLS_CANDIDATES,
    log: () => {},
  });
  let web: Server;
  try {
    if (sandbox.urls.join(',') !== CANDIDATE_URLS.join(',')) {
      throw new Error(
        `the sandbox serves ${sandbox.urls.join(',')}, the build expects ${CANDIDATE_URLS.join(',')}`,
      );
    }
    web = await serveWebBuild(WEB_BUILD_DIR, WEB_PORT, '127.0.0.1');
  } catch (failure) {
    await sandbox.close();
    throw failure;
  }
  // Read by the tests' fixtures (e2e/fixtures.ts), which run in the workers.
  process.env.E2E_DEMO_API_KEY = sandbox.demo.apiKey;
  process.env.E2E_DEMO_EMPLOYEE_NAME = sandbox.demo.employeeName;
  process.env.E2E_DEMO_EMPLOYEE_ID = String(sandbox.demo.employeeId);

  return async () => {
    await Promise.all([closeServer(web), sandbox.close()]);
  };
}
