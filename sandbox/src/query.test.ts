import { InputError } from './input';
import { queryPairs, readQuery } from './query';

describe('readQuery', () => {
  test('decodes each parameter, "+" as a blank, in any order', () => {
    expect(readQuery('version=0&token=cl%C3%A9+%26+%234', ['token', 'version'])).toEqual({
      token: 'clé & #4',
      version: '0',
    });
  });

  test('takes a parameter without "=" as empty', () => {
    expect(readQuery('waypoints&token=k', ['token', 'waypoints'])).toEqual({
      token: 'k',
      waypoints: '',
    });
  });

  test.each([
    ['a missing parameter', 'token=k', /missing query parameter version/],
    ['several missing', '', /missing query parameters token, version/],
    ['a repeated parameter', 'token=k&version=0&version=1', /"version" given more than once/],
    ['an unknown parameter', 'token=k&version=0&extra=1', /unknown query parameter "extra"/],
    // What follows an unencoded "&" in a key is a piece of the key: its name is not shown.
    [
      'a piece of a key',
      'token=cl%C3%A9 & #4&version=0',
      /unknown query parameter \(name not shown\)/,
    ],
    [
      'a malformed escape',
      'token=%zz&version=0',
      /malformed percent-encoding or UTF-8 in the value of "token"/,
    ],
    ['an escape that is no UTF-8', 'token=%E9&version=0', /malformed/],
  ])('refuses %s', (_what, query, message) => {
    expect(() => readQuery(query, ['token', 'version'])).toThrow(message);
    expect(() => readQuery(query, ['token', 'version'])).toThrow(InputError);
  });

  test('never echoes a value it cannot decode', () => {
    expect(() => readQuery('token=secret%zz&version=0', ['token', 'version'])).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});

describe('queryPairs', () => {
  test('keeps the order sent, repeats included, and what does not decode as sent', () => {
    expect(queryPairs('b=1&a=x+y&b=%zz&c')).toEqual([
      ['b', '1'],
      ['a', 'x y'],
      ['b', '%zz'],
      ['c', ''],
    ]);
  });

  test('an empty query has no parameters', () => {
    expect(queryPairs('')).toEqual([]);
  });
});
