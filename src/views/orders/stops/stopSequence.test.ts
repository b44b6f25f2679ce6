import * as fc from 'fast-check';

import {
  appendAtEnd,
  inSequence,
  moveStop,
  reconcile,
  type StopMove,
} from '@/views/orders/stops/stopSequence';

describe('an answer keeps the order', () => {
  test.each([
    ['nothing changed', ['c', 'a', 'b'], ['a', 'b', 'c'], ['c', 'a', 'b']],
    ['a stop no longer assigned leaves', ['c', 'a', 'b'], ['a', 'c'], ['c', 'a']],
    [
      'new stops come last, in the answer order',
      ['b', 'a'],
      ['x', 'a', 'y', 'b'],
      ['b', 'a', 'x', 'y'],
    ],
    ['all replaced', ['a', 'b'], ['c', 'd'], ['c', 'd']],
    ['a key named twice counts once', ['a', 'a', 'b'], ['a', 'b'], ['a', 'b']],
    ['an empty answer', ['a', 'b'], [], []],
  ])('%s', (_, sequence, current, expected) => {
    expect(reconcile(sequence, current, appendAtEnd)).toEqual(expected);
  });

  test('the new stops, and only they, go to the placer, after the kept ones in order', () => {
    const placeNew = jest.fn((kept: readonly string[], added: readonly string[]) => [
      ...added,
      ...kept,
    ]);
    expect(reconcile(['b', 'a', 'gone'], ['a', 'new', 'b'], placeNew)).toEqual(['new', 'b', 'a']);
    expect(placeNew).toHaveBeenCalledWith(['b', 'a'], ['new']);
    placeNew.mockClear();
    reconcile(['b', 'a'], ['a', 'b'], placeNew);
    expect(placeNew).not.toHaveBeenCalled();
  });

  test('the result holds every assigned stop once, whatever the kept sequence', () => {
    const key = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f');
    fc.assert(
      fc.property(fc.array(key), fc.uniqueArray(key), (sequence, current) => {
        expect([...reconcile(sequence, current, appendAtEnd)].sort()).toEqual([...current].sort());
      }),
    );
  });
});

describe('a driver moves a stop', () => {
  test.each<[StopMove, string, string[]]>([
    ['up', 'c', ['a', 'c', 'b', 'd']],
    ['down', 'b', ['a', 'c', 'b', 'd']],
    ['next', 'd', ['d', 'a', 'b', 'c']],
    ['next', 'a', ['a', 'b', 'c', 'd']],
    ['up', 'a', ['a', 'b', 'c', 'd']],
    ['down', 'd', ['a', 'b', 'c', 'd']],
    ['up', 'missing', ['a', 'b', 'c', 'd']],
  ])('%s %s', (move, key, expected) => {
    const sequence = ['a', 'b', 'c', 'd'];
    expect(moveStop(sequence, key, move)).toEqual(expected);
    expect(sequence).toEqual(['a', 'b', 'c', 'd']);
  });
});

test('the items follow the sequence; those it does not name keep their order after it', () => {
  const items = ['A', 'B', 'C', 'D', 'E'];
  const keys = ['a', 'b', 'c', 'd', 'e'];
  expect(inSequence(items, keys, ['c', 'a', 'e', 'b', 'd'])).toEqual(['C', 'A', 'E', 'B', 'D']);
  expect(inSequence(items, keys, ['d', 'b'])).toEqual(['D', 'B', 'A', 'C', 'E']);
  expect(inSequence(items, keys, [])).toEqual(items);
});
