/*
 * Checks that opening the news section requests its imported files without waiting for the
 * section's own chunk to arrive. The build manifest gives the expected files, and a request
 * listener collects what the browser asks for. The section's chunk is held at the network until
 * the comparison is done, then let through so the page can appear. It needs a finished build in
 * dist.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { openApp, openFirstSeries, pageOf, resetDemo, topPage } from './support';
import { expectPageSound } from './page_check';

type Manifest = Record<string, { file: string; imports?: string[]; css?: string[] }>;

/** The scripts and styles a chunk imports, directly or not, itself left out. */
function imported(manifest: Manifest, key: string): string[] {
  const files = new Set<string>();
  // Chunks may share imports or import each other in a circle; each is visited once, so the walk
  // ends.
  const seen = new Set<string>();
  const visit = (at: string) => {
    if (seen.has(at)) return;
    seen.add(at);
    const chunk = manifest[at];
    if (!chunk) throw new Error(`No chunk ${at} in the manifest`);
    // Only the starting chunk's script is left out; its own styles are still collected.
    if (at !== key) files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(key);
  return [...files];
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a section asks for all the chunks it imports while its own chunk is still on its way', async ({ page }) => {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
  const key = 'src/pages/news/news_section.ts';
  const section = manifest[key];
  if (!section) throw new Error(`No chunk ${key} in the manifest`);
  const wanted = imported(manifest, key);
  // An empty list would let the comparison below pass without testing anything.
  expect(wanted.length).toBeGreaterThan(0);

  const asked = new Set<string>();
  // Listens from before the app opens, so files already loaded at launch count as asked for. The
  // leading slash is cut because manifest paths have none: "/assets/a.js" becomes "assets/a.js".
  page.on('request', (request) => asked.add(new URL(request.url()).pathname.replace(/^\//, '')));
  let held = false;
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so "release" is already the real resolver when the
  // route is set up.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${section.file}`, async (route) => {
    held = true;
    await released;
    await route.continue();
  });

  await openApp(page);
  await openFirstSeries(page);
  await topPage(page).getByTestId('bottom-bar-item-3').click();
  await expect.poll(() => held).toBe(true);
  // Held back, the section's chunk cannot name its imports: each was asked for beside it.
  await expect.poll(() => wanted.filter((file) => !asked.has(file))).toEqual([]);
  release();
  await expect(page.locator(pageOf('NewsBasePageUI'))).toBeVisible();
  await expectPageSound(page);
});
