import * as fc from 'fast-check';

import { actAs, ENGINES } from '@/test/engines';
import { decodeBody, NATIVE_CHUNK } from '@/text/bodyText';

const SEED = 20250111;
const UTF8 = 'application/json; charset=utf-8';

/**
 * RFC 3629 decoding, written from its table of well-formed sequences: the text, or
 * null when any sequence is malformed (overlong forms, surrogates, above U+10FFFF).
 */
function strictUtf8(bytes: Uint8Array): string | null {
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i]!;
    const [length, low, high] =
      lead <= 0x7f
        ? [1, 0, 0]
        : lead >= 0xc2 && lead <= 0xdf
          ? [2, 0x80, 0xbf]
          : lead === 0xe0
            ? [3, 0xa0, 0xbf]
            : lead === 0xed
              ? [3, 0x80, 0x9f]
              : lead >= 0xe1 && lead <= 0xef
                ? [3, 0x80, 0xbf]
                : lead === 0xf0
                  ? [4, 0x90, 0xbf]
                  : lead === 0xf4
                    ? [4, 0x80, 0x8f]
                    : lead >= 0xf1 && lead <= 0xf3
                      ? [4, 0x80, 0xbf]
                      : [0, 0, 0];
    if (length === 0 || i + length > bytes.length) return null;
    let code = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]!;
      const [min, max] = k === 1 ? [low, high] : [0x80, 0xbf];
      if (next < min || next > max) return null;
      code = (code << 6) | (next & 0x3f);
    }
    text += String.fromCodePoint(code);
    i += length;
  }
  return text;
}

/** Bytes near UTF-8: encoded text with some bytes changed, or any bytes. */
const nearUtf8 = fc.oneof(
  fc.string({ unit: 'binary' }).map((text) => new TextEncoder().encode(text)),
  fc
    .tuple(
      fc.string({ unit: 'binary', minLength: 1 }),
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }),
    )
    .map(([text, changes]) => {
      const bytes = new TextEncoder().encode(text);
      for (const [at, byte] of changes) bytes[at % bytes.length] = byte;
      return bytes;
    }),
  fc.uint8Array({ maxLength: 12 }),
);

describe.each(ENGINES)('decodeBody %s', (_, hermes) => {
  actAs(hermes);

  test('UTF-8 reads what strict RFC 3629 decoding reads, and fails where it finds a malformed sequence', () => {
    fc.assert(
      fc.property(nearUtf8, (bytes) => {
        const want = strictUtf8(bytes);
        if (want === null) expect(() => decodeBody(bytes, UTF8)).toThrow('not well-formed UTF-8');
        else expect(decodeBody(bytes, UTF8)).toBe(want);
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });

  test("likewise where a chunk of the phones' decoding ends inside a sequence", () => {
    const across = fc
      .tuple(fc.integer({ min: 1, max: 6 }), fc.nat(1), nearUtf8)
      .map(([before, chunks, bytes]) => {
        const padded = new Uint8Array((chunks + 1) * NATIVE_CHUNK - before + bytes.length).fill(0x61);
        padded.set(bytes, padded.length - bytes.length);
        return padded;
      });
    fc.assert(
      fc.property(across, (bytes) => {
        const want = strictUtf8(bytes);
        if (want === null) expect(() => decodeBody(bytes, UTF8)).toThrow('not well-formed UTF-8');
        else expect(decodeBody(bytes, UTF8)).toBe(want);
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});

describe('decodeBody, property tests', () => {
  test('ISO-8859-1 gives each byte the code point of its value, past the 8 KiB chunks too', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 20_000, size: 'max' }),
        fc.constantFrom(null, 'text/plain', 'text/plain; charset=latin1'),
        (bytes, contentType) => {
          const text = decodeBody(bytes, contentType);
          expect(text.length).toBe(bytes.length);
          expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(bytes));
        },
      ),
      { seed: SEED, numRuns: 60 },
    );
  });
});
