import { parse as parseContentType } from 'fast-content-type-parse';

import { Exception } from '@/errors';
import { engineGlobal, onHermes } from '@/platform/engineGlobals';
import { latin1Text } from '@/text/latin1';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** Registered names and aliases, in lower case. */
const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'ansi_x3.4-1968': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  'us-ascii': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  ascii: 'us-ascii',
};

/**
 * The text of a response body by the charset of its Content-Type: UTF-8 (strict),
 * ISO-8859-1 or US-ASCII; ISO-8859-1 when there is no header, no charset or one
 * not listed. Throws for malformed UTF-8, a byte above 127 under US-ASCII, or a
 * header that does not parse.
 *
 *   decodeBody(bytes, 'application/json; charset=UTF-8')
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(body);
    case 'us-ascii': {
      const bad = body.findIndex((byte) => byte > 0x7f);
      if (bad >= 0) {
        throw new Exception(
          `Body is not US-ASCII: byte 0x${body[bad]!.toString(16).toUpperCase()} at offset ${bad}`,
        );
      }
      return latin1Text(body);
    }
    default:
      return latin1Text(body);
  }
}

/**
 * The charset named by a Content-Type header read by the RFC 9110 grammar: empty
 * parameters and blanks or tabs around ";" are allowed, names compare without case,
 * a quoted value is unquoted and the first charset parameter counts.
 */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  let charset: string | undefined;
  try {
    charset = parseContentType(contentType).parameters.charset;
  } catch (failure) {
    throw new Exception(
      `Cannot parse the Content-Type header ${JSON.stringify(contentType)}: ${failure instanceof Error ? failure.message : String(failure)}`,
    );
  }
  const name = charset?.toLowerCase();
  // Own entries only: "constructor" or "__proto__" is no charset.
  return name !== undefined && Object.prototype.hasOwnProperty.call(CHARSETS, name) ? CHARSETS[name]! : 'iso-8859-1';
}

let utf8Decoder: TextDecoder | undefined;

function decodeUtf8(body: Uint8Array): string {
  // Looked up outside the try: an engine without a decoder fails with the Exception naming it.
  const decoder = onHermes() ? undefined : engineDecoder();
  try {
    return decoder ? decoder.decode(body) : decodeUtf8Natively(body);
  } catch (failure) {
    // Only the decoders' own errors mean a malformed sequence: TextDecoder throws a TypeError,
    // decodeURIComponent a URIError. A text past the engine's longest string is a RangeError.
    if (failure instanceof TypeError || failure instanceof URIError) {
      throw new Exception('Body is not well-formed UTF-8');
    }
    const why = failure instanceof Error ? failure.message : String(failure);
    throw new Exception(`Body of ${body.length} bytes is too large to decode as text: ${why}`);
  }
}

function engineDecoder(): TextDecoder {
  if (!utf8Decoder) {
    const Decoder = engineGlobal('TextDecoder');
    utf8Decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
  }
  return utf8Decoder;
}

/** Bytes decoded at a time on Hermes: its URI natives are quickest on texts of about this size. */
export const NATIVE_CHUNK = 8 * 1024;

/**
 * UTF-8 decoded by Hermes's own URI natives, many times faster there than the TextDecoder
 * the phones get in JavaScript: each byte becomes one character, escape() writes those
 * above 0x7F as %XX, and decodeURIComponent decodes the sequences as strictly as RFC 3629
 * (no overlong form, no surrogate, nothing above U+10FFFF), throwing at a malformed one.
 * Each chunk ends before a byte that starts a character, so no sequence is cut in two; a
 * sequence malformed in the whole is malformed in its chunk.
 */
function decodeUtf8Natively(body: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < body.length;) {
    let end = Math.min(at + NATIVE_CHUNK, body.length);
    // Back over at most three continuation bytes (10xxxxxx): no sequence is longer.
    for (let back = 0; back < 3 && end < body.length && (body[end]! & 0xc0) === 0x80; back++) {
      end--;
    }
    parts[parts.length] = decodeURIComponent(escape(latin1Text(body.subarray(at, end))));
    at = end;
  }
  return parts.join('');
}
