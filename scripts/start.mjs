// Starts the fake service and the app against it, for trying the app in a browser.
import { spawn } from 'node:child_process';

const apiPort = process.env.FAKE_API_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const apiUrl = `http://localhost:${apiPort}`;
const appUrl = `http://localhost:${appPort}`;

const children = [];
function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    // One side gone means the pair is useless: stop the other too.
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'fake-api/server/main.ts'], { FAKE_API_PORT: apiPort });
run('npx', ['vite', '--port', appPort, '--strictPort'], {
  APP_API_BASE_URL: `${apiUrl}/api`,
  APP_STORAGE_BASE_URL: apiUrl,
});

setTimeout(() => {
  console.log(`\n  Fake service: ${apiUrl}/api  (demo account: demo@example.com / demo1234)`);
  console.log(`  App:          ${appUrl}\n`);
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
