/**
 * A stored text read back as JSON of the shape `isShape` accepts, or undefined for a text
 * that is not JSON or not of that shape. It never throws: the parser's message quotes the
 * text, which may hold a customer's data.
 *
 *   parseStored('[1,2]', Array.isArray); // [1, 2]
 *   parseStored('{"a"', Array.isArray);  // undefined
 */
export function parseStored<T>(
  text: string,
  isShape: (value: unknown) => value is T,
): T | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isShape(value) ? value : undefined;
}

/** An order id as the stores keep it: decimal text, "40101" or "-7". */
export function isDecimalId(value: unknown): value is string {
  return typeof value === 'string' && /^-?\d+$/.test(value);
}

/** A JSON object, members read as unknown: the start of every shape check. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
