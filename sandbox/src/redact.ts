import { redactSecrets } from '@/text/redact';

/** Stands for the token parameter's whole value in the request listing. */
export const REDACTED = 'REDACTED';

/**
 * The text with every `token=` value and every known key hidden, by the app's
 * own rule, so that no key reaches a log line or a listing of the test API.
 *
 *   redactKeys('/x?token=abc&v=0 (abc)', ['abc']) // '/x?token=***&v=0 (***)'
 */
export function redactKeys(text: string, keys: readonly string[]): string {
  return keys.reduce((out, key) => redactSecrets(out, key), redactSecrets(text));
}

/** Every run of %XX escapes as the UTF-8 text it encodes; bytes that are not UTF-8 become U+FFFD. */
function decodeEscapes(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) =>
    Buffer.from(run.replaceAll('%', ''), 'hex').toString('utf8'),
  );
}

/**
 * Like `redactKeys`, for a text that may carry a key in escapes of any form
 * (`/x/%73andbox-demo-key`): when the decoded text holds a key, the decoded
 * text is given, redacted; otherwise the text as sent, redacted.
 *
 *   redactEscaped('/x/%73ecret', ['secret']) // '/x/***'
 */
export function redactEscaped(text: string, keys: readonly string[]): string {
  const decoded = decodeEscapes(text);
  const redacted = redactKeys(decoded, keys);
  return redacted === decoded ? redactKeys(text, keys) : redacted;
}
