import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import { serveWebBuild } from '../scripts/webServer';
import { OWN_WEB_PORT, WEB_BUILD_DIR } from './settings';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** A copy of the suite's web build on OWN_WEB_PORT, which the test may change and stall. */
export interface OwnWebServer {
  /** The copy's folder. */
  readonly dir: string;
  /** From now on every connection is taken and never answered; false answers again. */
  stall(stalled: boolean): void;
  close(): Promise<void>;
}

/**
 * Serves a fresh copy of the suite's build: `plain` as a bare static host would (no header
 * but the type, so the page has only the policy in its index.html), `project` with
 * scripts/webServer.ts.
 */
export async function serveOwnCopy(kind: 'plain' | 'project'): Promise<OwnWebServer> {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-web-'));
  cpSync(WEB_BUILD_DIR, dir, { recursive: true });
  let stalled = false;
  const sockets = new Set<Socket>();
  const inner = kind === 'project' ? await serveWebBuild(dir, 0, '127.0.0.1') : undefined;
  const outer: Server = createServer((request, response) => {
    if (stalled) return;
    if (inner) {
      inner.emit('request', request, response);
      return;
    }
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const wanted = join(dir, decodeURIComponent(path));
    const file = existsSync(wanted) && statSync(wanted).isFile() ? wanted : join(dir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  outer.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => outer.listen(OWN_WEB_PORT, '127.0.0.1', done));
  return {
    dir,
    stall: (value) => (stalled = value),
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => outer.close(done));
      if (inner) await new Promise((done) => inner.close(done));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
