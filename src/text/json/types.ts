/**
 * A strict JSON reader (RFC 8259) that keeps the kind of each number: an integer
 * (no fraction, no exponent) becomes an exact `bigint`, any other number a `number`.
 *
 *   parseJson('{"id": 9007199254740993, "lat": 45.5}') // { id: 9007199254740993n, lat: 45.5 }
 */
export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;

/** Own members only: looking up an absent member, even "toString", gives undefined. */
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Whether a value is an integer within the signed 64-bit range. */
export function isInt64(value: JsonValue | undefined): value is bigint {
  return typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX;
}

/** The kind of a value as error messages name it: "a text", "an integer", "absent", … */
export function jsonKind(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'bigint':
      return 'an integer';
    case 'number':
      return 'a floating-point number';
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return 'an object';
  }
}
