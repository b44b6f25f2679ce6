import { redactEscaped, redactKeys } from './redact';

const KEYS = ['sandbox-demo-key', 'sandbox clé & #4'];

describe('redactKeys', () => {
  test.each([
    ['a token value', '/api?token=anything&v=0', '/api?token=***&v=0'],
    ['every known key', 'sandbox-demo-key then sandbox clé & #4', '*** then ***'],
    ['a key percent-encoded as the app sends it', 'x=sandbox%20cl%C3%A9%20%26%20%234', 'x=***'],
    ['nothing else', '/api/driver/orders -> 200', '/api/driver/orders -> 200'],
  ])('hides %s', (_what, text, expected) => {
    expect(redactKeys(text, KEYS)).toBe(expected);
  });

  test('still hides token values when no key is known', () => {
    expect(redactKeys('?token=abc', [])).toBe('?token=***');
  });
});

describe('redactEscaped', () => {
  test.each([
    ['one escaped letter', '/x/%73andbox-demo-key', '/x/***'],
    ['lower-case hex', '/x/sandbox%2ddemo%2dkey', '/x/***'],
    [
      'every byte escaped',
      `/x/${[...Buffer.from('sandbox-demo-key')].map((b) => `%${b.toString(16)}`).join('')}`,
      '/x/***',
    ],
    ['a byte that is no UTF-8 beside the key', '/x/%ff%73andbox-demo-key', '/x/\ufffd***'],
    ['a form, + for each blank', '/x/sandbox+cl%C3%A9+%26+%234', '/x/***'],
    ['an escape escaped again', '/x/%2573andbox-demo-key', '/x/***'],
  ])('hides a key behind %s', (_what, text, expected) => {
    expect(redactEscaped(text, KEYS)).toBe(expected);
  });

  test('keeps the escapes of a text that holds no key as they were sent', () => {
    expect(redactEscaped('/a%20b/%zz', KEYS)).toBe('/a%20b/%zz');
  });
});
