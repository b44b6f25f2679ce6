/*
 * Tests parseMayDiffer under a JSON.parse made strict or loose about numbers, whichever engine
 * runs the tests.
 */
import type * as Guards from '@/text/json/nativeGuards';

/** nativeGuards loaded afresh, with JSON.parse reading `loose` as numbers (as Hermes does). */
function guardsWithParse(loose: readonly string[]): typeof Guards {
  // Bound before the spy is set, or the mock would call itself.
  const parse = JSON.parse.bind(JSON);
  jest.spyOn(JSON, 'parse').mockImplementation((text: string) => {
    if (loose.includes(text)) return 1;
    return parse(text) as unknown;
  });
  let guards: typeof Guards | undefined;
  // The module remembers its first probe of JSON.parse, so each setting needs a fresh copy.
  jest.isolateModules(() => {
    guards = jest.requireActual<typeof Guards>('@/text/json/nativeGuards');
  });
  return guards!;
}

afterEach(() => jest.restoreAllMocks());

const LOOSE_TEXTS = ['{"x":1.}', '[1.e5]', '{"x":-.5}', '[-01]', '"a 1. b"'];

describe('parseMayDiffer', () => {
  test.each(LOOSE_TEXTS)('flags %p where JSON.parse reads loose numbers', (text) => {
    // One loose form is enough to turn on all the number searches, even inside strings.
    expect(guardsWithParse(['1.']).parseMayDiffer(text)).toBe(true);
  });

  test.each(LOOSE_TEXTS)('leaves %p to JSON.parse where it refuses them itself', (text) => {
    expect(guardsWithParse([]).parseMayDiffer(text)).toBe(false);
  });

  test.each([[['1.']], [[]]])('flags an escaped name on either engine (loose: %p)', (loose) => {
    const guards = guardsWithParse(loose);
    expect(guards.parseMayDiffer('{"\\u0069d": 1}')).toBe(true);
    expect(guards.parseMayDiffer('{"id": 1, "x": 1.5, "y": "\\u00e9"}')).toBe(false);
  });
});
