// Small markers and route lines for the map views' tests.
import { GeoPoint } from '@/models/GeoPoint';
import type { MapMarker, RouteLine } from '@/views/map/types';

export function marker(id: string, title: string, fields: Partial<MapMarker> = {}): MapMarker {
  return { id, position: new GeoPoint(1.5, 2.5), title, snippet: `${title} snippet`, ...fields };
}

/** A two-point route line whose second point lies at latitude `lat`. */
export function line(lat: number): RouteLine {
  return {
    id: 'route',
    points: [new GeoPoint(0.5, 0.5), new GeoPoint(lat, 1.5)],
    color: '#2196F3',
    width: 10,
  };
}
