import { parseJson, type JsonObject } from '@/text/json';

/** Cases of the order record, shared by its jest tests and the run on the phones' engine. */

/** An order object; `overrides` follow its members, `additional` replaces the coordinates. */
export const order = (
  overrides = '',
  additional = '"coords": "45.5|-73.6", "from_coords": "45.4|-73.5"',
) =>
  parseJson(`{
    "id": 12, "customer_name": "Ann", "location_name": "Shop", "note": "Ring",
    "additional": {"address": "1 Main St", "from": "Depot", "phone": "555", ${additional}}
    ${overrides}
  }`) as JsonObject;

/** "coords" texts and the latitude and longitude they read as. */
export const COORDS: [coords: string, lat: number, lng: number][] = [
  ['45.5|-73.6|7', 45.5, -73.6],
  [' 45.5 | -73.6 ', 45.5, -73.6],
  ['95|200', 95, 200],
  ['+1.|.5', 1, 0.5],
  ['1e2|-2.5E-1', 100, -0.25],
  ['NaN|-Infinity', NaN, -Infinity],
  ['45.123456789012345|-0.0', 45.123456789012345, -0],
];

/** "coords" texts that fail, with the end of the message. */
export const BAD_COORDS: [coords: string, message: string][] = [
  ['45.5', 'expected "latitude|longitude", found "45.5"'],
  ['', 'expected "latitude|longitude", found ""'],
  ['45.5||-73.6', 'expected a number, found ""'],
  ['45.5| ', 'expected a number, found " "'],
  ['0x10|1', 'expected a number, found "0x10"'],
  ['1,5|2', 'expected a number, found "1,5"'],
  ['inf|2', 'expected a number, found "inf"'],
  ['1e|2', 'expected a number, found "1e"'],
];

/** Member overrides that fail, with part of the message. */
export const BAD_FIELDS: [overrides: string, message: string][] = [
  [', "id": "12"', '"id": expected an integer, found a text'],
  [', "id": 12.0', '"id": expected an integer, found a floating-point number'],
  [', "id": 9223372036854775808', '"id": expected an integer, found 9223372036854775808, outside'],
  [', "id": null', '"id": expected an integer, found null'],
  [', "customer_name": 5', '"customer_name": expected a text, found an integer'],
  [', "location_name": null', '"location_name": expected a text, found null'],
  [', "note": 3', '"note": expected a text, found an integer'],
  [', "additional": null', '"additional": expected an object with "from", found null'],
  [', "additional": []', '"additional": expected an object, found an array'],
  [', "additional": {"coords": 4}', '"coords" of "additional": expected a coordinate text'],
];
