/**
 * A seeded xorshift32 generator of integers in [0, bound): the same sequence on every engine
 * for the same seed, so that a search it steers is repeatable.
 *
 *   const next = seededIntegers(1);
 *   next(10); // the same digit on every run
 */
export function seededIntegers(seed: number): (bound: number) => number {
  let state = seed | 0 || 0x9e3779b9;
  return (bound) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % bound;
  };
}
