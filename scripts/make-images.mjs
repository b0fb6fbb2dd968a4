// Renders assets-src/images/**/*.svg to public/assets/images/**/*.png at the size
// given by each SVG's width and height, on a transparent background.
// Usage: node scripts/make-images.mjs
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src', 'images');
const outDir = join(root, 'public', 'assets', 'images');

/**
 * Walks the subfolders recursively and sorts the full paths, so the files are rendered and logged
 * in the same order whatever order the file system lists them in.
 */
async function listSvgs(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listSvgs(path)));
    else if (entry.name.endsWith('.svg')) found.push(path);
  }
  return found.sort();
}

function svgSize(svg, file) {
  // Looks only inside the opening tag, so the width and height of shapes within the drawing are
  // not taken for the picture's size.
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\bwidth="(\d+)"/)?.[1]);
  const height = Number(tag.match(/\bheight="(\d+)"/)?.[1]);
  // A missing attribute becomes NaN and fails here along with zero. Values such as "24.5" or
  // "24px" do not match the digits-only pattern.
  if (!width || !height) throw new Error(`${file}: the <svg> element needs whole-number width and height`);
  return { width, height };
}

const executablePath = chromiumPath();
if (!executablePath) {
  console.error('Chromium was not found: install it or set CHROMIUM_PATH.');
  process.exit(1);
}

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of await listSvgs(srcDir)) {
    const svg = await readFile(file, 'utf8');
    const { width, height } = svgSize(svg, file);
    // The viewport follows each picture, so the clip below covers the visible page exactly.
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    // Keeps the subfolder: `icons/play.svg` under the source folder becomes `icons/play.png` under
    // the output folder.
    const target = join(outDir, relative(srcDir, file).replace(/\.svg$/, '.png'));
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, png);
    console.log(`${relative(root, target)}  ${width}x${height}  ${png.length} bytes`);
  }
} finally {
  // Closes the browser even when an SVG is rejected; the PNGs written before that stay.
  await browser.close();
}
