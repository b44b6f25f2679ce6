import { charsetOf, decodeBody } from '@/text/bodyText';
import { parseJson, parseUtf8Json, type JsonValue } from '@/text/json';

/**
 * The JSON value of a response body, by the charset of its Content-Type as `decodeBody`
 * reads it. On Hermes, whose TextDecoder the app gets in JavaScript, UTF-8 is read from
 * the bytes and only strings are decoded; when that fails, the body is read
 * again the long way (decoded, then parsed) so that the failure is the same: a UTF-8
 * fault anywhere before a JSON one, positions in characters.
 *
 *   parseJsonBody(bytes, 'application/json; charset=utf-8')
 */
export function parseJsonBody(body: Uint8Array, contentType: string | null): JsonValue {
  if (charsetOf(contentType) === 'utf-8' && onHermes()) {
    try {
      return parseUtf8Json(body);
    } catch {
      // Read again below for the failure the text reader gives.
    }
  }
  return parseJson(decodeBody(body, contentType));
}

/** Elsewhere the engine's own TextDecoder decodes a whole body faster than reading bytes here. */
function onHermes(): boolean {
  return typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
}
