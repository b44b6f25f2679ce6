/**
 * A day's stop order as a list of card keys (`cardKeys`), kept apart from the orders so that
 * it outlives each answer.
 *
 *   const order = reconcile(['12', '5'], ['5', '7'], appendAtEnd); // ['5', '7']
 *   moveStop(['a', 'b', 'c'], 'c', 'next'); // ['c', 'a', 'b']
 */

/** Places the `added` keys into `kept` (the stops still assigned, in their order). */
export type PlaceNew = (kept: readonly string[], added: readonly string[]) => string[];

/** New stops go at the end, in the answer's order. */
export const appendAtEnd: PlaceNew = (kept, added) => [...kept, ...added];

/**
 * The sequence after an answer that assigns `current`: the stops no longer assigned left out,
 * the others in their order, and the new ones placed by `placeNew`.
 */
export function reconcile(
  sequence: readonly string[],
  current: readonly string[],
  placeNew: PlaceNew,
): string[] {
  const assigned = new Set(current);
  const seen = new Set<string>();
  const kept = sequence.filter((key) => {
    if (!assigned.has(key) || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const added = current.filter((key) => !seen.has(key));
  return added.length === 0 ? kept : placeNew(kept, added);
}

export type StopMove = 'up' | 'down' | 'next';

/** `sequence` with `key` one place earlier, one later, or first; unchanged at an end or when absent. */
export function moveStop(sequence: readonly string[], key: string, move: StopMove): string[] {
  const from = sequence.indexOf(key);
  const to = move === 'next' ? 0 : move === 'up' ? from - 1 : from + 1;
  if (from < 0 || to < 0 || to >= sequence.length || to === from) return [...sequence];
  const moved = [...sequence];
  moved.splice(from, 1);
  moved.splice(to, 0, key);
  return moved;
}

/**
 * The items in the order of `sequence`, matched by `keys` (one per item); items the sequence
 * does not name keep their relative order after those it does.
 */
export function inSequence<T>(
  items: readonly T[],
  keys: readonly string[],
  sequence: readonly string[],
): T[] {
  const place = new Map(sequence.map((key, index) => [key, index]));
  const indexed = items.map((item, index) => ({
    item,
    rank: place.get(keys[index]!) ?? sequence.length + index,
  }));
  return indexed.sort((a, b) => a.rank - b.rank).map(({ item }) => item);
}
