import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { fileURLToPath } from 'node:url';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    harnessUrl: string;
  }
}

const servers: PreviewServer[] = [];

async function serve(configFile: string): Promise<string> {
  const server = await preview({
    configFile,
    logLevel: 'warn',
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  servers.push(server);
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`preview of ${configFile} has no address`);
  return url.replace(/\/$/, '');
}

/** Serves the built app and the toolkit harness page (a test-only build) for every test file. */
export async function setup(project: TestProject): Promise<void> {
  const harnessConfig = fileURLToPath(new URL('../harness/vite.config.ts', import.meta.url));
  await build({ configFile: harnessConfig, logLevel: 'warn' });
  project.provide('appUrl', await serve(fileURLToPath(new URL('../../vite.config.ts', import.meta.url))));
  project.provide('harnessUrl', await serve(harnessConfig));
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((server) => server.close()));
}
