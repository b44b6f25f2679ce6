/*
 * Runs one set of parseJson expectations for each entry of ENGINES. parseJson picks its path by
 * engine, so values, refusals and error messages must not depend on the path taken.
 */
import { actAs, ENGINES } from '@/test/engines';
import { isJsonObject, parseJson } from '@/text/json';
import { FLOATS, INTEGERS, REFUSED_JSON } from '@/text/json/json.cases';
import { NUMBER_MEMBER_NAMES } from '@/text/json/native.cases';

describe.each(ENGINES)('parseJson %s', (_, hermes) => {
  actAs(hermes);

  test.each(INTEGERS)('integer %s is the bigint %p', (text, value) => {
    // toBe tells 17n from 17, so this checks the number's kind too. A bigint has no negative zero,
    // hence 0n for "-0".
    expect(parseJson(text)).toBe(value);
  });

  test.each(FLOATS)('%s is the floating-point number %p', (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  test('reads nested values, escapes and surrogate pairs', () => {
    const text =
      ' {"a": [true, false, null, "x\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"], "b": {}} ';
    expect(parseJson(text)).toEqual({
      a: [true, false, null, 'x"\\/\b\f\n\r\té\u{1F600}'],
      b: {},
    });
  });

  test('an object holds only its own members; "__proto__" is an ordinary member', () => {
    const value = parseJson('{"__proto__": {"polluted": 1}, "n": 2}');
    expect(isJsonObject(value)).toBe(true);
    // Only narrows the type for the lines below; the expectation above has already failed if this
    // returns.
    if (!isJsonObject(value)) return;
    expect(Object.keys(value)).toEqual(['__proto__', 'n']);
    expect(value['__proto__']).toEqual({ polluted: 1n });
    expect(value.toString).toBeUndefined();
    expect(value.constructor).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('the last of repeated member names wins, as in JSON.parse', () => {
    expect(parseJson('{"a": 1, "a": 2}')).toEqual({ a: 2n });
  });

  test.each(REFUSED_JSON)('refuses %p: %s', (text, message) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    // A string given to toThrow need only be part of the message, so a case may hold just its
    // beginning.
    expect(() => parseJson(text)).toThrow(message);
  });

  test.each(NUMBER_MEMBER_NAMES)('refuses the number as a member name in %p', (text) => {
    // The native path marks such a number as a string, which JSON.parse accepts as a name; the
    // text must still reach the reader for this error.
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow('expected a member name in double quotes');
  });

  test('refuses nesting deeper than 512 levels instead of overflowing the stack', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow('at most 512 levels of nesting');
    expect(parseJson(`${'['.repeat(512)}${']'.repeat(512)}`)).toBeInstanceOf(Array);
  });

  test('strings with and without escapes read alike after an escaped one', () => {
    // The reader remembers where the next backslash lies. After "a\nb" that is the one in "c\"d",
    // past the end of "plain", so "plain" is taken as one slice.
    expect(parseJson('["a\\nb", "plain", "c\\"d", "e"]')).toEqual(['a\nb', 'plain', 'c"d', 'e']);
  });

  test('a raw control character after an escaped string is still refused', () => {
    expect(() => parseJson('["a\\n", "b\u0001"]')).toThrow('position 10');
  });
});
