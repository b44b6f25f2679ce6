/** Cases of the server list check, shared by its jest tests and the run on the phones' engine. */
export const NAMED_HOSTS = [
  'https://a.example.com',
  'https://delivery',
  'https://0a.example',
  'https://a.0a',
  'https://xn--nxasmq6b.com',
];

/** Hosts that the WHATWG parser reads as an address, with that address. */
export const ADDRESS_HOSTS: [entry: string, address: string][] = [
  ['https://0x7f000001', '127.0.0.1'],
  ['https://10.0.0.0x1', '10.0.0.1'],
  ['https://0x', '0.0.0.0'],
  ['https://1.2.3', '1.2.0.3'],
  ['https://10.0.0.1', '10.0.0.1'],
  ['https://2130706433', '127.0.0.1'],
];

export const REFUSED_HOSTS = ['https://a.0x10', 'https://a.123', 'https://09.1', 'https://a.0x'];

/**
 * Hosts whose last label reads as a number, which the phones' parser takes as names
 * and the URL standard (and Node, and the web) refuses: refused on every platform.
 */
export const NUMBERED_HOSTS = ['https://a.09', 'https://1.09'];

/** Three labels of 63 characters and a last one of `last`: a host of 192 + `last` characters. */
const longHost = (last: number) => `${'a'.repeat(63)}.`.repeat(3) + 'b'.repeat(last);

/** [entry, fault]: a loopback port, a host and a label at their limits and one past them. */
export const AT_THE_LIMITS: [entry: string, fault: string | undefined][] = [
  ['http://localhost:1', undefined],
  ['http://localhost:0', 'has a port outside 1 to 65535'],
  ['http://localhost:65535', undefined],
  ['http://localhost:65536', 'has a port outside 1 to 65535'],
  ['http://[::1]:65535', undefined],
  ['http://127.0.0.1:65536', 'has a port outside 1 to 65535'],
  [`https://${longHost(61)}`, undefined],
  [`https://${longHost(62)}`, 'does not have a valid host name'],
  [`https://${'c'.repeat(63)}.example`, undefined],
  [`https://${'c'.repeat(64)}.example`, 'does not have a valid host name'],
  [`https://a.${'c'.repeat(63)}`, undefined],
  [`https://a.${'c'.repeat(64)}`, 'does not have a valid host name'],
];
