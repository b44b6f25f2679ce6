import { baseUrlVerdict } from './verdicts';

test.each([
  ['https://orders.example.com', true, /^a build can list it/],
  ['https://127.0.0.1', true, /^only a development build can list it/],
  ['http://orders.example.com', false, /must use https:\/\/.*: no build of the app can list it$/],
  ['https://orders.example.com/', false, /no path, query, fragment or trailing slash/],
  ['https://xn--zz', false, /the URL parser refuses it \(Node's, as on the web\)/],
  ['https://a.09', false, /does not have a valid host name/],
])('the base URL %p is judged by the build rule', (baseUrl, ok, text) => {
  const verdict = baseUrlVerdict(baseUrl);
  expect(verdict.ok).toBe(ok);
  expect(verdict.text).toMatch(text);
});
