import { seededRandom } from '../shared/seededRandom';
import type { TsplibInstance } from './tsplib';

/** The side of the square the generated points lie in. */
const SIDE = 1_000_000;

/** Points drawn at random over the square, the same for the same seed. */
export function uniformInstance(size: number, seed: number): TsplibInstance {
  const random = seededRandom(seed);
  return instance(`uniform${size}-${seed}`, size, () => [random() * SIDE, random() * SIDE]);
}

/**
 * Points around size/10 centres drawn over the square, each normally spread about its
 * centre with a deviation of SIDE/√size: towns with their streets.
 */
export function clusteredInstance(size: number, seed: number): TsplibInstance {
  const random = seededRandom(seed);
  const centres = Array.from({ length: Math.max(1, Math.round(size / 10)) }, () => [
    random() * SIDE,
    random() * SIDE,
  ]);
  const spread = SIDE / Math.sqrt(size);
  // Box–Muller: two normal deviates from two uniform ones.
  const normal = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  return instance(`clustered${size}-${seed}`, size, () => {
    const [cx, cy] = centres[Math.floor(random() * centres.length)]!;
    return [cx! + spread * normal(), cy! + spread * normal()];
  });
}

function instance(name: string, size: number, point: () => number[]): TsplibInstance {
  const made: TsplibInstance = { name, nodes: [], x: [], y: [] };
  for (let node = 1; node <= size; node++) {
    const [x, y] = point();
    made.nodes.push(node);
    made.x.push(Math.round(x!));
    made.y.push(Math.round(y!));
  }
  return made;
}
