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
  readonly kind: RequestKind | 'preflight' | 'other';
  readonly origin: string | null;
  /** null: the connection was dropped by a fault. */
  readonly status: number | null;
  readonly faultId: number | null;
  /** The employee id whose key the request carried, when the server knows the key. */
  readonly driverId: number | null;
  readonly ms: number;
}

/** The parameters of a raw query, decoded, the token's value and every known key hidden. */
export function redactedParams(query: string, keys: readonly string[]): [string, string][] {
  return queryPairs(query).map(([name, value]) =>
    name === 'token' ? [name, REDACTED] : [redactEscaped(name, keys), redactEscaped(value, keys)],
  );
}

export function recordJson(record: RequestRecord): OutValue {
  return { ...record, params: record.params.map(([name, value]) => [name, value]) };
}

/**
 * The requests received since the start or the last reset, oldest first; only
 * the newest `limit` are kept, and `dropped` says how many made room for them.
 */
export class RequestLog {
  private records: RequestRecord[] = [];
  private lastSeq = 0;
  private droppedCount = 0;

  constructor(private readonly limit: number) {
    if (!Number.isSafeInteger(limit) || limit < 1) {
      throw new RangeError(`expected the request log limit to be a positive integer, got ${limit}`);
    }
  }

  get dropped(): number {
    return this.droppedCount;
  }

  add(record: Omit<RequestRecord, 'seq'>): void {
    this.records.push({ seq: ++this.lastSeq, ...record });
    if (this.records.length > this.limit) {
      this.records.shift();
      this.droppedCount += 1;
    }
  }

  list(filter: { server?: number; kind?: string } = {}): readonly RequestRecord[] {
    return this.records.filter(
      (record) =>
        (filter.server === undefined || record.server === filter.server) &&
        (filter.kind === undefined || record.kind === filter.kind),
    );
  }

  clear(): void {
    this.records = [];
    this.droppedCount = 0;
  }
}
