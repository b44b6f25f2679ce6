import { integerOf, MAX_DEPTH, MEMBERS_PROTOTYPE } from '@/text/json/primitives';
import type { JsonValue } from '@/text/json/types';

/**
 * Reads JSON with the engine's JSON.parse while keeping the kind and exact value of each
 * number, which JSON.parse turns into a double: one native pass first writes every number
 * as a string marked with U+0001, and the values read are then put right. Gives the value
 * `readJson` gives, or undefined wherever it cannot be sure of that (malformed JSON among
 * them, and numbers written as member names), so that the caller reads the text the long way.
 *
 *   readWithNativeParse('{"id": 9007199254740993}') // { id: 9007199254740993n }
 */
export function readWithNativeParse(text: string): JsonValue | undefined {
  // A string that starts with U+0001 itself would read as a marked number.
  if (text.includes('\\u0001')) return undefined;
  let parsed: unknown;
  let marked: string | undefined;
  try {
    marked = markNumbers(text);
    if (marked === undefined) return undefined;
    parsed = JSON.parse(marked);
  } catch {
    return undefined;
  }
  try {
    numbersRead = 0;
    const value = restored(parsed, 0);
    // A member written twice keeps its last value only: the numbers of the others were
    // not looked at, and the reader refuses a malformed one wherever it stands.
    if (numbersRead !== marksIn(marked) && !allWellFormed(marked)) return undefined;
    return value;
  } catch (failure) {
    if (failure === UNSURE) return undefined;
    throw failure;
  }
}

const MARK = '\\u0001';

/** How many numbers the marking pass wrote. */
function marksIn(marked: string): number {
  let count = 0;
  for (let at = marked.indexOf(MARK); at >= 0; at = marked.indexOf(MARK, at + MARK.length)) count++;
  return count;
}

const MARKED_NUMBER = /"\\u0001([^"]*)"/g;
const NUMBER_FORM = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** Whether every number the marking pass wrote is in JSON's form. */
function allWellFormed(marked: string): boolean {
  for (const [, number] of marked.matchAll(MARKED_NUMBER)) {
    if (!NUMBER_FORM.test(number!)) return false;
  }
  return true;
}

/** How many marked numbers `restored` has read since it was reset. */
let numbersRead = 0;

/**
 * One run of blanks, structure and whole strings (escapes included), then a number: in a
 * sticky global replace, each match starts where the last ended, so strings are never
 * entered from inside. Any digit or "-" outside a string starts a number.
 */
const RUN_THEN_NUMBER = /([^"\-\d]*(?:"[^"\\]*(?:\\[^][^"\\]*)*"[^"\-\d]*)*)(-?\d[\d.eE+-]*)/gy;
/** Appended so that a text read to its end ends with a match. */
const LAST_NUMBER = ' 0';
const LAST_NUMBER_MARKED = '"\\u00010"';

/** `text` with each number written as a marked string, or undefined where the matches stopped. */
function markNumbers(text: string): string | undefined {
  RUN_THEN_NUMBER.lastIndex = 0;
  const marked = (text + LAST_NUMBER).replace(RUN_THEN_NUMBER, '$1"\\u0001$2"');
  if (!marked.endsWith(LAST_NUMBER_MARKED)) return undefined;
  return marked.slice(0, -LAST_NUMBER_MARKED.length);
}

/** Thrown where the value read may differ from `readJson`'s. */
const UNSURE = new Error('not read natively');

const INTEGER = /^\u0001-?(?:0|[1-9]\d*)$/;
const FLOAT = /^\u0001-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** The value of a marked number, as the reader reads it; UNSURE where it is not JSON's form. */
function numberOf(marked: string): bigint | number {
  numbersRead++;
  if (INTEGER.test(marked)) return integerOf(marked.slice(1));
  if (FLOAT.test(marked)) return Number(marked.slice(1));
  throw UNSURE;
}

/** `value` put right in place: marked numbers read, objects given the reader's prototype. */
function restored(value: unknown, depth: number): JsonValue {
  if (typeof value === 'string' && value.charCodeAt(0) === 1) return numberOf(value);
  if (typeof value === 'object' && value !== null) restoreMembers(value, depth + 1);
  return value as JsonValue;
}

function restoreMembers(container: object, depth: number): void {
  if (depth > MAX_DEPTH) throw UNSURE;
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const item: unknown = container[i];
      if (typeof item === 'object') {
        if (item !== null) restoreMembers(item, depth + 1);
      } else if (typeof item === 'string' && item.charCodeAt(0) === 1) {
        container[i] = numberOf(item);
      }
    }
    return;
  }
  // First, so that no "__proto__" setter lies on the chain when a member is written.
  Object.setPrototypeOf(container, MEMBERS_PROTOTYPE);
  const members = container as Record<string, unknown>;
  for (const key in members) {
    // A number written as a member name was marked too, and JSON.parse took it as one.
    if (key.charCodeAt(0) === 1) throw UNSURE;
    const item = members[key];
    if (typeof item === 'object') {
      if (item !== null) restoreMembers(item, depth + 1);
    } else if (typeof item === 'string' && item.charCodeAt(0) === 1) {
      members[key] = numberOf(item);
    }
  }
}
