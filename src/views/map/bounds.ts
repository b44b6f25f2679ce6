import type { GeoPoint } from '@/models/GeoPoint';

/**
 * A box of latitudes and longitudes, in degrees, with `west <= east`: a box across the
 * antimeridian has an `east` past 180, as Leaflet takes it.
 */
export interface Bounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** The closest the camera comes when it fits the stops: a few streets around a lone pin. */
export const FIT_MAX_ZOOM = 16;

/**
 * The smallest box that holds every finite point; undefined when there is none. Of the
 * two ways round the globe it takes the narrower, so that stops on both sides of the
 * antimeridian make a small box, not one round the world.
 *
 *   boundsOf([new GeoPoint(45.5, -73.6), new GeoPoint(45.4, -73.5)])
 *   // { south: 45.4, west: -73.6, north: 45.5, east: -73.5 }
 */
export function boundsOf(points: Iterable<GeoPoint>): Bounds | undefined {
  const finite = [...points].filter(
    ({ latitude, longitude }) => Number.isFinite(latitude) && Number.isFinite(longitude),
  );
  if (finite.length === 0) return undefined;
  const latitudes = finite.map((point) => point.latitude);
  const longitudes = finite.map((point) => point.longitude).sort((a, b) => a - b);
  const last = longitudes.length - 1;
  // The box leaves out the widest gap between neighbouring longitudes; first, the one
  // across the antimeridian, which a box that does not cross it leaves out.
  let gapAfter = last;
  let widest = longitudes[0]! + 360 - longitudes[last]!;
  for (let i = 0; i < last; i++) {
    const gap = longitudes[i + 1]! - longitudes[i]!;
    if (gap > widest) {
      widest = gap;
      gapAfter = i;
    }
  }
  return {
    south: Math.min(...latitudes),
    north: Math.max(...latitudes),
    west: longitudes[(gapAfter + 1) % longitudes.length]!,
    east: longitudes[gapAfter]! + (gapAfter === last ? 0 : 360),
  };
}
