import { integerOf, MAX_DEPTH, MEMBERS_PROTOTYPE } from '@/text/json/primitives';
import type { JsonObject, JsonValue } from '@/text/json/types';

/**
 * Makes the objects read, with the shared empty prototype, so no inherited member shows
 * through; a constructor makes them faster than Object.create.
 */
const Members = function Members() {} as unknown as new () => JsonObject;
Members.prototype = MEMBERS_PROTOTYPE;

/**
 * The JSON value of `text`, read character by character with the kind of each number
 * kept. Throws a SyntaxError that names what was expected, where, and what came.
 */
export function readJson(text: string): JsonValue {
  src = text;
  pos = 0;
  nextBackslash = 0;
  nextControl = 0;
  try {
    skipBlank();
    const value = readValue(0);
    skipBlank();
    if (pos < src.length) fail('the end of the text');
    return value;
  } finally {
    src = '';
  }
}

// The reader's state, valid during one call of readJson. Where the next backslash and the
// next control character lie, at or after the last string looked at: the native searches
// spare a loop over every character.
let src = '';
let pos = 0;
let nextBackslash = 0;
let nextControl = 0;

/** A run without a control character, which a string may not hold unescaped. */
const NO_CONTROL = /[^\u0000-\u001f]*/y;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const COMMA = 0x2c;
/** Any blank is at or below it; the few calls of skipBlank are made only then. */
const SPACE = 0x20;

function readValue(depth: number): JsonValue {
  const c = src.charCodeAt(pos);
  if (c === QUOTE) return readString();
  if (c === 0x7b /* { */) return readObject(depth + 1);
  if (c === 0x5b /* [ */) return readArray(depth + 1);
  if (c === MINUS || (c >= ZERO && c <= NINE)) return readNumber();
  if (c === 0x74 /* t */) return readWord('true', true);
  if (c === 0x66 /* f */) return readWord('false', false);
  if (c === 0x6e /* n */) return readWord('null', null);
  return fail('a value');
}

/** The character at `pos` after any blanks. */
function nextChar(): number {
  let c = src.charCodeAt(pos);
  if (c <= SPACE) {
    skipBlank();
    c = src.charCodeAt(pos);
  }
  return c;
}

function readObject(depth: number): JsonObject {
  if (depth > MAX_DEPTH) fail(`at most ${MAX_DEPTH} levels of nesting`);
  const object = new Members();
  pos++;
  let c = nextChar();
  if (c === 0x7d /* } */) {
    pos++;
    return object;
  }
  for (;;) {
    if (c !== QUOTE) fail('a member name in double quotes');
    const key = readString();
    c = src.charCodeAt(pos);
    if (c <= SPACE) c = nextChar();
    if (c !== 0x3a /* : */) fail("':' after the member name");
    pos++;
    c = src.charCodeAt(pos);
    if (c <= SPACE) c = nextChar();
    // Plain assignment is safe for "__proto__": no setter for it lies on the prototype chain.
    object[key] = c === QUOTE ? readString() : readValue(depth);
    c = src.charCodeAt(pos);
    if (c <= SPACE) c = nextChar();
    if (c === COMMA) {
      pos++;
      c = src.charCodeAt(pos);
      if (c <= SPACE) c = nextChar();
    } else if (c === 0x7d /* } */) {
      pos++;
      return object;
    } else {
      fail("',' or '}'");
    }
  }
}

function readArray(depth: number): JsonValue[] {
  if (depth > MAX_DEPTH) fail(`at most ${MAX_DEPTH} levels of nesting`);
  const array: JsonValue[] = [];
  pos++;
  let c = nextChar();
  if (c === 0x5d /* ] */) {
    pos++;
    return array;
  }
  for (;;) {
    array[array.length] = c === 0x7b /* { */ ? readObject(depth + 1) : readValue(depth);
    c = src.charCodeAt(pos);
    if (c <= SPACE) c = nextChar();
    if (c === COMMA) {
      pos++;
      c = src.charCodeAt(pos);
      if (c <= SPACE) c = nextChar();
    } else if (c === 0x5d /* ] */) {
      pos++;
      return array;
    } else {
      fail("',' or ']'");
    }
  }
}

/** Reads from the opening quote at `pos`; a string without escapes is one run. */
function readString(): string {
  const start = pos + 1;
  const end = src.indexOf('"', start);
  if (end >= 0) {
    if (nextBackslash < start) nextBackslash = backslashFrom(start);
    if (nextControl < start) nextControl = runEnd(start, NO_CONTROL);
    if (end < nextBackslash && end < nextControl) {
      pos = end + 1;
      return src.slice(start, end);
    }
  }
  pos = start;
  return readStringInRuns();
}

function backslashFrom(from: number): number {
  const at = src.indexOf('\\', from);
  return at < 0 ? src.length : at;
}

/**
 * Where the run that a sticky pattern such as /[…]*\/y matches from `from` ends: the first
 * character outside it, or the text's length. One greedy match is quicker than a search.
 */
function runEnd(from: number, run: RegExp): number {
  run.lastIndex = from;
  run.test(src);
  return run.lastIndex;
}

/**
 * Reads the rest of a string from `pos`: each run up to the next quote, backslash or
 * control character is one slice, and only those characters are looked at one by one.
 */
function readStringInRuns(): string {
  let text = '';
  let nextQuote = -1;
  for (;;) {
    if (nextQuote < pos) {
      nextQuote = src.indexOf('"', pos);
      if (nextQuote < 0) nextQuote = src.length;
    }
    if (nextBackslash < pos) nextBackslash = backslashFrom(pos);
    if (nextControl < pos) nextControl = runEnd(pos, NO_CONTROL);
    const stop = Math.min(nextQuote, nextBackslash, nextControl);
    text += src.slice(pos, stop);
    pos = stop;
    const c = src.charCodeAt(pos);
    if (c === QUOTE) {
      pos++;
      return text;
    }
    if (c === BACKSLASH) text += readEscape();
    else failInString();
  }
}

/** Reads the escape at `pos` (the backslash) and gives the character it stands for. */
function readEscape(): string {
  const c = src.charCodeAt(pos + 1);
  pos += 2;
  switch (c) {
    case QUOTE:
      return '"';
    case BACKSLASH:
      return '\\';
    case 0x2f:
      return '/';
    case 0x62:
      return '\b';
    case 0x66:
      return '\f';
    case 0x6e:
      return '\n';
    case 0x72:
      return '\r';
    case 0x74:
      return '\t';
    case 0x75: {
      let code = 0;
      for (let i = 0; i < 4; i++) {
        const digit = hexValue(src.charCodeAt(pos));
        if (digit < 0) fail('four hexadecimal digits after \\u');
        code = code * 16 + digit;
        pos++;
      }
      return String.fromCharCode(code);
    }
    default:
      pos -= 1;
      return fail('one of \\" \\\\ \\/ \\b \\f \\n \\r \\t \\u after a backslash');
  }
}

function hexValue(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

function readNumber(): bigint | number {
  const start = pos;
  if (src.charCodeAt(pos) === MINUS) pos++;
  const first = src.charCodeAt(pos);
  if (first === ZERO) {
    pos++;
  } else if (first > ZERO && first <= NINE) {
    pos = skipDigits(pos + 1);
  } else {
    fail('a digit');
  }
  let integer = true;
  if (src.charCodeAt(pos) === 0x2e /* . */) {
    integer = false;
    const after = skipDigits(++pos);
    if (after === pos) fail('a digit after the decimal point');
    pos = after;
  }
  const e = src.charCodeAt(pos) | 0x20;
  if (e === 0x65 /* e */) {
    integer = false;
    const sign = src.charCodeAt(++pos);
    if (sign === MINUS || sign === 0x2b /* + */) pos++;
    const after = skipDigits(pos);
    if (after === pos) fail('a digit in the exponent');
    pos = after;
  }
  const digits = src.slice(start, pos);
  return integer ? integerOf(digits) : Number(digits);
}

function skipDigits(from: number): number {
  let at = from;
  for (;;) {
    const c = src.charCodeAt(at);
    if (c < ZERO || c > NINE || c !== c) return at;
    at++;
  }
}

function readWord<T extends JsonValue>(word: string, value: T): T {
  if (!src.startsWith(word, pos)) fail('a value');
  pos += word.length;
  return value;
}

function skipBlank(): void {
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
    pos++;
  }
}

function failInString(): never {
  if (pos >= src.length) fail('a closing double quote');
  fail('a character other than a control character (escape it)');
}

/** Throws a SyntaxError that says what was expected, where, and what came. */
function fail(expected: string): never {
  throw new SyntaxError(`Invalid JSON at position ${pos}: expected ${expected}, found ${found()}`);
}

/** The one character at the position: a longer excerpt could carry part of a secret. */
function found(): string {
  return pos >= src.length ? 'the end of the text' : JSON.stringify(src.charAt(pos));
}
