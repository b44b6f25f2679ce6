import http from 'node:http';
import https from 'node:https';

import { answerDriverRequest } from './driverApi';
import { applyFault, faultOrderId, type Fault, type FaultTable } from './faults';
import { jsonReply, errorReply, type Reply } from './reply';
import { redactEscaped, redactKeys } from './redact';
import { requestKind } from './requestKind';
import { keptText, redactedParams, type RequestLog, type RequestRecord } from './requestLog';
import type { SandboxState } from './state';

export interface CandidateContext {
  readonly state: SandboxState;
  readonly faults: FaultTable;
  readonly requests: RequestLog;
  readonly log: (line: string) => void;
  /** Timers of delayed answers, cleared on close. */
  readonly timers: Set<NodeJS.Timeout>;
}

/** Sent with every answer, so that the web build may read it from any origin. */
function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    ...(req.headers['access-control-request-private-network'] === 'true' && {
      'Access-Control-Allow-Private-Network': 'true',
    }),
  };
}

const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

function delay(ms: number, timers: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      resolve();
    }, ms);
    timers.add(timer);
  });
}

/**
 * What the server answers, fault included. A fault that replaces the body
 * stands in for the server: the request is not carried out (no delivery is
 * recorded); one that only changes the status or Content-Type alters the real answer;
 * `dropAfter` lets the request be carried out and then sends nothing.
 */
function replyFor(
  context: CandidateContext,
  server: number,
  req: http.IncomingMessage,
  url: URL,
  fault: Fault | undefined,
): { reply: Reply; driverId: number | null } {
  if (req.method !== 'GET') return { reply: errorReply(405, 'only GET is served'), driverId: null };
  const kind = requestKind(url.pathname);
  if (!kind) return { reply: errorReply(404, `no such request: ${url.pathname}`), driverId: null };
  if (fault?.body !== undefined)
    return { reply: applyFault(jsonReply(200, null), fault), driverId: null };
  const answer = answerDriverRequest(context.state, server, kind, url.search.slice(1));
  const reply = fault ? applyFault(answer.reply, fault) : answer.reply;
  return { reply, driverId: answer.driver?.id ?? null };
}

async function handle(
  context: CandidateContext,
  server: number,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const started = Date.now();
  const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
  const keys = context.state.apiKeys;
  const preflight = req.method === 'OPTIONS';
  const kind = requestKind(url.pathname);
  const orderId = kind === 'deliver' ? faultOrderId(url.searchParams) : undefined;
  const fault =
    kind && req.method === 'GET' ? context.faults.take(kind, server, orderId) : undefined;

  const finish = (status: number | null, driverId: number | null) => {
    const { params, leftOut } = redactedParams(url.search.slice(1), keys);
    const record: Omit<RequestRecord, 'seq'> = {
      at: new Date(started).toISOString(),
      server,
      method: req.method ?? '?',
      path: keptText(redactEscaped(url.pathname, keys)),
      params,
      paramsLeftOut: leftOut,
      kind: preflight ? 'preflight' : (kind ?? 'other'),
      origin: req.headers.origin ?? null,
      status,
      faultId: fault?.id ?? null,
      driverId,
      ms: Date.now() - started,
    };
    context.requests.add(record);
    const outcome = status === null ? 'dropped' : String(status);
    context.log(
      redactKeys(
        `sandbox ${server} ${record.method} ${record.path} -> ${outcome}${fault ? ` (fault ${fault.id})` : ''} ${record.ms} ms`,
        keys,
      ),
    );
  };

  if (preflight) {
    res.writeHead(204, { ...corsHeaders(req), ...PREFLIGHT_HEADERS }).end();
    finish(204, null);
    return;
  }
  if (fault?.delayMs) {
    await delay(fault.delayMs, context.timers);
    if (req.socket.destroyed) return finish(null, null);
  }
  if (fault?.drop) {
    req.socket.destroy();
    finish(null, null);
    return;
  }
  const { reply, driverId } = replyFor(context, server, req, url, fault);
  if (fault?.dropAfter) {
    req.socket.destroy();
    finish(null, driverId);
    return;
  }
  res.writeHead(reply.status, {
    ...corsHeaders(req),
    ...(reply.contentType !== null && { 'Content-Type': reply.contentType }),
    'Content-Length': String(reply.body.length),
    'Cache-Control': 'no-store',
  });
  res.end(reply.body);
  finish(reply.status, driverId);
}

/**
 * One candidate server, plain or over TLS; candidate `server` (numbered from 1) knows
 * only its own drivers' keys.
 *
 *   createCandidateServer(context, 3).listen(8443, '127.0.0.1')
 */
export function createCandidateServer(
  context: CandidateContext,
  server: number,
  tls?: { cert: Buffer; key: Buffer },
): http.Server {
  const listener = (req: http.IncomingMessage, res: http.ServerResponse) => {
    handle(context, server, req, res).catch((e: unknown) => {
      context.log(
        redactKeys(`sandbox ${server} internal error: ${String(e)}`, context.state.apiKeys),
      );
      if (!res.headersSent) res.writeHead(500, corsHeaders(req)).end();
    });
  };
  return tls ? https.createServer(tls, listener) : http.createServer(listener);
}
