import { encodeQueryValue } from '@/text/percentEncoding';

/** A `token=` value runs to the next parameter, fragment, blank or quote. */
const TOKEN_VALUE = /(token=)[^&#\s"'<>]*/gi;

/**
 * Hides secrets in a text bound for a log line or a dialog: every `token=` value,
 * and every occurrence of the API key as it is, percent-encoded (either case of hex)
 * and JSON-escaped.
 *
 *   redactSecrets('GET /x?token=k%20y&v=0 (k y)', 'k y') // "GET /x?token=***&v=0 (***)"
 */
export function redactSecrets(text: string, apiKey?: string | null): string {
  // The token rule goes first: a key that overlaps the label would otherwise break it
  // and leave the rest of the value in view.
  let out = text.replace(TOKEN_VALUE, '$1***');
  if (apiKey) {
    for (const form of keyForms(apiKey)) out = out.split(form).join('***');
  }
  return out;
}

/** The forms a key is written in, longest first, so that a longer one is never cut by a shorter. */
function keyForms(apiKey: string): string[] {
  const encoded = encodeQueryValue(apiKey);
  const forms = new Set([
    encoded,
    encoded.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase()),
    JSON.stringify(apiKey).slice(1, -1),
    apiKey,
  ]);
  return [...forms].sort((a, b) => b.length - a.length);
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
