import { Exception } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import { isJsonObject, jsonKind, type JsonObject, type JsonValue } from '@/text/json';

/**
 * The points of the first route of a route answer: for each step of each leg,
 * in order, its start and then its end. Coordinates must be floating-point
 * numbers; anything else fails the whole answer.
 *
 *   readRoutePoints(parseJson(text)) // [start of step 1, end of step 1, ...]
 */
export function readRoutePoints(body: JsonValue): GeoPoint[] {
  const routes = member(body, 'routes', '');
  if (!Array.isArray(routes) || routes.length === 0) {
    throw unexpected('routes', 'a non-empty array', routes);
  }
  const legs = member(routes[0], 'legs', 'routes[0]');
  if (!Array.isArray(legs)) throw unexpected('routes[0].legs', 'an array', legs);

  const points: GeoPoint[] = [];
  legs.forEach((leg, l) => {
    const legPath = `routes[0].legs[${l}]`;
    const steps = member(leg, 'steps', legPath);
    if (!Array.isArray(steps)) throw unexpected(`${legPath}.steps`, 'an array', steps);
    steps.forEach((step, s) => {
      const stepPath = `${legPath}.steps[${s}]`;
      const start = location(step, 'start_location', stepPath);
      const end = location(step, 'end_location', stepPath);
      points.push(start, end);
    });
  });
  return points;
}

function location(step: JsonValue, name: string, stepPath: string): GeoPoint {
  const path = `${stepPath}.${name}`;
  const value = member(step, name, stepPath);
  if (!isJsonObject(value)) throw unexpected(path, 'an object', value);
  return new GeoPoint(coordinate(value, 'lat', path), coordinate(value, 'lng', path));
}

function coordinate(location: JsonObject, name: string, path: string): number {
  const value = location[name];
  if (typeof value !== 'number') {
    throw unexpected(`${path}.${name}`, 'a floating-point number', value);
  }
  return value;
}

function member(
  container: JsonValue | undefined,
  name: string,
  path: string,
): JsonValue | undefined {
  if (!isJsonObject(container)) throw unexpected(path || 'the answer', 'an object', container);
  return container[name];
}

function unexpected(path: string, expected: string, came: JsonValue | undefined): Exception {
  return new Exception(`Route answer: expected ${path} to be ${expected}, found ${jsonKind(came)}`);
}
