// Redirects followed by the check itself, within the server's host only.
import { Exception } from '@/errors';
import type { HttpClient, HttpClientFactory, HttpResponse } from '@/platform/http';

const MAX_REDIRECTS = 5;

/**
 * Clients that follow a redirect only to the host the request went to. A redirect to
 * another host fails the request with an Exception naming that host: the URL carries the
 * key, and the check never sends it anywhere but the server it was given. The app's
 * platform would follow such a redirect.
 *
 *   installHttpClientFactory(sameHostRedirects(() => new FetchHttpClient('manual')));
 */
export function sameHostRedirects(oneHop: () => HttpClient): HttpClientFactory {
  return { createClient: () => new SameHostClient(oneHop) };
}

class SameHostClient implements HttpClient {
  private current: HttpClient | undefined;
  private closed = false;

  constructor(private readonly oneHop: () => HttpClient) {}

  async get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    const host = new URL(url).host;
    let target = url;
    for (let redirects = 0; ; redirects++) {
      const response = await this.hop(target, headers);
      const location = response.headers.get('location');
      if (response.status < 300 || response.status > 399 || location === null) return response;
      if (redirects === MAX_REDIRECTS) throw new Exception(`More than ${MAX_REDIRECTS} redirects`);
      const next = new URL(location, target);
      if (next.host !== host) {
        throw new Exception(
          `status ${response.status} redirects to another host, ${next.origin}: not followed, ` +
            'so that the key is not sent there (the app would follow it)',
        );
      }
      target = next.href;
    }
  }

  close(): void {
    this.closed = true;
    this.current?.close();
  }

  private async hop(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    if (this.closed) throw new Exception('The request was closed');
    this.current?.close();
    this.current = this.oneHop();
    return this.current.get(url, headers);
  }
}
