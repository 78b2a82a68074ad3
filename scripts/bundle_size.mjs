// Fails when the JavaScript loaded at start (the entry chunk and what it imports statically)
// exceeds the budget, gzip-compressed. Lazily loaded chunks (the video player's HLS engine and
// the like) do not count.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

export const BUDGET_BYTES = 250 * 1024;

export function initialJavaScript(distDir = 'dist') {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`No build manifest at ${manifestPath}: run the build first`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  const seen = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(Object.keys(manifest).find((key) => manifest[key] === entry));
  const files = [...seen].filter((file) => file.endsWith('.js'));
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length, 0);
  return { files, gzip };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { files, gzip } = initialJavaScript();
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`Initial JavaScript: ${kb(gzip)} gzip in ${files.length} file(s); budget ${kb(BUDGET_BYTES)}`);
  if (gzip > BUDGET_BYTES) {
    console.error('✖ Over budget: load large parts lazily (dynamic import).');
    process.exit(1);
  }
}
