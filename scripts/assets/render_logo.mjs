// Renders the brand logo from its SVG source to the PNG the app ships (run by hand when the
// logo changes; the PNG is committed). The app never shows it above 120 px, so it is drawn at
// twice that, sharp on a 2x screen and a fraction of the bytes of a large master. The committed
// file was then recompressed losslessly (`convert logo.png -strip -define png:compression-level=9`).
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { findChromium } from '../find_chromium.mjs';

export const LOGO_SIZE = 240;

const svg = readFileSync(new URL('./logo.svg', import.meta.url), 'utf8').replace(
  'width="512" height="512"',
  `width="${LOGO_SIZE}" height="${LOGO_SIZE}"`,
);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: LOGO_SIZE, height: LOGO_SIZE } });
await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
await page.locator('svg').screenshot({ path: 'public/assets/images/logo.png', omitBackground: true });
await browser.close();
