import { parseArgs, type ParseArgsConfig } from 'node:util';

import {
  DEFAULT_DEMO_KEY,
  DEFAULT_HOST,
  DEFAULT_LOG_SIZE,
  DEFAULT_PORTS,
  DEFAULT_TEST_PORT,
  type SandboxOptions,
} from './sandbox';
import { SERVER_COUNT } from './seed';

export const USAGE = `Usage: npm run sandbox -- [options]

  --ports LIST       the ${SERVER_COUNT} candidates' ports, comma-separated      (SANDBOX_PORTS, default ${DEFAULT_PORTS.join(',')})
  --host ADDRESS     address the candidates listen on               (SANDBOX_HOST, default ${DEFAULT_HOST})
  --test-port PORT   port of the test API on 127.0.0.1              (SANDBOX_TEST_PORT, default ${DEFAULT_TEST_PORT})
  --demo-key KEY     API key of the demo driver                     (SANDBOX_DEMO_KEY, default ${DEFAULT_DEMO_KEY})
  --seed FILE        seed data                                      (SANDBOX_SEED, default sandbox/seed.json)
  --tls              every candidate over HTTPS                     (SANDBOX_TLS=1)
  --tls-ports LIST   only these candidates' ports over HTTPS        (SANDBOX_TLS_PORTS)
  --cert-dir DIR     where the self-signed certificate is kept      (SANDBOX_CERT_DIR, default sandbox/.certs)
  --log-size N       requests the test API keeps, the newest        (SANDBOX_LOG_SIZE, default ${DEFAULT_LOG_SIZE})
  --quiet            no line per request
  --help             this text`;

export type CliCommand = { help: true } | { help: false; options: SandboxOptions; quiet: boolean };

/** A port number from `text`, which `what` (the flag) gave. */
export function port(text: string, what: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value > 65535) {
    throw new Error(`expected ${what} to be a port number from 0 to 65535, got "${text}"`);
  }
  return value;
}

function positiveInteger(text: string, what: string): number {
  if (
    !/^\d+$/.test(text.trim()) ||
    !(Number(text) >= 1 && Number(text) <= Number.MAX_SAFE_INTEGER)
  ) {
    throw new Error(`expected ${what} to be a whole number from 1, got "${text}"`);
  }
  return Number(text);
}

function portList(text: string, what: string): number[] {
  return text.split(',').map((part) => port(part.trim(), what));
}

/** The flags that choose the sandbox's ports, which the demo takes too. */
export const PORT_OPTIONS = {
  ports: { type: 'string' },
  'test-port': { type: 'string' },
} as const satisfies NonNullable<ParseArgsConfig['options']>;

/** Each flag with the ports it chose, in the order they are listened on. */
export type PortFlags = readonly (readonly [flag: string, ports: readonly number[]])[];

/**
 * Refuses a port that two servers would share; 0 (any free port) may come again.
 *
 *   refuseSharedPorts([['--port', [8080]], ['--ports', [8441, 8442, 8443, 8444]]])
 */
export function refuseSharedPorts(flags: PortFlags): void {
  const named = new Map<number, string>();
  for (const [flag, ports] of flags) {
    for (const chosen of ports.filter((p) => p !== 0)) {
      const first = named.get(chosen);
      if (first === flag) throw new Error(`${flag} names port ${chosen} twice`);
      if (first !== undefined) throw new Error(`${first} and ${flag} both name port ${chosen}`);
      named.set(chosen, flag);
    }
  }
}

/**
 * The candidates' ports and the test API's, from `--ports` and `--test-port` over
 * SANDBOX_PORTS and SANDBOX_TEST_PORT over the defaults.
 */
export function sandboxPorts(
  values: { readonly ports?: string; readonly 'test-port'?: string },
  env: Readonly<Record<string, string | undefined>>,
): { ports: readonly number[]; testPort: number } {
  const portsText = values.ports ?? env.SANDBOX_PORTS;
  const ports = portsText === undefined ? DEFAULT_PORTS : portList(portsText, '--ports');
  if (ports.length !== SERVER_COUNT) {
    throw new Error(`expected ${SERVER_COUNT} ports in --ports, got ${ports.length}`);
  }
  const testPortText = values['test-port'] ?? env.SANDBOX_TEST_PORT;
  const testPort =
    testPortText === undefined ? DEFAULT_TEST_PORT : port(testPortText, '--test-port');
  refuseSharedPorts(sandboxPortFlags({ ports, testPort }));
  return { ports, testPort };
}

/** The flags that chose the sandbox's ports, for withPortFlag. */
export function sandboxPortFlags({
  ports = DEFAULT_PORTS,
  testPort = DEFAULT_TEST_PORT,
}: Pick<SandboxOptions, 'ports' | 'testPort'>): PortFlags {
  return [
    ['--ports', ports],
    ['--test-port', [testPort]],
  ];
}

/** How startSandbox and serveWebBuild word a port that another program holds. */
const PORT_IN_USE = /^port (\d+) on \S+ is in use$/;

/**
 * A failure to listen on a taken port, with the flag that chooses another; any other
 * failure as it is.
 *
 *   withPortFlag(failure, [['--ports', ports]]) // "port 8441 on 127.0.0.1 is in use; choose another with --ports"
 */
export function withPortFlag(failure: unknown, flags: PortFlags): unknown {
  if (!(failure instanceof Error)) return failure;
  const taken = PORT_IN_USE.exec(failure.message);
  const flag = taken && flags.find(([, ports]) => ports.includes(Number(taken[1])))?.[0];
  if (!flag) return failure;
  return new Error(`${failure.message}; choose another with ${flag}`, { cause: failure });
}

/**
 * Command-line flags over environment variables over defaults.
 *
 *   parseCli(['--tls-ports', '8441'], {}) // candidate 1 over HTTPS
 */
export function parseCli(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliCommand {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    options: {
      ...PORT_OPTIONS,
      host: { type: 'string' },
      'demo-key': { type: 'string' },
      seed: { type: 'string' },
      tls: { type: 'boolean' },
      'tls-ports': { type: 'string' },
      'cert-dir': { type: 'string' },
      'log-size': { type: 'string' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) return { help: true };

  const { ports, testPort } = sandboxPorts(values, env);
  const tlsPortsText = values['tls-ports'] ?? env.SANDBOX_TLS_PORTS;
  const logSizeText = values['log-size'] ?? env.SANDBOX_LOG_SIZE;
  const allTls = values.tls ?? ['1', 'true', 'yes'].includes(env.SANDBOX_TLS ?? '');
  let tls: SandboxOptions['tls'] = allTls;
  if (!allTls && tlsPortsText !== undefined) {
    tls = portList(tlsPortsText, '--tls-ports').map((tlsPort) => {
      const index = ports.indexOf(tlsPort);
      if (tlsPort === 0 || index < 0) {
        throw new Error(
          `--tls-ports names ${tlsPort}, which is not one of the candidates' ports ${ports.join(',')}`,
        );
      }
      return index + 1;
    });
  }
  return {
    help: false,
    quiet: values.quiet ?? false,
    options: {
      ports,
      host: values.host ?? env.SANDBOX_HOST ?? DEFAULT_HOST,
      testPort,
      demoKey: values['demo-key'] ?? env.SANDBOX_DEMO_KEY ?? DEFAULT_DEMO_KEY,
      seedPath: values.seed ?? env.SANDBOX_SEED,
      tls,
      certDir: values['cert-dir'] ?? env.SANDBOX_CERT_DIR,
      logSize:
        logSizeText === undefined ? DEFAULT_LOG_SIZE : positiveInteger(logSizeText, '--log-size'),
    },
  };
}
