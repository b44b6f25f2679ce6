// npm run check-server -- <base URL> <API key> "<employee name>" [--at <lat>,<lng>] [--deliver <orderId>]
//
// Tells whoever runs a delivery server whether the app would work with it: sends the app's
// requests in the app's order and prints one line each. Exits 0 when the app would work, 1
// otherwise (a usage error included). The API key never appears in the output.
import { installHttpClientFactory } from '@/platform/http';
import { FetchHttpClient } from '@/platform/http/fetchClient';
import { GeoPoint } from '@/models/GeoPoint';

import { checkServer, type CheckTarget } from './serverCheck';

const USAGE =
  'usage: npm run check-server -- <base URL> <API key> "<employee name>" [--at <lat>,<lng>] [--deliver <orderId>]';

/** The target named by the command line, or the reason it names none. */
export function readArguments(args: readonly string[]): CheckTarget | string {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--at' || arg === '--deliver') {
      const value = args[++i];
      if (value === undefined) return `${arg} needs a value`;
      options[arg] = value;
    } else if (arg.startsWith('--')) {
      return `unknown option ${arg}`;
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

async function main(): Promise<void> {
  const target = readArguments(process.argv.slice(2));
  if (typeof target === 'string') {
    console.error(`${target}\n${USAGE}`);
    process.exit(1);
  }
  installHttpClientFactory({ createClient: () => new FetchHttpClient() });
  const works = await checkServer(target, (line) => console.log(line));
  console.log(
    works ? 'The app would work with this server.' : 'The app would not work with this server.',
  );
  process.exit(works ? 0 : 1);
}

if (require.main === module) void main();
