/**
 * Shortest round-trip decimal text with at least one fractional digit;
 * exponent form below 1e-6 and from 1e21 on, as JavaScript already does.
 *
 *   floatText(45) // "45.0"     floatText(1e-7) // "1e-7"
 */
export function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A point in degrees as a query value: "latitude,longitude". */
export function pointText(point: {
  readonly latitude: number;
  readonly longitude: number;
}): string {
  return `${floatText(point.latitude)},${floatText(point.longitude)}`;
}
