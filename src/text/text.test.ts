import { actAs, ENGINES } from '@/test/engines';
import { decodeBody } from '@/text/bodyText';
import {
  ASCII_NAMES,
  CAFE_UTF8,
  CHARSET_CASES,
  MALFORMED_UTF8,
  WELL_FORMED_UTF8,
} from '@/text/bodyText.cases';
import { encodeQueryValue, encodeUriText } from '@/text/percentEncoding';
import { QUERY_VALUES, URI_TEXTS } from '@/text/percentEncoding.cases';
import { redactSecrets, withoutTokenValue } from '@/text/redact';
import { REDACTIONS } from '@/text/redact.cases';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('encodeQueryValue', () => {
  test.each(QUERY_VALUES)('%p becomes %p', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  test.each([['\uD800'], ['\uDC00'], ['\uD800a']])(
    'lone surrogate in %p is encoded as U+FFFD',
    (value) => {
      expect(encodeQueryValue(value)).toMatch(/^%EF%BF%BD/);
    },
  );
});

describe('encodeUriText', () => {
  test.each(URI_TEXTS)('%p reads as %p', (text, uri) => {
    expect(encodeUriText(text)).toBe(uri);
  });

  test('a lone surrogate cannot be read as a URI', () => {
    expect(() => encodeUriText('tel:\ud800')).toThrow(URIError);
  });
});

describe('decodeBody', () => {
  const utf8 = Uint8Array.from(CAFE_UTF8);

  test.each(CHARSET_CASES)('UTF-8 bytes under %p read %p', (contentType, text) => {
    expect(decodeBody(utf8, contentType)).toBe(text);
  });

  test('ISO-8859-1 maps every byte to the code point of its value, 0x80-0x9F included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, n) => n);
    const text = decodeBody(all, 'text/plain; charset=ISO-8859-1');
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });

  test.each(ASCII_NAMES)('%s reads ASCII bytes', (name) => {
    expect(decodeBody(bytes(0x6f, 0x6b), `text/plain; charset=${name}`)).toBe('ok');
  });

  test('a byte above 127 under US-ASCII fails', () => {
    expect(() => decodeBody(bytes(0x6f, 0xe9), 'text/plain; charset=us-ascii')).toThrow(
      'byte 0xE9 at offset 1',
    );
  });

  test.each(MALFORMED_UTF8)('malformed UTF-8 %p fails', (...body) => {
    expect(() => decodeBody(Uint8Array.from(body), 'application/json; charset=utf-8')).toThrow(
      'not well-formed UTF-8',
    );
  });

  // A real U+FFFD is not taken for a malformed sequence, and a byte order mark is kept.
  test.each(WELL_FORMED_UTF8)('well-formed UTF-8 %p reads %p', (body, text) => {
    expect(decodeBody(Uint8Array.from(body), 'text/plain; charset=utf-8')).toBe(text);
  });
});

describe.each(ENGINES)('decodeBody past the longest string %s', (_, hermes) => {
  actAs(hermes);
  afterEach(() => jest.restoreAllMocks());

  // Reaching the real limit takes 2^28 characters or more; the engines' own RangeError stands in.
  test('a text too long for the engine is not called malformed', () => {
    const tooLong = () => {
      throw new RangeError('Invalid string length');
    };
    if (hermes) jest.spyOn(globalThis, 'decodeURIComponent').mockImplementation(tooLong);
    else jest.spyOn(TextDecoder.prototype, 'decode').mockImplementation(tooLong);
    const decode = () => decodeBody(bytes(0x6f, 0x6b), 'application/json; charset=utf-8');
    expect(decode).toThrow('Body of 2 bytes is too large to decode as text: Invalid string length');
    expect(decode).not.toThrow('not well-formed');
  });
});

describe('redactSecrets', () => {
  test.each(REDACTIONS)('%p with key %p reads %p', (text, key, redacted) => {
    expect(redactSecrets(text, key)).toBe(redacted);
  });
});

describe('withoutTokenValue', () => {
  test.each([
    [
      'https://a.example/r?origin=1.0,2.0&token=abc%20d',
      'https://a.example/r?origin=1.0,2.0&token=',
    ],
    ['https://a.example/r?token=abc&origin=1.0,2.0', 'https://a.example/r?token=&origin=1.0,2.0'],
    ['https://a.example/r?token=&origin=x', 'https://a.example/r?token=&origin=x'],
    ['https://a.example/r?token=abc#frag', 'https://a.example/r?token=#frag'],
    ['https://a.example/r?mytoken=abc&tokens=def', 'https://a.example/r?mytoken=abc&tokens=def'],
    ['https://a.example/token=abc/r?x=1', 'https://a.example/token=abc/r?x=1'],
    ['null/api/driver/route', 'null/api/driver/route'],
  ])('%s', (url, logged) => {
    expect(withoutTokenValue(url)).toBe(logged);
  });
});
