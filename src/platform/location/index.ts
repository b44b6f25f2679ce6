import { ExpoLocationService } from '@/platform/location/expoLocationService';
import type { LocationService } from '@/platform/location/types';

export type { LocationFix, LocationService, PermissionState } from '@/platform/location/types';

let service: LocationService | undefined;

/**
 * The process-wide location service, made on first use.
 *
 *   const fix = await getLocationService().getCurrentPosition();
 */
export function getLocationService(): LocationService {
  service ??= new ExpoLocationService();
  return service;
}

/** Replaces the process-wide location service (tests). */
export function installLocationService(replacement: LocationService): void {
  service = replacement;
}
