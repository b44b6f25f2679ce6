/** Cases of the route reader, shared by its jest tests and the run on the phones' engine. */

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
