import { decodeBody } from '@/text/bodyText';
import { parseJson, type JsonValue } from '@/text/json';

/**
 * The JSON value of a response body, decoded by the charset of its Content-Type as
 * `decodeBody` decodes it: a malformed UTF-8 sequence fails before any JSON fault, and
 * positions count characters.
 *
 *   parseJsonBody(bytes, 'application/json; charset=utf-8')
 */
export function parseJsonBody(body: Uint8Array, contentType: string | null): JsonValue {
  return parseJson(decodeBody(body, contentType));
}
