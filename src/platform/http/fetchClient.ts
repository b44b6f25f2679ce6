import { readCapped } from '@/platform/http/readCapped';
import type { HttpClient, HttpResponse } from '@/platform/http/types';

/**
 * A client on the platform's `fetch`: certificates verified by the platform,
 * redirects followed by it, the body read up to `MAX_BODY_BYTES` as the platform
 * decodes it. `close` aborts whatever is still in flight.
 */
export class FetchHttpClient implements HttpClient {
  private readonly controller = new AbortController();

  /** `manual` hands a redirect back as it came, for a caller that follows it itself. */
  constructor(private readonly redirect: 'follow' | 'manual' = 'follow') {}

  async get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    // Parsed without a base, so that a relative URL fails here instead of going to the page's host.
    const response = await fetch(new URL(url).href, {
      method: 'GET',
      headers,
      redirect: this.redirect,
      signal: this.controller.signal,
    });
    const body = await readCapped(response);
    return { status: response.status, headers: response.headers, body };
  }

  close(): void {
    this.controller.abort();
  }
}
