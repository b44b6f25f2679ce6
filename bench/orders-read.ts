/**
 * Time from the body bytes of an orders answer to the list of Order records, beside
 * plain JSON.parse of the same text, in turns; on Node and in the Hermes VM of
 * `npm run test:hermes`.  Run: npm run bench:orders
 */
import { join } from 'node:path';

import { hermesVersion, runInHermes } from '../scripts/hermes/run';
import { medianMsInTurns, ordersAnswer } from './shared/answers';
import { ORDERS_CONTENT_TYPE, readOrders } from './shared/readOrders';
import { hermesFigures, type ReadFigures } from './shared/hermesFigures';

const SIZES = [1_000, 10_000];
const now = () => Number(process.hrtime.bigint()) / 1e6;

function row(engine: string, figures: ReadFigures): string {
  return [
    engine.padEnd(14),
    String(figures.count).padStart(6),
    String(Math.round(figures.bytes / 1024)).padStart(8),
    figures.ours.toFixed(2).padStart(18),
    figures.plain.toFixed(2).padStart(14),
    `${(figures.ours / figures.plain).toFixed(2)}x`.padStart(7),
  ].join(' ');
}

async function main(): Promise<void> {
  console.log('engine         orders  body KB  bytes->Order[] ms  JSON.parse ms   ratio');
  for (const count of SIZES) {
    const text = ordersAnswer(count);
    const body = new TextEncoder().encode(text);
    if (readOrders(body, ORDERS_CONTENT_TYPE).length !== count) throw new Error('wrong count read');
    const [ours, plain] = medianMsInTurns(
      count >= 10_000 ? 41 : 201,
      now,
      () => readOrders(body, ORDERS_CONTENT_TYPE),
      () => JSON.parse(text),
    ) as [number, number];
    console.log(row(`Node ${process.version}`, { count, bytes: body.length, ours, plain }));
  }
  const run = await runInHermes(join(__dirname, 'hermes', 'orders.ts'), ['-O']);
  console.log(row(`Hermes ${hermesVersion()}`, hermesFigures(run)));
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
