import { parseCli } from './options';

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
  ])('%j is refused', (argv, message) => {
    expect(() => parseCli(argv, {})).toThrow(message);
  });
});
