import { redactSecrets } from '@/text/redact';

/** Runs of text that may be one encoding: nothing that ends a word, a quote or a JSON string. */
const WORD = /[^\s"'<>(),[\]{}]+/g;
/** Hex bytes set apart by blanks, colons or dashes, which the words would split. */
const SPACED_HEX = /(?:[0-9a-f]{2}[ :-]){2,}[0-9a-f]{2}/gi;
const BASE64 = /[A-Za-z0-9+/_-]{4,}={0,2}/g;
const HEX = /(?:(?:\\x|0x|%)?[0-9a-f]{2}[\s:-]?)+/gi;
const MAX_ROUNDS = 4;

/**
 * `line` with the key hidden as `redactSecrets` hides it, and also each word that reads as
 * holding the key once decoded as base64 (standard or URL-safe, at any offset), as hex bytes,
 * through HTML character references or percent-encoding, or up to four of these in turn. A
 * server may echo what it was sent in any of these forms.
 *
 *   hideEncodedKey('result "c2FuZGJveC1kZW1vLWtleQ=="', 'sandbox-demo-key') // 'result "***"'
 */
export function hideEncodedKey(line: string, apiKey: string): string {
  const hidden = redactSecrets(line, apiKey);
  if (apiKey === '') return hidden;
  const hide = (run: string) => (holdsKey(run, apiKey) ? '***' : run);
  return hidden.replace(SPACED_HEX, hide).replace(WORD, hide);
}

function holdsKey(word: string, apiKey: string): boolean {
  let texts = [word];
  for (let round = 0; round < MAX_ROUNDS && texts.length > 0; round++) {
    const next = new Set<string>();
    for (const text of texts) {
      for (const decoded of decodings(text)) {
        if (decoded === text) continue;
        if (redactSecrets(decoded, apiKey) !== decoded) return true;
        next.add(decoded);
      }
    }
    texts = [...next].slice(0, 64);
  }
  return false;
}

/** Each reading of `text` under one more decoding. */
function decodings(text: string): string[] {
  const found: string[] = [fromCharacterReferences(text), fromPercent(text)];
  for (const run of text.match(BASE64) ?? []) {
    const standard = run.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
    for (let skip = 0; skip < 4 && standard.length - skip >= 2; skip++) {
      found.push(latin1AndUtf8(Buffer.from(standard.slice(skip), 'base64')));
    }
  }
  for (const run of text.match(HEX) ?? []) {
    const digits = run.replace(/\\x|0x|%|[\s:-]/gi, '');
    for (let skip = 0; skip < 2 && digits.length - skip >= 2; skip++) {
      const even = digits.slice(skip, skip + ((digits.length - skip) & ~1));
      found.push(latin1AndUtf8(Buffer.from(even, 'hex')));
    }
  }
  return found;
}

/** The bytes read as UTF-8, with any byte that is not read as Latin-1 instead. */
function latin1AndUtf8(bytes: Buffer): string {
  const utf8 = bytes.toString('utf8');
  return utf8.includes('\ufffd') ? `${utf8} ${bytes.toString('latin1')}` : utf8;
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  sol: '/',
  plus: '+',
  equals: '=',
  colon: ':',
  period: '.',
  lowbar: '_',
  hyphen: '-',
  dash: '-',
  percnt: '%',
  num: '#',
  excl: '!',
  quest: '?',
  nbsp: '\u00a0',
};

function fromCharacterReferences(text: string): string {
  return text.replace(
    /&(?:#(\d{1,7})|#x([0-9a-f]{1,6})|([a-z]{2,8}));?/gi,
    (all, dec, hex, name) => {
      if (name !== undefined) return NAMED[name.toLowerCase()] ?? all;
      const code = dec !== undefined ? Number(dec) : parseInt(hex, 16);
      return code <= 0x10ffff ? String.fromCodePoint(code) : all;
    },
  );
}

function fromPercent(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return Buffer.from(run.replace(/%/g, ''), 'hex').toString('latin1');
    }
  });
}
