import { GeoPoint } from '@/models/GeoPoint';

import type { CheckTarget } from './checkServer';

export const USAGE =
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
