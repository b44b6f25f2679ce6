/**
 * A point in degrees, normalised on creation: latitude clamped to [-90, 90],
 * longitude wrapped into [-180, 180). NaN stays NaN.
 *
 *   new GeoPoint(95, 190) // { latitude: 90, longitude: -170 }
 */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = wrapLongitude(longitude);
  }

  equals(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const shifted = (longitude + 180) % 360;
  const wrapped = (shifted < 0 ? shifted + 360 : shifted) - 180;
  // A shift just below zero rounds up to 360 when 360 is added: that is -180, not 180.
  return wrapped === 180 ? -180 : wrapped;
}
