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
