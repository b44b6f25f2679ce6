// The schemes of every link the app hands to the platform's launcher: the dialler's
// "tel:", a maps app's "geo:" on Android, and the https maps link on iOS and the web.
// app.config.ts declares each of them as an Android package query and an iOS query
// scheme, so that canOpenURL sees the app that takes the link.
//
//   import { LAUNCHER_SCHEMES } from '@/config/launcherSchemes';

/** @type {readonly string[]} */
const LAUNCHER_SCHEMES = Object.freeze(['tel', 'geo', 'https']);

module.exports = { LAUNCHER_SCHEMES };
