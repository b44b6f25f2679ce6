/** Cases of the JSON reader, shared by its jest tests and the run on the phones' engine. */
export const INTEGERS: [text: string, value: bigint][] = [
  ['0', 0n],
  ['-0', 0n],
  ['17', 17n],
  ['-3', -3n],
  ['9007199254740993', 9007199254740993n],
  ['9223372036854775807', 9223372036854775807n],
  ['-9223372036854775808', -9223372036854775808n],
  ['123456789012345678901234567890', 123456789012345678901234567890n],
];

/**
 * A point or an exponent alone makes a number a float, even where its value is integral. For
 * "17.0", readNumber clears its integer flag at the point and gives Number("17.0"), which is 17
 * and not 17n; "1e2" likewise gives 100 and not 100n. The list also covers a capital E and a
 * signed exponent: "-1.5E-3" passes the minus, the 1, the point with its 5, then E, its sign and
 * the 3, and is read as -0.0015.
 */
export const FLOATS: [text: string, value: number][] = [
  ['17.0', 17],
  ['1e2', 100],
  ['-1.5E-3', -0.0015],
  ['0.1', 0.1],
  ['2E+1', 20],
];

/** Texts refused with a SyntaxError that says this. */
export const REFUSED_JSON: [text: string, message: string][] = [
  ['', 'position 0: expected a value, found the end of the text'],
  ['{"a" 1}', "position 5: expected ':' after the member name"],
  ['[1,]', 'position 3: expected a value'],
  ['{"a":1,}', 'position 7: expected a member name in double quotes'],
  ['01', 'position 1: expected the end of the text'],
  ['1.', 'position 2: expected a digit after the decimal point'],
  ['1e', 'position 2: expected a digit in the exponent'],
  ['-', 'position 1: expected a digit'],
  ['+1', 'position 0: expected a value'],
  ['NaN', 'position 0: expected a value'],
  ["{'a': 1}", 'position 1: expected a member name in double quotes'],
  ['"a\nb"', 'position 2: expected a character other than a control character'],
  ['"a\\x"', 'position 3: expected one of'],
  ['"\\u12G4"', 'position 5: expected four hexadecimal digits'],
  ['"abc', 'position 4: expected a closing double quote'],
  ['\uFEFF{}', 'position 0: expected a value'],
  ['tru', 'position 0: expected a value'],
  ['{} x', 'position 3: expected the end of the text, found "x"'],
];
