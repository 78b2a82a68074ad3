import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { fileURLToPath } from 'node:url';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    harnessUrl: string;
    e2eAppUrl: string;
  }
}

const servers: PreviewServer[] = [];

async function serve(configFile: string, outDir?: string): Promise<string> {
  const server = await preview({
    configFile,
    logLevel: 'warn',
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    ...(outDir ? { build: { outDir } } : {}),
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
  // A second build of the app with the test hooks (a way to open routes no screen leads to yet).
  const appConfig = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));
  const hooksDist = fileURLToPath(new URL('../artifacts/app-e2e-dist', import.meta.url));
  // Built as the app is: the test runner's NODE_ENV would otherwise give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: appConfig,
      logLevel: 'warn',
      define: { __E2E_HOOKS__: 'true' },
      build: { outDir: hooksDist, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  project.provide('e2eAppUrl', await serve(appConfig, hooksDist));
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((server) => server.close()));
}
