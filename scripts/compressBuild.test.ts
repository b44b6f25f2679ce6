import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressBuild } from './compressBuild';

const SCRIPT = 'x'.repeat(5000);
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'compress-build-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function write(files: Record<string, string | Buffer>): void {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
}

test.each([
  ['a script in a nested folder', '_expo/static/js/web/index-1.js', SCRIPT, true],
  ['a page', 'index.html', SCRIPT, true],
  ['a style sheet', 'leaflet.css', SCRIPT, true],
  ['a source map', 'index.js.map', SCRIPT, true],
  ['a small script', 'small.js', 'x'.repeat(1000), false],
  ['a picture', 'driver.png', SCRIPT, false],
  ['a script that does not compress', 'random.js', randomBytes(5000), false],
])('%s: copies written %s', (_, path, content, compressed) => {
  write({ [path]: content });

  compressBuild(root);

  const original = readFileSync(join(root, path));
  expect([existsSync(join(root, `${path}.br`)), existsSync(join(root, `${path}.gz`))]).toEqual([
    compressed,
    compressed,
  ]);
  if (compressed) {
    expect(brotliDecompressSync(readFileSync(join(root, `${path}.br`)))).toEqual(original);
    expect(gunzipSync(readFileSync(join(root, `${path}.gz`)))).toEqual(original);
  }
});

test('a second run makes the copies from the files as they are then, and drops orphaned ones', () => {
  write({ 'index.js': SCRIPT, 'old.js': SCRIPT });
  compressBuild(root);
  rmSync(join(root, 'old.js'));
  writeFileSync(join(root, 'index.js'), 'y'.repeat(5000));

  compressBuild(root);

  expect(gunzipSync(readFileSync(join(root, 'index.js.gz'))).toString()).toBe('y'.repeat(5000));
  expect([existsSync(join(root, 'old.js.br')), existsSync(join(root, 'old.js.gz'))]).toEqual([
    false,
    false,
  ]);
});
