import { encodeQueryValue } from '@/text/percentEncoding';

/** A `token=` value runs to the next parameter, fragment, blank or quote. */
const TOKEN_VALUE = /(token=)[^&#\s"'<>]*/gi;

/**
 * Hides secrets in a text bound for a log line or a dialog: every `token=` value, and
 * every run of characters that reads as the API key once or twice decoded, as a URI
 * component, as a form (`+` for a blank) or as JSON: `%2f` and `%2F`, `%252F`, `\"` and
 * `\\\"` all stand for their character. Overlapping runs are hidden as one.
 *
 *   redactSecrets('GET /x?token=k%20y&v=0 (k+y)', 'k y') // "GET /x?token=***&v=0 (***)"
 */
export function redactSecrets(text: string, apiKey?: string | null): string {
  // Both rules mark what they hide in the text as given, so that neither can cut the
  // other short: a key holding "token=" or overlapping the label is hidden whole.
  const hidden: [start: number, end: number][] = [];
  const labels: [start: number, end: number][] = [];
  TOKEN_VALUE.lastIndex = 0;
  for (let m = TOKEN_VALUE.exec(text); m; m = TOKEN_VALUE.exec(text)) {
    const labelEnd = m.index + m[1]!.length;
    labels.push([m.index, labelEnd]);
    hidden.push([labelEnd, m.index + m[0].length]);
  }
  if (apiKey) {
    const pattern = keyPattern(apiKey);
    pattern.lastIndex = 0;
    for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
      hidden.push(outsideLabels([m.index, m.index + m[0].length], labels));
      // One key may start inside another's run ("aa" in "aaa").
      pattern.lastIndex = m.index + 1;
    }
  }
  if (hidden.length === 0) return text;
  hidden.sort((a, b) => a[0] - b[0]);
  let out = '';
  let from = 0;
  let i = 0;
  while (i < hidden.length) {
    const start = hidden[i]![0];
    let end = hidden[i]![1];
    for (i++; i < hidden.length && hidden[i]![0] <= end; i++) end = Math.max(end, hidden[i]![1]);
    out += `${text.slice(from, start)}***`;
    from = end;
  }
  return out + text.slice(from);
}

/**
 * A run of the key that starts inside a `token=` label and runs on into its value, cut
 * to the value: the label stays whole before its hidden value ("n=n" in "token=n%3Dn").
 */
function outsideLabels(
  run: [start: number, end: number],
  labels: readonly [start: number, end: number][],
): [start: number, end: number] {
  for (const [labelStart, labelEnd] of labels) {
    if (run[0] > labelStart && run[0] < labelEnd && run[1] > labelEnd) return [labelEnd, run[1]];
  }
  return run;
}

/** Patterns of the keys seen last; a listing hides a few keys over and over. */
const patterns = new Map<string, RegExp>();
const KEPT_PATTERNS = 16;

/** A pattern for the key with each character in any of its written forms. */
function keyPattern(apiKey: string): RegExp {
  let pattern = patterns.get(apiKey);
  if (!pattern) {
    let source = '';
    for (const character of apiKey) source += `(?:${characterForms(character).join('|')})`;
    pattern = new RegExp(source, 'g');
    if (patterns.size === KEPT_PATTERNS) patterns.delete(patterns.keys().next().value!);
    patterns.set(apiKey, pattern);
  }
  return pattern;
}

/** Either case of a hex digit. */
function hexDigit(digit: string): string {
  const upper = digit.toUpperCase();
  const lower = digit.toLowerCase();
  return upper === lower ? digit : `[${upper}${lower}]`;
}

function hexPattern(hex: string): string {
  return [...hex].map(hexDigit).join('');
}

function literal(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

/**
 * One character (a code point) as it is, percent-encoded once or twice (`%XX`, `%25XX`),
 * `+` and `%2B` for a blank, and JSON-escaped once or twice.
 */
function characterForms(character: string): string[] {
  const forms = new Set<string>([literal(character)]);
  const code = character.codePointAt(0)!;
  const lone = code >= 0xd800 && code <= 0xdfff;
  if (!lone) {
    const bytes =
      code < 0x80
        ? [code.toString(16).padStart(2, '0')]
        : encodeQueryValue(character).split('%').slice(1);
    forms.add(bytes.map((byte) => `%(?:25)?${hexPattern(byte)}`).join(''));
  }
  if (character === ' ') forms.add('\\+').add(`%${hexPattern('2b')}`);
  const once = JSON.stringify(character).slice(1, -1);
  forms.add(literal(once)).add(literal(JSON.stringify(once).slice(1, -1)));
  if (character === '/') forms.add(literal('\\/')).add(literal('\\\\\\/'));
  // \uXXXX for each UTF-16 unit, the backslash doubled when escaped twice.
  let units = '';
  for (let i = 0; i < character.length; i++) {
    units += `\\\\(?:\\\\)?u${hexPattern(character.charCodeAt(i).toString(16).padStart(4, '0'))}`;
  }
  forms.add(units);
  return [...forms];
}

/** A query parameter named exactly "token", up to the next parameter or the fragment. */
const TOKEN_PARAMETER = /([?&]token=)[^&#]*/g;

/**
 * A URL as the log shows it: the value of each "token" query parameter left out,
 * its name and "=" kept. Other parameters and the path stay as they are.
 *
 *   withoutTokenValue('https://a.example/r?token=k&v=0') // "https://a.example/r?token=&v=0"
 */
export function withoutTokenValue(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  return url.slice(0, query) + url.slice(query).replace(TOKEN_PARAMETER, '$1');
}
