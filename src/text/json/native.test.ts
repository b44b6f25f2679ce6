/*
 * Holds readWithNativeParse to readJson, on fixed cases and on random texts near JSON. The native
 * read may give up with undefined, but a value it does give must match the reader's in number
 * kinds, member order and prototypes. Where the reader throws, undefined is the one right answer.
 */
import * as fc from 'fast-check';

import type { JsonValue } from '@/text/json';
import { MEMBERS_PROTOTYPE } from '@/text/json/primitives';
import { readJson } from '@/text/json/reader';
import { readWithNativeParse } from '@/text/json/native';
import { LEFT_TO_READER, NATIVE_READS } from '@/text/json/native.cases';

const SEED = 20261220;

/**
 * Takes in the colon, which tells a name from a string value. Sharing a global pattern is harmless
 * here: search ignores lastIndex and matchAll works on a copy.
 */
const MEMBER_NAME = /"(?:[^"\\]|\\.)*":/g;

/** A JSON text with one of its member names written as a number instead. */
const numberAsMemberName = fc
  .tuple(
    fc.json({ maxDepth: 3 }).filter((text) => text.search(MEMBER_NAME) >= 0),
    fc.nat(),
    fc.oneof(fc.integer().map(String), fc.constantFrom('0.0e0', '-1.5', '1E3', '7', '01', '1.')),
  )
  .map(([text, at, name]) => {
    const names = [...text.matchAll(MEMBER_NAME)];
    const chosen = names[at % names.length]!;
    // The - 1 leaves the colon in place: in {"a":1} the match starts at 1 and is 4 long, so the
    // text resumes at 4 and the name 7 gives {7:1}.
    return text.slice(0, chosen.index) + name + text.slice(chosen.index + chosen[0].length - 1);
  });

/** Whether two values are the same: number kinds, member order and prototypes too. */
function same(ours: JsonValue | undefined, theirs: JsonValue): boolean {
  // Object.is keeps 1n apart from 1 and -0 apart from 0; an undefined result never equals a JSON
  // value.
  if (ours === null || typeof ours !== 'object') return Object.is(ours, theirs);
  if (theirs === null || typeof theirs !== 'object') return false;
  // Also tells an array from an object, which the names alone would not: [] and {} both have none.
  if (Object.getPrototypeOf(ours) !== Object.getPrototypeOf(theirs)) return false;
  const keys = Object.keys(ours);
  const record = theirs as Record<string, JsonValue>;
  return (
    keys.join('\0') === Object.keys(record).join('\0') &&
    keys.every((key) => same((ours as Record<string, JsonValue>)[key], record[key]!))
  );
}

describe('readWithNativeParse', () => {
  test.each(NATIVE_READS)('reads %s natively as the reader reads it', (_, text) => {
    const value = readWithNativeParse(text);
    // Without this, a case that fell back to the reader would show up only as a mismatch of
    // values.
    expect(value).not.toBeUndefined();
    expect(same(value, readJson(text))).toBe(true);
  });

  test('reads as deep a nesting as the reader allows, where JSON.parse does (not on Hermes)', () => {
    const text = `${'['.repeat(512)}1${']'.repeat(512)}`;
    // The number inside adds no level, so this sits exactly at the limit of 512.
    expect(same(readWithNativeParse(text), readJson(text))).toBe(true);
  });

  test('objects read have the reader prototype, so inherited names read as undefined', () => {
    const value = readWithNativeParse('{"a": {}}') as Record<string, object>;
    expect(Object.getPrototypeOf(value)).toBe(MEMBERS_PROTOTYPE);
    expect(Object.getPrototypeOf(value.a)).toBe(MEMBERS_PROTOTYPE);
    expect((value as Record<string, unknown>).toString).toBeUndefined();
  });

  test.each(LEFT_TO_READER)('leaves %s to the reader', (_, text) => {
    expect(readWithNativeParse(text)).toBeUndefined();
  });

  test('gives what the reader gives, or leaves the text to it, for texts near JSON', () => {
    const nearJson = fc.oneof(
      fc.json({ stringUnit: 'binary' }),
      fc
        .tuple(
          fc.json({ stringUnit: 'binary' }),
          fc.nat(),
          fc.constantFrom('1', '-', '.', 'e', '"', '\\', ',', ':', '[', ']', '0', ' '),
          fc.nat(1),
        )
        .map(([text, at, insert, drop]) => {
          const i = at % (text.length + 1);
          return text.slice(0, i) + insert + text.slice(i + drop);
        }),
      numberAsMemberName,
    );
    fc.assert(
      fc.property(nearJson, (text) => {
        let theirs: JsonValue;
        try {
          theirs = readJson(text);
        } catch {
          // A value here would hide an error, since parseJson calls the reader only on undefined.
          expect(readWithNativeParse(text)).toBeUndefined();
          return;
        }
        const ours = readWithNativeParse(text);
        // Undefined is allowed for valid JSON too, such as a text with an escaped U+0001.
        if (ours !== undefined) expect(same(ours, theirs)).toBe(true);
      }),
      { seed: SEED, numRuns: 4000 },
    );
  });
});
