import { hideEncodedKey } from './encodedKey';

const KEY = 'sandbox-demo-key';
const ODD_KEY = 'k/ey+é?';

const b64 = (text: string) => Buffer.from(text).toString('base64');
const b64url = (text: string) => Buffer.from(text).toString('base64url');
const hex = (text: string) => Buffer.from(text).toString('hex');
const percent = (text: string) =>
  [...Buffer.from(text)].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
const entities = (text: string) => [...text].map((c) => `&#${c.codePointAt(0)};`).join('');
const hexEntities = (text: string) =>
  [...text].map((c) => `&#x${c.codePointAt(0)!.toString(16)};`).join('');

describe.each([KEY, ODD_KEY])('the key %p', (key) => {
  test.each([
    ['base64', b64(key)],
    ['base64 after other bytes', b64(`x${key}`)],
    ['base64 two bytes in', b64(`xy${key}!`)],
    ['URL-safe base64', b64url(`?${key}`)],
    ['hex', hex(key)],
    ['upper-case hex', hex(`a${key}`).toUpperCase()],
    ['hex bytes apart', hex(key).replace(/(..)(?!$)/g, '$1 ')],
    ['\\x bytes', hex(key).replace(/(..)/g, '\\x$1')],
    ['decimal references', entities(key)],
    ['hex references', hexEntities(key)],
    ['percent-encoded three times', encodeURIComponent(encodeURIComponent(percent(key)))],
    ['base64 of its hex', b64(hex(key))],
  ])('is hidden as %s', (_form, encoded) => {
    const line = hideEncodedKey(`FAIL  probe: "result" is the text "${encoded}" (JSON)`, key);
    expect(line).toBe('FAIL  probe: "result" is the text "***" (JSON)');
  });
});

test.each([
  'FAIL  probe: "result" is the text "c2FuZGJveC1kZW1vLWtleg==" (JSON)',
  'ok    orders: 25 orders, 24 listed and on the map (UTF-8, application/json) [12 ms]',
  'FAIL  route: status 503, Content-Type "text/html; charset=utf-8" &amp; 0xdeadbeef',
])('a line without the key is left as it is: %p', (line) => {
  expect(hideEncodedKey(line, KEY)).toBe(line);
});
