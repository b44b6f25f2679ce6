import { charsetOf, decodeBody } from '@/text/bodyText';
import { CAFE_UTF8, CONTENT_TYPE_CASES, REFUSED_CONTENT_TYPES } from '@/text/bodyText.cases';

const utf8 = Uint8Array.from(CAFE_UTF8);

describe('the Content-Type header', () => {
  test.each(CONTENT_TYPE_CASES)('%p is allowed: UTF-8 bytes read %p', (contentType, text) => {
    expect(decodeBody(utf8, contentType)).toBe(text);
  });

  test.each(REFUSED_CONTENT_TYPES)('%p is refused', (contentType) => {
    expect(() => decodeBody(utf8, contentType)).toThrow(
      `Cannot parse the Content-Type header ${JSON.stringify(contentType)}`,
    );
  });
});

test.each(['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'])(
  'charset=%s is no charset of its own, so the body reads as ISO-8859-1',
  (name) => {
    expect(charsetOf(`application/json; charset=${name}`)).toBe('iso-8859-1');
  },
);
