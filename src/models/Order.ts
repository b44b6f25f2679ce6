import { Exception } from '@/errors';
import { onHermes } from '@/platform/engineGlobals';
import { isInt64, isJsonObject, jsonKind, type JsonObject, type JsonValue } from '@/text/json';

const NAN_TEXT = /^\s*[+-]?NaN\s*$/;
/** What Number() reads as a number but a coordinate must not be: empty, blank, 0x/0o/0b. */
const NOT_DECIMAL = /^\s*(?:0[xob]|$)/i;

/**
 * One order assigned to the driver, as the orders answer carries it.
 *
 *   const order = Order.fromJson(element); // throws on a malformed order object
 */
export class Order {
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

  // Positional: on Hermes an object of fields per order costs a tenth of the native read.
  private constructor(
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
  ) {
    this.id = id;
    this.customerName = customerName;
    this.address = address;
    this.from = from;
    this.locationName = locationName;
    this.phone = phone;
    this.note = note;
    this.lat = lat;
    this.lng = lng;
    this.fromLat = fromLat;
    this.fromLng = fromLng;
  }

  static fromJson(json: JsonObject): Order {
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
    return new Order(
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
  static fromCommonJson(json: Readonly<Record<string, unknown>>): Order | undefined {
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
      if (typeof coords !== 'string') return undefined;
      const bar = coords.indexOf('|');
      if (bar < 0) return undefined;
      const next = coords.indexOf('|', bar + 1);
      lat = plainDecimal(coords.slice(0, bar));
      lng = plainDecimal(coords.slice(bar + 1, next < 0 ? coords.length : next));
      if (lat === undefined || lng === undefined) return undefined;
    }
    const fromCoords = additional.from_coords;
    let fromLat: number | undefined;
    let fromLng: number | undefined;
    if (fromCoords !== undefined && fromCoords !== null) {
      if (typeof fromCoords !== 'string') return undefined;
      const bar = fromCoords.indexOf('|');
      if (bar < 0) return undefined;
      const next = fromCoords.indexOf('|', bar + 1);
      fromLat = plainDecimal(fromCoords.slice(0, bar));
      fromLng = plainDecimal(fromCoords.slice(bar + 1, next < 0 ? fromCoords.length : next));
      if (fromLat === undefined || fromLng === undefined) return undefined;
    }
    return new Order(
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
}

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
  return {
    latitude: coordinate(value, 0, bar, name),
    longitude: coordinate(value, bar + 1, next < 0 ? value.length : next, name),
  };
}

/** Exact powers of ten: a mantissa below 2^53 divided by one of them is correctly rounded. */
const POW10 = Array.from({ length: 16 }, (_, n) => 10 ** n);

/**
 * The number in text[from, to): optional blanks around an optional sign, then NaN,
 * Infinity or a decimal mantissa with an optional exponent.
 */
function coordinate(text: string, from: number, to: number, name: string): number {
  if (onHermes()) return nativeCoordinate(text.slice(from, to), name);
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
