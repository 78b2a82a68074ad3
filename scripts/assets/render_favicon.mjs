// Renders the brand logo from its SVG source into public/favicon.ico: one PNG image each at
// 16, 32 and 48 pixels, so the browser picks the size of its tab or bookmark (run by hand when
// the logo changes; the icon is committed).
import { chromium } from 'playwright-core';
import { readFileSync, writeFileSync } from 'node:fs';
import { findChromium } from '../find_chromium.mjs';

const SIZES = [16, 32, 48];
const svg = readFileSync(new URL('./logo.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const images = [];
for (const size of SIZES) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const scaled = svg.replace(/width="512" height="512"/, `width="${size}" height="${size}"`);
  await page.setContent(`<body style="margin:0;background:transparent">${scaled}</body>`);
  images.push(await page.locator('svg').screenshot({ omitBackground: true }));
  await page.close();
}
await browser.close();

// An icon file: a 6-byte header, a 16-byte entry per image, then the images (PNG is allowed).
const header = Buffer.alloc(6);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(images.length, 4);
let offset = header.length + 16 * images.length;
const entries = images.map((png, i) => {
  const entry = Buffer.alloc(16);
  entry.writeUInt8(SIZES[i], 0);
  entry.writeUInt8(SIZES[i], 1);
  entry.writeUInt16LE(1, 4);
  entry.writeUInt16LE(32, 6);
  entry.writeUInt32LE(png.length, 8);
  entry.writeUInt32LE(offset, 12);
  offset += png.length;
  return entry;
});
writeFileSync('public/favicon.ico', Buffer.concat([header, ...entries, ...images]));
