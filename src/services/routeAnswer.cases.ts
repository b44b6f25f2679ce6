/** Cases of the route reader, shared by its jest tests and the run on the phones' engine. */
import * as fc from 'fast-check';

import { readRoutePoints } from '@/services/routeAnswer';
import { readJson } from '@/text/json/reader';

export const step = (from: string, to: string) =>
  `{"start_location": ${from}, "end_location": ${to}, "distance": {"value": 5}}`;
export const at = (lat: string, lng: string) => `{"lat": ${lat}, "lng": ${lng}}`;
export const routeOf = (...legs: string[][]) =>
  `{"legs": [${legs.map((steps) => `{"steps": [${steps.join(',')}]}`).join(',')}]}`;
export const answer = (...routes: string[]) => `{"status": "OK", "routes": [${routes.join(',')}]}`;

const good = step(at('1.0', '2.0'), at('3.0', '4.0'));

/** Answers that fail the whole route, with part of the message. */
export const BAD_ROUTES: [what: string, text: string, message: string][] = [
  ['a top level that is an array', '[]', 'expected the answer to be an object, found an array'],
  ['no "routes"', '{"status": "OK"}', 'expected routes to be a non-empty array, found absent'],
  [
    '"routes" an object',
    '{"routes": {}}',
    'expected routes to be a non-empty array, found an object',
  ],
  ['"routes" empty', '{"routes": []}', 'expected routes to be a non-empty array, found an array'],
  [
    'a first route that is not an object',
    answer('7'),
    'expected routes[0] to be an object, found an integer',
  ],
  ['a route without "legs"', answer('{}'), 'expected routes[0].legs to be an array, found absent'],
  ['"legs" null', answer('{"legs": null}'), 'expected routes[0].legs to be an array, found null'],
  [
    'a leg that is not an object',
    answer('{"legs": ["x"]}'),
    'expected routes[0].legs[0] to be an object, found a text',
  ],
  [
    'a leg without "steps"',
    answer('{"legs": [{}]}'),
    'expected routes[0].legs[0].steps to be an array, found absent',
  ],
  [
    'a step that is not an object',
    answer(routeOf([good, 'true'])),
    'routes[0].legs[0].steps[1] to be an object, found true',
  ],
  [
    'a step without "start_location"',
    answer(routeOf([`{"end_location": ${at('1.0', '2.0')}}`])),
    'steps[0].start_location to be an object, found absent',
  ],
  [
    'a step without "end_location"',
    answer(routeOf([`{"start_location": ${at('1.0', '2.0')}}`])),
    'steps[0].end_location to be an object, found absent',
  ],
  [
    'a location without "lat"',
    answer(routeOf([step('{"lng": 2.0}', at('3.0', '4.0'))])),
    'start_location.lat to be a floating-point number, found absent',
  ],
  [
    'a location without "lng"',
    answer(routeOf([step(at('1.0', '2.0'), '{"lat": 3.0}')])),
    'end_location.lng to be a floating-point number, found absent',
  ],
  [
    'a latitude written 45',
    answer(routeOf([step(at('45', '2.0'), at('3.0', '4.0'))])),
    'start_location.lat to be a floating-point number, found an integer',
  ],
  [
    'a longitude written 0',
    answer(routeOf([step(at('1.0', '2.0'), at('3.0', '0'))])),
    'end_location.lng to be a floating-point number, found an integer',
  ],
  [
    'a latitude as text',
    answer(routeOf([step(at('"1.0"', '2.0'), at('3.0', '4.0'))])),
    'found a text',
  ],
  [
    'a longitude null',
    answer(routeOf([step(at('1.0', 'null'), at('3.0', '4.0'))])),
    'start_location.lng to be a floating-point number, found null',
  ],
  [
    'a latitude false',
    answer(routeOf([step(at('1.0', '2.0'), at('false', '4.0'))])),
    'end_location.lat to be a floating-point number, found false',
  ],
  [
    'a bad step after good ones in a later leg',
    answer(routeOf([good, good], [good, step(at('1.0', '2.0'), at('3', '4.0'))])),
    'routes[0].legs[1].steps[1].end_location.lat',
  ],
];

const route = (...legs: string[][]) => answer(routeOf(...legs));
const far = step(at('45.5017', '-73.5673'), at('-0.0', '1e-7'));

/** [what, text]: route answers JSON.parse reads as the reader does. */
export const COMMON_ROUTES: [string, string][] = [
  ['one leg', route([good, far])],
  ['several legs', route([good], [far, good])],
  ['exponents and -0.0', route([step(at('1E2', '-2.5e-3'), at('-0.0', '0.0'))])],
  ['blanks around names and values', route([good]).replace(/([:,{[])/g, '$1 \n\t')],
  [
    'the members Google also sends, integers among them',
    answer(
      '{"bounds": {"northeast": {"lat": 45.6, "lng": -73.4}}, "legs": [{"distance": {"value": 1200},' +
        ` "start_location": ${at('45.5', '-73.5')}, "steps": [${good}]}], "summary": "A-20"}`,
    ),
  ],
  [
    '"lat" as a text value',
    route([step(at('1.0', '2.0'), at('3.0', '4.0')).replace('5}', '"lat"}')]),
  ],
];

/** [what, text]: route answers left to the long way, which gives their points or their error. */
export const ROUTES_LEFT_TO_THE_LONG_WAY: [string, string][] = [
  ['an integer latitude', route([step(at('45', '2.0'), at('3.0', '4.0'))])],
  ['an integer longitude', route([step(at('1.0', '-73'), at('3.0', '4.0'))])],
  [
    'an integer "lat" outside the steps',
    route([good]).replace('{"legs"', '{"c": {"lat": 5}, "legs"'),
  ],
  ['an escaped "lat"', route([good]).replace('"lat"', '"l\\u0061t"')],
  ['a point without digits after it', route([step(at('1.', '2.0'), at('3.0', '4.0'))])],
  ['"-." before a digit', route([step(at('-.5', '2.0'), at('3.0', '4.0'))])],
  [
    'a repeated "lat" written 3',
    route([step('{"lat": 1.0, "lng": 2.0, "lat": 3}', at('3.0', '4.0'))]),
  ],
  [
    'nesting deeper than the reader allows',
    route([good]).replace('"OK"', `${'['.repeat(600)}${']'.repeat(600)}`),
  ],
  ['a latitude as a text', route([step(at('"1.0"', '2.0'), at('3.0', '4.0'))])],
  ['no routes', '{"routes": []}'],
  ['malformed JSON', route([good]).slice(0, -1)],
];

/** The points as the reader reads them, [latitude, longitude] each, or the error's message. */
export function routeTheLongWay(text: string): number[][] | string {
  try {
    return pointsAsPairs(readRoutePoints(readJson(text)));
  } catch (failure) {
    return failure instanceof Error ? failure.message : String(failure);
  }
}

export function pointsAsPairs(points: readonly { latitude: number; longitude: number }[]) {
  return points.map((p) => [p.latitude, p.longitude]);
}

const coordinate = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -180, max: 180 }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => x.toExponential()),
  fc.constantFrom('45', '-0', '45.0', '-0.0', '1e3', '1E-2', '2.5E+1', '1.', '-.5', '01.5'),
  fc.constantFrom('"45.5"', 'null', 'true', '[1.5]', '{"lat": 1.0}', '1e400'),
);
const blank = fc.constantFrom('', ' ', '\n  ');
const locationText = fc.oneof(
  fc
    .record({
      lat: coordinate,
      lng: coordinate,
      latName: fc.constantFrom('"lat"', '"lat"', '"lat"', '"l\\u0061t"'),
      extra: fc.constantFrom('', '', ',"lat": 2.0', ',"lng": 7', ',"alt": 3', ',"x": 1.'),
      b: blank,
    })
    .map((l) => `{${l.b}${l.latName}:${l.b}${l.lat},${l.b}"lng":${l.b}${l.lng}${l.extra}}`),
  fc.constantFrom('null', '"here"', '{}', '[]'),
);
const stepText = fc
  .tuple(locationText, locationText, fc.constantFrom('', ',"distance": {"value": 5}', ',"n": 1.'))
  .map(([from, to, extra]) => `{"start_location": ${from}, "end_location": ${to}${extra}}`);
/** Route answers, mostly well formed, with the faults the native path must leave alone. */
export const routeAnswerText = fc
  .tuple(
    fc.array(fc.array(stepText, { maxLength: 3 }), { maxLength: 3 }),
    fc.constantFrom('', ',"deep": ' + '['.repeat(520) + ']'.repeat(520), ',"bounds": {"lat": 4}'),
    fc.boolean(),
  )
  .map(([legs, extra, two]) => {
    const first = routeOf(...legs);
    return `{"status": "OK"${extra}, "routes": [${first}${two ? ', {"legs": 1}' : ''}]}`;
  });
