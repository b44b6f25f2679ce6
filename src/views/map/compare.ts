import type { GeoPoint } from '@/models/GeoPoint';
import type { MapMarker, MarkerImage, RouteLine } from '@/views/map/types';

/** What a map view compares to decide whether a shown marker must change. */
export function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a.id === b.id &&
    a.position.equals(b.position) &&
    a.title === b.title &&
    a.snippet === b.snippet &&
    a.label === b.label &&
    sameImage(a.icon, b.icon)
  );
}

/** What a map view compares to decide whether a shown line must change. */
export function sameLook(a: RouteLine, b: RouteLine): boolean {
  return (
    a.id === b.id && a.color === b.color && a.width === b.width && samePoints(a.points, b.points)
  );
}

export function samePoints(a: readonly GeoPoint[], b: readonly GeoPoint[]): boolean {
  return a.length === b.length && a.every((point, i) => point.equals(b[i]!));
}

export function sameImage(a: MarkerImage | undefined, b: MarkerImage | undefined): boolean {
  if (!a || !b) return a === b;
  return a.uri === b.uri && a.width === b.width && a.height === b.height;
}
