import { Exception } from '@/errors';
import { installHttpClientFactory } from '@/platform/http';
import { COMPOSED_URLS } from '@/services/request.cases';
import { composeUrl, sendGet } from '@/services/request';

import { installNodeHttp, refusingBaseUrl } from '@/test/loopbackServer';

test.each(COMPOSED_URLS)(
  'composeUrl(%p, %p, %p) writes names as given and encodes each value: %p',
  (base, path, params, url) => {
    expect(composeUrl(base, path, params)).toBe(url);
  },
);

describe('sendGet', () => {
  const URL_WITH_KEY = 'https://a.example.com/api/x?token=k%20y&version=0';
  const SHOWN_URL = 'https://a.example.com/api/x?token=***&version=0';

  /** A client whose every GET fails with the given failure; counts its closes. */
  function failWith(failure: Error): { closes: number } {
    const counts = { closes: 0 };
    installHttpClientFactory({
      createClient: () => ({
        get: () => Promise.reject(failure),
        close: () => void counts.closes++,
      }),
    });
    return counts;
  }

  // The thrown text is the one every later log line and dialog starts from: it must hide the
  // key itself, not count on them to.
  test.each([
    ['a failure of its own', new TypeError('fetch failed'), 'TypeError: fetch failed'],
    [
      'a failure that quotes the URL',
      new TypeError(`Failed to parse URL from ${URL_WITH_KEY}`),
      `TypeError: Failed to parse URL from ${SHOWN_URL}`,
    ],
    [
      'a cause that quotes the URL',
      new TypeError('fetch failed', { cause: new Error(`refused ${URL_WITH_KEY}`) }),
      `TypeError: fetch failed (Error: refused ${SHOWN_URL})`,
    ],
  ])(
    'on %s, throws the URL with its token hidden and closes the client',
    async (_, failure, text) => {
      const client = failWith(failure);
      const thrown = await sendGet(URL_WITH_KEY).catch((e: unknown) => e);
      expect(thrown).toBeInstanceOf(Exception);
      expect((thrown as Exception).message).toBe(`GET ${SHOWN_URL} failed: ${text}`);
      expect(client.closes).toBe(1);
    },
  );

  test('a refused connection is thrown with the token hidden', async () => {
    const base = await refusingBaseUrl();
    installNodeHttp();
    const thrown = await sendGet(`${base}/api/x?token=secret-key`).catch((e: unknown) => e);
    expect(String(thrown)).toMatch(
      new RegExp(
        `^Exception: GET ${base}/api/x\\?token=\\*\\*\\* failed: Error: connect ECONNREFUSED`,
      ),
    );
  });
});
