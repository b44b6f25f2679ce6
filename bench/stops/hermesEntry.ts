// bench:stops in the Hermes VM: main.ts bundles a script that calls orderInHermes with the
// instances; it prints one JSON line per instance.
import { medianMsInTurns } from '../shared/answers';
import { instanceMatrix, orderInstance, type OrderedInstance } from './order';
import type { TsplibInstance } from './tsplib';

declare const print: (line: string) => void;

/** One instance's tour in the Hermes VM, and the median ms of ordering it. */
export interface HermesOrder extends OrderedInstance {
  ms: number;
}

export function orderInHermes(instances: TsplibInstance[], runs: number): void {
  for (const instance of instances) {
    const matrix = instanceMatrix(instance);
    const [ms] = medianMsInTurns(runs, Date.now, () => orderInstance(instance, matrix));
    const order: HermesOrder = { ...orderInstance(instance, matrix), ms: ms! };
    print(JSON.stringify(order));
  }
}
