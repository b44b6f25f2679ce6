import { Exception, failureText } from '@/errors';

/**
 * The most of a body the app reads, after the platform has decompressed it. The largest
 * real answer, a route of 20,000 steps, is far below.
 */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** What `readCapped` needs of a fetch Response. */
export interface CappedSource {
  readonly body: ReadableStream<Uint8Array> | null;
  readonly headers: { get(name: string): string | null };
  /** A fetch Response's type: a browser hides Content-Encoding from a "cors" one. */
  readonly type?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function tooLarge(limit: number): Exception {
  return new Exception(
    `The answer is too large: the app reads at most ${limit} bytes of a body (${limit / (1024 * 1024)} MiB)`,
  );
}

function lengthMismatch(size: number, declared: number): Exception {
  return new Exception(`The body has ${size} bytes, Content-Length said ${declared}`);
}

/** The Content-Length of an unencoded body, when it is a plain number. */
function declaredLength(response: CappedSource): number | undefined {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const length = response.headers.get('content-length');
  return length !== null && /^\s*[0-9]+\s*$/.test(length) ? Number(length) : undefined;
}

/**
 * The Content-Length the decoded body must have. None on a cross-origin answer in a
 * browser: there Content-Length shows and Content-Encoding may not, and the browser itself
 * fails a body shorter than the header.
 */
function lengthToMatch(response: CappedSource): number | undefined {
  return response.type === 'cors' || response.type === 'opaque'
    ? undefined
    : declaredLength(response);
}

/**
 * The body's bytes, as decoded by the platform, read chunk by chunk; past `limit` bytes
 * the stream is cancelled and the request fails with an Exception saying the answer is
 * too large. A Content-Length above the limit on an unencoded body fails before reading.
 * An unencoded body of another length than its Content-Length fails once read (a body cut
 * short or padded is never taken as whole), and one whose stream breaks off before the
 * Content-Length fails saying how far it came.
 *
 *   const body = await readCapped(await fetch(url));
 */
export async function readCapped(
  response: CappedSource,
  limit: number = MAX_BODY_BYTES,
): Promise<Uint8Array> {
  const declared = declaredLength(response);
  if (declared !== undefined && declared > limit) {
    await response.body?.cancel().catch(() => {});
    throw tooLarge(limit);
  }
  const toMatch = lengthToMatch(response);
  if (!response.body) {
    // A fetch without streams (React Native's own) hands over the body whole.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw tooLarge(limit);
    if (toMatch !== undefined && whole.byteLength !== toMatch) {
      throw lengthMismatch(whole.byteLength, toMatch);
    }
    return whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let next: ReadableStreamReadResult<Uint8Array>;
    try {
      next = await reader.read();
    } catch (failure) {
      if (toMatch === undefined || size >= toMatch) throw failure;
      throw new Exception(
        `The body broke off after ${size} bytes, Content-Length said ${toMatch} (${failureText(failure)})`,
      );
    }
    const { done, value } = next;
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      throw tooLarge(limit);
    }
    chunks.push(value);
  }
  if (toMatch !== undefined && size !== toMatch) throw lengthMismatch(size, toMatch);
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
