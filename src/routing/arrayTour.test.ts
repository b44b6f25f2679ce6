import * as fc from 'fast-check';

import { propertyRuns } from '@/test/propertyRuns';

import { ArrayTour } from './arrayTour';

/** The cycle read from its smallest city, in the direction of the smaller neighbour. */
function cycle(order: ArrayLike<number>): number[] {
  const cities = Array.from(order);
  const n = cities.length;
  const start = cities.indexOf(Math.min(...cities));
  const forward = Array.from({ length: n }, (_, k) => cities[(start + k) % n]!);
  const backward = Array.from({ length: n }, (_, k) => cities[(start - k + n) % n]!);
  return n > 2 && backward[1]! < forward[1]! ? backward : forward;
}

/** A move as plain array work: the run of cities at `from`, reversed or moved after `after`. */
type Move =
  | { kind: 'reverse'; from: number; to: number }
  | { kind: 'move'; from: number; length: number; after: number; reversed: boolean };

function modelMove(cities: number[], move: Move): number[] {
  const n = cities.length;
  const rotated = Array.from({ length: n }, (_, k) => cities[(move.from + k) % n]!);
  if (move.kind === 'reverse') {
    const length = ((move.to - move.from + n) % n) + 1;
    return [...rotated.slice(0, length).reverse(), ...rotated.slice(length)];
  }
  const run = rotated.slice(0, move.length);
  const rest = rotated.slice(move.length);
  const cut = (move.after - move.from - move.length + 1 + n) % n;
  return [...rest.slice(0, cut), ...(move.reversed ? run.reverse() : run), ...rest.slice(cut)];
}

const moves = (n: number): fc.Arbitrary<Move> =>
  fc.oneof(
    fc.record({
      kind: fc.constant('reverse' as const),
      from: fc.nat(n - 1),
      to: fc.nat(n - 1),
    }),
    fc
      .tuple(fc.nat(n - 1), fc.integer({ min: 1, max: n - 2 }), fc.boolean())
      .chain(([from, length, reversed]) =>
        // After any city outside the run but the one just before it.
        fc.integer({ min: 0, max: n - length - 2 }).map((gap) => ({
          kind: 'move' as const,
          from,
          length,
          after: (from + length + gap) % n,
          reversed,
        })),
      ),
  );

test('reversals and moved runs give the tour plain array work gives; changes are kept and undone', () => {
  fc.assert(
    fc.property(
      fc
        .integer({ min: 3, max: 24 })
        .chain((n) => fc.tuple(fc.constant(n), fc.array(moves(n), { maxLength: 20 }))),
      ([n, list]) => {
        const tour = new ArrayTour(Array.from({ length: n }, (_, i) => i));
        const before = Int32Array.from(tour.order);
        const kept = Int32Array.from(tour.order);
        let model = Array.from({ length: n }, (_, i) => i);
        for (const move of list) {
          // The model starts from the array as the tour holds it: positions are the tour's.
          model = modelMove(Array.from(tour.order), move);
          if (move.kind === 'reverse') tour.reverse(move.from, move.to);
          else tour.moveSegment(move.from, move.length, move.after, move.reversed);
          expect(cycle(tour.order)).toEqual(cycle(model));
          for (let k = 0; k < n; k++) expect(tour.position[tour.order[k]!]).toBe(k);
        }
        const after = Array.from(tour.order);
        tour.keepIn(kept);
        expect(Array.from(kept)).toEqual(after);
        tour.reverse(0, n - 2);
        tour.restoreFrom(kept);
        expect(Array.from(tour.order)).toEqual(after);
        // Changes kept once are not kept again: only the reversal since was undone.
        tour.restoreFrom(before);
        expect(Array.from(tour.order)).toEqual(after);
      },
    ),
    { numRuns: propertyRuns(200) },
  );
});
