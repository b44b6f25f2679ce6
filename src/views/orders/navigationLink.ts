import { Platform } from 'react-native';

import { Exception } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import { pointText } from '@/text/numberText';
import { encodeQueryValue } from '@/text/percentEncoding';

/** The platforms whose maps apps take different links. */
export type MapsPlatform = typeof Platform.OS;

/**
 * The link that hands a customer's position to the platform's maps app: on Android a
 * `geo:` URI labelled with the customer's name, elsewhere the directions link that
 * every platform opens. The position is written as the orders request writes one.
 *
 *   navigationLink(order, 'android') // "geo:45.5,-73.6?q=45.5,-73.6(Ann%20Lee)"
 *   navigationLink(order, 'ios')     // "https://www.google.com/maps/dir/?api=1&destination=45.5,-73.6"
 */
export function navigationLink(
  order: Pick<Order, 'id' | 'customerName' | 'lat' | 'lng'>,
  platform: MapsPlatform = Platform.OS,
): string {
  const position = customerPosition(order);
  if (platform === 'android') {
    return `geo:${position}?q=${position}(${encodeQueryValue(order.customerName)})`;
  }
  return `https://www.google.com/maps/dir/?api=1&destination=${position}`;
}

/** The customer's position as the orders request writes one: "45.5,-73.6". Throws without one. */
export function customerPosition(order: Pick<Order, 'id' | 'lat' | 'lng'>): string {
  const point =
    order.lat === undefined || order.lng === undefined
      ? undefined
      : new GeoPoint(order.lat, order.lng);
  if (!point || !Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) {
    throw new Exception(`Order ${order.id} has no customer position that a maps app can take`);
  }
  return pointText(point);
}
