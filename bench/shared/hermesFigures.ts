import type { HermesRun } from '../../scripts/hermes/run';

/** One engine's figures: the reader's and JSON.parse's median ms over the same answer. */
export interface ReadFigures {
  /** Which answer, where a bench times several. */
  ids?: string;
  count: number;
  bytes: number;
  ours: number;
  plain: number;
}

/** The figures a bench entry printed in the Hermes VM as its last line. */
export function hermesFigures(run: HermesRun): ReadFigures {
  const last = run.stdout.trim().split('\n').pop() ?? '';
  if (run.status !== 0 || !last.startsWith('{')) {
    throw new Error(
      `the Hermes bench ended with status ${run.status}: ${run.stderr.slice(0, 2000)}`,
    );
  }
  return JSON.parse(last) as ReadFigures;
}

/** The figures a bench entry printed in the Hermes VM, one JSON line each. */
export function hermesFigureLines(run: HermesRun): ReadFigures[] {
  hermesFigures(run);
  return run.stdout
    .trim()
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as ReadFigures);
}
