/**
 * A straight-line distance as a driver reads it: metres to the nearest 10 under a kilometre,
 * then kilometres with one decimal, whole from 100 km.
 *
 *   distanceText(843)    // "840 m"
 *   distanceText(1234)   // "1.2 km"
 *   distanceText(154321) // "154 km"
 */
export function distanceText(metres: number): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${tens} m`;
  const km = metres / 1000;
  return km < 99.95 ? `${km.toFixed(1)} km` : `${Math.round(km)} km`;
}
