import { Exception } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import type { MapController, MapMarker } from '@/views/map/types';
import type { _OrdersViewState } from '@/views/orders/OrdersViewState';

/** What the markers and the camera read and write of the orders screen's state. */
export type MarkersState = Pick<
  _OrdersViewState,
  | '_orders'
  | '_markers'
  | '_mapController'
  | '_merchantLocation'
  | '_merchantFrom'
  | '_merchantName'
  | '_driverLocation'
  | '_driverIcon'
>;

const CAMERA_ZOOM = 13;

/**
 * Rebuilds `_markers` (customers, merchant, driver) and moves the camera to the
 * driver, else the merchant, when the map exists. A failure leaves the markers
 * built so far.
 *
 *   updateMarkers(this); // inside _OrdersViewState._updateMarkers()
 */
export function updateMarkers(state: MarkersState): void {
  const markers = state._markers;
  markers.clear();
  for (const order of state._orders) markers.add(customerMarker(order));
  if (state._merchantLocation) {
    markers.add({
      id: 'merchant',
      position: state._merchantLocation,
      title: state._merchantName ?? '',
      snippet: state._merchantFrom ?? '',
    });
  }
  if (state._mapController) moveToTarget(state, state._mapController);

  const driver = state._driverLocation;
  if (!driver) return;
  if (!state._driverIcon) throw new Exception('The driver marker image is not loaded');
  markers.add({
    id: 'driver',
    position: driver,
    title: 'Driver',
    snippet: 'Driver(this is you)',
    icon: state._driverIcon,
  });
}

/**
 * Keeps the map's controller and moves the camera to the driver, else the
 * merchant, when one is known.
 *
 *   <MapView onMapCreated={(controller) => onMapCreated(state, controller)} ... />
 */
export function onMapCreated(state: MarkersState, controller: MapController): void {
  state._mapController = controller;
  moveToTarget(state, controller);
}

function moveToTarget(state: MarkersState, controller: MapController): void {
  const target = state._driverLocation ?? state._merchantLocation;
  if (target) controller.moveCamera(target, CAMERA_ZOOM);
}

function customerMarker(order: Order): MapMarker {
  if (order.lat === undefined || order.lng === undefined) {
    throw new Exception(`Order ${order.id} has no customer position`);
  }
  return {
    id: order.id.toString(),
    position: new GeoPoint(order.lat, order.lng),
    title: order.customerName,
    snippet: order.address,
  };
}
