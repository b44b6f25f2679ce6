import { hideEncodedKey } from './encodedKey';

/** What the app would make of one step: whether it accepts it, and why. */
export interface Verdict {
  readonly ok: boolean;
  readonly text: string;
}

/**
 * The check's lines, one per step: `ok`, `FAIL` or `--` (not sent), with the key hidden in
 * every form `hideEncodedKey` knows and,
 * for a step that sent a request, how long it took. The check works while every reported
 * step is ok.
 *
 *   const report = new Report(apiKey, console.log);
 *   report.step('probe', { ok: true, text: 'answered "full"' }, 12); // "ok    probe: answered "full" [12 ms]"
 *   report.skip('orders', 'the probe failed');
 */
export class Report {
  private allOk = true;

  constructor(
    private readonly apiKey: string,
    private readonly print: (line: string) => void,
  ) {}

  get works(): boolean {
    return this.allOk;
  }

  step(step: string, verdict: Verdict, ms?: number): void {
    this.allOk &&= verdict.ok;
    const mark = verdict.ok ? 'ok  ' : 'FAIL';
    const took = ms === undefined ? '' : ` [${ms} ms]`;
    this.print(hideEncodedKey(`${mark}  ${step}: ${verdict.text}${took}`, this.apiKey));
  }

  skip(step: string, why: string): void {
    this.print(hideEncodedKey(`--    ${step}: not sent: ${why}`, this.apiKey));
  }
}
