// Posters, banners and genre tiles as the WebP files rendered from the generated artwork
// (fake-api/scripts/render_images.ts): the fake sends raster images, as the real service does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RASTER_DIR = fileURLToPath(new URL('../fixtures/media/images/', import.meta.url));

const RASTER_KINDS = new Set(['posters', 'banners', 'genres']);
const cache = new Map<string, Uint8Array<ArrayBuffer> | null>();

/** The rendered image of `kind` named `name` (a title id or a genre slug), or null when none. */
export function rasterImage(kind: string, name: string): Uint8Array<ArrayBuffer> | null {
  if (!RASTER_KINDS.has(kind) || !/^[\w-]+$/.test(name)) return null;
  const key = `${kind}/${name}`;
  if (!cache.has(key)) {
    let data: Uint8Array<ArrayBuffer> | null = null;
    try {
      data = new Uint8Array(readFileSync(join(RASTER_DIR, kind, `${name}.webp`)));
    } catch {
      data = null;
    }
    cache.set(key, data);
  }
  return cache.get(key) ?? null;
}
