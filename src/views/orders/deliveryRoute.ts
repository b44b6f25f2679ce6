import { Exception } from '@/errors';
import { logRouteUrl, logUncaught } from '@/logging/appLog';
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import { readJson, sendGet } from '@/services/request';
import { readRoutePoints } from '@/services/routeAnswer';
import { Utils } from '@/utils';
import type { RouteLine } from '@/views/map/types';
import type { _OrdersViewState } from '@/views/orders/OrdersViewState';

/** What the delivery route reads and writes of the orders screen's state. */
export type DeliveryRouteState = Pick<
  _OrdersViewState,
  '_orders' | '_merchantLocation' | '_apiService' | '_polylines' | 'screen' | 'redraw'
>;

/** The route is a line, not text: it keeps the lighter blue. */
const ROUTE_COLOR = '#2196F3';

const NO_ORDERS_MESSAGE = 'No orders assigned for delivery! Contact the merchant to assign. ';

/**
 * The "Start Delivery" button: an error dialog without orders, otherwise a
 * route run that is not waited for. A failed run goes to the log.
 *
 *   <FAB onPress={() => startDeliveryPressed(state)} ... />
 */
export function startDeliveryPressed(state: DeliveryRouteState): void {
  if (state._orders.length === 0) {
    new Utils().showErrorDialog(state.screen, NO_ORDERS_MESSAGE);
    return;
  }
  startDelivery(state, state._orders).catch(logUncaught);
}

/**
 * Asks for the route from the merchant through the customers of `orders` and
 * back, and starts drawing it; completes once the route request is started.
 *
 *   await startDelivery(state, state._orders);
 */
export async function startDelivery(
  state: DeliveryRouteState,
  orders: readonly Order[],
): Promise<void> {
  const waypoints = orders.flatMap((order) =>
    order.lat !== undefined && order.lng !== undefined ? [new GeoPoint(order.lat, order.lng)] : [],
  );
  const merchant = state._merchantLocation;
  if (!merchant) throw new Exception('No merchant position is known yet');
  const url = await state._apiService.getRouteUrl(merchant, waypoints, merchant);
  drawRoute(state, url).catch(logUncaught);
}

/**
 * Fetches the route at `url` and adds its line to `_polylines`; nothing is
 * added when the answer fails or departs from the route format.
 *
 *   await drawRoute(state, 'https://host/api/driver/route?origin=...&token=...');
 */
export async function drawRoute(state: DeliveryRouteState, url: string): Promise<void> {
  logRouteUrl(url);
  const response = await sendGet(url);
  if (response.status !== 200) throw new Exception('Failed to load route');
  const points = readRoutePoints(readJson(response));
  state._polylines.add(routeLine(points));
  state.redraw();
}

/** The one route line of the orders map. */
export function routeLine(points: readonly GeoPoint[]): RouteLine {
  return { id: 'route', points, color: ROUTE_COLOR, width: 10 };
}
