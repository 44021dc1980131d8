/*
 * Runs the real `npm start` on two free ports, sends a signal to one process of the resulting
 * tree, then waits for the whole tree to end and checks that both ports can be bound again. The
 * tree is read from /proc, so the test needs Linux.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

// `npm start` as an IDE or a process manager runs it: npm in front, the signal sent to one process of
// the tree. Whichever gets it, the stand-in and the development server must go and free their ports.

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose. The address is read before close, since a closed server has
    // none, and the promise resolves once the port is released again.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

function descendants(pid: number): number[] {
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  // Each child comes before its own descendants, so the last entry is the end of the last branch.
  return children.map(Number).flatMap((child) => [child, ...descendants(child)]);
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call throws when the process does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(condition: () => boolean | Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function startApp(
  appPort: number,
  cloudPort: number,
): Promise<{ npm: ChildProcess; output: () => string }> {
  const npm = spawn('npm', ['start', '--', '--port', String(appPort), '--cloud-port', String(cloudPort)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  npm.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  await until(() => output.includes('Demo account:'), `the start (output: ${output})`, 45_000);
  return { npm, output: () => output };
}

describe('npm start', () => {
  // npm cannot pass a SIGKILL on, so in that row the processes below it have to notice the end of
  // their parent by themselves.
  it.each([
    ['SIGTERM', 'npm'],
    ['SIGINT', 'npm'],
    ['SIGTERM', 'the innermost process'],
    ['SIGKILL', 'npm'],
  ] as const)(
    'stops both servers on %s to %s',
    async (signal, target) => {
      const [appPort, cloudPort] = [await freePort(), await freePort()];
      const { npm, output } = await startApp(appPort, cloudPort);
      // Recorded before the signal: once a parent has ended, its surviving children can no longer
      // be found through it.
      const tree = [npm.pid as number, ...descendants(npm.pid as number)];
      const innermost = tree.at(-1) as number;
      // The last descendant can be a helper of the build tool; the server is the node process above it.
      const server = tree.filter((pid) => readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'node').at(-1);
      process.kill(target === 'npm' ? (npm.pid as number) : (server ?? innermost), signal);
      try {
        await until(() => tree.every((pid) => !alive(pid)), `every process to end (output: ${output()})`);
      } finally {
        // Ends survivors of a failed case, so that they do not hold their ports after the test.
        for (const pid of tree) if (alive(pid)) process.kill(pid, 'SIGKILL');
      }
      expect(await portIsFree(appPort)).toBe(true);
      expect(await portIsFree(cloudPort)).toBe(true);
    },
    90_000,
  );
});
