import { redactSecrets } from '@/text/redact';

/** What the app would make of one step: whether it accepts it, and why. */
export interface Verdict {
  readonly ok: boolean;
  readonly text: string;
}

/**
 * The check's lines, one per step: `ok`, `FAIL` or `--` (not sent), with the key hidden.
 * The check works while every reported step is ok.
 *
 *   const report = new Report(apiKey, console.log);
 *   report.step('probe', { ok: true, text: 'answered "full"' });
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

  step(step: string, verdict: Verdict): void {
    this.allOk &&= verdict.ok;
    const mark = verdict.ok ? 'ok  ' : 'FAIL';
    this.print(redactSecrets(`${mark}  ${step}: ${verdict.text}`, this.apiKey));
  }

  skip(step: string, why: string): void {
    this.print(redactSecrets(`--    ${step}: not sent: ${why}`, this.apiKey));
  }
}
