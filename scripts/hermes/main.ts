// npm run test:hermes: the readers' case tables in the Hermes VM.
import { join } from 'node:path';

import { hermesVersion, runInHermes } from './run';

async function main(): Promise<void> {
  console.log(`Hermes ${hermesVersion()} (hermes-engine-cli)`);
  const run = await runInHermes(join(__dirname, 'cases.ts'));
  process.stdout.write(run.stdout);
  console.log(
    `Globals the bundle reads that this Hermes lacks: ${run.missingGlobals.join(', ') || 'none'}`,
  );
  const summary = /^(\d+) passed, (\d+) failed$/m.exec(run.stdout);
  if (run.status !== 0 || !summary) {
    console.error(
      run.stderr
        .split('\n')
        .filter((line) => !line.includes('warning:'))
        .join('\n')
        .slice(0, 4000),
    );
    console.error(`Hermes ended with status ${run.status} before its summary`);
    process.exitCode = 1;
  } else if (summary[2] !== '0') {
    process.exitCode = 1;
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
