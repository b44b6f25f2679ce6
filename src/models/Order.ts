import { Exception } from '@/errors';
import { onHermes } from '@/platform/engineGlobals';
import { isInt64, isJsonObject, jsonKind, type JsonObject, type JsonValue } from '@/text/json';

const NAN_TEXT = /^\s*[+-]?NaN\s*$/;
/** What Number() reads as a number but a coordinate must not be: empty, blank, 0x/0o/0b. */
const NOT_DECIMAL = /^\s*(?:0[xob]|$)/i;

/**
 * One order assigned to the driver, as the orders answer carries it: a plain record, made
 * once and never changed.
 *
 *   const order = Order.fromJson(element); // throws on a malformed order object
 */
export interface Order {
  readonly id: bigint;
  readonly customerName: string;
  readonly address: string;
  /** The pickup place, shown with the merchant. */
  readonly from: string;
  /** The merchant's name. */
  readonly locationName: string;
  readonly phone: string;
  readonly note: string;
  /** The customer's position: `lat` and `lng` are both present or both absent. */
  readonly lat: number | undefined;
  readonly lng: number | undefined;
  /** The merchant's position, likewise. */
  readonly fromLat: number | undefined;
  readonly fromLng: number | undefined;
}

// The record's type and its readers share the name, so that call sites read `Order.fromJson`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Order = { fromJson, fromCommonJson } as const;

function fromJson(json: JsonObject): Order {
  // The members are read in a fixed order and the first fault ends the read, so that an
  // object with several faults always reports the same one: the coordinates first, then
  // the texts. "additional" may be absent while the coordinates are read; only the read
  // of "from" requires it.
  const additional = optional(json, 'additional', isJsonObject, 'an object');
  const place = coordinates(additional, 'coords');
  const fromPlace = coordinates(additional, 'from_coords');
  const id = json64(json, 'id');
  const customerName = text(json, 'customer_name');
  if (!additional) {
    throw new Exception(
      `Order "additional": expected an object with "from", found ${jsonKind(json.additional)}`,
    );
  }
  const from = text(additional, 'from', 'additional');
  const address = text(additional, 'address', 'additional');
  const phone = text(additional, 'phone', 'additional');
  const note = optional(json, 'note', isText, 'a text') ?? '<None>';
  const locationName = text(json, 'location_name');
  return record(
    id,
    customerName,
    address,
    from,
    locationName,
    phone,
    note,
    place?.latitude,
    place?.longitude,
    fromPlace?.latitude,
    fromPlace?.longitude,
  );
}

/**
 * The common order read with the fewest steps: every member of the kind it must be and
 * each coordinate a plain decimal. Undefined for anything else, which `fromJson` reads or
 * refuses with its message; where both read an order they give the same one.
 */
function fromCommonJson(json: Readonly<Record<string, unknown>>): Order | undefined {
  const additional = json.additional as Record<string, unknown> | null | undefined;
  if (typeof additional !== 'object' || additional === null || Array.isArray(additional)) {
    return undefined;
  }
  const id = json.id;
  const customerName = json.customer_name;
  const locationName = json.location_name;
  const note = json.note;
  const from = additional.from;
  const address = additional.address;
  const phone = additional.phone;
  if (
    !isInt64(id as JsonValue) ||
    typeof customerName !== 'string' ||
    typeof from !== 'string' ||
    typeof address !== 'string' ||
    typeof phone !== 'string' ||
    typeof locationName !== 'string' ||
    (note !== null && note !== undefined && typeof note !== 'string')
  ) {
    return undefined;
  }
  // "lat|lng" in plain decimals, or absent; any other form is left to fromJson.
  const coords = additional.coords;
  let lat: number | undefined;
  let lng: number | undefined;
  if (coords !== undefined && coords !== null) {
    if (typeof coords !== 'string' || !customerPlace.read(coords)) return undefined;
    lat = customerPlace.lat;
    lng = customerPlace.lng;
  }
  const fromCoords = additional.from_coords;
  let fromLat: number | undefined;
  let fromLng: number | undefined;
  if (fromCoords !== undefined && fromCoords !== null) {
    if (typeof fromCoords !== 'string' || !merchantPlace.read(fromCoords)) return undefined;
    fromLat = merchantPlace.lat;
    fromLng = merchantPlace.lng;
  }
  return record(
    id as bigint,
    customerName,
    address,
    from,
    locationName,
    phone,
    note ?? '<None>',
    lat,
    lng,
    fromLat,
    fromLng,
  );
}

// Positional, and a literal of one shape: on Hermes a constructor that assigns the fields
// costs several times as much.
function record(
  id: bigint,
  customerName: string,
  address: string,
  from: string,
  locationName: string,
  phone: string,
  note: string,
  lat: number | undefined,
  lng: number | undefined,
  fromLat: number | undefined,
  fromLng: number | undefined,
): Order {
  return { id, customerName, address, from, locationName, phone, note, lat, lng, fromLat, fromLng };
}

/**
 * The last "lat|lng" text of plain decimals read, with its numbers. The merchant's is the
 * same text in every order, so it is read once per answer, not once per order.
 */
class PlainPlace {
  private text: string | undefined;
  lat = 0;
  lng = 0;

  /** Whether `coords` is "lat|lng" (further parts ignored) of plain decimals; then sets both. */
  read(coords: string): boolean {
    if (coords === this.text) return true;
    const bar = coords.indexOf('|');
    if (bar < 0) return false;
    const next = coords.indexOf('|', bar + 1);
    const lat = plainDecimal(coords.slice(0, bar));
    const lng = plainDecimal(coords.slice(bar + 1, next < 0 ? coords.length : next));
    if (lat === undefined || lng === undefined) return false;
    this.text = coords;
    this.lat = lat;
    this.lng = lng;
    return true;
  }
}

const customerPlace = new PlainPlace();
const merchantPlace = new PlainPlace();

/** The number of a text that starts with a sign or a digit 1-9, as Number() reads it. */
function plainDecimal(part: string): number | undefined {
  const value = Number(part);
  // Neither blank, empty nor 0x/0o/0b: what Number() read is a decimal (or "-Infinity").
  const c = part.charCodeAt(0);
  return value === value && (c === 0x2d || (c >= 0x31 && c <= 0x39)) ? value : undefined;
}

function isText(value: JsonValue): value is string {
  return typeof value === 'string';
}

function where(name: string, parent?: string): string {
  return parent ? `"${name}" of "${parent}"` : `"${name}"`;
}

/** A member that may be absent or null; otherwise it must be of the kind given. */
function optional<T extends JsonValue>(
  object: JsonObject,
  name: string,
  is: (value: JsonValue) => value is T,
  kind: string,
  parent?: string,
): T | undefined {
  const value = object[name];
  if (value === undefined || value === null) return undefined;
  if (!is(value)) {
    throw new Exception(`Order ${where(name, parent)}: expected ${kind}, found ${jsonKind(value)}`);
  }
  return value;
}

function text(object: JsonObject, name: string, parent?: string): string {
  const value = object[name];
  if (typeof value !== 'string') {
    throw new Exception(`Order ${where(name, parent)}: expected a text, found ${jsonKind(value)}`);
  }
  return value;
}

function json64(object: JsonObject, name: string): bigint {
  const value = object[name];
  if (!isInt64(value)) {
    const found =
      typeof value === 'bigint' ? `${value}, outside the signed 64-bit range` : jsonKind(value);
    throw new Exception(`Order ${where(name)}: expected an integer, found ${found}`);
  }
  return value;
}

/** "lat|lng" (further parts ignored) into two numbers; undefined when the member is absent. */
function coordinates(
  additional: JsonObject | undefined,
  name: string,
): { latitude: number; longitude: number } | undefined {
  const value = additional && optional(additional, name, isText, 'a coordinate text', 'additional');
  if (value === undefined) return undefined;
  const bar = value.indexOf('|');
  if (bar < 0) {
    throw new Exception(
      `Order ${where(name, 'additional')}: expected "latitude|longitude", found ${JSON.stringify(value)}`,
    );
  }
  const next = value.indexOf('|', bar + 1);
  const end = next < 0 ? value.length : next;
  // Asked once for both numbers: the engine's global lookup costs more than reading one.
  if (onHermes()) {
    return {
      latitude: nativeCoordinate(value.slice(0, bar), name),
      longitude: nativeCoordinate(value.slice(bar + 1, end), name),
    };
  }
  return {
    latitude: coordinate(value, 0, bar, name),
    longitude: coordinate(value, bar + 1, end, name),
  };
}

/** Exact powers of ten: a mantissa below 2^53 divided by one of them is correctly rounded. */
const POW10 = Array.from({ length: 16 }, (_, n) => 10 ** n);

/**
 * The number in text[from, to): optional blanks around an optional sign, then NaN,
 * Infinity or a decimal mantissa with an optional exponent.
 */
function coordinate(text: string, from: number, to: number, name: string): number {
  // Fast path for the common form, such as -73.567256: sign, at most 15 digits, one point.
  let at = from;
  const negative = text.charCodeAt(at) === 0x2d;
  if (negative) at++;
  let mantissa = 0;
  let digits = 0;
  let fraction = -1;
  for (; at < to; at++) {
    const c = text.charCodeAt(at);
    if (c >= 0x30 && c <= 0x39) {
      mantissa = mantissa * 10 + (c - 0x30);
      digits++;
    } else if (c === 0x2e && fraction < 0) {
      fraction = at;
    } else {
      break;
    }
  }
  if (at === to && digits > 0 && digits <= 15) {
    const value = fraction < 0 ? mantissa : mantissa / POW10[to - fraction - 1]!;
    return negative ? -value : value;
  }
  return slowCoordinate(text.slice(from, to), name);
}

/** The same number by Number(), several times cheaper on Hermes than the loop above. */
function nativeCoordinate(part: string, name: string): number {
  return plainDecimal(part) ?? slowCoordinate(part, name);
}

function slowCoordinate(part: string, name: string): number {
  // Number() reads this form and also "", blanks only and 0x/0o/0b forms, which are refused here.
  const value = Number(part);
  const valid = value === value ? !NOT_DECIMAL.test(part) : NAN_TEXT.test(part);
  if (!valid) {
    throw new Exception(
      `Order ${where(name, 'additional')}: expected a number, found ${JSON.stringify(part)}`,
    );
  }
  return value;
}
