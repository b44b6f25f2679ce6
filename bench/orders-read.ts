/**
 * Time from the body bytes of an orders answer to the list of Order records, beside
 * plain JSON.parse of the same text, in turns; on Node and in the Hermes VM of
 * `npm run test:hermes`.  Run: npm run bench:orders
 */
import { join } from 'node:path';

import { hermesVersion, runInHermes } from '../scripts/hermes/run';
import { FIRST_IDS, medianMsInTurns, ordersAnswer } from './shared/answers';
import { ORDERS_CONTENT_TYPE, readOrders } from './shared/readOrders';
import { hermesFigureLines, type ReadFigures } from './shared/hermesFigures';

const SIZES = [1_000, 10_000];
const now = () => Number(process.hrtime.bigint()) / 1e6;

function row(engine: string, figures: ReadFigures): string {
  return [
    engine.padEnd(14),
    (figures.ids ?? '').padEnd(10),
    String(figures.count).padStart(6),
    String(Math.round(figures.bytes / 1024)).padStart(8),
    figures.ours.toFixed(2).padStart(18),
    figures.plain.toFixed(2).padStart(14),
    `${(figures.ours / figures.plain).toFixed(2)}x`.padStart(7),
  ].join(' ');
}

async function main(): Promise<void> {
  console.log(
    'engine         ids        orders  body KB  bytes->Order[] ms  JSON.parse ms   ratio',
  );
  for (const count of SIZES) {
    for (const [ids, firstId] of Object.entries(FIRST_IDS)) {
      const text = ordersAnswer(count, firstId);
      const body = new TextEncoder().encode(text);
      const read = readOrders(body, ORDERS_CONTENT_TYPE);
      if (read.length !== count || read[count - 1]!.id !== firstId + BigInt(count - 1)) {
        throw new Error('wrong orders read');
      }
      const [ours, plain] = medianMsInTurns(
        count >= 10_000 ? 41 : 201,
        now,
        () => readOrders(body, ORDERS_CONTENT_TYPE),
        () => JSON.parse(text),
      ) as [number, number];
      const figures = { ids, count, bytes: body.length, ours, plain };
      console.log(row(`Node ${process.version}`, figures));
    }
  }
  const run = await runInHermes(join(__dirname, 'hermes', 'orders.ts'), ['-O']);
  for (const figures of hermesFigureLines(run))
    console.log(row(`Hermes ${hermesVersion()}`, figures));
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
