import { logException, logUncaught } from '@/logging/appLog';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['logException', logException, 'Exception: '],
  ['logUncaught', logUncaught, 'Uncaught: '],
])('%s', (_, logFailure, prefix) => {
  test('writes one line with the key hidden in every form', () => {
    logFailure(new Error('GET /x?token=k%20y&v=0 answered "k y" (k%20y)'), 'k y');
    expect(lines).toEqual([`${prefix}Error: GET /x?token=***&v=0 answered "***" (***)`]);
  });

  test("a key that occurs in the line's prefix leaves the prefix whole", () => {
    logFailure(new Error('refused'), 'e');
    expect(lines).toEqual([`${prefix}Error: r***fus***d`]);
  });
});
