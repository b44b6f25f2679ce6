import type { ConfigContext, ExpoConfig } from 'expo/config';

import { name as NAME, primaryBlue as PRIMARY } from './src/config/brand.json';

const LOCATION_WHEN_IN_USE =
  'Delivery App uses your location while you use it, to show you on the map, ' +
  'to fetch the orders near you and to report where each order was delivered.';

/**
 * Build settings come from the environment:
 * - EXPO_PUBLIC_DELIVERY_SERVERS: the candidate server list, inlined into the
 *   bundle by Expo and checked when the app starts (src/config/servers.ts).
 * - GOOGLE_MAPS_API_KEY: the Google Maps key for Android and iOS.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY || undefined;

  return {
    ...config,
    name: NAME,
    slug: 'delivery-app',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'app.delivery.driver',
      supportsTablet: false,
      config: { googleMapsApiKey },
      infoPlist: {
        // English (United States) is the one language of the app.
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en'],
        // canOpenURL answers for "tel:" links only when the scheme is declared.
        LSApplicationQueriesSchemes: ['tel'],
      },
    },
    android: {
      package: 'app.delivery.driver',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: PRIMARY,
      },
      config: { googleMaps: { apiKey: googleMapsApiKey } },
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      blockedPermissions: ['android.permission.ACCESS_BACKGROUND_LOCATION'],
    },
    web: {
      name: NAME,
      shortName: NAME,
      lang: 'en-US',
      themeColor: PRIMARY,
      favicon: './assets/favicon.png',
    },
    plugins: [
      './plugins/withDialerQuery',
      [
        'expo-splash-screen',
        { image: './assets/splash.png', backgroundColor: PRIMARY, imageWidth: 200 },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_WHEN_IN_USE,
          // When in use only: no "always" texts, no background location.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
    ],
  };
};
