import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { installHttpClientFactory } from '@/platform/http';

import { NodeHttpClient } from '@/test/nodeHttpClient';

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
}

export interface LoopbackServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  readonly baseUrl: string;
  /** Every request received, in order. */
  readonly requests: RecordedRequest[];
  /** Replaces the handler for the requests that follow. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/**
 * A real HTTP server on 127.0.0.1 at a free port.
 *
 *   const server = await startLoopbackServer(answer(200, { result: 'full' }));
 *   // … requests to server.baseUrl …
 *   await server.close();
 */
export async function startLoopbackServer(
  handler: Handler = answer(404, ''),
): Promise<LoopbackServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((request, response) => {
    requests.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
    });
    current(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((failure) => (failure ? reject(failure) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/**
 * A handler that answers with a status and a body: text and bytes as they are,
 * anything else as JSON (bigints as plain digits).
 *
 *   answer(200, { result: 'success', data: { id: 2n ** 60n } })
 */
export function answer(
  status: number,
  body: unknown,
  contentType = 'application/json; charset=utf-8',
): Handler {
  const bytes =
    typeof body === 'string' || body instanceof Uint8Array
      ? body
      : JSON.stringify(body, (_, value: unknown) =>
          typeof value === 'bigint' ? `\u0000${value}\u0000` : value,
        ).replace(/"\\u0000(-?\d+)\\u0000"/g, '$1');
  return (_request, response) => {
    response.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    response.end(bytes);
  };
}

/**
 * A server on 127.0.0.1 that answers every request with `bytes` exactly as given, status
 * line and headers included (for an answer Node's http would not write, such as a wrong
 * Content-Length), then closes the connection, or holds it open with `hold`.
 *
 *   const raw = await startRawServer('HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n12345678');
 */
export async function startRawServer(
  bytes: string | Uint8Array,
  { hold = false } = {},
): Promise<{ readonly baseUrl: string; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    socket.once('data', () => (hold ? socket.write(bytes) : socket.end(bytes)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((failure) => (failure ? reject(failure) : resolve()));
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/** A base URL where nothing listens: a request to it is refused. */
export async function refusingBaseUrl(): Promise<string> {
  const server = await startLoopbackServer();
  await server.close();
  return server.baseUrl;
}

/** Installs the process-wide HTTP client factory on Node's own http. */
export function installNodeHttp(): void {
  installHttpClientFactory({ createClient: () => new NodeHttpClient() });
}

/**
 * One loopback server for the whole suite, with Node's HTTP client installed for it.
 * Before each test the recorded requests are emptied and `handler()` answers again.
 *
 *   const server = serveForSuite(() => answer(200, { result: 'full' }));
 *   test('…', async () => { … server.baseUrl … server.requests … });
 */
export function serveForSuite(handler: () => Handler = () => answer(404, '')): LoopbackServer {
  let started: LoopbackServer | undefined;
  const current = (): LoopbackServer => {
    if (!started) throw new Error('The suite server is started in beforeAll');
    return started;
  };
  beforeAll(async () => {
    installNodeHttp();
    started = await startLoopbackServer();
  });
  beforeEach(() => {
    current().requests.length = 0;
    current().handle(handler());
  });
  afterAll(() => current().close());
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    get requests() {
      return current().requests;
    },
    handle: (next) => current().handle(next),
    close: () => current().close(),
  };
}
