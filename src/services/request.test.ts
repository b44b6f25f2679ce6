import { COMPOSED_URLS } from '@/services/request.cases';
import { composeUrl, logException } from '@/services/request';

test.each(COMPOSED_URLS)(
  'composeUrl(%p, %p, %p) writes names as given and encodes each value: %p',
  (base, path, params, url) => {
    expect(composeUrl(base, path, params)).toBe(url);
  },
);

test('logException writes one line with the key hidden in every form', () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  logException(new Error('GET /x?token=k%20y&v=0 answered "k y" (k%20y)'), 'k y');
  expect(lines).toEqual(['Exception: Error: GET /x?token=***&v=0 answered "***" (***)']);
});

test('a key that occurs in the word "Exception" leaves the line\'s prefix whole', () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  logException(new Error('refused'), 'e');
  expect(lines).toEqual(['Exception: Error: r***fus***d']);
});
