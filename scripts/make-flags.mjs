// Renders the country picker's flags, public/assets/flags/<code>_flag.png, 64 x 48, from
// the 4:3 SVG flags of the flag-icons package (MIT; its licence is kept beside the PNGs).
// Usage: npm pack flag-icons && tar xzf flag-icons-*.tgz && node scripts/make-flags.mjs package
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const WIDTH = 64;
const HEIGHT = 48;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets', 'flags');
/**
 * The unpacked flag-icons folder, taken relative to the current directory; `package` is the folder
 * name npm tarballs unpack to.
 */
const pkg = resolve(process.argv[2] ?? 'package');

const table = await readFile(join(root, 'src', 'country_picker', 'countries.ts'), 'utf8');
/**
 * Takes the codes from the source text of the picker's table: an entry that opens with `['KE',`
 * gives `ke`. The pattern depends on that quoting and layout, and the Set drops repeated codes.
 */
const codes = [...new Set([...table.matchAll(/\['([A-Z]{2})',/g)].map((m) => m[1].toLowerCase()))];

const executablePath = chromiumPath();
if (!executablePath) {
  console.error('Chromium was not found: install it or set CHROMIUM_PATH.');
  process.exit(1);
}

await mkdir(outDir, { recursive: true });
await copyFile(join(pkg, 'LICENSE'), join(outDir, 'LICENSE'));
const browser = await chromium.launch({ executablePath });
try {
  // At scale factor 1 a CSS pixel is one image pixel, so the screenshot comes out at 64 x 48.
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: WIDTH, height: HEIGHT } });
  for (const code of codes) {
    const svg = await readFile(join(pkg, 'flags', '4x3', `${code}.svg`), 'utf8');
    // The size goes in front of the tag's own attributes, and an HTML parser keeps the first of
    // two equal names, so these values win. Without an aspect ratio to preserve, the drawing fills
    // the whole box.
    const sized = svg.replace(/<svg\b/, `<svg width="${WIDTH}" height="${HEIGHT}" preserveAspectRatio="none"`);
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${sized}</body></html>`,
    );
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } });
    await writeFile(join(outDir, `${code}_flag.png`), png);
  }
  console.log(`${codes.length} flags in ${outDir}`);
} finally {
  await browser.close();
}
