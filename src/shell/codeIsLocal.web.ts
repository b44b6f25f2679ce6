/**
 * Whether the app's code is on the device: on the web, when the service worker
 * (scripts/offlineShell.ts), which keeps every chunk of the build, serves the page.
 */
export function codeIsLocal(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;
}
