/**
 * Writes one line to the platform's console log, as it is. The app's lines,
 * with their secrets hidden, are made in `@/logging/appLog`.
 */
export function log(line: string): void {
  console.log(line);
}
