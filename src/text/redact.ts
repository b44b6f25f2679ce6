import { encodeQueryValue } from '@/text/percentEncoding';

/** A `token=` value runs to the next parameter, fragment, blank or quote. */
const TOKEN_VALUE = /(token=)[^&#\s"'<>]*/gi;

/**
 * Hides secrets in a text bound for a log line or a dialog: every `token=` value,
 * and every occurrence of the API key as it is and as it is percent-encoded.
 *
 *   redactSecrets('GET /x?token=k%20y&v=0 (k y)', 'k y') // "GET /x?token=***&v=0 (***)"
 */
export function redactSecrets(text: string, apiKey?: string | null): string {
  let out = text;
  if (apiKey) {
    out = out.split(apiKey).join('***');
    const encoded = encodeQueryValue(apiKey);
    if (encoded !== apiKey) out = out.split(encoded).join('***');
  }
  return out.replace(TOKEN_VALUE, '$1***');
}

/** A query parameter named exactly "token", up to the next parameter or the fragment. */
const TOKEN_PARAMETER = /([?&]token=)[^&#]*/g;

/**
 * A URL as the log shows it: the value of each "token" query parameter left out,
 * its name and "=" kept. Other parameters and the path stay as they are.
 *
 *   withoutTokenValue('https://a.example/r?token=k&v=0') // "https://a.example/r?token=&v=0"
 */
export function withoutTokenValue(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  return url.slice(0, query) + url.slice(query).replace(TOKEN_PARAMETER, '$1');
}
