import { GeoPoint } from '@/models/GeoPoint';

import type { CheckTarget } from './checkServer';

export const USAGE =
  'usage: npm run check-server -- <base URL> <API key> "<employee name>" [--at <lat>,<lng>] [--deliver <orderId>]';

/** What `--help` prints: the usage and what the check does. */
export const HELP = `${USAGE}

Sends the app's requests to a delivery server in the app's order, by the app's own code, and
prints one line for each: ok, FAIL or -- (not sent), what the app would conclude, and how long
the request took. Exits 0 when the app would work with the server, 1 otherwise.

  --at <lat>,<lng>     the position of the second orders request (default: the merchant's)
  --deliver <orderId>  also report that order delivered (without it no report is sent)
  --help               this text
  --                   what follows is no option, e.g. a key that starts with -

The API key never appears in the output. A redirect to another host is reported, not followed.`;

/** The command line asks for the help text. */
export const HELP_ASKED = Symbol('help');

/** The target named by the command line, the help request, or the reason it names none. */
export function readArguments(args: readonly string[]): CheckTarget | typeof HELP_ASKED | string {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  let optionsEnd = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (optionsEnd) {
      positional.push(arg);
    } else if (arg === '--') {
      optionsEnd = true;
    } else if (arg === '--help') {
      return HELP_ASKED;
    } else if (arg === '--at' || arg === '--deliver') {
      const value = args[++i];
      if (value === undefined) return `${arg} needs a value`;
      options[arg] = value;
    } else if (arg.startsWith('-') && arg !== '-') {
      // Never echoed: the key may start with a dash.
      return `argument ${i + 1} is no option (--at, --deliver, --help); put -- before a key that starts with -`;
    } else {
      positional.push(arg);
    }
  }
  if (positional.length !== 3) return `expected 3 arguments, got ${positional.length}`;
  const [baseUrl, apiKey, employeeName] = positional as [string, string, string];
  let at: GeoPoint | undefined;
  if (options['--at'] !== undefined) {
    const parts = options['--at'].split(',').map(Number);
    if (parts.length !== 2 || !parts.every(Number.isFinite)) return '--at takes <lat>,<lng>';
    at = new GeoPoint(parts[0]!, parts[1]!);
  }
  if (options['--deliver'] !== undefined && !/^-?\d+$/.test(options['--deliver'])) {
    return '--deliver takes an order id in decimal digits';
  }
  return { baseUrl, apiKey, employeeName, at, deliver: options['--deliver'] };
}
