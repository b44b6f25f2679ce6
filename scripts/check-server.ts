// npm run check-server -- <base URL> <API key> "<employee name>" [--at <lat>,<lng>] [--deliver <orderId>]
//
// Tells whoever runs a delivery server whether the app would work with it: sends the app's
// requests in the app's order and prints one line each, with the time it took; a redirect to
// another host is reported and not followed. Exits 0 when the app would work, 1
// otherwise (a usage error included). The API key never appears in the output.
import { installHttpClientFactory } from '@/platform/http';
import { FetchHttpClient } from '@/platform/http/fetchClient';

import { HELP, HELP_ASKED, readArguments, USAGE } from './serverCheck/arguments';
import { checkServer } from './serverCheck/checkServer';
import { sameHostRedirects } from './serverCheck/sameHost';

async function main(): Promise<void> {
  const target = readArguments(process.argv.slice(2));
  if (target === HELP_ASKED) {
    console.log(HELP);
    process.exit(0);
  }
  if (typeof target === 'string') {
    console.error(`${target}\n${USAGE}`);
    process.exit(1);
  }
  installHttpClientFactory(sameHostRedirects(() => new FetchHttpClient('manual')));
  const works = await checkServer(target, (line) => console.log(line));
  console.log(
    works ? 'The app would work with this server.' : 'The app would not work with this server.',
  );
  process.exit(works ? 0 : 1);
}

void main();
