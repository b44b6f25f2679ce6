// The readers' case tables, run in the Hermes VM: first as plain Hermes has it, then with
// the globals that the phones get from the expo package. Prints "N passed, M failed".
// The imports run in order: the plain checks before the phones' globals are installed.
import './plain';
import './phoneDecoder';
import './phoneUrl';
import { check, checkThrows, say, show, summary } from './check';

import * as fc from 'fast-check';

import { parseServerList } from '@/config/servers';
import {
  ADDRESS_HOSTS,
  AT_THE_LIMITS,
  NAMED_HOSTS,
  NUMBERED_HOSTS,
  REFUSED_HOSTS,
} from '@/config/servers.cases';
import { Exception } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import { FLOAT_TEXTS, NORMALISED_POINTS } from '@/models/GeoPoint.cases';
import { Order } from '@/models/Order';
import { BAD_COORDS, BAD_FIELDS, COORDS, order } from '@/models/Order.cases';
import { composeUrl } from '@/services/request';
import { COMPOSED_URLS } from '@/services/request.cases';
import { decodeBody } from '@/text/bodyText';
import {
  ASCII_NAMES,
  CAFE_UTF8,
  CHARSET_CASES,
  CONTENT_TYPE_CASES,
  MALFORMED_UTF8,
  REFUSED_CONTENT_TYPES,
  WELL_FORMED_UTF8,
} from '@/text/bodyText.cases';
import { parseJson } from '@/text/json';
import { FLOATS, INTEGERS, REFUSED_JSON } from '@/text/json/json.cases';
import { readJson } from '@/text/json/reader';
import { parseJsonBody } from '@/text/jsonBody';
import { readWithNativeParse } from '@/text/json/native';
import { LEFT_TO_READER, NATIVE_READS, NUMBER_MEMBER_NAMES } from '@/text/json/native.cases';
import { JSON_BODIES, REFUSED_JSON_BODIES } from '@/text/jsonBody.cases';
import { floatText } from '@/text/numberText';
import { encodeQueryValue, encodeUriText } from '@/text/percentEncoding';
import { QUERY_VALUES, URI_TEXTS } from '@/text/percentEncoding.cases';
import { redactSecrets } from '@/text/redact';
import { REDACTIONS } from '@/text/redact.cases';
import { readRouteNatively, readRoutePoints, readRouteText } from '@/services/routeAnswer';
import {
  BAD_ROUTES,
  COMMON_ROUTES,
  pointsAsPairs,
  routeAnswerText,
  ROUTES_LEFT_TO_THE_LONG_WAY,
  routeTheLongWay,
} from '@/services/routeAnswer.cases';
import { readOrdersNatively } from '@/services/ordersAnswer';
import {
  COMMON_ANSWERS,
  fields,
  LEFT_TO_THE_LONG_WAY,
  ordersAnswerText,
  theLongWay,
} from '@/services/ordersAnswer.cases';

const cafe = Uint8Array.from(CAFE_UTF8);
const utf8 = 'text/plain; charset=utf-8';

QUERY_VALUES.forEach(([value, encoded]) =>
  check(`encodeQueryValue ${show(value)}`, () => encodeQueryValue(value), encoded),
);
URI_TEXTS.forEach(([text, uri]) =>
  check(`encodeUriText ${show(text)}`, () => encodeUriText(text), uri),
);
[...CHARSET_CASES, ...CONTENT_TYPE_CASES].forEach(([contentType, text]) =>
  check(`decodeBody under ${show(contentType)}`, () => decodeBody(cafe, contentType), text),
);
REFUSED_CONTENT_TYPES.forEach((contentType) =>
  checkThrows(
    `refused ${show(contentType)}`,
    () => decodeBody(cafe, contentType),
    Exception,
    'Cannot parse the Content-Type header',
  ),
);
MALFORMED_UTF8.forEach((body) =>
  checkThrows(
    `malformed ${show(body)}`,
    () => decodeBody(Uint8Array.from(body), utf8),
    Exception,
    'not well-formed UTF-8',
  ),
);
WELL_FORMED_UTF8.forEach(([body, text]) =>
  check(`well-formed ${show(body)}`, () => decodeBody(Uint8Array.from(body), utf8), text),
);
ASCII_NAMES.forEach((name) =>
  check(
    `ASCII as ${name}`,
    () => decodeBody(Uint8Array.from([0x6f, 0x6b]), `text/plain; charset=${name}`),
    'ok',
  ),
);
REDACTIONS.forEach(([text, key, redacted]) =>
  check(`redactSecrets ${show(text)}`, () => redactSecrets(text, key), redacted),
);
INTEGERS.forEach(([text, value]) => check(`integer ${text}`, () => parseJson(text), value));
FLOATS.forEach(([text, value]) => check(`float ${text}`, () => parseJson(text), value));
/** A value as text with its number kinds (17n as "17n", 17.0 as 17), or the failure to write it. */
function written(value: unknown): string {
  try {
    return JSON.stringify(value, (_, item: unknown) =>
      typeof item === 'bigint' ? `${item}n` : item,
    );
  } catch (failure) {
    return String(failure);
  }
}
NATIVE_READS.forEach(([what, text]) =>
  check(
    `read natively: ${what}`,
    () => {
      const value = readWithNativeParse(text);
      return value === undefined ? 'left to the reader' : written(value);
    },
    written(readJson(text)),
  ),
);
LEFT_TO_READER.forEach(([what, text]) =>
  check(`left to the reader: ${what}`, () => readWithNativeParse(text), undefined),
);
NUMBER_MEMBER_NAMES.forEach((text) =>
  checkThrows(
    `a number as a member name in ${show(text)}`,
    () => parseJson(text),
    SyntaxError,
    'expected a member name in double quotes',
  ),
);
// One match of the native read spans them all: past the regular expression engine's stack.
const manyStrings = `[${'"a1",'.repeat(200_000)}2]`;
check(
  'many strings before a number',
  () => {
    const value = parseJson(manyStrings);
    return Array.isArray(value) ? [value.length, value[200_000]] : value;
  },
  [200_001, 2n],
);
REFUSED_JSON.forEach(([text, message]) =>
  checkThrows(`refused JSON ${show(text)}`, () => parseJson(text), SyntaxError, message),
);
JSON_BODIES.forEach(([what, body, contentType, value]) =>
  check(
    `JSON body: ${what}`,
    () => show(parseJsonBody(Uint8Array.from(body), contentType)),
    show(value),
  ),
);
REFUSED_JSON_BODIES.forEach(([what, body, contentType, message]) =>
  checkThrows(
    `JSON body refused: ${what}`,
    () => parseJsonBody(Uint8Array.from(body), contentType),
    Error,
    message,
  ),
);
NORMALISED_POINTS.forEach(([lat, lng, wantLat, wantLng]) =>
  check(
    `GeoPoint(${lat}, ${lng})`,
    () => {
      const point = new GeoPoint(lat, lng);
      return [point.latitude, point.longitude];
    },
    [wantLat, wantLng],
  ),
);
FLOAT_TEXTS.forEach(([value, text]) =>
  check(`floatText ${show(value)}`, () => floatText(value), text),
);
COORDS.forEach(([coords, lat, lng]) =>
  check(
    `coords ${show(coords)}`,
    () => {
      const read = Order.fromJson(order('', `"coords": "${coords}"`));
      return [read.lat, read.lng, read.fromLat, read.fromLng];
    },
    [lat, lng, undefined, undefined],
  ),
);
BAD_COORDS.forEach(([coords, message]) =>
  checkThrows(
    `coords ${show(coords)}`,
    () => Order.fromJson(order('', `"coords": "${coords}"`)),
    Exception,
    `Order "coords" of "additional": ${message}`,
  ),
);
BAD_FIELDS.forEach(([overrides, message]) =>
  checkThrows(
    `order ${show(overrides)}`,
    () => Order.fromJson(order(overrides)),
    Exception,
    message,
  ),
);
BAD_ROUTES.forEach(([what, text, message]) =>
  checkThrows(`route with ${what}`, () => readRoutePoints(parseJson(text)), Exception, message),
);
COMPOSED_URLS.forEach(([base, path, params, url]) =>
  check(`composeUrl ${path}`, () => composeUrl(base, path, params), url),
);
NAMED_HOSTS.forEach((entry) => check(`server ${entry}`, () => parseServerList(entry), [entry]));
ADDRESS_HOSTS.forEach(([entry, address]) =>
  checkThrows(
    `server ${entry}`,
    () => parseServerList(entry),
    Error,
    `it is the IP address ${address}`,
  ),
);
REFUSED_HOSTS.forEach((entry) =>
  checkThrows(`server ${entry}`, () => parseServerList(entry), Error, 'the URL parser refuses it'),
);
AT_THE_LIMITS.forEach(([entry, fault]) =>
  fault === undefined
    ? check(`server ${entry}`, () => parseServerList(entry), [entry])
    : checkThrows(
        `server ${entry}`,
        () => parseServerList(entry),
        Error,
        `${show(entry)}, ${fault}`,
      ),
);
COMMON_ANSWERS.forEach(([what, text]) =>
  check(
    `orders read natively: ${what}`,
    () => show(fields(readOrdersNatively(text) ?? [])),
    show(fields(theLongWay(text) as Order[])),
  ),
);
LEFT_TO_THE_LONG_WAY.forEach(([what, text]) =>
  check(`orders left to the long way: ${what}`, () => readOrdersNatively(text), undefined),
);
COMMON_ROUTES.forEach(([what, text]) =>
  check(
    `route read natively: ${what}`,
    () => show(pointsAsPairs(readRouteNatively(text) ?? [])),
    show(routeTheLongWay(text)),
  ),
);
ROUTES_LEFT_TO_THE_LONG_WAY.forEach(([what, text]) =>
  check(`route left to the reader: ${what}`, () => readRouteNatively(text), undefined),
);
/** The points read as the app reads them here, or the error's message. */
function routeAsRead(text: string): number[][] | string {
  try {
    return pointsAsPairs(readRouteText(text));
  } catch (failure) {
    return failure instanceof Error ? failure.message : String(failure);
  }
}
/** A property in this VM: passes when fast-check finds no counterexample. */
function property(name: string, run: () => void): void {
  check(
    name,
    () => {
      run();
      return 'held';
    },
    'held',
  );
}
property('native orders read agrees with the long way (2000 runs)', () =>
  fc.assert(
    fc.property(ordersAnswerText, (text) => {
      const want = theLongWay(text);
      const orders = readOrdersNatively(text);
      if (want === 'not read') return orders === undefined;
      return orders === undefined || show(fields(orders)) === show(fields(want));
    }),
    { seed: 20261221, numRuns: 2000 },
  ),
);
property('native route read agrees with the reader (2000 runs)', () =>
  fc.assert(
    fc.property(routeAnswerText, (text) => {
      const want = show(routeTheLongWay(text));
      const points = readRouteNatively(text);
      if (points !== undefined && show(pointsAsPairs(points)) !== want) return false;
      return show(routeAsRead(text)) === want;
    }),
    { seed: 20261222, numRuns: 2000 },
  ),
);
property('native JSON read refuses numbers as member names, as the reader does (2000 runs)', () =>
  fc.assert(
    fc.property(
      fc.json({ maxDepth: 3 }),
      fc.nat(),
      fc.oneof(fc.integer().map(String), fc.constantFrom('0.0e0', '-1.5', '1E3', '01', '1.')),
      (json, at, name) => {
        const names = [...json.matchAll(/"(?:[^"\\]|\\.)*":/g)];
        if (names.length === 0) return true;
        const chosen = names[at % names.length]!;
        const text =
          json.slice(0, chosen.index) + name + json.slice(chosen.index + chosen[0].length - 1);
        let theirs: string;
        try {
          theirs = written(readJson(text));
        } catch {
          return readWithNativeParse(text) === undefined;
        }
        const ours = readWithNativeParse(text);
        return ours === undefined || written(ours) === theirs;
      },
    ),
    { seed: 20261220, numRuns: 2000 },
  ),
);
NUMBERED_HOSTS.forEach((entry) =>
  checkThrows(
    `server ${entry}`,
    () => parseServerList(entry),
    Error,
    'its last label reads as a number',
  ),
);

say(summary());
