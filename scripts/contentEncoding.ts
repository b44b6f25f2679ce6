import type { Encoding } from './compressBuild';

export type Coding = Encoding | 'identity';

/** Ties go to the first: the smaller copy, then the plain file. */
const PREFERENCE: readonly Coding[] = ['br', 'gzip', 'identity'];
const ALIASES: Record<string, string> = { 'x-gzip': 'gzip' };
const UNNAMED_IDENTITY = 0.0001;
/** HTTP's qvalue: 0 to 1 with at most three decimals. */
const Q_VALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The coding to send, by the request's Accept-Encoding and its q-values, among the copies
 * the build has and the plain file; undefined when the request refuses every one of them
 * (`identity;q=0` with nothing else it takes). No header asks for the plain file.
 *
 *   chooseCoding('gzip, br;q=0.8', ['br', 'gzip']); // 'gzip'
 */
export function chooseCoding(
  header: string | undefined,
  available: readonly Encoding[],
): Coding | undefined {
  if (header === undefined) return 'identity';
  const weights = parseWeights(header);
  // Unnamed, the plain file is taken, after every coding the request names.
  const weight = (coding: Coding) =>
    weights.get(coding) ?? weights.get('*') ?? (coding === 'identity' ? UNNAMED_IDENTITY : 0);
  let best: { coding: Coding; weight: number } | undefined;
  for (const coding of PREFERENCE) {
    if (coding !== 'identity' && !available.includes(coding)) continue;
    const w = weight(coding);
    if (w > 0 && (!best || w > best.weight)) best = { coding, weight: w };
  }
  return best?.coding;
}

/** Each named coding's q-value (1 unless given); entries with a malformed q are left out. */
function parseWeights(header: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [name = '', ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => /^q\s*=/.test(param))?.replace(/^q\s*=\s*/, '') ?? '1';
    if (!Q_VALUE.test(q)) continue;
    weights.set(ALIASES[name] ?? name, Number(q));
  }
  return weights;
}
