/** What the reader and the native path share, so that both give the same values. */

/** Deeper nesting than this is refused instead of running out of stack. */
export const MAX_DEPTH = 512;

/** The prototype of every object read: an empty one without a prototype of its own. */
export const MEMBERS_PROTOTYPE: object = Object.freeze(Object.create(null));

/** The exact value of an integer's text, such as "-17". */
export function integerOf(digits: string): bigint {
  // Up to 15 characters a double holds the value exactly, and converting it is cheaper.
  return digits.length <= 15 ? BigInt(Number(digits)) : BigInt(digits);
}
