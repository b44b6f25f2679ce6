/**
 * A small seeded generator (mulberry32): the same numbers in [0, 1) for the same seed, so that
 * a bench run can be repeated.
 *
 *   const next = seededRandom(7);
 *   next(); // 0.…
 */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
