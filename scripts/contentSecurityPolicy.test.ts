import { createHash } from 'node:crypto';

import { contentSecurityPolicy, policyOf, tileSource, withPolicy } from './contentSecurityPolicy';

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(`${name} `));

test('scripts: the origin and the hash of each inline script, never a script file or unsafe-*', () => {
  const html =
    '<head><script>a()</script><script src="/x.js"></script><script type="module">b("é")</script></head>';
  const policy = contentSecurityPolicy(html, {});
  expect(directive(policy, 'script-src')).toBe(
    `script-src 'self' ${sha256('a()')} ${sha256('b("é")')}`,
  );
  expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  for (const fixed of ["object-src 'none'", "base-uri 'none'", "worker-src 'self'"]) {
    expect(policy.split('; ')).toContain(fixed);
  }
});

test.each([
  [
    {},
    'http://localhost:8441 http://localhost:8442 http://localhost:8443 http://localhost:8444',
    "'self' data: https://tile.openstreetmap.org",
  ],
  [
    {
      EXPO_PUBLIC_DELIVERY_SERVERS: 'https://a.example, https://B.example,https://a.example',
      EXPO_PUBLIC_MAP_TILE_URL: '',
    },
    'https://a.example https://b.example',
    "'self' data:",
  ],
])('the settings %p allow requests to %s and images from %s', (settings, servers, images) => {
  const policy = contentSecurityPolicy('<head></head>', settings);
  expect(directive(policy, 'connect-src')).toBe(`connect-src 'self' ${servers}`);
  expect(directive(policy, 'img-src')).toBe(`img-src ${images}`);
});

test.each([
  ['https://{s}.tile.example/{z}/{x}/{y}.png', 'https://*.tile.example'],
  ['http://tiles.localhost:18445/{z}/{x}/{y}.png', 'http://tiles.localhost:18445'],
  ['https://user@tiles.example/{z}.png', Error],
  ['https://{s}-{r}.tiles.example/{z}.png', Error],
  ['https://tiles.example;script-src *', Error],
])('the tile template %s is allowed by %p', (template, source) => {
  if (source === Error) expect(() => tileSource(template)).toThrow(/EXPO_PUBLIC_MAP_TILE_URL/);
  else expect(tileSource(template)).toBe(source);
});

test.each(['https://a.example; script-src *', 'https://a.example/path', 'https://a example'])(
  'a server entry %p that would change the policy is refused',
  (entry) => {
    expect(() => contentSecurityPolicy('<head>', { EXPO_PUBLIC_DELIVERY_SERVERS: entry })).toThrow(
      /EXPO_PUBLIC_DELIVERY_SERVERS/,
    );
  },
);

test('the tag goes first in the head, once, and replaces the one written before', () => {
  const once = withPolicy(
    '<html><head lang="x"><script>a()</script></head></html>',
    "default-src 'self'",
  );
  expect(once).toBe(
    `<html><head lang="x"><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><script>a()</script></head></html>`,
  );
  const again = withPolicy(once, "default-src 'none'");
  expect(policyOf(again)).toBe("default-src 'none'");
  expect(again.match(/Content-Security-Policy/g)).toHaveLength(1);
  expect(() => withPolicy('<body></body>', 'x')).toThrow(/no <head>/);
});
