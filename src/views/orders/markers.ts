import { Exception } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import type { MapController, MapMarker, MarkerImage } from '@/views/map/types';

/** What the markers and the camera are made from (the orders screen's state has these fields). */
export interface MarkerSources {
  readonly _orders: readonly Order[];
  readonly _mapController?: MapController;
  readonly _merchantLocation?: GeoPoint;
  readonly _merchantFrom?: string;
  readonly _merchantName?: string;
  readonly _driverLocation?: GeoPoint;
  readonly _driverIcon?: MarkerImage;
  /** The stop number a customer's pin carries, if any. */
  stopLabel?(order: Order): string | undefined;
}

const CAMERA_ZOOM = 13;

/**
 * Yields the map's markers in drawing order: customers, merchant, driver. Once the
 * merchant is passed and the map exists, the camera moves to the driver, else the
 * merchant. A failure ends the run: the markers taken before it stay taken.
 *
 *   markers.clear();
 *   for (const marker of mapMarkers(sources)) markers.add(marker);
 */
export function* mapMarkers(sources: MarkerSources): Generator<MapMarker, void, undefined> {
  for (const order of sources._orders) yield customerMarker(order, sources.stopLabel?.(order));
  if (sources._merchantLocation) {
    yield {
      id: 'merchant',
      position: sources._merchantLocation,
      title: sources._merchantName ?? '',
      snippet: sources._merchantFrom ?? '',
    };
  }
  if (sources._mapController) moveToTarget(sources, sources._mapController);

  const driver = sources._driverLocation;
  if (!driver) return;
  if (!sources._driverIcon) throw new Exception('The driver marker image is not loaded');
  yield {
    id: 'driver',
    position: driver,
    title: 'Driver',
    snippet: 'Driver(this is you)',
    icon: sources._driverIcon,
  };
}

/**
 * Moves the camera to the driver, else the merchant, when one is known.
 *
 *   moveToTarget(sources, controller);
 */
export function moveToTarget(
  sources: Pick<MarkerSources, '_driverLocation' | '_merchantLocation'>,
  controller: MapController,
): void {
  const target = sources._driverLocation ?? sources._merchantLocation;
  if (target) controller.moveCamera(target, CAMERA_ZOOM);
}

function customerMarker(order: Order, label: string | undefined): MapMarker {
  if (order.lat === undefined || order.lng === undefined) {
    throw new Exception(`Order ${order.id} has no customer position`);
  }
  return {
    id: order.id.toString(),
    position: new GeoPoint(order.lat, order.lng),
    title: order.customerName,
    snippet: order.address,
    ...(label !== undefined && { label }),
  };
}

/**
 * The markers with each customer pin's stop number as `labelOf` gives it by marker id, the
 * others as they are; the camera stays.
 *
 *   const relabelled = withStopLabels(markers, (id) => numbers.get(id)?.toString());
 */
export function withStopLabels(
  markers: Iterable<MapMarker>,
  labelOf: (id: string) => string | undefined,
): MapMarker[] {
  return Array.from(markers, (marker) => {
    if (marker.id === 'merchant' || marker.id === 'driver') return marker;
    const { label: _, ...unlabelled } = marker;
    const label = labelOf(marker.id);
    return label === undefined ? unlabelled : { ...unlabelled, label };
  });
}
