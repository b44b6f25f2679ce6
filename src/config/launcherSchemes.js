// The schemes of every link the app hands to the platform's launcher: the dialler's
// "tel:", the messaging app's "sms:", a maps app's "geo:" on Android, the https maps
// links (Google Maps, Waze, and OpenStreetMap on the web), Apple Maps' "maps:" on iOS,
// and the schemes that tell whether Waze ("waze:") and Google Maps on iOS
// ("comgooglemaps:") are installed.
// app.config.ts declares each of them as an Android package query and an iOS query
// scheme, so that canOpenURL sees the app that takes the link.
//
//   import { LAUNCHER_SCHEMES } from '@/config/launcherSchemes';

/** @type {readonly string[]} */
const LAUNCHER_SCHEMES = Object.freeze([
  'tel',
  'sms',
  'geo',
  'https',
  'maps',
  'waze',
  'comgooglemaps',
]);

module.exports = { LAUNCHER_SCHEMES };
