import type { GeoPoint } from '@/models/GeoPoint';
import { readRouteText } from '@/services/routeAnswer';
import { decodeBody } from '@/text/bodyText';

export const ROUTE_CONTENT_TYPE = 'application/json; charset=utf-8';
export const STEPS = 20_000;
export const LEGS = 20;

/** Body bytes to route points, as the orders screen reads a route answer. */
export function readRoute(body: Uint8Array): GeoPoint[] {
  return readRouteText(decodeBody(body, ROUTE_CONTENT_TYPE));
}
