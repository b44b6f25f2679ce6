import { Exception } from '@/errors';
import { logRouteUrl } from '@/logging/appLog';
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import type { ApiService } from '@/services/ApiService';
import { readText, sendGet } from '@/services/request';
import { readRouteText } from '@/services/routeAnswer';
import type { RouteLine } from '@/views/map/types';

/** The route is a line, not text: it keeps the lighter blue. */
const ROUTE_COLOR = '#2196F3';

/** What "Start Delivery" says when there is nothing to deliver. */
export const NO_ORDERS_MESSAGE =
  'No orders assigned for delivery! Contact the merchant to assign. ';

/**
 * The route URL from the merchant through the customers of `orders` (those with a
 * position, in list order) and back; rejects before any request without a merchant.
 *
 *   const url = await routeUrl(apiService, merchantLocation, orders);
 */
export async function routeUrl(
  apiService: Pick<ApiService, 'getRouteUrl'>,
  merchant: GeoPoint | undefined,
  orders: readonly Order[],
): Promise<string> {
  const waypoints = orders.flatMap((order) =>
    order.lat !== undefined && order.lng !== undefined ? [new GeoPoint(order.lat, order.lng)] : [],
  );
  if (!merchant) throw new Exception('No merchant position is known yet');
  return apiService.getRouteUrl(merchant, waypoints, merchant);
}

/**
 * Logs `url` (without its token value), fetches the route there and makes its line;
 * rejects when the answer fails or departs from the route format.
 *
 *   polylines.add(await fetchRouteLine('https://host/api/driver/route?origin=...&token=...'));
 */
export async function fetchRouteLine(url: string): Promise<RouteLine> {
  logRouteUrl(url);
  const response = await sendGet(url);
  if (response.status !== 200) throw new Exception('Failed to load route');
  return routeLine(readRouteText(readText(response)));
}

/** The one route line of the orders map. */
export function routeLine(points: readonly GeoPoint[]): RouteLine {
  return { id: 'route', points, color: ROUTE_COLOR, width: 10 };
}
