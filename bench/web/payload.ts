import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One same-origin file the page loaded, as Resource Timing saw it. */
export interface LoadedFile {
  path: string;
  /** Bytes that came over the network for it, headers included; 0 from the cache. */
  transferSize: number;
}

/** Page function text: the same-origin files loaded so far, the document first. */
export const LOADED_FILES_SCRIPT = `(() => {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  return entries
    .filter((entry) => new URL(entry.name).origin === location.origin)
    .map((entry) => ({ path: new URL(entry.name).pathname, transferSize: entry.transferSize }));
})()`;

export interface PayloadFigures {
  files: number;
  bytes: number;
  gzipBytes: number;
  jsBytes: number;
  jsGzipBytes: number;
  fontBytes: number;
  fontGzipBytes: number;
}

/** Sizes of the build's files behind `files`, as stored and gzipped. */
export function payloadOf(buildDir: string, files: readonly LoadedFile[]): PayloadFigures {
  const figures: PayloadFigures = {
    files: 0,
    bytes: 0,
    gzipBytes: 0,
    jsBytes: 0,
    jsGzipBytes: 0,
    fontBytes: 0,
    fontGzipBytes: 0,
  };
  for (const path of new Set(files.map((file) => file.path))) {
    const content = readFileSync(buildFile(buildDir, path));
    const gzipped = gzipSync(content).length;
    figures.files += 1;
    figures.bytes += content.length;
    figures.gzipBytes += gzipped;
    if (path.endsWith('.js')) {
      figures.jsBytes += content.length;
      figures.jsGzipBytes += gzipped;
    } else if (/\.(ttf|otf|woff2?)$/.test(path)) {
      figures.fontBytes += content.length;
      figures.fontGzipBytes += gzipped;
    }
  }
  return figures;
}

/** The file a path is served from: itself when the build has it, else index.html. */
function buildFile(buildDir: string, path: string): string {
  const file = join(buildDir, decodeURIComponent(path));
  try {
    if (statSync(file).isFile()) return file;
  } catch {
    // not in the build: the single-page fallback
  }
  return join(buildDir, 'index.html');
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}
