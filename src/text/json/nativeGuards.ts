import { MAX_DEPTH } from '@/text/json/primitives';

/**
 * What a path that reads a known answer with plain `JSON.parse` checks first, so that it
 * can leave to the reader every text it would read otherwise:
 *
 *   if (parseMayDiffer(text)) return undefined; // the reader gives the value or the error
 *   const answer = JSON.parse(text);
 *   if (tooDeepForParse(answer)) return undefined;
 *   const at = text.indexOf('"id"'); memberValueStart(text, at, 4) // where its value starts
 */

const ZERO = 0x30;
const NINE = 0x39;
const SPACE = 0x20;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;

/**
 * Whether JSON.parse could read the text otherwise than the reader, or a member name could
 * hide from a search for it: an escaped printable ASCII character (it could spell the name),
 * and where this engine's JSON.parse reads numbers the reader refuses (Hermes reads "1.",
 * "1.e5", "-.5" and "-01"), a digit and a point without a digit after it, "-." or "-0" and a
 * digit. Searched for anywhere, strings too: a false alarm only costs the long way. Native
 * searches, as a regular expression is many times slower on Hermes.
 */
export function parseMayDiffer(text: string): boolean {
  for (let at = text.indexOf('\\u'); at >= 0; at = text.indexOf('\\u', at + 2)) {
    const c = text.charCodeAt(at + 4);
    if (
      text.charCodeAt(at + 2) === ZERO &&
      text.charCodeAt(at + 3) === ZERO &&
      c >= 0x32 &&
      c <= 0x37
    ) {
      return true;
    }
  }
  if (!parseReadsLooseNumbers()) return false;
  // The digit tests are written out: a call per point costs more than the search on Hermes.
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at + 1)) {
    const after = text.charCodeAt(at + 1);
    if (after >= ZERO && after <= NINE) continue;
    const before = text.charCodeAt(at - 1);
    if (before >= ZERO && before <= NINE) return true;
  }
  if (text.includes('-.')) return true;
  for (let at = text.indexOf('-0'); at >= 0; at = text.indexOf('-0', at + 2)) {
    const after = text.charCodeAt(at + 2);
    if (after >= ZERO && after <= NINE) return true;
  }
  return false;
}

/**
 * Where the value of a member starts, given the position `at` of a quoted name of
 * `length` characters (quotes included) found in a text JSON.parse has read; -1 unless
 * the name follows "{" or "," and precedes ":". A quote inside a string is escaped, so in
 * valid JSON nothing else fits.
 */
export function memberValueStart(text: string, at: number, length: number): number {
  let before = at - 1;
  while (text.charCodeAt(before) <= SPACE) before--;
  const opener = text.charCodeAt(before);
  if (opener !== OPEN_BRACE && opener !== COMMA) return -1;
  let after = at + length;
  while (text.charCodeAt(after) <= SPACE) after++;
  if (text.charCodeAt(after) !== COLON) return -1;
  after++;
  while (text.charCodeAt(after) <= SPACE) after++;
  return after;
}

/** Numbers the reader refuses, alone and where a value ends. */
const LOOSE_NUMBERS = ['1.', '1.e5', '-.5', '-01', '[1.]', '[1.e5]', '[-.5]', '[-01]'];

let readsLooseNumbers: boolean | undefined;

/** Whether this engine's JSON.parse reads any of the numbers the reader refuses. */
function parseReadsLooseNumbers(): boolean {
  readsLooseNumbers ??= LOOSE_NUMBERS.some((number) => {
    try {
      JSON.parse(number);
      return true;
    } catch {
      return false;
    }
  });
  return readsLooseNumbers;
}

let limitsNesting: boolean | undefined;

/** Whether this engine's JSON.parse refuses what is nested deeper than the reader allows. */
function parseLimitsNesting(): boolean {
  if (limitsNesting === undefined) {
    const deep = MAX_DEPTH + 1;
    try {
      JSON.parse('['.repeat(deep) + ']'.repeat(deep));
      limitsNesting = false;
    } catch {
      limitsNesting = true;
    }
  }
  return limitsNesting;
}

/**
 * Whether a value JSON.parse has read nests deeper than the reader allows (which it then
 * refuses); only looked at where JSON.parse does not refuse that itself.
 */
export function tooDeepForParse(value: unknown): boolean {
  return !parseLimitsNesting() && nestsDeeper(value, MAX_DEPTH);
}

/** Whether arrays and objects nest in `value` more than `levels` deep; the value is one. */
function nestsDeeper(value: unknown, levels: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (levels === 0) return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (nestsDeeper(value[i], levels - 1)) return true;
    return false;
  }
  for (const name in value) {
    if (nestsDeeper((value as Record<string, unknown>)[name], levels - 1)) return true;
  }
  return false;
}
