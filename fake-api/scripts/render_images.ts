// Renders the generated artwork of the seeded titles and genres (posters, banners, genre tiles)
// into WebP files under fixtures/media/images, which the fake service sends as they are: a real
// service sends raster images, which the browser decodes off the main thread, where an SVG with
// text is parsed and drawn on it. Run by hand when the titles, genres or the artwork change
// (`npx tsx fake-api/scripts/render_images.ts`); the output is committed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { bannerSvg, genreSvg, posterSvg } from '../server/images';
import { genreOf, seedState } from '../server/state';
import { RASTER_DIR } from '../server/raster_images';

const QUALITY = 0.85;

const state = seedState();
const jobs: { file: string; svg: string }[] = [];
for (const movie of state.movies) {
  const genre = genreOf(state, movie.genre_ids[0]);
  jobs.push({ file: `posters/${movie.id}.webp`, svg: posterSvg(movie, genre) });
  jobs.push({ file: `banners/${movie.id}.webp`, svg: bannerSvg(movie, genre) });
}
for (const genre of state.genres) jobs.push({ file: `genres/${genre.slug}.webp`, svg: genreSvg(genre) });

rmSync(RASTER_DIR, { recursive: true, force: true });
for (const kind of ['posters', 'banners', 'genres']) mkdirSync(join(RASTER_DIR, kind), { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
let bytes = 0;
for (const { file, svg } of jobs) {
  // Drawn as an image, the way the app showed the SVG, so the text uses the same fonts.
  const dataUrl = await page.evaluate(
    async ({ source, quality }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')!.drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { source: svg, quality: QUALITY },
  );
  const data = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  writeFileSync(join(RASTER_DIR, file), data);
  bytes += data.length;
}
await browser.close();
console.log(`${jobs.length} images, ${(bytes / 1024).toFixed(0)} KB, in ${RASTER_DIR}`);
