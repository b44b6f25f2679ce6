import * as fc from 'fast-check';

import { encodeQueryValue } from '@/text/percentEncoding';

const SEED = 20250112;
const AS_IS = /^[A-Za-z0-9\-._~,]$/;

/** Each code point as it is when in the unescaped set, else as %XX of its UTF-8 bytes. */
function expectedEncoding(value: string): string {
  return Array.from(value.toWellFormed(), (char) =>
    AS_IS.test(char)
      ? char
      : Array.from(
          new TextEncoder().encode(char),
          (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`,
        ).join(''),
  ).join('');
}

describe('encodeQueryValue, property tests', () => {
  test('writes the unescaped set as it is and every other byte as upper-case %XX, and decodes back', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        const encoded = encodeQueryValue(value);
        expect(encoded).toBe(expectedEncoding(value));
        expect(decodeURIComponent(encoded)).toBe(value.toWellFormed());
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });
});
