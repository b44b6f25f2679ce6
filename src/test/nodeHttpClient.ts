import http, { type ClientRequest, type IncomingMessage } from 'node:http';
import https from 'node:https';
import { pipeline, Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import zlib from 'node:zlib';

import { Exception } from '@/errors';
import { readCapped } from '@/platform/http/readCapped';

import type { HttpClient, HttpResponse } from '@/platform/http/types';

const MAX_REDIRECTS = 5;

/**
 * An HttpClient on Node's own http/https, for jest: jest-expo puts Expo's native
 * `fetch` in place of Node's, and that one does not work in Node. Like the platforms'
 * fetch it decodes a gzip, deflate or br body, and reads it as the app does, capped.
 */
export class NodeHttpClient implements HttpClient {
  private readonly pending = new Set<ClientRequest>();

  /** `manual` hands a redirect back as it came, as `FetchHttpClient` does. */
  constructor(private readonly redirect: 'follow' | 'manual' = 'follow') {}

  async get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    let target = new URL(url);
    for (let redirects = 0; ; redirects++) {
      const response = await this.request(target, headers);
      if (this.redirect === 'manual') return response;
      const location = response.headers.get('location');
      if (response.status < 300 || response.status > 399 || location === null) return response;
      if (redirects === MAX_REDIRECTS) throw new Error(`More than ${MAX_REDIRECTS} redirects`);
      target = new URL(location, target);
    }
  }

  close(): void {
    for (const request of this.pending) request.destroy();
    this.pending.clear();
  }

  private request(url: URL, headers?: Record<string, string>): Promise<HttpResponse> {
    const transport = url.protocol === 'https:' ? https : http;
    return new Promise((resolve, reject) => {
      let received: IncomingMessage | undefined;
      const request = transport.get(url.href, { headers, agent: false }, (message) => {
        received = message;
        const response = toResponse(message, Buffer.alloc(0));
        const body = Readable.toWeb(decoded(message)) as NodeReadableStream<Uint8Array>;
        readCapped({
          body: body as unknown as ReadableStream<Uint8Array>,
          headers: response.headers,
          arrayBuffer: () => Promise.reject(new Error('read as a stream')),
        }).then(
          (bytes) => {
            this.pending.delete(request);
            resolve({ ...response, body: bytes });
          },
          (failure: unknown) => {
            this.pending.delete(request);
            request.destroy();
            reject(failure);
          },
        );
      });
      this.pending.add(request);
      request.on('error', (failure) => {
        this.pending.delete(request);
        reject(pastTheBody(received, failure) ?? failure);
      });
    });
  }
}

/** What Node's parser gives a failure of its own, besides its code ("HPE_…"). */
interface ParseFailure extends Error {
  code?: string;
  bytesParsed?: number;
  rawPacket?: Buffer;
}

/**
 * A parse failure on bytes after a whole body of Content-Length bytes, which Node reports
 * as a bare "Parse Error", worded as what it is: a body longer than its Content-Length.
 * "At least", as more may have followed the bytes parsed.
 */
function pastTheBody(
  message: IncomingMessage | undefined,
  failure: ParseFailure,
): Exception | undefined {
  const length = message?.headers['content-length'];
  if (!message?.complete || length === undefined || !failure.code?.startsWith('HPE_'))
    return undefined;
  const { rawPacket, bytesParsed } = failure;
  const extra = rawPacket && bytesParsed !== undefined ? rawPacket.byteLength - bytesParsed : 1;
  return new Exception(
    `The body has at least ${Number(length) + Math.max(extra, 1)} bytes, Content-Length said ${length}`,
  );
}

/** The body as the platforms' fetch hands it over: gzip, deflate and br decoded. */
function decoded(message: IncomingMessage): Readable {
  const encoding = message.headers['content-encoding']?.trim().toLowerCase();
  const decoder =
    encoding === 'gzip'
      ? zlib.createGunzip()
      : encoding === 'deflate'
        ? zlib.createInflate()
        : encoding === 'br'
          ? zlib.createBrotliDecompress()
          : undefined;
  return decoder ? pipeline(message, decoder, () => {}) : message;
}

function toResponse(message: IncomingMessage, body: Buffer): HttpResponse {
  return {
    status: message.statusCode ?? 0,
    headers: {
      get(name) {
        const value = message.headers[name.toLowerCase()];
        return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
      },
    },
    body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
  };
}
