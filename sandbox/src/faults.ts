import { FieldReader, InputError } from './input';
import type { Reply } from './reply';
import { isRequestKind, REQUEST_KINDS, type RequestKind } from './requestKind';
import { SERVER_COUNT } from './seed';

export interface FaultRequest {
  readonly kind: RequestKind;
  /** A candidate number, or every candidate. */
  readonly server: number | 'all';
  /** A final status: an interim one (1xx) would leave the client waiting for ever. */
  readonly status?: number;
  readonly delayMs?: number;
  readonly body?: string;
  readonly bodyEncoding?: 'utf-8' | 'latin1';
  /** Replaces the Content-Type header; null leaves the header out. */
  readonly contentType?: string | null;
  /** The connection is closed without an answer (after the delay, if any). */
  readonly drop?: boolean;
  /** The request is carried out (a delivery is recorded), then the connection is closed: the answer is lost. */
  readonly dropAfter?: boolean;
  /** How many requests it hits before it goes away; absent: until cleared. */
  readonly times?: number;
  /** Only the delivery reports of this order (decimal digits); absent: every request of the kind. */
  readonly orderId?: string;
}

export interface Fault extends FaultRequest {
  readonly id: number;
  /** Requests it has hit so far. */
  hits: number;
}

const MEMBERS = [
  'kind',
  'server',
  'status',
  'delayMs',
  'body',
  'bodyEncoding',
  'contentType',
  'charset',
  'drop',
  'dropAfter',
  'times',
  'orderId',
];
const EFFECTS = ['status', 'delayMs', 'body', 'contentType', 'charset', 'drop', 'dropAfter'];
/** What makes no sense beside `dropAfter`: no answer is sent, and the request is carried out. */
const NOT_WITH_DROP_AFTER = ['status', 'body', 'contentType', 'charset', 'drop'];

function readContentType(fields: FieldReader): string | null | undefined {
  const charset = fields.optionalText('charset');
  if (charset === undefined) return fields.nullableText('contentType');
  if (fields.has('contentType')) {
    throw new InputError(`${fields.where}: give "contentType" or "charset", not both`);
  }
  return `application/json; charset=${charset}`;
}

function readEncoding(fields: FieldReader): FaultRequest['bodyEncoding'] {
  const encoding = fields.optionalText('bodyEncoding');
  if (encoding !== undefined && encoding !== 'utf-8' && encoding !== 'latin1') {
    fields.fail('bodyEncoding', '"utf-8" or "latin1"');
  }
  const body = fields.optionalText('body');
  if (encoding === undefined) return undefined;
  if (body === undefined) throw new InputError(`${fields.where}: "bodyEncoding" needs a "body"`);
  if (encoding === 'latin1' && /[^\u0000-\u00ff]/.test(body)) {
    fields.fail('body', 'Latin-1 text when "bodyEncoding" is "latin1"');
  }
  return encoding;
}

function readKind(fields: FieldReader): RequestKind {
  const kind = fields.text('kind');
  return isRequestKind(kind) ? kind : fields.fail('kind', `one of ${REQUEST_KINDS.join(', ')}`);
}

/**
 * A fault as POST /test/faults takes it.
 *
 *   readFault({ kind: 'orders', server: 3, status: 500, times: 1 })
 */
export function readFault(value: unknown): FaultRequest {
  const fields = FieldReader.of(value, 'fault', MEMBERS);
  const kind = readKind(fields);
  if (!EFFECTS.some((key) => fields.has(key))) {
    throw new InputError(`fault: expected at least one of ${EFFECTS.join(', ')}`);
  }
  const server = fields.raw('server') ?? 'all';
  const dropAfter = fields.optionalBool('dropAfter');
  const clash = dropAfter ? NOT_WITH_DROP_AFTER.find((key) => fields.has(key)) : undefined;
  if (clash) throw new InputError(`fault: "dropAfter" sends no answer; leave out "${clash}"`);
  if (fields.has('orderId') && kind !== 'deliver') {
    throw new InputError(`fault: "orderId" is for the kind "deliver" only, not "${kind}"`);
  }
  return {
    kind,
    server: server === 'all' ? 'all' : fields.int('server', { min: 1, max: SERVER_COUNT }),
    status: fields.optionalInt('status', { min: 200, max: 599 }),
    delayMs: fields.optionalInt('delayMs', { min: 0, max: 600_000 }),
    body: fields.optionalText('body'),
    bodyEncoding: readEncoding(fields),
    contentType: readContentType(fields),
    drop: fields.optionalBool('drop'),
    dropAfter,
    times: fields.optionalInt('times', { min: 1, max: 1_000_000 }),
    orderId: fields.has('orderId') ? fields.bigInt('orderId').toString() : undefined,
  };
}

/** The order id of a request's query as the faults name it, or undefined when it has none. */
export function faultOrderId(query: URLSearchParams): string | undefined {
  const orderId = query.get('orderId');
  return orderId !== null && /^-?\d{1,19}$/.test(orderId) ? BigInt(orderId).toString() : undefined;
}

/**
 * The injected faults; one per kind, server and order, a later one replacing an earlier one.
 */
export class FaultTable {
  private faults: Fault[] = [];
  private lastId = 0;

  add(request: FaultRequest): Fault {
    this.faults = this.faults.filter(
      (fault) =>
        fault.kind !== request.kind ||
        fault.server !== request.server ||
        fault.orderId !== request.orderId,
    );
    const fault = { ...request, id: ++this.lastId, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  clear(): number {
    const count = this.faults.length;
    this.faults = [];
    return count;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /**
   * The fault for one request, counted as hit: one for its order (`orderId`, of a delivery
   * report) before one for every order, and a server's own before one for all.
   */
  take(kind: RequestKind, server: number, orderId?: string): Fault | undefined {
    const find = (order: string | undefined, on: number | 'all') =>
      this.faults.find(
        (fault) => fault.kind === kind && fault.server === on && fault.orderId === order,
      );
    const fault =
      (orderId === undefined ? undefined : (find(orderId, server) ?? find(orderId, 'all'))) ??
      find(undefined, server) ??
      find(undefined, 'all');
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times) {
      this.faults = this.faults.filter((other) => other !== fault);
    }
    return fault;
  }
}

/** The answer with the fault's status, body and Content-Type in place of the real ones. */
export function applyFault(reply: Reply, fault: FaultRequest): Reply {
  return {
    status: fault.status ?? reply.status,
    contentType: fault.contentType === undefined ? reply.contentType : fault.contentType,
    body:
      fault.body === undefined
        ? reply.body
        : Buffer.from(fault.body, fault.bodyEncoding ?? 'utf-8'),
  };
}
