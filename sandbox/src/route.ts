import type { Point } from './coords';
import { JsonFloat, type OutValue } from './jsonText';

const EARTH_RADIUS_M = 6_371_000;
const STEP_LENGTH_M = 500;
const MIN_STEPS = 3;
const MAX_STEPS = 8;
const SPEED_M_PER_S = 8;

function distanceMeters(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point at `t` (0 to 1) of the way; the ends are the given points exactly. */
function along(a: Point, b: Point, t: number): Point {
  if (t === 0) return a;
  if (t === 1) return b;
  const round = (x: number) => Math.round(x * 1e6) / 1e6;
  return { lat: round(a.lat + (b.lat - a.lat) * t), lng: round(a.lng + (b.lng - a.lng) * t) };
}

function location(point: Point): OutValue {
  return { lat: new JsonFloat(point.lat), lng: new JsonFloat(point.lng) };
}

function measures(meters: number): Record<string, OutValue> {
  const seconds = Math.round(meters / SPEED_M_PER_S);
  return {
    distance: { text: `${(meters / 1000).toFixed(1)} km`, value: Math.round(meters) },
    duration: { text: `${Math.max(1, Math.round(seconds / 60))} min`, value: seconds },
  };
}

function leg(from: Point, to: Point): OutValue {
  const meters = distanceMeters(from, to);
  const count = Math.min(MAX_STEPS, Math.max(MIN_STEPS, Math.ceil(meters / STEP_LENGTH_M)));
  const steps = Array.from({ length: count }, (_, i) => {
    const start = along(from, to, i / count);
    const end = along(from, to, (i + 1) / count);
    return {
      start_location: location(start),
      end_location: location(end),
      travel_mode: 'DRIVING',
      ...measures(distanceMeters(start, end)),
    };
  });
  return { start_location: location(from), end_location: location(to), ...measures(meters), steps };
}

/**
 * The route answer through `stops` in the given order: one leg per hop, each
 * cut into a few straight steps; every coordinate is written as a float.
 *
 *   writeJson(routeJson([merchant, customer, merchant])) // two legs
 */
export function routeJson(stops: readonly Point[]): OutValue {
  const legs = stops.slice(1).map((to, i) => leg(stops[i] as Point, to));
  return {
    status: 'OK',
    routes: [
      {
        summary: 'Sandbox route',
        legs,
        waypoint_order: stops.slice(2).map((_, i) => i),
      },
    ],
  };
}
