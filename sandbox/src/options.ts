import { parseArgs } from 'node:util';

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

function port(text: string, what: string): number {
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
      ports: { type: 'string' },
      host: { type: 'string' },
      'test-port': { type: 'string' },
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

  const portsText = values.ports ?? env.SANDBOX_PORTS;
  const ports = portsText === undefined ? DEFAULT_PORTS : portList(portsText, '--ports');
  if (ports.length !== SERVER_COUNT) {
    throw new Error(`expected ${SERVER_COUNT} ports in --ports, got ${ports.length}`);
  }
  const testPortText = values['test-port'] ?? env.SANDBOX_TEST_PORT;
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
      testPort: testPortText === undefined ? DEFAULT_TEST_PORT : port(testPortText, '--test-port'),
      demoKey: values['demo-key'] ?? env.SANDBOX_DEMO_KEY ?? DEFAULT_DEMO_KEY,
      seedPath: values.seed ?? env.SANDBOX_SEED,
      tls,
      certDir: values['cert-dir'] ?? env.SANDBOX_CERT_DIR,
      logSize:
        logSizeText === undefined ? DEFAULT_LOG_SIZE : positiveInteger(logSizeText, '--log-size'),
    },
  };
}
