import http from 'node:http';

import type { FaultTable } from './faults';
import { readFault } from './faults';
import { FieldReader, InputError } from './input';
import { type OutValue } from './jsonText';
import { errorReply, jsonReply, type Reply } from './reply';
import { redactEscaped } from './redact';
import { REQUEST_KINDS } from './requestKind';
import { recordJson, type RequestLog } from './requestLog';
import { readOrder, SERVER_COUNT } from './seed';
import { deliveryJson, orderJson, type SandboxState } from './state';

export interface TestApiContext {
  readonly state: SandboxState;
  readonly faults: FaultTable;
  readonly requests: RequestLog;
  readonly log: (line: string) => void;
}

const BODY_LIMIT = 64 * 1024;

export function isLoopback(address: string | undefined): boolean {
  return (
    address !== undefined && /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/.test(address)
  );
}

/**
 * Whether a Host header names the test API itself: a page reached by DNS
 * rebinding talks to 127.0.0.1 but names its own host.
 *
 *   isTestApiHost('localhost:8440', 8440) // true
 */
export function isTestApiHost(host: string | undefined, port: number): boolean {
  const wanted = [`127.0.0.1:${port}`, `localhost:${port}`];
  return host !== undefined && wanted.includes(host.toLowerCase());
}

async function readJsonBody(req: http.IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > BODY_LIMIT) throw new InputError(`body larger than ${BODY_LIMIT} bytes`);
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') throw new InputError('expected a JSON body, got none');
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new InputError(`body is not JSON: ${(e as Error).message}`);
  }
}

const ok = (status: number, rest: Record<string, OutValue> = {}): Reply =>
  jsonReply(status, { result: 'ok', ...rest });

function readFilter(url: URL): { server?: number; kind?: string } {
  const fields = FieldReader.of(Object.fromEntries(url.searchParams), 'query', ['server', 'kind']);
  const server = fields.optionalText('server');
  const kind = fields.optionalText('kind');
  const number = server === undefined ? undefined : Number(server);
  if (
    number !== undefined &&
    !(Number.isInteger(number) && number >= 1 && number <= SERVER_COUNT)
  ) {
    fields.fail('server', `a candidate number from 1 to ${SERVER_COUNT}`);
  }
  if (kind !== undefined && ![...REQUEST_KINDS, 'preflight', 'other'].includes(kind)) {
    fields.fail('kind', `one of ${REQUEST_KINDS.join(', ')}, preflight, other`);
  }
  return { server: number, kind };
}

type Route = (
  context: TestApiContext,
  req: http.IncomingMessage,
  url: URL,
) => Promise<Reply> | Reply;

const ROUTES: Readonly<Record<string, Route>> = {
  'POST /test/reset': (context) => {
    context.state.reset();
    context.faults.clear();
    context.requests.clear();
    return ok(200);
  },
  'POST /test/orders': async (context, req) => {
    const order = readOrder(await readJsonBody(req), 'order', () => context.state.nextOrderId());
    context.state.addOrder(order);
    return ok(201, { order: orderJson(order, context.state.merchant) });
  },
  'POST /test/faults': async (context, req) => {
    const fault = context.faults.add(readFault(await readJsonBody(req)));
    return ok(201, { fault: { ...fault } });
  },
  'GET /test/faults': (context) =>
    ok(200, { faults: context.faults.list().map((fault) => ({ ...fault })) }),
  'DELETE /test/faults': (context) => ok(200, { removed: context.faults.clear() }),
  'GET /test/requests': (context, _req, url) =>
    ok(200, {
      requests: context.requests.list(readFilter(url)).map(recordJson),
      dropped: context.requests.dropped,
    }),
  'GET /test/deliveries': (context) =>
    ok(200, { deliveries: context.state.deliveries.map(deliveryJson) }),
};

async function answer(context: TestApiContext, req: http.IncomingMessage): Promise<Reply> {
  if (!isLoopback(req.socket.remoteAddress)) {
    return errorReply(403, 'the test API serves loopback peers only');
  }
  if (req.headers.origin !== undefined) {
    return errorReply(403, 'the test API does not serve pages in a browser');
  }
  const port = req.socket.localPort ?? 0;
  if (!isTestApiHost(req.headers.host, port)) {
    return errorReply(
      403,
      `the test API answers only requests for 127.0.0.1:${port} or localhost:${port}`,
    );
  }
  const url = new URL(req.url ?? '/', 'http://test-api.invalid');
  const route = ROUTES[`${req.method} ${url.pathname}`];
  if (!route) {
    const known = Object.keys(ROUTES).filter((key) => key.endsWith(` ${url.pathname}`));
    return known.length > 0
      ? errorReply(405, `${url.pathname} takes ${known.map((k) => k.split(' ')[0]).join(', ')}`)
      : errorReply(404, `no such test API request: ${req.method} ${url.pathname}`);
  }
  try {
    return await route(context, req, url);
  } catch (e) {
    if (e instanceof InputError) return errorReply(400, e.message);
    throw e;
  }
}

/**
 * The loopback-only control API of the sandbox.
 *
 *   createTestApiServer(context).listen(8440, '127.0.0.1')
 */
export function createTestApiServer(context: TestApiContext): http.Server {
  return http.createServer((req, res) => {
    answer(context, req)
      .catch((e: unknown) => errorReply(500, `internal error: ${String(e)}`))
      .then((reply) => {
        res.writeHead(reply.status, {
          'Content-Type': reply.contentType ?? 'application/json',
          'Content-Length': String(reply.body.length),
        });
        res.end(reply.body);
        const path = redactEscaped(req.url?.split('?')[0] ?? '', context.state.apiKeys);
        context.log(`sandbox test-api ${req.method} ${path} -> ${reply.status}`);
      });
  });
}
