import { parseServerList } from '@/config/servers';
import { Exception } from '@/errors';
import { decodeBody } from '@/text/bodyText';

const bytes = Uint8Array.from([0x6f, 0x6b]);

/** Runs `run` while the engine lacks the global `name`. */
function withoutGlobal(name: 'TextDecoder' | 'URL', run: () => void): void {
  const saved = Object.getOwnPropertyDescriptor(globalThis, name)!;
  delete (globalThis as Record<string, unknown>)[name];
  try {
    run();
  } finally {
    Object.defineProperty(globalThis, name, saved);
  }
}

// Nothing in this file reads UTF-8 with the decoder present, so none is kept from before.
test.each([
  ['TextDecoder', 'to read UTF-8 answers', () => decodeBody(bytes, 'text/plain; charset=utf-8')],
  ['URL', 'to check the server list', () => parseServerList('https://a.example.com')],
] as const)('without %s the app fails with an Exception that names it', (name, purpose, read) => {
  withoutGlobal(name, () => {
    expect(read).toThrow(Exception);
    expect(read).toThrow(`This JavaScript engine has no ${name}, which the app needs ${purpose}`);
  });
});

test('Latin-1 answers need no TextDecoder', () => {
  withoutGlobal('TextDecoder', () => expect(decodeBody(bytes, 'text/plain')).toBe('ok'));
});
