// Fails when the JavaScript loaded at start (the entry chunk and what it imports statically)
// exceeds the budget, gzip-compressed, or holds a module that must load only when needed (the
// languages not in use). Lazily loaded chunks (the video player's HLS engine and the like) do not
// count.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

export const BUDGET_BYTES = 250 * 1024;

/** Modules that must stay out of start-up, each in a chunk of its own loaded on demand. */
export const LAZY_MODULES = ['src/app/core/translations/am_et.ts', 'src/app/core/translations/om_et.ts'];

function readManifest(distDir) {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`No build manifest at ${manifestPath}: run the build first`);
  return JSON.parse(readFileSync(manifestPath, 'utf8'));
}

/** The files loaded at start: the entry chunk and, transitively, its static imports. */
export function initialFiles(manifest) {
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const seen = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  return [...seen];
}

export function initialJavaScript(distDir = 'dist') {
  const files = initialFiles(readManifest(distDir)).filter((file) => file.endsWith('.js'));
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length, 0);
  return { files, gzip };
}

/**
 * The modules of `lazyModules` that the build does not keep lazy: folded into another chunk (a
 * static import somewhere), or in a chunk that start-up loads.
 */
export function eagerModules(manifest, lazyModules = LAZY_MODULES) {
  const initial = new Set(initialFiles(manifest));
  return lazyModules.filter((module) => {
    const chunk = manifest[module];
    return !chunk || !chunk.isDynamicEntry || initial.has(chunk.file);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { files, gzip } = initialJavaScript();
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`Initial JavaScript: ${kb(gzip)} gzip in ${files.length} file(s); budget ${kb(BUDGET_BYTES)}`);
  let failed = false;
  if (gzip > BUDGET_BYTES) {
    console.error('✖ Over budget: load large parts lazily (dynamic import).');
    failed = true;
  }
  const eager = eagerModules(readManifest('dist'));
  if (eager.length > 0) {
    console.error(`✖ Loaded at start although they must load on demand: ${eager.join(', ')}`);
    failed = true;
  }
  if (failed) process.exit(1);
}
