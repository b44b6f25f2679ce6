import { Exception } from '@/errors';
import { GeoPoint } from '@/models/GeoPoint';
import type { LocationFix, LocationService } from '@/platform/location';

/**
 * Makes sure the location service is on and permitted, asking the user where the
 * platform lets it; rejects when it stays off or unpermitted.
 *
 *   await ensureLocationAccess(location);
 */
export async function ensureLocationAccess(location: LocationService): Promise<void> {
  if (!(await location.isServiceEnabled()) && !(await location.requestService())) {
    throw new Exception('Failed to enable service. Make sure GPS is enabled.');
  }
  if (
    (await location.checkPermission()) === 'denied' &&
    (await location.requestPermission()) !== 'granted'
  ) {
    throw new Exception('Location permission not granted');
  }
}

/**
 * Reads one fix; rejects when the fix lacks a coordinate.
 *
 *   const here = await currentPosition(location);
 */
export async function currentPosition(location: LocationService): Promise<GeoPoint> {
  return pointOf(await location.getCurrentPosition());
}

function pointOf(fix: LocationFix): GeoPoint {
  const { latitude, longitude } = fix;
  if (latitude == null) throw new Exception(`Location fix without latitude (got ${latitude})`);
  if (longitude == null) throw new Exception(`Location fix without longitude (got ${longitude})`);
  return new GeoPoint(latitude, longitude);
}
