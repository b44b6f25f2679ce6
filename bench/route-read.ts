/**
 * Time from the body bytes of a route answer of 20,000 steps to its route points, beside
 * plain JSON.parse of the same text, in turns; on Node and in the Hermes VM of
 * `npm run test:hermes`.  Run: npm run bench:route
 */
import { join } from 'node:path';

import { readRoutePoints } from '@/services/routeAnswer';
import { parseJsonBody } from '@/text/jsonBody';

import { hermesVersion, runInHermes } from '../scripts/hermes/run';
import { medianMsInTurns, routeAnswer } from './shared/answers';
import { hermesFigures, type ReadFigures } from './shared/hermesFigures';
import { LEGS, readRoute, ROUTE_CONTENT_TYPE, STEPS } from './shared/readRoute';

const RUNS = 41;
const now = () => Number(process.hrtime.bigint()) / 1e6;

function row(engine: string, figures: ReadFigures, walk?: number): string {
  return [
    engine.padEnd(14),
    String(figures.count).padStart(5),
    String(Math.round(figures.bytes / 1024)).padStart(8),
    figures.ours.toFixed(2).padStart(17),
    (walk === undefined ? '' : walk.toFixed(2)).padStart(20),
    figures.plain.toFixed(2).padStart(14),
    `${(figures.ours / figures.plain).toFixed(2)}x`.padStart(7),
  ].join(' ');
}

async function main(): Promise<void> {
  const text = routeAnswer(STEPS, LEGS);
  const body = new TextEncoder().encode(text);
  if (readRoute(body).length !== 2 * STEPS) throw new Error('wrong number of route points read');
  const parsed = parseJsonBody(body, ROUTE_CONTENT_TYPE);
  const [ours, walk, plain] = medianMsInTurns(
    RUNS,
    now,
    () => readRoute(body),
    () => readRoutePoints(parsed),
    () => JSON.parse(text),
  ) as [number, number, number];
  console.log(
    'engine         steps  body KB  bytes->points ms  (reading points ms)  JSON.parse ms   ratio',
  );
  console.log(
    row(`Node ${process.version}`, { count: STEPS, bytes: body.length, ours, plain }, walk),
  );
  const run = await runInHermes(join(__dirname, 'hermes', 'route.ts'), ['-O']);
  console.log(row(`Hermes ${hermesVersion()}`, hermesFigures(run)));
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
