import * as fc from 'fast-check';

import { floatText } from '@/text/numberText';

const SEED = 20250113;

describe('floatText, property tests', () => {
  test('reads back as the same double, with a fractional digit or an exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = floatText(value);
        expect(Object.is(Number(text), value)).toBe(true);
        expect(text).toMatch(/^-?\d+\.\d+$|^-?\d(?:\.\d+)?e[+-]\d+$/);
      }),
      { seed: SEED, numRuns: 5000 },
    );
  });

  test('uses the exponent form exactly below 0.000001 and from 10^21 on', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const magnitude = Math.abs(value);
        const exponent = magnitude !== 0 && (magnitude < 1e-6 || magnitude >= 1e21);
        expect(floatText(value).includes('e')).toBe(exponent);
      }),
      { seed: SEED, numRuns: 5000 },
    );
  });
});
