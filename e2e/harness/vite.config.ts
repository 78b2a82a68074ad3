import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// A page for the browser tests only: it drives the toolkit and the core services directly.
// It is built into the test artifacts and never shipped with the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0'), __APP_BUILD__: JSON.stringify('1') },
  // The app's public folder: the media worker is served at the base, as in the app.
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  build: {
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('index.html', import.meta.url)),
        media: fileURLToPath(new URL('media.html', import.meta.url)),
        contentList: fileURLToPath(new URL('content_list.html', import.meta.url)),
      },
    },
    outDir: fileURLToPath(new URL('../artifacts/harness-dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  preview: { host: '127.0.0.1' },
});
