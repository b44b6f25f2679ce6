import { Platform } from 'react-native';

import { logUncaught } from '@/logging/appLog';
import type { Order } from '@/models/Order';
import { canOpenUrl } from '@/platform/launcher';
import type { DialogHost } from '@/ui/dialogs/types';
import {
  chosenMapsApp,
  directionsLink,
  MAPS_APP_NAMES,
  mapsAppsOn,
  presenceLink,
  type MapsAppId,
} from '@/views/orders/mapsApps';
import { customerPosition, navigationLink, type MapsPlatform } from '@/views/orders/navigationLink';

type Customer = Pick<Order, 'id' | 'customerName' | 'lat' | 'lng'>;

/**
 * The link "Navigate to customer" hands over: the chosen app's directions link, asked for
 * the first time from the chooser; the platform's default link when the chosen app is not
 * there; undefined when the chooser was closed without a choice.
 *
 *   const link = await navigationTarget(screen, order);
 */
export async function navigationTarget(
  screen: DialogHost,
  order: Customer,
  platform: MapsPlatform = Platform.OS,
): Promise<string | undefined> {
  const fallback = navigationLink(order, platform);
  const app = (await chosenMapsApp.read(platform)) ?? (await chooseMapsApp(screen, platform));
  return app === undefined ? undefined : appLink(app, order, platform, fallback);
}

/** The app's link, or `fallback` when the app does not take links on this device. */
export async function appLink(
  app: MapsAppId,
  order: Customer,
  platform: MapsPlatform,
  fallback: string = navigationLink(order, platform),
): Promise<string> {
  const link = directionsLink(app, customerPosition(order));
  if (link === fallback) return link;
  return (await canOpenUrl(presenceLink(app, platform) ?? link)) ? link : fallback;
}

/**
 * Asks which maps app to use, with the current choice marked, keeps the answer on the
 * device and gives it; undefined when the dialog was closed without one (nothing is kept then).
 *
 *   <Appbar.Action accessibilityLabel="Maps app" onPress={() => void chooseMapsApp(screen)} />
 */
export async function chooseMapsApp(
  screen: DialogHost,
  platform: MapsPlatform = Platform.OS,
): Promise<MapsAppId | undefined> {
  // A choice that cannot be read is no reason to keep the driver from choosing.
  const current = await chosenMapsApp.read(platform).catch((failure: unknown) => {
    logUncaught(failure);
    return undefined;
  });
  return new Promise((resolve) => {
    // A choice that cannot be kept is still used this time.
    const choose = (app: MapsAppId) => () => {
      chosenMapsApp
        .write(app)
        .catch(logUncaught)
        .finally(() => resolve(app));
    };
    screen.show({
      title: 'Maps app',
      message:
        '"Navigate to customer" opens this app. "Maps app" in the title bar changes it later.',
      buttons: [
        ...mapsAppsOn(platform).map((app) => ({
          label: MAPS_APP_NAMES[app],
          onPress: choose(app),
          ...(current === undefined ? {} : { checked: app === current }),
        })),
        { label: 'Cancel', onPress: () => resolve(undefined) },
      ],
      onDismiss: () => resolve(undefined),
    });
  });
}
