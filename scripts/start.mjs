// Starts the fake service and the app against it, for trying the app in a browser. The two halves
// live and die together: Ctrl-C, or either of them ending, stops both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const HOST = '127.0.0.1';
const halves = [
  { name: 'fake service', variable: 'FAKE_API_PORT', port: process.env.FAKE_API_PORT ?? '8787' },
  { name: 'app', variable: 'APP_PORT', port: process.env.APP_PORT ?? '5173' },
];
const [api, app] = halves;
const apiUrl = `http://localhost:${api.port}`;
const appUrl = `http://localhost:${app.port}`;

/** Whether nothing listens on the port yet (the servers bind the same host). */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), HOST, () => probe.close(() => resolve(true)));
  });
}

for (const half of halves) {
  if (!(await isFree(half.port))) {
    console.error(`✖ Port ${half.port} is taken: set ${half.variable} to a free port for the ${half.name}.`);
    process.exit(1);
  }
}

const children = [];
let stopping = false;

/** Ends every half: each runs in a process group of its own, so its own children go too. */
function stopAll(code) {
  if (!stopping) {
    stopping = true;
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  process.exitCode = code;
}

function run(half, command, args, env) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  children.push(child);
  child.on('exit', (code) => {
    children.splice(children.indexOf(child), 1);
    if (stopping) return;
    // Either half ending on its own leaves the other useless.
    console.error(`\n✖ The ${half.name} stopped${code ? ` (exit code ${code})` : ''}; stopping the rest.`);
    stopAll(code || 1);
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
process.on('exit', () => stopAll(process.exitCode ?? 0));

run(api, 'npx', ['tsx', 'fake-api/server/main.ts'], { FAKE_API_PORT: api.port });
run(app, 'npx', ['vite', '--port', app.port, '--strictPort'], {
  APP_API_BASE_URL: `${apiUrl}/api`,
  APP_STORAGE_BASE_URL: apiUrl,
});

setTimeout(() => {
  if (stopping) return;
  console.log(`\n  Fake service: ${apiUrl}/api  (demo account: demo@example.com / demo1234)`);
  console.log(`  App:          ${appUrl}\n`);
}, 1500).unref();
