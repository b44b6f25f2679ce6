import { Exception } from '@/errors';
import type { GeoPoint } from '@/models/GeoPoint';
import { Order } from '@/models/Order';
import { composeUrl } from '@/services/request';
import { isInt64, isJsonObject, jsonKind, type JsonObject, type JsonValue } from '@/text/json';
import { floatText, pointText } from '@/text/numberText';

// The driver API's five requests as URLs, and the readers of their answers' members.
// Nothing here touches the stores, so the app and the server checker share it:
//
//   const response = await sendGet(ordersUrl(baseUrl, apiKey, employeeId, here));
//   const data = readOrdersData(readJsonObject(response));

/** The one header of the app's own, sent with the probe only. */
export const PROBE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
};

/** The "result" word that each request's answer must carry. */
export const SUCCESS_WORD = { probe: 'full', other: 'success' } as const;

export function probeUrl(baseUrl: string, apiKey: string): string {
  return composeUrl(baseUrl, '/api/batch/check_updates', [
    ['token', apiKey],
    ['version', '0'],
  ]);
}

export function verifyUrl(baseUrl: string, apiKey: string, employeeName: string): string {
  return composeUrl(baseUrl, '/api/driver/verify', [
    ['token', apiKey],
    ['employeeName', employeeName],
  ]);
}

/** Without a position the "location" value is null,null. */
export function ordersUrl(
  baseUrl: string,
  apiKey: string,
  employeeId: string,
  location: GeoPoint | undefined,
): string {
  return composeUrl(baseUrl, '/api/driver/orders', [
    ['token', apiKey],
    ['employeeId', employeeId],
    ['location', location ? pointText(location) : 'null,null'],
  ]);
}

export function deliverUrl(
  baseUrl: string,
  apiKey: string,
  orderId: string,
  location: GeoPoint,
): string {
  return composeUrl(baseUrl, '/api/driver/deliver', [
    ['token', apiKey],
    ['orderId', orderId],
    ['lat', floatText(location.latitude)],
    ['lng', floatText(location.longitude)],
  ]);
}

/** From `origin` through `waypoints`, in order, to `destination`. */
export function routeUrl(
  baseUrl: string,
  apiKey: string,
  origin: GeoPoint,
  waypoints: readonly GeoPoint[],
  destination: GeoPoint,
): string {
  return composeUrl(baseUrl, '/api/driver/route', [
    ['origin', pointText(origin)],
    ['destination', pointText(destination)],
    ['waypoints', waypoints.map(pointText).join('|')],
    ['token', apiKey],
  ]);
}

/** The employee check's "id" of "data": a JSON integer in the signed 64-bit range. */
export function readEmployeeId(answer: JsonObject): bigint {
  const data = answer.data;
  const id = isJsonObject(data) ? data.id : undefined;
  if (!isInt64(id)) {
    const found = isJsonObject(data) ? jsonKind(id) : `"data" ${jsonKind(data)}`;
    throw new Exception(`Expected "id" of "data" to be a 64-bit integer, found ${found}`);
  }
  return id;
}

/** The orders answer's "data": a JSON array, its elements unread. */
export function readOrdersData(answer: JsonObject): JsonValue[] {
  const data = answer.data;
  if (!Array.isArray(data)) {
    throw new Exception(`Expected "data" to be a JSON array, found ${jsonKind(data)}`);
  }
  return data;
}

/** One element of the orders answer as an `Order`; it must be a JSON object. */
export function orderFromElement(element: JsonValue): Order {
  if (!isJsonObject(element)) {
    throw new Exception(`Expected each order to be a JSON object, got ${jsonKind(element)}`);
  }
  return Order.fromCommonJson(element) ?? Order.fromJson(element);
}
