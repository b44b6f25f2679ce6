// What a phone build must get, and the wording both platforms' checks share.
// Each check answers undefined when it holds, or what it found instead.

/** What the app config promises a build of one profile. */
export interface Expected {
  development: boolean;
  appName: string;
  locationText: string;
  schemes: readonly string[];
  mapsKey: string;
  androidPackage: string;
  iosBundleIdentifier: string;
  version: string;
  buildNumber: string;
}

export interface Check {
  name: string;
  fault: string | undefined;
}

/** The hosts a development build may reach without TLS, as the cleartext plugin writes them. */
export { LOOPBACK_HOSTS } from '@/config/serverRule';

/** The values for a fault's text, or "none". */
export function list(values: Iterable<string>): string {
  const all = [...values];
  return all.length === 0 ? 'none' : all.join(', ');
}

/** Whether both hold the same values, in any order and count. */
export function sameSet(found: Iterable<string>, wanted: Iterable<string>): boolean {
  const a = new Set(found);
  const b = new Set(wanted);
  return a.size === b.size && [...a].every((value) => b.has(value));
}

/** The fault when `found` is not `wanted`. */
export function unequal(what: string, found: unknown, wanted: unknown): string | undefined {
  return found === wanted
    ? undefined
    : `${what} is ${JSON.stringify(found)}, expected ${JSON.stringify(wanted)}`;
}

/** The first of the faults, if any. */
export function first(...faults: (string | undefined)[]): string | undefined {
  return faults.find((fault) => fault !== undefined);
}

/** The fault for launcher schemes the build does not declare. */
export function missing(schemes: readonly string[]): string | undefined {
  return schemes.length === 0 ? undefined : `not declared: ${list(schemes)}`;
}
