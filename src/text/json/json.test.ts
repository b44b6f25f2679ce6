import { actAs, ENGINES } from '@/test/engines';
import { isJsonObject, parseJson } from '@/text/json';
import { FLOATS, INTEGERS, REFUSED_JSON } from '@/text/json/json.cases';
import { NUMBER_MEMBER_NAMES } from '@/text/json/native.cases';

describe.each(ENGINES)('parseJson %s', (_, hermes) => {
  actAs(hermes);

  test.each(INTEGERS)('integer %s is the bigint %p', (text, value) => {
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
    expect(() => parseJson(text)).toThrow(message);
  });

  test.each(NUMBER_MEMBER_NAMES)('refuses the number as a member name in %p', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow('expected a member name in double quotes');
  });

  test('refuses nesting deeper than 512 levels instead of overflowing the stack', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow('at most 512 levels of nesting');
    expect(parseJson(`${'['.repeat(512)}${']'.repeat(512)}`)).toBeInstanceOf(Array);
  });

  test('strings with and without escapes read alike after an escaped one', () => {
    expect(parseJson('["a\\nb", "plain", "c\\"d", "e"]')).toEqual(['a\nb', 'plain', 'c"d', 'e']);
  });

  test.each([
    ['the same name raw and escaped', '[{"ab":0},{"a\\u0062":1},{"ab":2}]', ['ab', 'ab', 'ab']],
    ['a name that goes on past a name seen', '[{"ab":0},{"ab\\"":1},{"ab\\\\":2}]', ['ab', 'ab"', 'ab\\']],
    ['escaped names repeated', '[{"a\\"":0},{"a\\"":1},{"a\\n":2},{"a\\n":3}]', ['a"', 'a"', 'a\n', 'a\n']],
  ])('member names repeated across objects read as written: %s', (_, text, names) => {
    const objects = parseJson(text) as Record<string, unknown>[];
    expect(objects.map((object) => Object.keys(object)[0])).toEqual(names);
    expect(objects.map((object) => Object.keys(object)[0])).toEqual(
      (JSON.parse(text) as object[]).map((object) => Object.keys(object)[0]),
    );
  });

  test('a name shortened by its escapes does not stand for a later name of its length', () => {
    // 512 backslashes read as 256: the first name's text is as long as the second's raw text.
    const text = `[{"a${'\\'.repeat(512)}":0},{"a${'\\'.repeat(256)}":1}]`;
    const names = (parseJson(text) as object[]).map((object) => Object.keys(object)[0]);
    expect(names).toEqual([`a${'\\'.repeat(256)}`, `a${'\\'.repeat(128)}`]);
  });

  test('a raw control character in a name like one seen before is still refused', () => {
    expect(() => parseJson('[{"ab":0},{"a\u0001":1}]')).toThrow('position 13');
  });

  test('a raw control character after an escaped string is still refused', () => {
    expect(() => parseJson('["a\\n", "b\u0001"]')).toThrow('position 10');
  });
});
