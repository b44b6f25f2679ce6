import { createServer, type AddressInfo, type Server } from 'node:net';

import { parseCli, sandboxPortFlags, withPortFlag } from './options';
import { startSandbox } from './sandbox';

const options = (argv: string[], env: Record<string, string> = {}) => {
  const command = parseCli(argv, env);
  if (command.help) throw new Error('expected options, got --help');
  return command.options;
};

describe('parseCli', () => {
  test('flags win over the environment, which wins over the defaults', () => {
    expect(options([], {})).toMatchObject({
      ports: [8441, 8442, 8443, 8444],
      testPort: 8440,
      demoKey: 'sandbox-demo-key',
      tls: false,
    });
    expect(options([], { SANDBOX_PORTS: '1,2,3,4', SANDBOX_DEMO_KEY: 'env-key' })).toMatchObject({
      ports: [1, 2, 3, 4],
      demoKey: 'env-key',
    });
    expect(options(['--demo-key', 'flag-key'], { SANDBOX_DEMO_KEY: 'env-key' }).demoKey).toBe(
      'flag-key',
    );
  });

  test.each([
    [[], {}, 1000],
    [[], { SANDBOX_LOG_SIZE: '50' }, 50],
    [['--log-size', '7'], { SANDBOX_LOG_SIZE: '50' }, 7],
  ])('%j %j keeps the newest %i requests', (argv, env, logSize) => {
    expect(options(argv, env).logSize).toBe(logSize);
  });

  test.each([
    [['--tls'], {}, true],
    [['--tls-ports', '8441'], {}, [1]],
    [['--ports', '9001,9002,9003,9004', '--tls-ports', '9004,9002'], {}, [4, 2]],
    [[], { SANDBOX_TLS_PORTS: '8443' }, [3]],
  ])('%j %j serves %j over TLS', (argv, env, tls) => {
    expect(options(argv, env).tls).toEqual(tls);
  });

  test.each([
    [['--tls-ports', '9999'], /not one of the candidates' ports/],
    [['--ports', '8441,8442'], /expected 4 ports in --ports, got 2/],
    [['--test-port', 'abc'], /port number from 0 to 65535, got "abc"/],
    [['--bogus'], /Unknown option '--bogus'/],
    [['--log-size', '0'], /--log-size to be a whole number from 1, got "0"/],
    [['--log-size', '1e3'], /--log-size to be a whole number from 1/],
    [['--ports', '9001,9002,9001,9004'], /--ports names port 9001 twice/],
    [['--test-port', '8443'], /--ports and --test-port both name port 8443/],
    [['--ports', '8440,8441,8442,8443'], /--ports and --test-port both name port 8440/],
  ])('%j is refused', (argv, message) => {
    expect(() => parseCli(argv, {})).toThrow(message);
  });

  test('0, any free port, may be named more than once', () => {
    expect(options(['--ports', '0,0,0,0', '--test-port', '0'])).toMatchObject({
      ports: [0, 0, 0, 0],
      testPort: 0,
    });
  });
});

describe('a port another program holds', () => {
  let holder: Server;
  let taken: number;

  beforeAll(async () => {
    holder = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    taken = (holder.address() as AddressInfo).port;
  });

  afterAll(() => new Promise<void>((done) => holder.close(() => done())));

  test.each([
    ['a candidate', (port: number) => ({ ports: [0, 0, port, 0], testPort: 0 }), '--ports'],
    ['the test API', (port: number) => ({ ports: [0, 0, 0, 0], testPort: port }), '--test-port'],
  ])('taken by %s stops the sandbox with the flag that moves it', async (_, place, flag) => {
    const ports = place(taken);
    const failure: unknown = await startSandbox({ ...ports, log: () => {} }).then(
      async (sandbox) => {
        await sandbox.close();
        throw new Error('the sandbox started on a taken port');
      },
      (refusal: unknown) => refusal,
    );

    expect(withPortFlag(failure, sandboxPortFlags(ports))).toHaveProperty(
      'message',
      `port ${taken} on 127.0.0.1 is in use; choose another with ${flag}`,
    );
  });

  test.each([
    ['another failure', new Error('cannot listen on 127.0.0.1:80: listen EACCES')],
    ['a port no flag chose', new Error('port 1 on 127.0.0.1 is in use')],
    ['what is not an Error', 'port 8441 on 127.0.0.1 is in use'],
  ])('%s is passed on as it is', (_, failure) => {
    expect(withPortFlag(failure, sandboxPortFlags({}))).toBe(failure);
  });
});
