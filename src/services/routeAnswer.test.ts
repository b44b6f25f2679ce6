import * as fc from 'fast-check';

import { Exception } from '@/errors';
import { parseJson } from '@/text/json';
import {
  answer,
  at,
  BAD_ROUTES,
  COMMON_ROUTES,
  pointsAsPairs,
  routeAnswerText,
  routeOf,
  ROUTES_LEFT_TO_THE_LONG_WAY,
  routeTheLongWay,
  step,
} from '@/services/routeAnswer.cases';
import { readRouteNatively, readRoutePoints, readRouteText } from '@/services/routeAnswer';
import { actAs, ENGINES } from '@/test/engines';

const SEED = 20261222;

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

  test.each(BAD_ROUTES)('%s fails the whole route', (_, text, message) => {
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

describe.each(ENGINES)('readRouteText %s', (_, hermes) => {
  actAs(hermes);

  test.each(COMMON_ROUTES)('reads %s natively, as the reader reads it', (_, text) => {
    const want = routeTheLongWay(text);
    expect(typeof want).not.toBe('string');
    expect(pointsAsPairs(readRouteNatively(text) ?? [])).toEqual(want);
    expect(pointsAsPairs(readRouteText(text))).toEqual(want);
  });

  test.each(ROUTES_LEFT_TO_THE_LONG_WAY)('leaves %s to the reader', (_, text) => {
    expect(readRouteNatively(text)).toBeUndefined();
    const want = routeTheLongWay(text);
    if (typeof want === 'string') expect(() => readRouteText(text)).toThrow(want);
    else expect(pointsAsPairs(readRouteText(text))).toEqual(want);
  });

  test('gives the points the reader gives, or leaves the answer to it', () => {
    let native = 0;
    fc.assert(
      fc.property(routeAnswerText, (text) => {
        const want = routeTheLongWay(text);
        const points = readRouteNatively(text);
        if (typeof want === 'string') {
          expect(points).toBeUndefined();
          expect(() => readRouteText(text)).toThrow(want);
          return;
        }
        if (points !== undefined) {
          native++;
          // toEqual tells -0 from 0, as a point on the map does not, but the reader does.
          expect(pointsAsPairs(points)).toEqual(want);
        }
        expect(pointsAsPairs(readRouteText(text))).toEqual(want);
      }),
      { seed: SEED, numRuns: 3000 },
    );
    // The generator must reach the native path, or the property says nothing.
    expect(native).toBeGreaterThan(100);
  });
});
