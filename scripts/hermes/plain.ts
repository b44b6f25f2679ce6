// Plain Hermes: what the app needs and the engine lacks fails with an Exception naming it.
import { check, checkThrows, say } from './check';
import { LACKING } from './lacking';

import { parseServerList } from '@/config/servers';
import { Exception } from '@/errors';
import { decodeBody } from '@/text/bodyText';

say(`Plain Hermes lacks: ${LACKING.join(', ') || 'nothing the app needs'}`);
if (LACKING.includes('URL')) {
  checkThrows(
    'plain: server list without URL',
    () => parseServerList('https://a.example.com'),
    Exception,
    'no URL',
  );
}
check(
  'plain: Latin-1 needs no TextDecoder',
  () => decodeBody(Uint8Array.from([0x6f, 0x6b]), null),
  'ok',
);
check(
  'plain: UTF-8 needs no TextDecoder on Hermes',
  () => decodeBody(Uint8Array.from([0x43, 0x61, 0x66, 0xc3, 0xa9]), 'text/plain; charset=utf-8'),
  'Café',
);
