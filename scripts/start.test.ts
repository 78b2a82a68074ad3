/*
 * Runs the start script as a real child process and judges it from outside, by its exit code, its
 * output and which ports answer. One test occupies a port beforehand and expects a refusal; the
 * other lets both servers come up, interrupts the script and waits for the ports to fall silent.
 * The port helpers bind the same host as the script, so both see the same ports as taken.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, expect, test } from 'vitest';

const servers: Server[] = [];
afterEach(async () => {
  // Taking the servers out with splice empties the shared list, so a later test does not close
  // them again.
  await Promise.all(servers.splice(0).map((server) => new Promise((done) => server.close(done))));
});

/** Holds a free port on the host the start script uses, as another program would. */
async function takePort(): Promise<number> {
  const server = createServer();
  servers.push(server);
  // Port 0 makes the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as { port: number }).port;
}

/** A free port, let go again at once. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('node', ['scripts/start.mjs'], { env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

test.each([
  ['the fake service', 'FAKE_API_PORT', 'APP_PORT'],
  ['the app', 'APP_PORT', 'FAKE_API_PORT'],
])(
  'a taken port for %s: one line naming the port and its variable, nothing started',
  async (_, taken, other) => {
    const port = await takePort();
    const otherPort = await freePort();
    // In the app row the fake service's port passes its check first, so this also shows that both
    // checks come before either half starts.
    const { code, output } = await start({ [taken]: String(port), [other]: String(otherPort) });
    expect(code).toBe(1);
    expect(output.trim().split('\n')).toEqual([
      expect.stringContaining(`Port ${port} is taken: set ${taken}`),
    ]);
    // The other half was never started: its port is still free.
    const probe = createServer();
    await new Promise<void>((done, fail) => {
      probe.once('error', fail);
      probe.listen(otherPort, '127.0.0.1', done);
    });
    await new Promise((done) => probe.close(done));
  },
);

/** Whether something listens on the port now. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    // The deadline is looked at only after a failed check, so the condition is tested at least
    // once.
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((done) => setTimeout(done, 100));
  }
}

test('Ctrl-C ends both halves', { timeout: 60_000 }, async () => {
  const apiPort = await freePort();
  const appPort = await freePort();
  const child = spawn('node', ['scripts/start.mjs'], {
    env: { ...process.env, FAKE_API_PORT: String(apiPort), APP_PORT: String(appPort) },
    stdio: 'ignore',
  });
  // Listening for the exit before the signal is sent keeps a quick exit from being missed.
  const exited = new Promise((done) => child.on('exit', done));
  await until(async () => (await listening(apiPort)) && (await listening(appPort)), 40_000);
  child.kill('SIGINT');
  await exited;
  // The halves run in process groups of their own and may outlive the script briefly, so the ports
  // are polled.
  await until(async () => !(await listening(apiPort)) && !(await listening(appPort)), 5_000);
});
