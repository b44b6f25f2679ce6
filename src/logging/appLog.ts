import { failureText } from '@/errors';
import { log } from '@/platform/log';
import { redactSecrets, withoutTokenValue } from '@/text/redact';

// Every line the app writes to the log, each with its secrets hidden. Pass the API key
// where the failure may carry it; `token=` values are hidden in any case:
//
//   logException(failure, apiKey); // "Exception: Error: GET …?token=*** failed: …"

/** A failure's text as a log line or a dialog shows it: secrets hidden. */
export function redactedFailureText(failure: unknown, apiKey?: string | null): string {
  return redactSecrets(failureText(failure), apiKey);
}

/** "Exception: …", for a failure that a flow caught and went on from. */
export function logException(failure: unknown, apiKey?: string | null): void {
  log('Exception: ' + redactedFailureText(failure, apiKey));
}

/**
 * "Uncaught: …", for a failure that no flow catches, so that it never becomes
 * an unhandled rejection:
 *
 *   run().catch(logUncaught);
 */
export function logUncaught(failure: unknown, apiKey?: string | null): void {
  log('Uncaught: ' + redactedFailureText(failure, apiKey));
}

/** "Route URL: …", the URL with the value of its "token" parameter left out. */
export function logRouteUrl(url: string): void {
  log('Route URL: ' + withoutTokenValue(url));
}

/** "Camera move failed: …", for a map that could not move its camera. */
export function logCameraMoveFailure(failure: unknown): void {
  log('Camera move failed: ' + redactedFailureText(failure));
}
