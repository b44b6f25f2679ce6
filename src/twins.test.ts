import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

// A module with a web twin (`index.web.ts` beside `index.ts`, or the .tsx pair) is imported by
// one path, and the bundler picks the file: a name only one of them exports type-checks against
// the phones' file and is missing on the web, or the other way round. Each pair must export the
// same names, values as values and types as types.

const SRC = path.join(__dirname);

/** Every `index.web.ts(x)` under `dir` with its phones' sibling. */
function findTwins(dir: string): [phone: string, web: string][] {
  const twins: [string, string][] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const match = /^index\.web\.(tsx?)$/.exec(entry.name);
    if (!entry.isFile() || !match) continue;
    const folder = entry.parentPath;
    twins.push([path.join(folder, `index.${match[1]}`), path.join(folder, entry.name)]);
  }
  return twins.sort(([a], [b]) => a.localeCompare(b));
}

/** What each file exports, as sorted "name" (a value) or "type name" lines. */
function exportsOf(files: string[]): Map<string, string[]> {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(SRC, '..', 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  const program = ts.createProgram(files, { ...config?.options, noEmit: true });
  const checker = program.getTypeChecker();
  const found = new Map<string, string[]>();
  for (const file of files) {
    const source = program.getSourceFile(file);
    const module = source && checker.getSymbolAtLocation(source);
    if (!module) throw new Error(`${file} is not a module`);
    const names = checker.getExportsOfModule(module).map((symbol) => {
      const target =
        symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
      return target.flags & ts.SymbolFlags.Value ? symbol.name : `type ${symbol.name}`;
    });
    found.set(file, names.sort());
  }
  return found;
}

const TWINS = findTwins(SRC);
const relative = (file: string) => path.relative(SRC, file);

test('the twins are found', () => {
  expect(TWINS.map(([phone]) => relative(phone))).toContain(
    path.join('platform', 'wakeLock', 'index.ts'),
  );
});

describe('each web twin exports what its phones sibling exports', () => {
  let exported: Map<string, string[]>;
  beforeAll(() => {
    exported = exportsOf(TWINS.flat());
  });
  test.each(TWINS.map(([phone, web]) => [relative(web), phone, web]))('%s', (_, phone, web) => {
    expect(exported.get(web)).toEqual(exported.get(phone));
  });
});

test('values, types, re-exports and the default export are each told apart', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'twins-'));
  try {
    const write = (name: string, text: string) => {
      fs.writeFileSync(path.join(dir, name), text);
      return path.join(dir, name);
    };
    write('shared.ts', 'export const fromStar = 1;\nexport type StarType = number;\n');
    const file = write(
      'index.ts',
      [
        'export const a = 1;',
        'export function b(): void {}',
        'export interface C { c: number }',
        'export type D = string;',
        'export class E {}',
        "export * from './shared';",
        "export { fromStar as renamed } from './shared';",
        "export type { StarType as RenamedType } from './shared';",
        'export default a;',
      ].join('\n'),
    );
    expect(exportsOf([file]).get(file)).toEqual(
      [
        'E',
        'a',
        'b',
        'default',
        'fromStar',
        'renamed',
        'type C',
        'type D',
        'type RenamedType',
        'type StarType',
      ].sort(),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
