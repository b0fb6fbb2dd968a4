// Prints the gzip size of the JavaScript the first screen needs: the page's inline scripts,
// the entry, the chunks it imports statically and every chunk index.html preloads (with
// their static imports).
// Lazy sections are left out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT_KB = 113;
const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// Scripts the page runs and modules it preloads, as the built page names them.
const tags = [...html.matchAll(/<(script|link)\b[^>]*>/g)].map((match) => match[0]);
const attr = (tag, name) => tag.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1] ?? null;
const roots = tags
  .map((tag) => (tag.startsWith('<script') ? attr(tag, 'src') : attr(tag, 'rel') === 'modulepreload' ? attr(tag, 'href') : null))
  .filter((href) => href !== null && href.endsWith('.js'))
  .map((href) => href.replace(/^\//, ''));
if (roots.length === 0) throw new Error('index.html names no script');

const seen = new Set();
const walk = (file) => {
  if (seen.has(file)) return;
  seen.add(file);
  const chunk = byFile.get(file) ?? manifest[file];
  for (const dep of chunk?.imports ?? []) walk(manifest[dep]?.file ?? dep);
};
roots.forEach(walk);
let total = 0;
// Scripts written into the page itself.
for (const [index, [, code]] of [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].entries()) {
  const size = gzipSync(code).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  inline script ${index + 1} of index.html`);
}
for (const file of seen) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const kb = total / 1024;
console.log(`${kb.toFixed(1).padStart(8)} KB  gzip JavaScript before the first screen (limit ${LIMIT_KB} KB)`);
if (kb > LIMIT_KB) process.exit(1);
