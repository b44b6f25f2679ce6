import { parseCli, sandboxPortFlags, USAGE, withPortFlag } from './options';
import { startSandbox } from './sandbox';

async function main(): Promise<void> {
  const command = parseCli(process.argv.slice(2), process.env);
  if (command.help) {
    console.log(USAGE);
    return;
  }
  const sandbox = await startSandbox({
    ...command.options,
    log: command.quiet ? () => {} : (line) => console.log(line),
  }).catch((failure: unknown) => {
    throw withPortFlag(failure, sandboxPortFlags(command.options));
  });
  console.log('Sandbox delivery servers:');
  sandbox.urls.forEach((url, i) => console.log(`  candidate ${i + 1}: ${url}`));
  console.log(`Test API: ${sandbox.testApiUrl}`);
  if (sandbox.certificate) {
    console.log(`Self-signed certificate: ${sandbox.certificate.certPath}`);
    console.log(`  SPKI SHA-256: ${sandbox.certificate.spkiSha256}`);
  }
  console.log(`Demo API key: ${sandbox.demo.apiKey}   employee name: ${sandbox.demo.employeeName}`);

  const stop = () => {
    console.log('Stopping the sandbox');
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`sandbox: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
