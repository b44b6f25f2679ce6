import * as fc from 'fast-check';

import { decodeBody } from '@/text/bodyText';
import { parseJson, parseUtf8Json } from '@/text/json';
import { parseJsonBody } from '@/text/jsonBody';
import { JSON_BODIES, REFUSED_JSON_BODIES } from '@/text/jsonBody.cases';

const SEED = 20250112;
const UTF8 = 'application/json; charset=utf-8';

/** What reading the body gives: the value, or the failure's kind and message. */
function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (failure) {
    return { failed: String(failure) };
  }
}

describe.each([
  ['on V8', undefined],
  ['on Hermes', {}],
])('parseJsonBody %s', (_, hermesInternal) => {
  const global = globalThis as { HermesInternal?: object };
  beforeAll(() => {
    global.HermesInternal = hermesInternal;
  });
  afterAll(() => {
    delete global.HermesInternal;
  });

  test.each(JSON_BODIES)('%s', (_, body, contentType, value) => {
    expect(parseJsonBody(Uint8Array.from(body), contentType)).toEqual(value);
  });

  test.each(REFUSED_JSON_BODIES)('refuses %s', (_, body, contentType, message) => {
    expect(() => parseJsonBody(Uint8Array.from(body), contentType)).toThrow(message);
  });

  test('gives what decoding and then parsing gives, value or failure, for bytes near JSON', () => {
    const nearJsonBytes = fc
      .tuple(
        fc.json({ stringUnit: 'binary' }),
        fc.nat(),
        fc.uint8Array({ maxLength: 3 }),
        fc.nat(1),
      )
      .map(([text, at, insert, drop]) => {
        const bytes = new TextEncoder().encode(text);
        const i = at % (bytes.length + 1);
        return Uint8Array.from([...bytes.subarray(0, i), ...insert, ...bytes.subarray(i + drop)]);
      });
    fc.assert(
      fc.property(nearJsonBytes, (body) => {
        expect(outcome(() => parseJsonBody(body, UTF8))).toEqual(
          outcome(() => parseJson(decodeBody(body, UTF8))),
        );
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });
});

describe('parseUtf8Json', () => {
  test('reads well-formed UTF-8 as JSON.parse reads its text', () => {
    fc.assert(
      fc.property(fc.json({ stringUnit: 'binary' }), (text) => {
        const read = parseUtf8Json(new TextEncoder().encode(text));
        expect(JSON.stringify(read, (_, v) => (typeof v === 'bigint' ? Number(v) : v))).toBe(
          JSON.stringify(JSON.parse(text)),
        );
      }),
      { seed: SEED, numRuns: 1500 },
    );
  });

  test('refuses a malformed sequence in a string with a SyntaxError at its run', () => {
    expect(() => parseUtf8Json(Uint8Array.of(0x5b, 0x22, 0x61, 0xff, 0x22, 0x5d))).toThrow(
      new SyntaxError(
        'Invalid JSON at position 2: expected well-formed UTF-8 in the string, found "a"',
      ),
    );
  });
});
