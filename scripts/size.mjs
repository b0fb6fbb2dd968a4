// Prints the gzip size of the JavaScript the browser fetches before the first row: the
// page's inline scripts, the entry, the chunks it imports statically and every chunk
// index.html preloads (with their static imports). The launch test checks that the
// browser fetches nothing else before that row. Usage: node scripts/size.mjs [dist].
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstScreenScripts } from './first_screen_files.mjs';

const LIMIT_KB = 108.5;
const dist = process.argv[2] ?? 'dist';
const { files, inline } = firstScreenScripts(dist);
let total = 0;
// Scripts written into the page itself.
for (const [index, code] of inline.entries()) {
  const size = gzipSync(code).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  inline script ${index + 1} of index.html`);
}
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const kb = total / 1024;
console.log(`${kb.toFixed(1).padStart(8)} KB  gzip JavaScript before the first row (limit ${LIMIT_KB} KB)`);
if (kb > LIMIT_KB) process.exit(1);
