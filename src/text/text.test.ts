import { decodeBody } from '@/text/bodyText';
import { encodeQueryValue, encodeUriText } from '@/text/percentEncoding';
import { redactSecrets, withoutTokenValue } from '@/text/redact';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('encodeQueryValue', () => {
  test.each([
    ['AZaz09-._~,', 'AZaz09-._~,'],
    ['a b', 'a%20b'],
    ['&#+|=?/%', '%26%23%2B%7C%3D%3F%2F%25'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['\u{1F600}', '%F0%9F%98%80'],
    ['\n', '%0A'],
    ['45.0,-73.0|1.5,2.5', '45.0,-73.0%7C1.5,2.5'],
    ['', ''],
  ])('%p becomes %p', (value, encoded) => {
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
  test.each([
    ['tel:514 555 0103', 'tel:514%20555%200103'],
    ['tel:', 'tel:'],
    ['tel:+1(514)555-0102', 'tel:+1(514)555-0102'],
    ['tel:514%20555', 'tel:514%20555'],
    ['tel:50% off', 'tel:50%25%20off'],
    ['tel:é "x"', 'tel:%C3%A9%20%22x%22'],
  ])('%p reads as %p', (text, uri) => {
    expect(encodeUriText(text)).toBe(uri);
  });

  test('a lone surrogate cannot be read as a URI', () => {
    expect(() => encodeUriText('tel:\ud800')).toThrow(URIError);
  });
});

describe('decodeBody', () => {
  const utf8 = bytes(0x63, 0x61, 0x66, 0xc3, 0xa9); // "café"

  test.each([
    ['application/json; charset=utf-8', 'café'],
    ['application/json; charset="UTF-8"', 'café'],
    ['application/json; charset=csUTF8', 'café'],
    ['application/json', 'cafÃ©'],
    [null, 'cafÃ©'],
    ['application/json; charset=latin1', 'cafÃ©'],
    ['text/plain; charset=windows-1252', 'cafÃ©'],
  ])('UTF-8 bytes under %p read %p', (contentType, text) => {
    expect(decodeBody(utf8, contentType)).toBe(text);
  });

  test('ISO-8859-1 maps every byte to the code point of its value, 0x80-0x9F included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, n) => n);
    const text = decodeBody(all, 'text/plain; charset=ISO-8859-1');
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });

  test.each(['us-ascii', 'ASCII', 'ANSI_X3.4-1968', 'csASCII'])('%s reads ASCII bytes', (name) => {
    expect(decodeBody(bytes(0x6f, 0x6b), `text/plain; charset=${name}`)).toBe('ok');
  });

  test('a byte above 127 under US-ASCII fails', () => {
    expect(() => decodeBody(bytes(0x6f, 0xe9), 'text/plain; charset=us-ascii')).toThrow(
      'byte 0xE9 at offset 1',
    );
  });

  test.each([[bytes(0xc3)], [bytes(0xff)], [bytes(0xed, 0xa0, 0x80)], [bytes(0xc0, 0xaf)]])(
    'malformed UTF-8 %p fails',
    (body) => {
      expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(
        'not well-formed UTF-8',
      );
    },
  );

  test('a real U+FFFD in well-formed UTF-8 is read, not taken for a malformed sequence', () => {
    expect(decodeBody(bytes(0x61, 0xef, 0xbf, 0xbd), 'text/plain; charset=utf-8')).toBe('a\uFFFD');
  });

  test('a byte order mark is kept, not dropped', () => {
    expect(decodeBody(bytes(0xef, 0xbb, 0xbf, 0x31), 'text/plain; charset=utf-8')).toBe('\uFEFF1');
  });

  test.each(['', 'json', 'application/json; charset', 'application/json;;'])(
    'an unparsable Content-Type %p fails',
    (contentType) => {
      expect(() => decodeBody(utf8, contentType)).toThrow('Cannot parse the Content-Type header');
    },
  );
});

describe('redactSecrets', () => {
  test.each([
    ['GET https://a.example/x?token=abc&v=0', 'abc', 'GET https://a.example/x?token=***&v=0'],
    ['token=abc#frag and token=other', null, 'token=***#frag and token=***'],
    ['key k y& in text, encoded k%20y%26', 'k y&', 'key *** in text, encoded ***'],
    ['TOKEN=abc', undefined, 'TOKEN=***'],
    ['nothing secret', '', 'nothing secret'],
  ])('%p with key %p reads %p', (text, key, redacted) => {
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
    ['https://a.example/r?mytoken=abc&tokens=def', 'https://a.example/r?mytoken=abc&tokens=def'],
    ['https://a.example/token=abc/r?x=1', 'https://a.example/token=abc/r?x=1'],
    ['null/api/driver/route', 'null/api/driver/route'],
  ])('%s', (url, logged) => {
    expect(withoutTokenValue(url)).toBe(logged);
  });
});
