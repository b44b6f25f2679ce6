import * as fc from 'fast-check';

import { composeUrl } from '@/services/request';
import { encodeQueryValue } from '@/text/percentEncoding';
import { redactSecrets } from '@/text/redact';

import { propertyRuns } from '@/test/propertyRuns';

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
      { seed: SEED, numRuns: propertyRuns(3000) },
    );
  });
});

/** Every %XX run as the UTF-8 it encodes, bytes that are no UTF-8 as U+FFFD; "%" alone stays. */
function uriDecoded(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) =>
    Buffer.from(run.replaceAll('%', ''), 'hex').toString('utf8'),
  );
}

const formDecoded = (text: string) => uriDecoded(text.replaceAll('+', ' '));

/** JSON string escapes undone, each on its own; the rest stays. */
function jsonUnescaped(text: string): string {
  const simple: Record<string, string> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
  return text.replace(/\\(?:u([0-9A-Fa-f]{4})|(.))/gs, (_, hex?: string, other?: string) =>
    hex !== undefined ? String.fromCharCode(parseInt(hex, 16)) : (simple[other!] ?? other!),
  );
}

const DECODERS: ((text: string) => string)[] = [uriDecoded, formDecoded, jsonUnescaped];

/** The line as it is and decoded every way, once and twice. */
function readings(line: string): string[] {
  const once = DECODERS.map((decode) => decode(line));
  const twice = once.flatMap((text) => DECODERS.map((decode) => decode(text)));
  return [line, ...once, ...twice];
}

function wellFormedUri(key: string): string {
  try {
    return encodeURIComponent(key);
  } catch {
    return encodeQueryValue(key);
  }
}

/** Each %XX escape in upper or lower case, as a coin toss per escape decides. */
const mixedCase = (encoded: string, tosses: boolean[]) => {
  let i = 0;
  return encoded.replace(/%[0-9A-F]{2}/g, (escape) =>
    tosses[i++ % tosses.length] ? escape.toLowerCase() : escape,
  );
};

/** Ways a key reaches a log line: written out, escaped for a URL or a form, or as JSON. */
const FORMS: Record<string, (key: string, tosses: boolean[]) => string> = {
  'as it is': (key) => key,
  'as the app encodes it': (key) => encodeQueryValue(key),
  encodeURIComponent: (key) => wellFormedUri(key),
  'mixed-case hex': (key, tosses) => mixedCase(encodeQueryValue(key), tosses),
  'a form, + for a blank': (key) => wellFormedUri(key).replaceAll('%20', '+'),
  'percent-encoded twice': (key) => encodeQueryValue(encodeQueryValue(key)),
  'a form encoded again': (key) => encodeQueryValue(wellFormedUri(key).replaceAll('%20', '+')),
  JSON: (key) => JSON.stringify(key).slice(1, -1),
  'JSON escaped twice': (key) => JSON.stringify(JSON.stringify(key)).slice(1, -1),
};

/** Keys of any characters but "*", some of them holding "token=". */
const anyKey = fc
  .oneof(
    apiKey,
    fc
      .tuple(fc.string({ maxLength: 4 }), fc.string({ maxLength: 4 }))
      .map(([before, after]) => `${before}token=${after}`),
  )
  .filter((key) => key !== '' && !key.includes('*'));

describe('redactSecrets over the written forms of a key', () => {
  test('no reading of the line, decoded once or twice as URI, form or JSON, holds the key', () => {
    fc.assert(
      fc.property(
        anyKey,
        fc.constantFrom(...Object.keys(FORMS)),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 8 }),
        (key, form, tosses) => {
          const written = FORMS[form]!(key, tosses);
          const line = `GET https://a.example/x?token=${written}&v=0 failed: echoed ${written} here`;
          const redacted = redactSecrets(line, key);
          for (const reading of readings(redacted)) expect(reading).not.toContain(key);
        },
      ),
      { seed: SEED, numRuns: propertyRuns(3000) },
    );
  });

  test('a line that holds no form of the key is left as it is', () => {
    const frame = 'GET https://a.example/x?v=0 failed: status 500';
    fc.assert(
      fc.property(anyKey, (key) => {
        fc.pre(readings(frame).every((reading) => !reading.includes(key)));
        // The frame's characters are all plain, so any run the rule hides would read as the key.
        expect(redactSecrets(frame, key)).toBe(frame);
      }),
      { seed: SEED, numRuns: propertyRuns(2000) },
    );
  });
});
