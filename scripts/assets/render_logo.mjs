// Renders the brand logo from its SVG source to the PNG the app ships (run by hand when the
// logo changes; the PNG is committed).
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { findChromium } from '../find_chromium.mjs';

const svg = readFileSync(new URL('./logo.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
await page.locator('svg').screenshot({ path: 'public/assets/images/logo.png', omitBackground: true });
await browser.close();
