import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/** A process that waits for a stop request and says which one came. */
const WAITER = `
  const { onStopRequest } = require(${JSON.stringify(join(__dirname, 'stopRequests.ts'))});
  const alive = setInterval(() => {}, 1000);
  const giveUp = setTimeout(() => { console.log('not stopped'); process.exit(1); }, 4000);
  onStopRequest((reason) => {
    console.log('stopping: ' + reason);
    clearInterval(alive);
    clearTimeout(giveUp);
  });
  console.log('waiting');
`;
const NODE_ARGS = ['--import', 'tsx', '-e', WAITER];

/** Everything the process printed, once its output closes (it has exited then). */
function output(child: ChildProcess): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stdout?.on('close', () => resolve(text));
  });
}

function printed(child: ChildProcess, line: string): Promise<void> {
  return new Promise((resolve) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(line)) resolve();
    });
  });
}

test.each(['SIGTERM', 'SIGHUP', 'SIGINT'] as const)('stops on %s', async (signal) => {
  const child = spawn(process.execPath, NODE_ARGS, { stdio: ['ignore', 'pipe', 'inherit'] });
  const all = output(child);
  await printed(child, 'waiting');
  child.kill(signal);
  expect(await all).toBe(`waiting\nstopping: ${signal}\n`);
});

test('stops when its parent is killed without passing anything on', async () => {
  // "; true" keeps the shell from replacing itself with node, as npm's shell does.
  const shell = spawn('sh', ['-c', '"$NODE" --import tsx -e "$WAITER"; true'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE: process.execPath, WAITER },
  });
  const all = output(shell);
  await printed(shell, 'waiting');
  shell.kill('SIGKILL');
  expect(await all).toBe('waiting\nstopping: the parent process went away\n');
});
