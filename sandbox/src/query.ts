import { InputError } from './input';

/** Query-component decoding: "+" is a blank, "%XX" a UTF-8 byte; undefined when malformed. */
function decodeComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return undefined;
  }
}

/** The name=value pairs of a raw query in the order sent, still encoded; no "=" is an empty value. */
function rawPairs(query: string): [string, string][] {
  return (query === '' ? [] : query.split('&')).map((pair) => {
    const cut = pair.indexOf('=');
    return cut < 0 ? [pair, ''] : [pair.slice(0, cut), pair.slice(cut + 1)];
  });
}

/**
 * The parameters of a raw query in the order sent, decoded; a name or value
 * that does not decode is kept as sent.
 *
 *   queryPairs('a=1%202&b=%zz') // [['a', '1 2'], ['b', '%zz']]
 */
export function queryPairs(query: string): [string, string][] {
  return rawPairs(query).map(([name, value]) => [
    decodeComponent(name) ?? name,
    decodeComponent(value) ?? value,
  ]);
}

/** The text is not echoed in the error: it may be a key. */
function strictDecode(text: string, what: string): string {
  const decoded = decodeComponent(text);
  if (decoded === undefined) throw new InputError(`malformed percent-encoding or UTF-8 in ${what}`);
  return decoded;
}

/**
 * The query of a request URL as name -> value, requiring exactly the names
 * given, each once: a parameter that is missing, repeated or unknown usually
 * means that a value was not percent-encoded.
 *
 *   readQuery('token=a%20b&version=0', ['token', 'version']) // { token: 'a b', version: '0' }
 */
export function readQuery<Name extends string>(
  query: string,
  names: readonly Name[],
): Record<Name, string> {
  const values = new Map<string, string>();
  for (const [rawName, rawValue] of rawPairs(query)) {
    const name = strictDecode(rawName, 'a parameter name');
    const value = strictDecode(rawValue, `the value of "${name}"`);
    if (!(names as readonly string[]).includes(name)) {
      // A name that does not look like one may be a piece of a key cut at an unencoded "&".
      const shown = /^[A-Za-z_]{1,32}$/.test(name) ? `"${name}"` : '(name not shown)';
      throw new InputError(`unknown query parameter ${shown}; expected ${names.join(', ')}`);
    }
    if (values.has(name)) {
      throw new InputError(`query parameter "${name}" given more than once`);
    }
    values.set(name, value);
  }
  const missing = names.filter((name) => !values.has(name));
  if (missing.length > 0) {
    throw new InputError(
      `missing query parameter${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`,
    );
  }
  return Object.fromEntries(values) as Record<Name, string>;
}
