import { Exception } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import { onHermes } from '@/platform/engineGlobals';
import {
  isJsonObject,
  jsonKind,
  memberValueStart,
  parseJson,
  parseMayDiffer,
  tooDeepForParse,
  type JsonObject,
  type JsonValue,
} from '@/text/json';

/**
 * The points of a route answer's text, as `readRoutePoints(parseJson(text))` gives them or
 * throws. On Hermes the common answer is read by plain JSON.parse, several times quicker
 * there (see `readRouteNatively`).
 *
 *   readRouteText(readText(response)) // [start of step 1, end of step 1, ...]
 */
export function readRouteText(text: string): GeoPoint[] {
  return (onHermes() ? readRouteNatively(text) : undefined) ?? readRoutePoints(parseJson(text));
}

/**
 * The route points read with the engine's JSON.parse, which reads `45` and `45.0` alike:
 * only when every "lat" and "lng" member holding a number has it written with a fraction
 * or an exponent, which a native search checks first, can the points be taken from its
 * value. Undefined wherever the result could differ from the reader's (and on any failure,
 * whose message the reader words), so that the caller reads the text the long way.
 */
export function readRouteNatively(text: string): GeoPoint[] | undefined {
  if (parseMayDiffer(text)) return undefined;
  if (!numbersAreFractional(text, LAT_NAME) || !numbersAreFractional(text, LNG_NAME)) {
    return undefined;
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (tooDeepForParse(answer)) return undefined;
  try {
    // The members read are "routes", "legs", "steps", the locations and the coordinates:
    // none is inherited from Object, and only the coordinates' numbers are read.
    return readRoutePoints(answer as JsonValue);
  } catch {
    return undefined;
  }
}

const LAT_NAME = '"lat"';
const LNG_NAME = '"lng"';
const ZERO = 0x30;
const NINE = 0x39;
const MINUS = 0x2d;
const DOT = 0x2e;

/**
 * Whether every member `name` whose value is a number has a point or an exponent in it
 * (the text has no number a point ends: see `parseMayDiffer`).
 */
function numbersAreFractional(text: string, name: string): boolean {
  for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + name.length)) {
    let end = memberValueStart(text, at, name.length);
    if (end < 0) continue;
    let c = text.charCodeAt(end);
    if (c !== MINUS && (c < ZERO || c > NINE)) continue;
    for (c = text.charCodeAt(++end); c >= ZERO && c <= NINE; c = text.charCodeAt(++end));
    if (c !== DOT && (c | 0x20) !== 0x65) return false;
  }
  return true;
}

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

  // Paths are written only for a message: on Hermes a text per step would cost more than the step.
  const points: GeoPoint[] = [];
  for (let l = 0; l < legs.length; l++) {
    const leg = legs[l];
    if (!isJsonObject(leg)) throw unexpected(legPath(l), 'an object', leg);
    const steps = leg.steps;
    if (!Array.isArray(steps)) throw unexpected(`${legPath(l)}.steps`, 'an array', steps);
    for (let s = 0; s < steps.length; s++) {
      const step = steps[s];
      if (!isJsonObject(step)) throw unexpected(stepPath(l, s), 'an object', step);
      points[points.length] = location(step, 'start_location', l, s);
      points[points.length] = location(step, 'end_location', l, s);
    }
  }
  return points;
}

const legPath = (l: number) => `routes[0].legs[${l}]`;
const stepPath = (l: number, s: number) => `${legPath(l)}.steps[${s}]`;

function location(step: JsonObject, name: string, l: number, s: number): GeoPoint {
  const value = step[name];
  if (!isJsonObject(value)) throw unexpected(`${stepPath(l, s)}.${name}`, 'an object', value);
  const lat = value.lat;
  const lng = value.lng;
  if (typeof lat !== 'number') throw notFloat(`${stepPath(l, s)}.${name}.lat`, lat);
  if (typeof lng !== 'number') throw notFloat(`${stepPath(l, s)}.${name}.lng`, lng);
  return new GeoPoint(lat, lng);
}

function notFloat(path: string, value: JsonValue | undefined): Exception {
  return unexpected(path, 'a floating-point number', value);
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
