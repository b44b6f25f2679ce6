import { Exception } from '@/errors';
import { parseJson } from '@/text/json';
import { readRoutePoints } from '@/services/routeAnswer';

const step = (from: string, to: string) =>
  `{"start_location": ${from}, "end_location": ${to}, "distance": {"value": 5}}`;
const at = (lat: string, lng: string) => `{"lat": ${lat}, "lng": ${lng}}`;
const routeOf = (...legs: string[][]) =>
  `{"legs": [${legs.map((steps) => `{"steps": [${steps.join(',')}]}`).join(',')}]}`;
const answer = (...routes: string[]) => `{"status": "OK", "routes": [${routes.join(',')}]}`;

function pointsOf(text: string): number[][] {
  return readRoutePoints(parseJson(text)).map((p) => [p.latitude, p.longitude]);
}

describe('readRoutePoints', () => {
  test('each step gives its start and its end, legs and steps in order', () => {
    const text = answer(
      routeOf(
        [step(at('1.0', '2.0'), at('3.0', '4.0')), step(at('3.0', '4.0'), at('5.5', '6.5'))],
        [step(at('7.0', '8.0'), at('9.0', '1e1'))],
      ),
    );

    expect(pointsOf(text)).toEqual([
      [1, 2],
      [3, 4],
      [3, 4],
      [5.5, 6.5],
      [7, 8],
      [9, 10],
    ]);
  });

  test('only the first of several routes is read', () => {
    const text = answer(
      routeOf([step(at('1.0', '2.0'), at('3.0', '4.0'))]),
      routeOf([step(at('50.0', '60.0'), at('70.0', '80.0'))]),
    );

    expect(pointsOf(text)).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  test.each([
    ['legs without steps', routeOf([], [])],
    ['no legs', '{"legs": []}'],
  ])('%s give no points', (_, route) => {
    expect(pointsOf(answer(route))).toEqual([]);
  });

  test('4.5e1 and 45.0 are both floating-point latitudes', () => {
    expect(pointsOf(answer(routeOf([step(at('4.5e1', '-73.0'), at('45.0', '-7.3E1'))])))).toEqual([
      [45, -73],
      [45, -73],
    ]);
  });

  test('points are normalised: latitude 91 becomes 90, longitude 181 becomes -179', () => {
    expect(pointsOf(answer(routeOf([step(at('91.0', '181.0'), at('-95.5', '-180.5'))])))).toEqual([
      [90, -179],
      [-90, 179.5],
    ]);
  });

  const good = step(at('1.0', '2.0'), at('3.0', '4.0'));
  test.each([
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
    [
      'a route without "legs"',
      answer('{}'),
      'expected routes[0].legs to be an array, found absent',
    ],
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
  ])('%s fails the whole route', (_, text, message) => {
    const read = () => readRoutePoints(parseJson(text));
    expect(read).toThrow(Exception);
    expect(read).toThrow(message);
  });

  test('the start latitude is tested before the start longitude, the start before the end', () => {
    expect(() => pointsOf(answer(routeOf([step(at('1', '2'), at('3', '4'))])))).toThrow(
      'steps[0].start_location.lat',
    );
    expect(() => pointsOf(answer(routeOf([step(at('1.0', '2'), at('3', '4'))])))).toThrow(
      'steps[0].start_location.lng',
    );
  });
});
