import { isTestApiHost } from './testApi';

describe('isTestApiHost', () => {
  test.each(['127.0.0.1:8440', 'localhost:8440', 'LocalHost:8440'])('takes %s', (host) => {
    expect(isTestApiHost(host, 8440)).toBe(true);
  });

  // A page reached by DNS rebinding names its own host; so does a request from elsewhere.
  test.each([
    'rebound.example:8440',
    '127.0.0.1:8441',
    '127.0.0.1',
    'localhost',
    'localhost.:8440',
    '127.0.0.1:8440.evil.example',
    '[::1]:8440',
    '',
    undefined,
  ])('refuses %p', (host) => {
    expect(isTestApiHost(host, 8440)).toBe(false);
  });
});
