/**
 * Cases of the body reader, shared by its jest tests and the run on the phones' engine.
 * Bytes are plain arrays so that every runner can build its own Uint8Array.
 */

/** "café" in UTF-8. */
export const CAFE_UTF8 = [0x63, 0x61, 0x66, 0xc3, 0xa9];

/** The UTF-8 bytes of "café" under a Content-Type read as this text. */
export const CHARSET_CASES: [contentType: string | null, text: string][] = [
  ['application/json; charset=utf-8', 'café'],
  ['application/json; charset="UTF-8"', 'café'],
  ['application/json; charset=csUTF8', 'café'],
  ['application/json', 'cafÃ©'],
  [null, 'cafÃ©'],
  ['application/json; charset=latin1', 'cafÃ©'],
  ['text/plain; charset=windows-1252', 'cafÃ©'],
];

/** Headers that RFC 9110 allows, with the text the UTF-8 bytes of "café" read as. */
export const CONTENT_TYPE_CASES: [contentType: string, text: string][] = [
  ['application/json;charset=utf-8', 'café'],
  ['application/json; charset=utf-8;', 'café'],
  ['application/json;;charset=utf-8', 'café'],
  ['application/json;\tcharset=utf-8', 'café'],
  ['application/json \t; charset=utf-8 ; ', 'café'],
  ['application/json; CHARSET=UTF-8', 'café'],
  ['APPLICATION/JSON; Charset=utf-8', 'café'],
  ['application/json; charset="ut\\f-8"', 'café'],
  ['application/json; charset=utf-8; charset=latin1', 'café'],
  ['application/json; charset=latin1; charset=utf-8', 'cafÃ©'],
  ['text/plain; a="x;charset=latin1"; charset=utf-8', 'café'],
  ['text/plain; format=flowed; charset=utf-8', 'café'],
  ['application/json;', 'cafÃ©'],
  ['application/json; ;', 'cafÃ©'],
  ['application/json; charset=""', 'cafÃ©'],
  // Names of Object's own members are no charset.
  ['application/json; charset=constructor', 'cafÃ©'],
  ['application/json; charset=__proto__', 'cafÃ©'],
  ['application/json; charset=toString', 'cafÃ©'],
  ['application/json; charset=hasOwnProperty', 'cafÃ©'],
];

/** Headers the grammar refuses: the request fails. */
export const REFUSED_CONTENT_TYPES: string[] = [
  '',
  'json',
  'application /json',
  'application/json, text/plain',
  'application/json; charset',
  'application/json; charset=',
  'application/json; charset = utf-8',
  'application/json; charset=utf 8',
  'application/json; charset="utf-8',
  'application/json; =utf-8',
  'application/json; charset=\u00fc',
];

export const MALFORMED_UTF8: number[][] = [[0xc3], [0xff], [0xed, 0xa0, 0x80], [0xc0, 0xaf]];

/** Well-formed UTF-8 and its text: a real U+FFFD stays, a byte order mark is kept. */
export const WELL_FORMED_UTF8: [bytes: number[], text: string][] = [
  [[0x61, 0xef, 0xbf, 0xbd], 'a\uFFFD'],
  [[0xef, 0xbb, 0xbf, 0x31], '\uFEFF1'],
  [[0xf0, 0x9f, 0x98, 0x80], '\u{1F600}'],
];

export const ASCII_NAMES = ['us-ascii', 'ASCII', 'ANSI_X3.4-1968', 'csASCII'];
