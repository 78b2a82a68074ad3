// The bare page the start-up figures are measured against: React and the MUI theme provider with
// one Typography and one Button, built by Vite from this project's own node_modules into a temp
// folder and served by the same kind of preview server as the app.
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';

const HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Bare page</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.jsx"></script>
  </body>
</html>
`;

const ENTRY = `import { createRoot } from 'react-dom/client';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import Button from '@mui/material/Button';

createRoot(document.getElementById('root')).render(
  <ThemeProvider theme={createTheme({ palette: { mode: 'dark' } })}>
    <Typography variant="h4">Bare page</Typography>
    <Button variant="contained">Start</Button>
  </ThemeProvider>,
);
`;

export interface BarePage {
  url: string;
  close(): Promise<void>;
}

/** Builds the bare page and serves it; `close` stops the server and removes the temp folder. */
export async function startBarePage(projectRoot = process.cwd()): Promise<BarePage> {
  const dir = mkdtempSync(join(tmpdir(), 'orvelin-bare-page-'));
  try {
    writeFileSync(join(dir, 'index.html'), HTML);
    writeFileSync(join(dir, 'main.jsx'), ENTRY);
    // Bare imports from the temp folder resolve to the project's own packages.
    symlinkSync(resolve(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const shared = {
      root: dir,
      configFile: false as const,
      logLevel: 'warn' as const,
      build: { outDir: join(dir, 'dist'), target: 'es2022' },
    };
    await build({ ...shared, plugins: [react()] });
    const server = await preview({
      ...shared,
      preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    });
    return {
      url: server.resolvedUrls!.local[0].replace(/\/$/, ''),
      async close() {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
