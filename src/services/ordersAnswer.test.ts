import * as fc from 'fast-check';

import type { Order } from '@/models/Order';
import { readOrdersNatively } from '@/services/ordersAnswer';
import {
  COMMON_ANSWERS,
  fields,
  LEFT_TO_THE_LONG_WAY,
  ordersAnswerText,
  theLongWay,
} from '@/services/ordersAnswer.cases';
import { actAs, ENGINES } from '@/test/engines';

const SEED = 20261221;

describe.each(ENGINES)('readOrdersNatively %s', (_, hermes) => {
  actAs(hermes);

  test.each(COMMON_ANSWERS)('reads %s natively, as the long way reads it', (_, text) => {
    const orders = readOrdersNatively(text);
    const want = theLongWay(text);
    expect(want).not.toBe('not read');
    expect(orders).toBeDefined();
    expect(fields(orders!)).toEqual(fields(want as Order[]));
  });

  test('reads natively as deep a nesting as the reader allows, where JSON.parse does', () => {
    // The answer, "data" and the order are three levels: 512 in all. (Hermes's own
    // JSON.parse refuses it, and the long way reads it there.)
    const [, common] = COMMON_ANSWERS[0]!;
    const deep = `"note":null,"x":${'['.repeat(509)}${']'.repeat(509)}`;
    expect(readOrdersNatively(common.replace('"note":null', deep))).toHaveLength(2);
  });

  test.each(LEFT_TO_THE_LONG_WAY)('leaves %s to the long way', (_, text) => {
    expect(readOrdersNatively(text)).toBeUndefined();
  });

  test('gives the orders the long way gives, or leaves the answer to it', () => {
    let native = 0;
    fc.assert(
      fc.property(ordersAnswerText, (text) => {
        const want = theLongWay(text);
        const orders = readOrdersNatively(text);
        if (want === 'not read') {
          expect(orders).toBeUndefined();
        } else if (orders !== undefined) {
          native++;
          expect(fields(orders)).toEqual(fields(want));
        }
      }),
      { seed: SEED, numRuns: 3000 },
    );
    // The generator must reach the native path, or the property says nothing.
    expect(native).toBeGreaterThan(100);
  });
});
