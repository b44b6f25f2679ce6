import { parseServerList } from '@/config/servers';
import {
  ADDRESS_HOSTS,
  AT_THE_LIMITS,
  NAMED_HOSTS,
  NUMBERED_HOSTS,
  REFUSED_HOSTS,
} from '@/config/servers.cases';

describe('a server host, as the platform URL parser reads it', () => {
  test.each(NAMED_HOSTS)('%p is a host name', (entry) => {
    expect(parseServerList(entry)).toEqual([entry]);
  });

  test.each(ADDRESS_HOSTS)('%p is the IP address %s: refused', (entry, address) => {
    expect(() => parseServerList(entry)).toThrow(
      `does not have a valid host name: it is the IP address ${address}`,
    );
  });

  test.each(REFUSED_HOSTS)('%p is refused by the URL parser', (entry) => {
    expect(() => parseServerList(entry)).toThrow(
      'does not have a valid host name: the URL parser refuses it',
    );
  });

  test.each(NUMBERED_HOSTS)(
    '%p ends in a number: refused even where the parser takes it',
    (entry) => {
      expect(() => parseServerList(entry)).toThrow(
        'does not have a valid host name: its last label reads as a number',
      );
    },
  );

  test.each(AT_THE_LIMITS)('at a limit, %s: %p', (entry, fault) => {
    if (fault === undefined) expect(parseServerList(entry)).toEqual([entry]);
    else expect(() => parseServerList(entry)).toThrow(`${JSON.stringify(entry)}, ${fault}`);
  });
});
