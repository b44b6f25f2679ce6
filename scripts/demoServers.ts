// The demo's command line and its servers: the sandbox and the web build's.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';

// The sandbox's own port flags and their checks, which the demo passes on.
import * as sandboxOptions from '../sandbox/src/options';
import {
  DEFAULT_PORTS,
  DEFAULT_TEST_PORT,
  startSandbox,
  type Sandbox,
} from '../sandbox/src/sandbox';
import { serveWebBuild } from './webServer';

export const DEFAULT_WEB_PORT = 8080;

export const DEMO_USAGE = `Usage: npm run demo -- [options]

  --port PORT        port of the web build on localhost          (default ${DEFAULT_WEB_PORT})
  --ports LIST       the sandbox's four candidates' ports, comma-separated; the web build
                     is made to probe them                       (default ${DEFAULT_PORTS.join(',')})
  --test-port PORT   port of the sandbox's test API on 127.0.0.1 (default ${DEFAULT_TEST_PORT})
  --help             this text

0 picks a free port.`;

export interface DemoPorts {
  readonly webPort: number;
  readonly ports: readonly number[];
  readonly testPort: number;
  /** Whether --ports was given: the build is then made to probe the candidates where they listen. */
  readonly candidatesMoved: boolean;
}

export type DemoCommand = { readonly help: true } | ({ readonly help: false } & DemoPorts);

/**
 * The demo's flags; it reads no environment variable for its ports.
 *
 *   parseDemoCli(['--port', '8090']) // the web build on 8090, the sandbox where it always is
 */
export function parseDemoCli(argv: readonly string[]): DemoCommand {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    options: {
      port: { type: 'string' },
      ...sandboxOptions.PORT_OPTIONS,
      help: { type: 'boolean' },
    },
  });
  if (values.help) return { help: true };
  const { ports, testPort } = sandboxOptions.sandboxPorts(values, {});
  const webPort =
    values.port === undefined ? DEFAULT_WEB_PORT : sandboxOptions.port(values.port, '--port');
  const command = {
    help: false,
    webPort,
    ports,
    testPort,
    candidatesMoved: values.ports !== undefined,
  } as const;
  sandboxOptions.refuseSharedPorts(demoPortFlags(command));
  return command;
}

function demoPortFlags({ webPort, ports, testPort }: DemoPorts): sandboxOptions.PortFlags {
  return [['--port', [webPort]], ...sandboxOptions.sandboxPortFlags({ ports, testPort })];
}

export interface DemoServers {
  readonly sandbox: Sandbox;
  readonly web: Server;
  /** Where the app is served, e.g. "http://localhost:8080". */
  readonly webUrl: string;
}

/**
 * Starts the sandbox, then the web server for the build in `root`. A taken port fails
 * naming the flag that moves it ("port 8080 on localhost is in use; choose another with
 * --port"), and leaves nothing listening.
 *
 *   const { sandbox, web, webUrl } = await startDemoServers(parseDemoCli([]), 'dist');
 */
export async function startDemoServers(
  ports: DemoPorts,
  root: string,
  log?: (line: string) => void,
): Promise<DemoServers> {
  const flags = demoPortFlags(ports);
  const sandbox = await startSandbox({ ports: ports.ports, testPort: ports.testPort, log }).catch(
    (failure: unknown) => {
      throw sandboxOptions.withPortFlag(failure, flags);
    },
  );
  try {
    const web = await serveWebBuild(root, ports.webPort);
    return { sandbox, web, webUrl: `http://localhost:${(web.address() as AddressInfo).port}` };
  } catch (failure) {
    await sandbox.close();
    throw sandboxOptions.withPortFlag(failure, flags);
  }
}
