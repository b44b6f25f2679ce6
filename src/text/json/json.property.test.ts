/*
 * Checks parseJson on random input in two ways. The first writes a generated value as text that
 * keeps each number's kind and expects to read the same value back. The second damages JSON texts
 * and takes JSON.parse as the judge: what it reads must be read with the same structure, and what
 * it refuses must end in a SyntaxError.
 */
import * as fc from 'fast-check';

import { floatText } from '@/text/numberText';
import { parseJson, type JsonValue } from '@/text/json';

/**
 * Fixed, so that a failing run can be repeated with the same generated cases.
 */
const SEED = 20250110;

/** JSON values with both number kinds: integers as exact bigints, others as finite doubles. */
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, true, false),
    fc.string({ unit: 'binary' }),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ unit: 'binary', maxLength: 4 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** Writes a value with the kind of each number kept in its text: 45 as 45.0, 45n as 45. */
function write(value: JsonValue): string {
  if (typeof value === 'bigint') return String(value);
  if (typeof value === 'number') return floatText(value);
  // The blanks and the line break, like the tab before a colon below, make the parser skip blanks
  // around structure.
  if (Array.isArray(value)) return `[ ${value.map(write).join(' ,\n')} ]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.keys(value)
      .map((key) => `${JSON.stringify(key)}\t:${write(value[key]!)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Whether our reading agrees with JSON.parse's, integers compared by their value. */
function agrees(ours: JsonValue, theirs: unknown): boolean {
  // JSON.parse rounds to a double, so the bigint is rounded likewise: 9007199254740993n becomes
  // 9007199254740992 on both sides. With ===, the 0n read from "-0" also matches JSON.parse's -0.
  if (typeof ours === 'bigint') return Number(ours) === theirs;
  // Unlike ===, Object.is tells -0 from 0, so the sign of "-0.0" has to survive.
  if (typeof ours === 'number') return Object.is(ours, theirs);
  if (Array.isArray(ours)) {
    return (
      Array.isArray(theirs) &&
      ours.length === theirs.length &&
      ours.every((item, i) => agrees(item, theirs[i]))
    );
  }
  if (ours !== null && typeof ours === 'object') {
    if (theirs === null || typeof theirs !== 'object' || Array.isArray(theirs)) return false;
    const keys = Object.keys(ours);
    const record = theirs as Record<string, unknown>;
    // Joining the names compares their order as well as their presence.
    return (
      keys.join('\0') === Object.keys(record).join('\0') &&
      keys.every((key) => agrees(ours[key]!, record[key]))
    );
  }
  return ours === theirs;
}

/** Texts near JSON: generated JSON with a character replaced, inserted or dropped, or any text. */
const nearJson = fc.oneof(
  fc.json(),
  fc
    .tuple(fc.json(), fc.nat(), fc.string({ unit: 'binary', maxLength: 2 }), fc.nat(1))
    .map(([text, at, insert, drop]) => {
      // The remainder keeps the position within the text or just at its end: for "[1]" and 7, 7 %
      // 4 gives 3, which appends. With drop 0 the text is inserted; with 1 it replaces a
      // character, or deletes it if the insert is empty.
      const i = at % (text.length + 1);
      return text.slice(0, i) + insert + text.slice(i + drop);
    }),
  fc.string({ unit: 'binary', maxLength: 12 }),
);

describe('parseJson, property tests', () => {
  test('reads back a written value exactly: integers as the same bigint, floats as the same double', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        // toEqual ignores prototypes, so the objects read, which have an empty one, still match
        // the generated ones.
        expect(parseJson(write(value))).toEqual(value);
      }),
      { seed: SEED, numRuns: 1500 },
    );
  });

  test('accepts what JSON.parse accepts, with the same structure, and refuses the rest with a SyntaxError only', () => {
    fc.assert(
      fc.property(nearJson, (text) => {
        let theirs: unknown;
        try {
          theirs = JSON.parse(text);
        } catch {
          expect(() => parseJson(text)).toThrow(SyntaxError);
          return;
        }
        expect(agrees(parseJson(text), theirs)).toBe(true);
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });
});
