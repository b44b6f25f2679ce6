// The expectations and the report that both platforms' check tests use.
import type { Check, Expected } from './checks';

export const EXPECTED: Expected = {
  development: false,
  appName: 'Delivery App',
  locationText: 'Uses your location while you use it.',
  schemes: ['tel', 'sms', 'geo', 'https'],
  mapsKey: 'maps-key',
  androidPackage: 'com.example.driver',
  iosBundleIdentifier: 'com.example.driver',
  version: '2.4.0',
  buildNumber: '17',
};

/** The failed checks, by name. */
export function faults(checks: Check[]): Record<string, string> {
  return Object.fromEntries(
    checks.flatMap((check) => (check.fault === undefined ? [] : [[check.name, check.fault]])),
  );
}
