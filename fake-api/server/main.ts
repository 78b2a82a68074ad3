// Runs the fake service from the command line:
//   FAKE_API_PORT (default 8787), FAKE_API_HOST (default 127.0.0.1),
//   --control or FAKE_API_CONTROL=1 to turn on the control interface.
import { startFakeApi } from './app';

const port = Number(process.env.FAKE_API_PORT ?? 8787);
const control = process.argv.includes('--control') || process.env.FAKE_API_CONTROL === '1';
const api = await startFakeApi({ port, host: process.env.FAKE_API_HOST, control });

console.log(`Fake service on ${api.apiUrl}${control ? ' (control interface on)' : ''}`);
console.log('Demo account: demo@example.com or +251911234567, password demo1234');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void api.close().then(() => process.exit(0));
  });
}
