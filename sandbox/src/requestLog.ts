import type { RequestKind } from './requestKind';
import type { OutValue } from './jsonText';
import { queryPairs } from './query';
import { REDACTED, redactEscaped } from './redact';

export interface RequestRecord {
  readonly seq: number;
  readonly at: string;
  /** Candidate number, from 1. */
  readonly server: number;
  readonly method: string;
  readonly path: string;
  /** The query parameters in the order sent, decoded, the token's value replaced. */
  readonly params: readonly (readonly [string, string])[];
  /** How many parameters past the first MAX_PARAMS were not kept. */
  readonly paramsLeftOut: number;
  readonly kind: RequestKind | 'preflight' | 'other';
  readonly origin: string | null;
  /** null: the connection was dropped by a fault. */
  readonly status: number | null;
  readonly faultId: number | null;
  /** The employee id whose key the request carried, when the server knows the key. */
  readonly driverId: number | null;
  readonly ms: number;
}

/**
 * What one record keeps: so many parameters, and so many characters of a path, name or value
 * (a route through some 450 customers stays whole).
 */
export const MAX_PARAMS = 32;
export const MAX_TEXT = 8192;

/** The sum of the records' sizes that the log keeps, as their JSON in UTF-8. */
export const DEFAULT_LOG_BYTES = 8 * 1024 * 1024;

/** A text cut to MAX_TEXT characters, "…" marking the cut; redacted before, so no key is cut. */
export function keptText(text: string): string {
  return text.length <= MAX_TEXT ? text : `${text.slice(0, MAX_TEXT - 1)}…`;
}

/**
 * The first MAX_PARAMS parameters of a raw query, decoded, the token's value and every
 * known key hidden, each name and value cut to MAX_TEXT; and how many were left out.
 */
export function redactedParams(
  query: string,
  keys: readonly string[],
): { params: [string, string][]; leftOut: number } {
  // Only the kept ones are decoded; the rest are counted.
  const count = query === '' ? 0 : query.split('&').length;
  const kept = query === '' ? '' : query.split('&', MAX_PARAMS).join('&');
  const params = queryPairs(kept).map(([name, value]): [string, string] =>
    name === 'token'
      ? [name, REDACTED]
      : [keptText(redactEscaped(name, keys)), keptText(redactEscaped(value, keys))],
  );
  return { params, leftOut: count - params.length };
}

export function recordJson(record: RequestRecord): OutValue {
  return { ...record, params: record.params.map(([name, value]) => [name, value]) };
}

/**
 * The requests received since the start or the last reset, oldest first; only the newest
 * `limit` are kept, and no more than `maxBytes` of them (their JSON in UTF-8); `dropped`
 * says how many made room for them.
 */
export class RequestLog {
  private records: { record: RequestRecord; bytes: number }[] = [];
  private first = 0;
  private bytes = 0;
  private lastSeq = 0;
  private droppedCount = 0;

  constructor(
    private readonly limit: number,
    private readonly maxBytes: number = DEFAULT_LOG_BYTES,
  ) {
    if (!Number.isSafeInteger(limit) || limit < 1) {
      throw new RangeError(`expected the request log limit to be a positive integer, got ${limit}`);
    }
    if (!Number.isSafeInteger(maxBytes) || maxBytes < 1) {
      throw new RangeError(
        `expected the request log's byte limit to be a positive integer, got ${maxBytes}`,
      );
    }
  }

  get dropped(): number {
    return this.droppedCount;
  }

  /** The size of the records kept, as their JSON in UTF-8. */
  get size(): number {
    return this.bytes;
  }

  add(entry: Omit<RequestRecord, 'seq'>): void {
    const record = { seq: ++this.lastSeq, ...entry };
    const bytes = Buffer.byteLength(JSON.stringify(record));
    this.records.push({ record, bytes });
    this.bytes += bytes;
    // The newest record stays even when it alone is past the byte limit.
    while (
      this.records.length - this.first > 1 &&
      (this.records.length - this.first > this.limit || this.bytes > this.maxBytes)
    ) {
      this.bytes -= this.records[this.first]!.bytes;
      this.first += 1;
      this.droppedCount += 1;
    }
    // Compacted now and then, so that dropping the oldest costs no shift of the rest.
    if (this.first > 1024 && this.first * 2 > this.records.length) {
      this.records = this.records.slice(this.first);
      this.first = 0;
    }
  }

  list(filter: { server?: number; kind?: string } = {}): readonly RequestRecord[] {
    const kept: RequestRecord[] = [];
    for (let i = this.first; i < this.records.length; i++) {
      const { record } = this.records[i]!;
      if (
        (filter.server === undefined || record.server === filter.server) &&
        (filter.kind === undefined || record.kind === filter.kind)
      ) {
        kept.push(record);
      }
    }
    return kept;
  }

  clear(): void {
    this.records = [];
    this.first = 0;
    this.bytes = 0;
    this.droppedCount = 0;
  }
}
