import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_SEED_PATH } from '../../sandbox/src/seed';

/** The demo driver of the sandbox's own seed, who gets every generated order. */
const DEMO_EMPLOYEE_ID = 1003;

/**
 * Writes a copy of the sandbox's seed whose orders are `count` generated ones
 * for the demo driver, spread over the city around the merchant; returns its path.
 *
 *   startSandbox({ seedPath: writeGeneratedSeed(dir, 10_000), ... })
 */
export function writeGeneratedSeed(dir: string, count: number): string {
  const seed = JSON.parse(readFileSync(DEFAULT_SEED_PATH, 'utf8')) as Record<string, unknown>;
  const orders = Array.from({ length: count }, (_, i) => ({
    id: 500_000 + i,
    employeeId: DEMO_EMPLOYEE_ID,
    customer_name: i % 7 === 0 ? `Zoë Ménard ${i}` : `Customer ${i}`,
    address: `${100 + (i % 900)} Rue Saint-Denis, Montréal`,
    phone: `514 555 ${String(i % 10_000).padStart(4, '0')}`,
    ...(i % 3 === 0 ? {} : { note: `Ring twice, door ${i}` }),
    coords: `${spread(i, 0.618034, 45.42, 0.2).toFixed(6)}|${spread(i, 0.754878, -73.72, 0.3).toFixed(6)}`,
  }));
  const path = join(dir, `seed-${count}.json`);
  writeFileSync(path, JSON.stringify({ ...seed, orders }));
  return path;
}

/** An even, repeatable spread of the i-th point over [from, from + span). */
function spread(i: number, step: number, from: number, span: number): number {
  return from + ((i * step) % 1) * span;
}
