import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { Exception } from '@/errors';
import type { LocationFix, LocationService, PermissionState } from '@/platform/location/types';

/** Maps expo-location's permission answer onto the app's four states. */
export function permissionState(response: Location.LocationPermissionResponse): PermissionState {
  switch (response.status) {
    case Location.PermissionStatus.UNDETERMINED:
      return 'denied';
    case Location.PermissionStatus.DENIED:
      return response.canAskAgain ? 'denied' : 'deniedForever';
    case Location.PermissionStatus.GRANTED: {
      const approximate =
        response.android?.accuracy === 'coarse' || response.ios?.accuracy === 'reduced';
      return approximate ? 'grantedLimited' : 'granted';
    }
  }
}

/**
 * A fresh fix and no prompt of its own: Android would otherwise offer to raise the
 * accuracy, and the web would hand back the browser's cached position for ever.
 */
const FIX_OPTIONS = {
  mayShowUserSettingsDialog: false,
  ...(Platform.OS === 'web' ? { maximumAge: 0 } : {}),
} as Location.LocationOptions;

function fixOf(location: Location.LocationObject): LocationFix {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

/** The browser's GeolocationPositionError codes, as a sentence when it gives no message. */
const POSITION_ERROR_TEXT: Record<number, string> = {
  1: 'Permission to use the location was denied',
  2: 'The position is unavailable',
  3: 'Getting the position timed out',
};

/**
 * A failed fix as an Exception with its text. On the web expo-location rejects with the
 * browser's GeolocationPositionError, which is no Error and reads "[object …]" as a string.
 */
function positionFailure(failure: unknown): unknown {
  if (failure instanceof Error || typeof failure !== 'object' || failure === null) return failure;
  const { code, message } = failure as { code?: unknown; message?: unknown };
  if (typeof code !== 'number') return failure;
  if (typeof message === 'string' && message.trim() !== '') return new Exception(message);
  return new Exception(POSITION_ERROR_TEXT[code] ?? `The position failed with code ${code}`);
}

/**
 * The location service on expo-location. Only Android can ask the user to
 * switch the service on; elsewhere the request asks nothing and answers whether
 * the service is on now.
 */
export class ExpoLocationService implements LocationService {
  isServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async requestService(): Promise<boolean> {
    if (Platform.OS !== 'android') return Location.hasServicesEnabledAsync();
    try {
      await Location.enableNetworkProviderAsync();
    } catch {
      // Declining the system prompt rejects; the check below gives the answer.
    }
    return Location.hasServicesEnabledAsync();
  }

  async checkPermission(): Promise<PermissionState> {
    return permissionState(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<PermissionState> {
    return permissionState(await Location.requestForegroundPermissionsAsync());
  }

  async getCurrentPosition(): Promise<LocationFix> {
    try {
      return fixOf(await Location.getCurrentPositionAsync(FIX_OPTIONS));
    } catch (failure) {
      throw positionFailure(failure);
    }
  }

  watchPosition(onUpdate: (fix: LocationFix) => void): Promise<{ remove(): void }> {
    return Location.watchPositionAsync({}, (location) => onUpdate(fixOf(location)));
  }
}
