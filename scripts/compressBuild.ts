import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The encodings written beside a file, by the suffix of the copy. */
export const ENCODINGS = { br: '.br', gzip: '.gz' } as const;
export type Encoding = keyof typeof ENCODINGS;

/** Text formats (and the icon font) that compress well; images and woff2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.webmanifest',
  '.ttf',
  '.ico',
]);
/** Below this a compressed copy saves less than a packet. */
export const SMALLEST_COMPRESSED = 1024;

const COMPRESS: Record<Encoding, (content: Buffer) => Buffer> = {
  br: (content) =>
    brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  gzip: (content) => gzipSync(content, { level: constants.Z_BEST_COMPRESSION }),
};

/**
 * Writes a brotli and a gzip copy beside each compressible file of a web export
 * (`x.js.br`, `x.js.gz`), for a server to send as they are; a copy that would not be smaller
 * is not written, and copies left from an earlier run are replaced or removed. Run last, after
 * every step that changes the export's files. Returns how many copies it wrote.
 *
 *   compressBuild('dist');
 */
export function compressBuild(outDir: string): number {
  const files = filesOf(outDir);
  for (const path of files.filter(isCompressedCopy)) unlinkSync(path);
  let written = 0;
  for (const path of files) {
    if (isCompressedCopy(path) || !COMPRESSIBLE.has(extname(path))) continue;
    const content = readFileSync(path);
    if (content.length < SMALLEST_COMPRESSED) continue;
    for (const [encoding, suffix] of Object.entries(ENCODINGS) as [Encoding, string][]) {
      const compressed = COMPRESS[encoding](content);
      if (compressed.length >= content.length) continue;
      writeFileSync(path + suffix, compressed);
      written++;
    }
  }
  return written;
}

export function isCompressedCopy(path: string): boolean {
  return Object.values(ENCODINGS).some((suffix) => path.endsWith(suffix));
}

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx scripts/compressBuild.ts <web export folder>');
    process.exit(1);
  }
  console.log(`${compressBuild(outDir)} compressed copies written in ${outDir}`);
}
