import { DEVICE_KEYS } from '@/deviceStores/storedSignIn';
import { openPreferences } from '@/platform/stores';
import type { MapsPlatform } from '@/views/orders/navigationLink';

/** The maps apps a driver can choose for "Navigate to customer". */
export type MapsAppId = 'google' | 'waze' | 'apple' | 'osm';

export const MAPS_APP_NAMES: Readonly<Record<MapsAppId, string>> = {
  google: 'Google Maps',
  waze: 'Waze',
  apple: 'Apple Maps',
  osm: 'OpenStreetMap',
};

/** The choices on a platform, in the order the chooser lists them. */
export function mapsAppsOn(platform: MapsPlatform): readonly MapsAppId[] {
  if (platform === 'ios') return ['google', 'waze', 'apple'];
  if (platform === 'android') return ['google', 'waze'];
  return ['google', 'osm'];
}

/**
 * Each app's documented directions link to `position` ("lat,lng" as the orders request
 * writes it), and on phones the link whose `canOpenURL` tells whether the app is there
 * (absent where the directions link itself tells, or where a browser takes it anyway).
 *
 *   directionsLink('waze', '45.5,-73.6') // "https://waze.com/ul?ll=45.5,-73.6&navigate=yes"
 */
export function directionsLink(app: MapsAppId, position: string): string {
  switch (app) {
    case 'google':
      return `https://www.google.com/maps/dir/?api=1&destination=${position}`;
    case 'waze':
      return `https://waze.com/ul?ll=${position}&navigate=yes`;
    case 'apple':
      return `maps://?daddr=${position}`;
    case 'osm':
      return `https://www.openstreetmap.org/directions?route=;${position}`;
  }
}

/** The link that only the installed app takes, asked before its https link is handed over. */
export function presenceLink(app: MapsAppId, platform: MapsPlatform): string | undefined {
  if (platform !== 'ios' && platform !== 'android') return undefined;
  if (app === 'waze') return 'waze://';
  if (app === 'google' && platform === 'ios') return 'comgooglemaps://';
  return undefined;
}

function isMapsAppId(value: string): value is MapsAppId {
  // Own entries only: "constructor" is in every object.
  return Object.prototype.hasOwnProperty.call(MAPS_APP_NAMES, value);
}

/**
 * The driver's choice, kept on the device:
 *
 *   await chosenMapsApp.write('waze');
 *   await chosenMapsApp.read('android'); // "waze"; undefined before any choice
 */
export const chosenMapsApp = {
  /** The stored choice when this platform offers it. */
  async read(platform: MapsPlatform): Promise<MapsAppId | undefined> {
    const stored = await (await openPreferences()).getItem(DEVICE_KEYS.mapsApp);
    if (typeof stored !== 'string' || !isMapsAppId(stored)) return undefined;
    return mapsAppsOn(platform).includes(stored) ? stored : undefined;
  },
  async write(app: MapsAppId): Promise<void> {
    await (await openPreferences()).setItem(DEVICE_KEYS.mapsApp, app);
  },
};
