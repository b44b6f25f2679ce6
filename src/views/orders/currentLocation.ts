import { Exception } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import type { LocationFix } from '@/platform/location';
import type { _OrdersViewState } from '@/views/orders/OrdersViewState';

/** What the location fix reads and writes of the orders screen's state. */
export type LocationState = Pick<
  _OrdersViewState,
  '_location' | '_driverLocation' | '_firstLocationRequest'
>;

/**
 * Makes sure the location service is on and permitted, reads one fix and
 * stores it as `_driverLocation`; a failed call leaves the state unchanged
 * (but for `_firstLocationRequest`).
 *
 *   const here = await getCurrentLocation(this);
 */
export async function getCurrentLocation(state: LocationState): Promise<GeoPoint> {
  const location = state._location;
  if (!(await location.isServiceEnabled()) && !(await location.requestService())) {
    throw new Exception('Failed to enable service. Make sure GPS is enabled.');
  }
  if (
    (await location.checkPermission()) === 'denied' &&
    (await location.requestPermission()) !== 'granted'
  ) {
    throw new Exception('Location permission not granted');
  }
  // No position stream: one cancelled before its first update could only add prompts and failures.
  state._firstLocationRequest = false;
  const point = pointOf(await location.getCurrentPosition());
  state._driverLocation = point;
  return point;
}

function pointOf(fix: LocationFix): GeoPoint {
  const { latitude, longitude } = fix;
  if (latitude == null) throw new Exception(`Location fix without latitude (got ${latitude})`);
  if (longitude == null) throw new Exception(`Location fix without longitude (got ${longitude})`);
  return new GeoPoint(latitude, longitude);
}
