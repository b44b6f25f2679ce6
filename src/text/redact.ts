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
