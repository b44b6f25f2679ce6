// npm run check-server -- <base URL> <API key> "<employee name>" [--at <lat>,<lng>] [--deliver <orderId>]
//
// Tells whoever runs a delivery server whether the app would work with it: sends the app's
// requests in the app's order and prints one line each. Exits 0 when the app would work, 1
// otherwise (a usage error included). The API key never appears in the output.
import { installHttpClientFactory } from '@/platform/http';
import { FetchHttpClient } from '@/platform/http/fetchClient';

import { readArguments, USAGE } from './serverCheck/arguments';
import { checkServer } from './serverCheck/checkServer';

async function main(): Promise<void> {
  const target = readArguments(process.argv.slice(2));
  if (typeof target === 'string') {
    console.error(`${target}\n${USAGE}`);
    process.exit(1);
  }
  installHttpClientFactory({ createClient: () => new FetchHttpClient() });
  const works = await checkServer(target, (line) => console.log(line));
  console.log(
    works ? 'The app would work with this server.' : 'The app would not work with this server.',
  );
  process.exit(works ? 0 : 1);
}

void main();
