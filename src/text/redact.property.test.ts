import * as fc from 'fast-check';

import { composeUrl } from '@/services/request';
import { encodeQueryValue } from '@/text/percentEncoding';
import { redactSecrets } from '@/text/redact';

const SEED = 20250114;

/** The forms a key may take in a failure text. */
function keyForms(key: string): string[] {
  const encoded = encodeQueryValue(key);
  return [key, encoded, encoded.toLowerCase(), JSON.stringify(key).slice(1, -1)];
}

/** Keys of any characters but "*", which the mask itself is made of. */
const apiKey = fc
  .string({ unit: 'binary', minLength: 1, maxLength: 12 })
  .filter((key) => !key.includes('*'));

describe('redactSecrets, property tests', () => {
  test('leaves no form of the key in a failure text, and the label whole when the key is not part of it', () => {
    fc.assert(
      fc.property(apiKey, (key) => {
        const url = composeUrl('https://a.example', '/api/x', [
          ['token', key],
          ['version', '0'],
        ]);
        const text = `GET ${url} failed: ${JSON.stringify({ echo: key })} (${key})`;
        const redacted = redactSecrets(text, key);
        for (const form of keyForms(key)) expect(redacted).not.toContain(form);
        const frame =
          'GET https://a.example/api/x?token=***&version=0 failed: {"echo":"***"} (***)';
        if (!keyForms(key).some((form) => frame.includes(form))) expect(redacted).toBe(frame);
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });
});
