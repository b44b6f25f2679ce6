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

/** The requests received since the start or the last reset, oldest first. */
export class RequestLog {
  private records: RequestRecord[] = [];
  private lastSeq = 0;

  add(record: Omit<RequestRecord, 'seq'>): void {
    this.records.push({ seq: ++this.lastSeq, ...record });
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
  }
}
