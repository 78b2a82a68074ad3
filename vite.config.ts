import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy } from './src/platform/content_security_policy.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Serves the app's configuration file. When `APP_API_BASE_URL` is set (the start script and the
 * end-to-end harness set it to the fake service they started), the file is generated from it;
 * else, when `FAKE_API_PORT` is set, it points at the fake service on that port; otherwise the
 * committed `public/.env` is served.
 */
function appConfigFile(): Plugin {
  const generated = (): string | null => {
    const fakePort = process.env.FAKE_API_PORT;
    const api = process.env.APP_API_BASE_URL ?? (fakePort ? `http://localhost:${fakePort}/api` : undefined);
    if (!api) return null;
    const storage = process.env.APP_STORAGE_BASE_URL ?? api.replace(/\/api\/?$/, '');
    const lines = [`API_BASE_URL=${api}`, `STORAGE_BASE_URL=${storage}`];
    if (process.env.APP_GOOGLE_CLIENT_ID) lines.push(`GOOGLE_CLIENT_ID=${process.env.APP_GOOGLE_CLIENT_ID}`);
    return lines.join('\n') + '\n';
  };
  const middleware = (
    req: { url?: string },
    res: { setHeader(k: string, v: string): void; end(body: string): void },
    next: () => void,
  ) => {
    const body = generated();
    if (req.url?.split('?')[0] === '/.env' && body !== null) {
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end(body);
      return;
    }
    next();
  };
  return {
    name: 'app-config-file',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

/**
 * Writes the page's own Content-Security-Policy into index.html, first in its head. The origins of
 * the configuration are added at start-up (src/platform/content_security_policy.ts).
 */
function pagePolicy(): Plugin {
  let development = false;
  return {
    name: 'page-content-security-policy',
    configResolved(config) {
      development = config.command === 'serve';
    },
    // Right after the character set, before anything the policy governs.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error(`index.html has no ${charset} to put the policy after`);
        const policy = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ development })}" />`;
        return html.replace(charset, `${charset}\n    ${policy}`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), appConfigFile(), pagePolicy()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
    // Only the end-to-end test build turns this on (e2e/support/global_setup.ts).
    __E2E_HOOKS__: JSON.stringify(false),
  },
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    host: '127.0.0.1',
  },
  preview: {
    port: Number(process.env.APP_PORT ?? 4173),
    strictPort: true,
    host: '127.0.0.1',
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    manifest: true,
  },
});
