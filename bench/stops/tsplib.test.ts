/*
 * Pins what the TSPLIB reader accepts and refuses, and how distances round. The cases share one
 * three-node text, and most alter a single piece of it by string replacement.
 */
import { euclideanDistance, readTsplib } from './tsplib';

const FILE = `NAME : tiny
COMMENT: three nodes
TYPE:TSP
EDGE_WEIGHT_TYPE   :  EUC_2D
OPTIMUM: 12
DIMENSION : 3
NODE_COORD_SECTION
1 0 0
2 4.35841e+00 0.0
3   -3   4
EOF
`;

test('reads the header in any order, with any blanks around the colon, and the nodes', () => {
  expect(readTsplib(FILE)).toEqual({
    name: 'tiny',
    optimum: 12,
    nodes: [1, 2, 3],
    x: [0, 4.35841, -3],
    y: [0, 0, 4],
  });
});

test('the nodes may run to the end of the text without EOF', () => {
  // The text still ends in a newline, so the reader also has to skip an empty last line.
  expect(readTsplib(FILE.replace('EOF\n', '')).nodes).toEqual([1, 2, 3]);
});

test('distances are the Euclidean ones rounded half up', () => {
  const instance = readTsplib(FILE);
  // 4.35841 rounds to 4; (4.35841, 0) to (-3, 4) is 8.37…; (0, 0) to (-3, 4) is 5.
  expect([0, 1, 2].map((i) => euclideanDistance(instance, i, (i + 1) % 3))).toEqual([4, 8, 5]);
  // An exact half: floor(0.5 + 0.5) is 1, where rounding half to even would give 0.
  expect(euclideanDistance({ ...instance, x: [0, 0.5, 0], y: [0, 0, 0] }, 0, 1)).toBe(1);
});

test.each([
  [
    'another edge weight type',
    FILE.replace('EUC_2D', 'GEO'),
    'the file: expected EDGE_WEIGHT_TYPE EUC_2D, found GEO',
  ],
  [
    'no DIMENSION',
    FILE.replace('DIMENSION : 3\n', ''),
    'the file: expected DIMENSION, a whole number of nodes, found none',
  ],
  [
    'fewer nodes than DIMENSION',
    FILE.replace('3   -3   4\n', ''),
    'expected 3 nodes (DIMENSION), found 2',
  ],
  [
    'a bad coordinate',
    FILE.replace('-3   4', '-3 4,5'),
    'line 10: expected a number for y of node 3, found "4,5"',
  ],
  [
    'a line short of a field',
    FILE.replace('1 0 0', '1 0'),
    'line 8: expected "node x y", found "1 0"',
  ],
  [
    'a header line without a colon',
    FILE.replace('TYPE:TSP', 'TYPE TSP'),
    'line 3: expected "KEY : value" or NODE_COORD_SECTION, found "TYPE TSP"',
  ],
  [
    'no node section',
    FILE.slice(0, FILE.indexOf('NODE_COORD_SECTION')),
    'expected NODE_COORD_SECTION, found none',
  ],
])('%s is refused', (_, text, message) => {
  // A string given to toThrow need only be part of the message, so the cases may leave out the
  // file name before it.
  expect(() => readTsplib(text)).toThrow(message);
});
