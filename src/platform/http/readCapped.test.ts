import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import zlib from 'node:zlib';

import { getWithin } from '@/platform/http/deadline';
import { FetchHttpClient } from '@/platform/http/fetchClient';
import { MAX_BODY_BYTES, readCapped } from '@/platform/http/readCapped';
import { sendGet } from '@/services/request';

import { installNodeHttp, serveForSuite, startRawServer } from '@/test/loopbackServer';
import { NodeHttpClient } from '@/test/nodeHttpClient';

const MiB = 1024 * 1024;
const TOO_LARGE = `The answer is too large: the app reads at most ${MAX_BODY_BYTES} bytes of a body`;

/** A stream of `count` chunks of `size` bytes each, made as they are read; `pulled` counts them. */
function chunks(count: number, size: number) {
  const made = { pulled: 0, cancelled: false };
  const chunk = new Uint8Array(size).fill(0x20);
  const body = new NodeReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (made.pulled === count) return controller.close();
        made.pulled += 1;
        controller.enqueue(chunk.slice());
      },
      cancel() {
        made.cancelled = true;
      },
      // Pulled only when read, so that `pulled` counts what the reader asked for.
    },
    { highWaterMark: 0 },
  ) as unknown as ReadableStream<Uint8Array>;
  return { made, body };
}

const noHeaders = { get: () => null };
const unread = () => Promise.reject(new Error('not read whole'));

describe('readCapped', () => {
  test.each([
    ['a body under the limit', 3, 3, 10, 9],
    ['a body of exactly the limit', 2, 5, 10, 10],
    ['an empty body', 0, 5, 10, 0],
  ])('reads %s whole', async (_, count, size, limit, length) => {
    const { body } = chunks(count, size);
    const read = await readCapped({ body, headers: noHeaders, arrayBuffer: unread }, limit);
    expect(read.byteLength).toBe(length);
  });

  test('stops at the first chunk past the limit and cancels the stream', async () => {
    const { made, body } = chunks(1000, 4);
    await expect(readCapped({ body, headers: noHeaders, arrayBuffer: unread }, 10)).rejects.toThrow(
      'The answer is too large: the app reads at most 10 bytes of a body',
    );
    expect(made).toEqual({ pulled: 3, cancelled: true });
  });

  test.each([
    ['exactly the limit', '10', null, 'read'],
    ['one past the limit', '11', null, 'refused'],
    ['one past the limit, blanks around it', ' 11 ', null, 'refused'],
    ['one past the limit, encoded as identity', '11', 'identity', 'refused'],
    // The length is of the encoded body; the decoded 10 bytes are what counts.
    ['one past the limit, gzipped', '11', 'gzip', 'read'],
  ])(
    'a Content-Length of %s (%p, encoding %p): the body of 10 bytes is %s',
    async (_, length, encoding, outcome) => {
      const { made, body } = chunks(2, 5);
      const fields: Record<string, string | null> = {
        'content-length': length,
        'content-encoding': encoding,
      };
      const headers = { get: (name: string) => fields[name] ?? null };
      const read = readCapped({ body, headers, arrayBuffer: unread }, 10);
      if (outcome === 'read') {
        expect((await read).byteLength).toBe(10);
      } else {
        await expect(read).rejects.toThrow('too large');
        expect(made.pulled).toBe(0);
      }
    },
  );

  test.each([
    ['within the limit', 10, 10],
    ['past the limit', 11, undefined],
  ])('checks a body that a fetch without streams hands over whole, %s', async (_, size, length) => {
    const read = readCapped(
      { body: null, headers: noHeaders, arrayBuffer: async () => new ArrayBuffer(size) },
      10,
    );
    if (length === undefined) await expect(read).rejects.toThrow('too large');
    else expect((await read).byteLength).toBe(length);
  });
});

describe('readCapped against the Content-Length', () => {
  const headersOf = (fields: Record<string, string>) => ({
    get: (name: string) => fields[name] ?? null,
  });

  test.each([
    [
      'a shorter stream',
      { 'content-length': '11' },
      undefined,
      'The body has 10 bytes, Content-Length said 11',
    ],
    [
      'a longer stream',
      { 'content-length': '9' },
      undefined,
      'The body has 10 bytes, Content-Length said 9',
    ],
    [
      'a longer body handed over whole',
      { 'content-length': '9' },
      'whole',
      'The body has 10 bytes, Content-Length said 9',
    ],
    [
      'a shorter stream, encoded as identity',
      { 'content-length': '11', 'content-encoding': 'Identity' },
      undefined,
      'said 11',
    ],
    ['an exact stream', { 'content-length': '10' }, undefined, null],
    ['an exact body handed over whole', { 'content-length': '10' }, 'whole', null],
    // The length is of the encoded bytes; the 10 decoded ones cannot be held to it.
    ['a gzipped stream', { 'content-length': '4', 'content-encoding': 'gzip' }, undefined, null],
    // A browser may hide Content-Encoding from a cross-origin answer, never Content-Length.
    ['a cross-origin answer', { 'content-length': '4' }, 'cors', null],
    ['a Content-Length that is no number', { 'content-length': '10, 10' }, undefined, null],
  ])('%s: %p', async (_, fields, kind, failure) => {
    const { body } = chunks(2, 5);
    const read = readCapped({
      body: kind === 'whole' ? null : body,
      headers: headersOf(fields),
      type: kind === 'cors' ? 'cors' : 'basic',
      arrayBuffer: async () => new ArrayBuffer(10),
    });
    if (failure === null) expect((await read).byteLength).toBe(10);
    else await expect(read).rejects.toThrow(failure);
  });
});

describe('a body against its Content-Length, from a real server', () => {
  beforeAll(installNodeHttp);
  const head = (length: number, encoding?: string) =>
    `HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: ${length}\r\n` +
    (encoding ? `Content-Encoding: ${encoding}\r\n` : '') +
    '\r\n';
  const gzipped = zlib.gzipSync('1234567890'.repeat(10));

  test.each([
    ['longer', head(10) + '123456789012', 'The body has at least 12 bytes, Content-Length said 10'],
    [
      'shorter, the connection closed',
      head(10) + '12345678',
      'The body broke off after 8 bytes, Content-Length said 10',
    ],
    ['exact', head(10) + '1234567890', '1234567890'],
    [
      'gzipped, the length of the gzip',
      Buffer.concat([Buffer.from(head(gzipped.byteLength, 'gzip')), gzipped]),
      '1234567890'.repeat(10),
    ],
  ])('%s', async (_, bytes, outcome) => {
    const raw = await startRawServer(bytes);
    try {
      const sent = sendGet(`${raw.baseUrl}/x`);
      if (outcome.startsWith('The body')) await expect(sent).rejects.toThrow(outcome);
      else expect(Buffer.from((await sent).body).toString('utf8')).toBe(outcome);
    } finally {
      await raw.close();
    }
  });

  test('a shorter body on a connection held open waits for the rest, until the deadline', async () => {
    const raw = await startRawServer(head(10) + '12345678', { hold: true });
    const client = new NodeHttpClient();
    try {
      await expect(getWithin(client, `${raw.baseUrl}/x`, undefined, 200)).rejects.toThrow(
        'No answer within 0.2 s',
      );
    } finally {
      client.close();
      await raw.close();
    }
  });
});

describe('FetchHttpClient', () => {
  test(`fails a request whose body passes ${MAX_BODY_BYTES / MiB} MiB, reading no further`, async () => {
    const { made, body } = chunks(100, MiB);
    const sent = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ status: 200, headers: new Headers(), body } as unknown as Response);
    await expect(new FetchHttpClient().get('https://a.example/x')).rejects.toThrow(TOO_LARGE);
    expect(made).toEqual({ pulled: MAX_BODY_BYTES / MiB + 1, cancelled: true });
    sent.mockRestore();
  });
});

describe('a hostile server', () => {
  const server = serveForSuite();
  /** What the server wrote of its body before the client went away. */
  let written = 0;

  /** Writes the source into the response as the client takes it, counting the bytes. */
  function stream(response: ServerResponse, source: Readable): void {
    written = 0;
    source.on('data', (chunk: Buffer) => (written += chunk.byteLength));
    source.pipe(response);
    response.on('close', () => source.destroy());
  }

  /** `size` bytes of blanks, made as they are read. */
  function blanks(size: number): Readable {
    const chunk = Buffer.alloc(MiB, 0x20);
    let left = size;
    return new Readable({
      read() {
        const next = Math.min(left, chunk.byteLength);
        left -= next;
        this.push(next > 0 ? chunk.subarray(0, next) : null);
      },
    });
  }

  test('a 10^8-byte answer fails as too large, and the client stops reading', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      stream(response, blanks(1e8));
    });
    await expect(sendGet(`${server.baseUrl}/big`)).rejects.toThrow(TOO_LARGE);
    expect(written).toBeLessThan(1e8 / 2);
  });

  test('a gzip bomb of 1 GiB decoded fails as too large after a few MiB on the wire', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      stream(response, blanks(1024 * MiB).pipe(zlib.createGzip({ level: 9 })));
    });
    await expect(sendGet(`${server.baseUrl}/bomb`)).rejects.toThrow(TOO_LARGE);
    // 1 GiB of blanks is about 1 MiB gzipped: the client gave up well before the end.
    expect(written).toBeLessThan(512 * 1024);
  });

  test('a body within the cap, gzipped, is read decoded', async () => {
    const text = JSON.stringify({ result: 'success', data: 'x'.repeat(MiB) });
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      response.end(zlib.gzipSync(text));
    });
    const response = await sendGet(`${server.baseUrl}/fine`);
    expect(Buffer.from(response.body).toString('utf8')).toBe(text);
  });
});
