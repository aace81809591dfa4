// `npm start` and its port: one line when it cannot listen, the addresses when it can.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dependenciesAreCurrent } from '../../../scripts/ensure_deps.mjs';

const root = resolve(import.meta.dirname, '../../..');

/**
 * Runs the start script under the same Node as the tests. Both output streams go into one string,
 * so a one-line expectation also rules out stray text on the other stream. The output is returned
 * as a function because it keeps growing.
 */
function start(port: string): { child: ChildProcess; output: () => string; exit: Promise<number | null> } {
  const child = spawn(process.execPath, ['scripts/start.mjs'], { cwd: root, env: { ...process.env, PORT: port } });
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  // Listening starts right after the spawn, so an early exit is not missed. The code is null when
  // a signal ended the process.
  const exit = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, output: () => output, exit };
}

function holdPort(): Promise<{ server: Server; port: number }> {
  return new Promise((done) => {
    const server = createServer();
    // Port 0 lets the system pick a free port, which avoids clashes with whatever else is running.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

describe('npm start', { timeout: 30_000 }, () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands it over, so no cleanup runs a second time after a
    // later test.
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  it('says in one line that the port is taken and how to pick another', async () => {
    const { server, port } = await holdPort();
    cleanups.push(() => server.close());
    const { output, exit } = start(String(port));
    expect(await exit).toBe(1);
    // The suggestion is the next number up: a taken 40000 gives PORT=40001.
    expect(output().trim().split('\n')).toEqual([
      `Port ${port} is taken (another npm start?); pick another with PORT=${port + 1} npm start`,
    ]);
  });

  // The rows cover text, both ends of the range (0 is below 1, 70000 above 65535) and two numbers
  // in one value.
  it.each(['abc', '0', '70000', '80 80'])('refuses PORT=%s in one line', async (given) => {
    const { output, exit } = start(given);
    expect(await exit).toBe(1);
    expect(output().trim()).toBe(`PORT must be a port number from 1 to 65535, not "${given}".`);
  });

  it('serves the phone on a free port and prints its address', async () => {
    // Past the port check `npm start` installs what the lock file asks for; killing it mid-install would leave
    // node_modules half removed.
    expect(dependenciesAreCurrent(root), 'node_modules is older than package-lock.json: run npm ci first').toBe(true);
    const { server, port } = await holdPort();
    // The port was taken only to learn a free number. Waiting for the close makes sure it is
    // released before the script tries to listen on it.
    await new Promise((done) => server.close(done));
    const { child, output } = start(String(port));
    // Registered before the waiting starts, so the server is stopped even when the address never
    // appears.
    cleanups.push(() => child.kill());
    await expect.poll(output, { timeout: 20_000 }).toContain(`http://127.0.0.1:${port}/simulator/`);
    const page = await fetch(`http://127.0.0.1:${port}/simulator/`);
    expect(page.status).toBe(200);
  });
});
