/**
 * The app's "Shortest route" stop order on TSPLIB instances (EUC_2D) and on generated ones:
 * tour length, gap to the optimum or to the Held–Karp bound, ms on Node and in the Hermes
 * VM of `npm run test:hermes`, and whether both engines give the same tour.
 *
 *   npm run bench:stops                      # the four files in ../shared/tsplib/
 *   npm run bench:stops -- a.tsp b.tsp       # these files
 *   npm run bench:stops -- --json a.tsp      # { name, tour (node numbers), length } each
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { hermesVersion, runInHermes } from '../../scripts/hermes/run';
import { medianMsInTurns } from '../shared/answers';
import { heldKarpBound } from './heldKarpBound';
import type { HermesOrder } from './hermesEntry';
import { clusteredInstance, uniformInstance } from './instances';
import { instanceMatrix, orderInstance, type OrderedInstance } from './order';
import { readTsplib, type TsplibInstance } from './tsplib';

const TSPLIB = join(__dirname, '..', '..', '..', 'shared', 'tsplib');
const DEFAULT_FILES = ['berlin52', 'kroA100', 'ch150', 'a280'].map((name) =>
  join(TSPLIB, `${name}.tsp`),
);
const NODE_RUNS = 7;
const HERMES_RUNS = 1;
const GOALS = { averageGap: 0.5, gap: 1, unseenGap: 1.5 };
/** The most ms on Node for instances up to so many points. */
const MS_GOALS = [
  { points: 150, ms: 100 },
  { points: 280, ms: 300 },
];
const now = () => Number(process.hrtime.bigint()) / 1e6;

interface Row extends OrderedInstance {
  points: number;
  optimum?: number;
  nodeMs: number;
  hermes: HermesOrder;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const files = args.filter((arg) => arg !== '--json');
  const instances = (files.length > 0 ? files : DEFAULT_FILES).map((file) =>
    readTsplib(readFileSync(file, 'utf8'), basename(file)),
  );
  if (json) {
    const orders = instances.map((instance) => orderInstance(instance));
    console.log(JSON.stringify(orders.map(({ name, tour, length }) => ({ name, tour, length }))));
    return;
  }
  const failures: string[] = [];
  const unproven: string[] = [];
  const rows = await measure(instances);
  console.log(`engines: Node ${process.version}, Hermes ${hermesVersion()}`);
  console.log(
    'name          points     length    optimum    gap %    Node ms  Hermes ms  same tour',
  );
  for (const row of rows) {
    const gap = row.optimum === undefined ? undefined : (row.length / row.optimum - 1) * 100;
    const same = String(row.hermes.tour) === String(row.tour);
    console.log(
      [
        row.name.padEnd(12),
        String(row.points).padStart(6),
        String(row.length).padStart(10),
        String(row.optimum ?? '—').padStart(10),
        (gap === undefined ? '—' : gap.toFixed(2)).padStart(8),
        row.nodeMs.toFixed(1).padStart(10),
        String(row.hermes.ms).padStart(10),
        (same ? 'yes' : 'NO').padStart(10),
      ].join(' '),
    );
    if (gap !== undefined && gap > GOALS.gap) failures.push(`${row.name}: gap ${gap.toFixed(2)} %`);
    if (!same) failures.push(`${row.name}: Hermes gave another tour`);
    const msGoal = MS_GOALS.find((goal) => row.points <= goal.points);
    if (msGoal && row.nodeMs > msGoal.ms) {
      failures.push(`${row.name}: ${row.nodeMs.toFixed(1)} ms on Node, over ${msGoal.ms}`);
    }
  }
  const gaps = rows.flatMap((row) => (row.optimum ? [(row.length / row.optimum - 1) * 100] : []));
  if (gaps.length > 0) {
    const average = gaps.reduce((sum, gap) => sum + gap, 0) / gaps.length;
    console.log(`average gap over ${gaps.length} files with an optimum: ${average.toFixed(3)} %`);
    if (average > GOALS.averageGap) failures.push(`average gap ${average.toFixed(3)} %`);
  }
  console.log('\nunseen instances    points     length  Held–Karp bound  gap ≤ %    Node ms');
  for (const instance of [200, 300, 400].flatMap((size) => [
    uniformInstance(size, 1),
    clusteredInstance(size, 1),
  ])) {
    const matrix = instanceMatrix(instance);
    const start = now();
    const { length } = orderInstance(instance, matrix);
    const ms = now() - start;
    const gap = (length / heldKarpBound(matrix, length) - 1) * 100;
    console.log(
      [
        instance.name.padEnd(18),
        String(instance.nodes.length).padStart(6),
        String(length).padStart(10),
        String(Math.round(length / (1 + gap / 100))).padStart(16),
        gap.toFixed(2).padStart(8),
        ms.toFixed(1).padStart(10),
      ].join(' '),
    );
    if (gap > GOALS.unseenGap)
      unproven.push(`${instance.name} (${gap.toFixed(2)} % over the bound)`);
  }
  console.log(
    failures.length === 0 ? '\ngoals: all met' : `\ngoals not met: ${failures.join('; ')}`,
  );
  if (unproven.length > 0) {
    // The bound lies below the optimum by an unknown amount: no failure, only no proof.
    console.log(`not shown within ${GOALS.unseenGap} % of the optimum: ${unproven.join('; ')}`);
  }
  if (failures.length > 0) process.exitCode = 1;
}

/** Each instance's tour and median ms on Node, and the same in the Hermes VM. */
async function measure(instances: TsplibInstance[]): Promise<Row[]> {
  const matrices = instances.map(instanceMatrix);
  const orders = instances.map((instance, i) => orderInstance(instance, matrices[i]));
  const nodeMs = medianMsInTurns(
    NODE_RUNS,
    now,
    ...instances.map((instance, i) => () => orderInstance(instance, matrices[i])),
  );
  const hermes = await orderInHermes(instances);
  return instances.map((instance, i) => ({
    ...orders[i]!,
    points: instance.nodes.length,
    ...(instance.optimum === undefined ? {} : { optimum: instance.optimum }),
    nodeMs: nodeMs[i]!,
    hermes: hermes[i]!,
  }));
}

/** The instances ordered in the Hermes VM by a script that carries them. */
async function orderInHermes(instances: TsplibInstance[]): Promise<HermesOrder[]> {
  const folder = mkdtempSync(join(tmpdir(), 'stops-'));
  try {
    const entry = join(folder, 'entry.ts');
    writeFileSync(
      entry,
      `import { orderInHermes } from ${JSON.stringify(join(__dirname, 'hermesEntry'))};\n` +
        `orderInHermes(${JSON.stringify(instances)}, ${HERMES_RUNS});\n`,
    );
    const run = await runInHermes(entry, ['-O']);
    const lines = run.stdout.split('\n').filter((line) => line.startsWith('{'));
    if (run.status !== 0 || lines.length !== instances.length) {
      throw new Error(
        `the Hermes run ended with status ${run.status}: ${run.stderr.slice(0, 2000)}`,
      );
    }
    return lines.map((line) => JSON.parse(line) as HermesOrder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
