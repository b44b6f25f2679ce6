/** A symmetric travelling-salesman instance of a TSPLIB file. */
export interface TsplibInstance {
  name: string;
  /** The optimal tour length the file states (`OPTIMUM:`), if it does. */
  optimum?: number;
  /** Each node's number in the file, in file order. */
  nodes: number[];
  x: number[];
  y: number[];
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a TSPLIB file of EDGE_WEIGHT_TYPE EUC_2D: `KEY : value` header lines in any order,
 * then NODE_COORD_SECTION with one `node x y` line per node, up to EOF or the end of the
 * text. Throws an Error that says what was expected, what came, and on which line.
 */
export function readTsplib(text: string, fileName = 'the file'): TsplibInstance {
  const lines = text.split(/\r?\n/);
  const fail = (at: number, message: string): never => {
    throw new Error(`${fileName}, line ${at + 1}: ${message}`);
  };
  const header = new Map<string, string>();
  let at = 0;
  for (; at < lines.length; at++) {
    const line = lines[at]!.trim();
    if (line === 'NODE_COORD_SECTION') break;
    if (line === '') continue;
    const colon = line.indexOf(':');
    if (colon < 0) fail(at, `expected "KEY : value" or NODE_COORD_SECTION, found "${line}"`);
    const key = line.slice(0, colon).trim().toUpperCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'OPTIMUM' && !NUMBER.test(value)) {
      fail(at, `expected a number for OPTIMUM, found "${value}"`);
    }
    header.set(key, value);
  }
  const type = header.get('EDGE_WEIGHT_TYPE');
  if (type !== 'EUC_2D') {
    throw new Error(`${fileName}: expected EDGE_WEIGHT_TYPE EUC_2D, found ${type ?? 'none'}`);
  }
  const dimensionText = header.get('DIMENSION');
  const dimension = Number(dimensionText);
  if (!dimensionText || !Number.isInteger(dimension) || dimension < 1) {
    throw new Error(
      `${fileName}: expected DIMENSION, a whole number of nodes, found ${dimensionText ?? 'none'}`,
    );
  }
  if (at === lines.length) throw new Error(`${fileName}: expected NODE_COORD_SECTION, found none`);
  const instance: TsplibInstance = {
    name: header.get('NAME') || fileName,
    nodes: [],
    x: [],
    y: [],
  };
  const optimum = header.get('OPTIMUM');
  if (optimum !== undefined) instance.optimum = Number(optimum);
  for (at++; at < lines.length; at++) {
    const line = lines[at]!.trim();
    if (line === 'EOF') break;
    if (line === '') continue;
    const fields = line.split(/\s+/);
    if (fields.length !== 3) fail(at, `expected "node x y", found "${line}"`);
    const [node, x, y] = fields as [string, string, string];
    if (!/^\d+$/.test(node)) fail(at, `expected a node number, found "${node}"`);
    if (!NUMBER.test(x)) fail(at, `expected a number for x of node ${node}, found "${x}"`);
    if (!NUMBER.test(y)) fail(at, `expected a number for y of node ${node}, found "${y}"`);
    instance.nodes.push(Number(node));
    instance.x.push(Number(x));
    instance.y.push(Number(y));
  }
  if (instance.nodes.length !== dimension) {
    throw new Error(
      `${fileName}: expected ${dimension} nodes (DIMENSION), found ${instance.nodes.length}`,
    );
  }
  return instance;
}

/** TSPLIB's EUC_2D distance between the i-th and j-th node: nint of the Euclidean distance. */
export function euclideanDistance(instance: TsplibInstance, i: number, j: number): number {
  const dx = instance.x[i]! - instance.x[j]!;
  const dy = instance.y[i]! - instance.y[j]!;
  return Math.floor(Math.sqrt(dx * dx + dy * dy) + 0.5);
}
