/**
 * Cases of the JSON body reader, shared by its jest tests and the run on the phones' engine.
 * Bodies are plain byte arrays; each reads as a value, or fails with a message holding the text.
 */
import type { JsonValue } from '@/text/json';

const UTF8 = 'application/json; charset=utf-8';

/** [what, body, Content-Type, the value read]. */
export const JSON_BODIES: [string, number[], string | null, JsonValue][] = [
  ['ASCII', bytesOf('{"a": [1, "x"]}'), UTF8, { a: [1n, 'x'] }],
  [
    'two- three- and four-byte sequences beside escapes',
    [0x22, 0x5a, 0x6f, 0xc3, 0xab, 0x5c, 0x6e, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80, 0x22],
    UTF8,
    'Zoë\n€\u{1F600}',
  ],
  ['a real U+FFFD', [0x22, 0xef, 0xbf, 0xbd, 0x22], UTF8, '\uFFFD'],
  ['an escaped surrogate pair', bytesOf('"\\ud83d\\ude00"'), UTF8, '\u{1F600}'],
  ['"é" under ISO-8859-1', [0x22, 0xc3, 0xa9, 0x22], 'application/json; charset=latin1', 'Ã©'],
  ['"é" without a charset', [0x22, 0xc3, 0xa9, 0x22], null, 'Ã©'],
];

/** [what, body, Content-Type, part of the failure's message]. */
export const REFUSED_JSON_BODIES: [string, number[], string | null, string][] = [
  ['a truncated sequence in a string', [0x22, 0xc3, 0x22], UTF8, 'not well-formed UTF-8'],
  ['an encoded surrogate', [0x22, 0xed, 0xa0, 0x80, 0x22], UTF8, 'not well-formed UTF-8'],
  ['an overlong "/"', [0x22, 0xc0, 0xaf, 0x22], UTF8, 'not well-formed UTF-8'],
  ['above U+10FFFF', [0x22, 0xf4, 0x90, 0x80, 0x80, 0x22], UTF8, 'not well-formed UTF-8'],
  ['a non-ASCII byte outside a string', [0x5b, 0xc3, 0xa9, 0x5d], UTF8, 'position 1'],
  [
    'malformed UTF-8 after a JSON fault: the UTF-8 fault counts',
    [0x5b, 0x2c, 0x22, 0xff, 0x22, 0x5d],
    UTF8,
    'not well-formed UTF-8',
  ],
  // Positions count characters, as in the decoded text: "é" is one.
  [
    'a JSON fault after "é"',
    [0x5b, 0x22, 0xc3, 0xa9, 0x22, 0x2c, 0x5d],
    UTF8,
    'position 5: expected a value',
  ],
  ['a byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], UTF8, 'position 0: expected a value'],
  ['a control character in a string', [0x22, 0xc3, 0xa9, 0x0a, 0x22], UTF8, 'position 2'],
  ['"é" under US-ASCII', [0x22, 0xc3, 0xa9, 0x22], 'text/plain; charset=ascii', 'byte 0xC3'],
  ['a header that does not parse', bytesOf('{}'), 'application/json; charset', 'Cannot parse'],
];

function bytesOf(ascii: string): number[] {
  return Array.from(ascii, (c) => c.charCodeAt(0));
}
