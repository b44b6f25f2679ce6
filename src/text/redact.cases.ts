/** Cases of redaction, shared by its jest tests and the run on the phones' engine. */
export const REDACTIONS: [text: string, apiKey: string | null | undefined, redacted: string][] = [
  ['GET https://a.example/x?token=abc&v=0', 'abc', 'GET https://a.example/x?token=***&v=0'],
  ['token=abc#frag and token=other', null, 'token=***#frag and token=***'],
  ['key k y& in text, encoded k%20y%26', 'k y&', 'key *** in text, encoded ***'],
  ['TOKEN=abc', undefined, 'TOKEN=***'],
  // Runs of the key that overlap, touch, or lie inside a token value are hidden as one.
  ['x aaa y', 'aa', 'x *** y'],
  ['abab, ab ab', 'ab', '***, *** ***'],
  ['GET /x?token=xKEYy&v=0', 'KEY', 'GET /x?token=***&v=0'],
  // A token value ends at the fragment.
  ['GET /x?token=KEY#frag', 'KEY', 'GET /x?token=***#frag'],
  ['GET /x?token=KEY#KEY', 'KEY', 'GET /x?token=***#***'],
  ['nothing secret', '', 'nothing secret'],
  // Keys that overlap the "token=" label leave it whole.
  ['GET /x?token=%3D%25&v=0', '=%', 'GET /x?token=***&v=0'],
  ['GET /x?token=n%3Dn&v=0 (n=n)', 'n=n', 'GET /x?token=***&v=0 (***)'],
  ['GET /x?token=en%3De&v=0', 'en=e', 'GET /x?token=***&v=0'],
  ['GET /x?token=ken%3Dk&v=0', 'ken=k', 'GET /x?token=***&v=0'],
  // Lower-case hex escapes and JSON escapes of the key.
  ['GET /x?key=k%2fy%c3%a9', 'k/yé', 'GET /x?key=***'],
  ['answered {"echo":"k\\"y\\\\z\\n"}', 'k"y\\z\n', 'answered {"echo":"***"}'],
  // Forms that decode to the key: mixed-case hex, encodeURIComponent's comma, "+" for a
  // blank, escaped twice, and a key that holds "token=".
  ['GET /x?key=a%2Fb%2fc', 'a/b/c', 'GET /x?key=***'],
  ['GET /x?key=a%2Cb', 'a,b', 'GET /x?key=***'],
  [
    'Content-Type "text/plain; k=sandbox+cl%C3%A9+%26+%234"',
    'sandbox clé & #4',
    'Content-Type "text/plain; k=***"',
  ],
  ['/x/%2573andbox-demo-key', 'sandbox-demo-key', '/x/***'],
  ['/x/sandbox%2Bdemo', 'sandbox demo', '/x/***'],
  ['answered "{\\"echo\\":\\"k\\\\\\"y\\"}"', 'k"y', 'answered "{\\"echo\\":\\"***\\"}"'],
  ['answered {"echo":"\\u006b\\u0059"}', 'kY', 'answered {"echo":"***"}'],
  ['key abctoken=xyz in text', 'abctoken=xyz', 'key *** in text'],
  [
    'GET /x?token=abctoken%3Dxyz&v=0 echoed abctoken=xyz here',
    'abctoken=xyz',
    'GET /x?token=***&v=0 echoed *** here',
  ],
];
