import { Exception } from '@/errors';

/**
 * The most of a body the app reads, after the platform has decompressed it. The largest
 * real answer, a route of 20,000 steps, is far below.
 */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** What `readCapped` needs of a fetch Response. */
export interface CappedSource {
  readonly body: ReadableStream<Uint8Array> | null;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

function tooLarge(limit: number): Exception {
  return new Exception(
    `The answer is too large: the app reads at most ${limit} bytes of a body (${limit / (1024 * 1024)} MiB)`,
  );
}

/**
 * The body's bytes, as decoded by the platform, read chunk by chunk; past `limit` bytes
 * the stream is cancelled and the request fails with an Exception saying the answer is
 * too large. A Content-Length above the limit on an unencoded body fails before reading.
 *
 *   const body = await readCapped(await fetch(url));
 */
export async function readCapped(
  response: CappedSource,
  limit: number = MAX_BODY_BYTES,
): Promise<Uint8Array> {
  const length = response.headers.get('content-length');
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  if (!encoded && length !== null && /^\s*[0-9]+\s*$/.test(length) && Number(length) > limit) {
    await response.body?.cancel().catch(() => {});
    throw tooLarge(limit);
  }
  if (!response.body) {
    // A fetch without streams (React Native's own) hands over the body whole.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw tooLarge(limit);
    return whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      throw tooLarge(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
