// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH.
// Never downloads a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  return null;
}

export function requireChromium() {
  const found = findChromium();
  if (!found) {
    console.error(
      '\n✖ No Chromium found. The browser tests need Chromium: install it (on Debian: apt-get install chromium)\n' +
        '  or set CHROMIUM_PATH to its executable. No browser is ever downloaded by the tests.\n',
    );
    process.exit(1);
  }
  return found;
}

/**
 * Flags for a headless Chromium on a machine without outside network: nothing in the background
 * tries to reach the internet. Playwright adds the sandbox flags itself.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
