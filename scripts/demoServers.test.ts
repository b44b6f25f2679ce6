import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeHttpClient } from '@/test/nodeHttpClient';

import { parseDemoCli, startDemoServers, type DemoPorts } from './demoServers';

/** A build's page, with the policy the web server requires of one. */
const PAGE =
  '<!doctype html><head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><title>demo</title></head>';
let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'demo-build-'));
  writeFileSync(join(root, 'index.html'), PAGE);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

function ports(argv: string[]): DemoPorts {
  const command = parseDemoCli(argv);
  if (command.help) throw new Error('expected ports, got --help');
  return command;
}

function listenOn(port: number, host: string): Promise<Server> {
  const server = createServer();
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

const closed = (server: Server) => new Promise<void>((done) => server.close(() => done()));
const portOf = (server: Server) => (server.address() as AddressInfo).port;

/** Ports nothing listens on now, for servers that must be found on them later. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(Array.from({ length: count }, () => listenOn(0, '127.0.0.1')));
  const free = servers.map(portOf);
  await Promise.all(servers.map(closed));
  return free;
}

describe('parseDemoCli', () => {
  test.each([
    [
      [],
      { webPort: 8080, ports: [8441, 8442, 8443, 8444], testPort: 8440, candidatesMoved: false },
    ],
    [
      ['--port', '8090'],
      { webPort: 8090, ports: [8441, 8442, 8443, 8444], candidatesMoved: false },
    ],
    [
      ['--ports', '9441,9442,9443,9444', '--test-port', '9440'],
      { webPort: 8080, ports: [9441, 9442, 9443, 9444], testPort: 9440, candidatesMoved: true },
    ],
  ])('%j', (argv, expected) => {
    expect(ports(argv)).toMatchObject(expected);
  });

  test.each([
    [['--port', 'http'], /expected --port to be a port number from 0 to 65535, got "http"/],
    [['--port', '8442'], /--port and --ports both name port 8442/],
    [['--port', '9000', '--test-port', '9000'], /--port and --test-port both name port 9000/],
    [['--ports', '9441,9442'], /expected 4 ports in --ports, got 2/],
    // The demo serves the build over plain HTTP; the sandbox's other flags are its own.
    [['--tls'], /Unknown option '--tls'/],
  ])('%j is refused', (argv, message) => {
    expect(() => parseDemoCli(argv)).toThrow(message);
  });
});

describe('startDemoServers', () => {
  test('serves the build and the sandbox on the ports chosen', async () => {
    const { sandbox, web, webUrl } = await startDemoServers(
      ports(['--port', '0', '--ports', '0,0,0,0', '--test-port', '0']),
      root,
      () => {},
    );
    const client = new NodeHttpClient();
    try {
      const page = await client.get(`${webUrl}/orders`);
      const probe = await client.get(
        `${sandbox.urls[2]}/api/batch/check_updates?token=${sandbox.demo.apiKey}&version=0`,
      );
      expect([page.status, new TextDecoder().decode(page.body)]).toEqual([200, PAGE]);
      expect(probe.status).toBe(200);
    } finally {
      client.close();
      web.closeAllConnections();
      await Promise.all([new Promise((done) => web.close(done)), sandbox.close()]);
    }
  });

  // The holder listens where the server it stands in the way of would.
  test.each([
    ['the web build', '--port', 'localhost', (p: number) => ['--port', String(p)]],
    ['a candidate', '--ports', '127.0.0.1', (p: number) => ['--ports', `0,${p},0,0`]],
    ['the test API', '--test-port', '127.0.0.1', (p: number) => ['--test-port', String(p)]],
  ])(
    'a port another program holds for %s fails naming %s, and leaves nothing listening',
    async (_, flag, host, argv) => {
      const holder = await listenOn(0, host);
      const taken = portOf(holder);
      let chosen: DemoPorts;
      try {
        const [web, testApi, ...candidates] = await freePorts(6);
        chosen = ports([
          '--port',
          String(web),
          '--ports',
          candidates.join(','),
          '--test-port',
          String(testApi),
          ...argv(taken),
        ]);
        await expect(startDemoServers(chosen, root, () => {})).rejects.toThrow(
          `port ${taken} on ${host} is in use; choose another with ${flag}`,
        );
      } finally {
        await closed(holder);
      }
      const free = [chosen.webPort, ...chosen.ports, chosen.testPort].filter((p) => p !== taken);
      const listeners = await Promise.all(free.map((p) => listenOn(p, '127.0.0.1')));
      await Promise.all(listeners.map(closed));
    },
  );
});
