import * as fc from 'fast-check';

import { actAs, asEngine, ENGINES } from '@/test/engines';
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

describe.each(ENGINES)('parseJsonBody %s', (_, hermes) => {
  actAs(hermes);

  test.each(JSON_BODIES)('%s', (_, body, contentType, value) => {
    expect(parseJsonBody(Uint8Array.from(body), contentType)).toEqual(value);
  });

  test.each(REFUSED_JSON_BODIES)('refuses %s', (_, body, contentType, message) => {
    expect(() => parseJsonBody(Uint8Array.from(body), contentType)).toThrow(message);
  });
});

describe('parseJsonBody on both engines', () => {
  afterAll(() => asEngine(false));

  test('Hermes reads what V8 reads, value or failure, for bytes near JSON', () => {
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
    const read = (body: Uint8Array, hermes: boolean) => {
      asEngine(hermes);
      return outcome(() => parseJsonBody(body, UTF8));
    };
    fc.assert(
      fc.property(nearJsonBytes, (body) => {
        expect(read(body, true)).toEqual(read(body, false));
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });
});
