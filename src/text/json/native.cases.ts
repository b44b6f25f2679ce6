/** Cases of the native JSON read, shared by its jest tests and the run on the phones' engine. */

/** [what, text]: texts read natively, as the reader reads them. */
export const NATIVE_READS: [string, string][] = [
  ['integers past 2^53, as bigints', '[9007199254740993, -9223372036854775808, 0, -0]'],
  ['floats, integral ones included', '[17.0, 1e2, -1.5E-3, 2E+1, 0.1, 1e400]'],
  ['numbers beside strings with digits', '{"a": "1,2", "b": 3, "c": "x:-4]", "d": [5]}'],
  ['escapes, also of quotes and backslashes', '["a\\"1", "b\\\\", 2, "\\u00e9\\ud83d\\ude00", 3]'],
  ['an order', '{"id": 12, "additional": {"coords": "45.5|-73.5", "n": null}, "ok": true}'],
  ['"__proto__" as a member', '{"__proto__": {"polluted": 1}, "n": 2}'],
  ['a repeated member name', '{"a": 1, "b": "x", "a": 2.5}'],
  ['index-like member names', '{"b": 1, "2": 2, "1": 3}'],
  ['blanks everywhere', ' \t\n{ "a" :\r[ 1 , 2 ] } \n'],
  ['a number alone', '-12.5e-3'],
  ['a string alone', '"text"'],
];

/** [what, text]: texts left to the reader. */
export const LEFT_TO_READER: [string, string][] = [
  ['a string starting with an escaped U+0001', '["\\u00017"]'],
  ['513 levels of nesting', `${'['.repeat(513)}${']'.repeat(513)}`],
  ['a leading zero', '[01]'],
  ['a number without digits after its point', '[1.]'],
  ['a lone minus', '[-]'],
  ['an unterminated string', '["abc'],
  ['a trailing comma', '[1,]'],
  ['a malformed number hidden by a repeated member', '{"a": 1., "a": 2.0}'],
  ['a leading zero in a member written again', '[{"b": {"c": 01}, "b": 3}]'],
  ['text after the value', '{} x'],
  ['an integer as a member name', '{1:2}'],
  ['a float as a member name', '{0.0e0:{}}'],
  ['a number as the last member name', '{"result":"success","data":[],7:1}'],
  ['a negative number as a nested member name', '[{"a": {-5 : true}}]'],
];

/** Texts that are not JSON because a member name is a number: the reader's error names it. */
export const NUMBER_MEMBER_NAMES: string[] = [
  '{1:2}',
  '{0.0e0:{}}',
  '{"result":"success","data":[],7:1}',
  '[{"a": {-5 : true}}]',
];
