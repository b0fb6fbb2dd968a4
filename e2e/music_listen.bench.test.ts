/*
 * Times playback inside the browser page with `performance.now()`, so the round trips between test
 * runner and page stay out of the figures. Each run opens a track, waits for sound, arms listeners
 * on the same audio element, taps next, reads the marks back and leaves the page. The listeners
 * have to be in place before the open or the tap, since a `playing` event is not repeated for a
 * late listener.
 */
import { test } from './fixtures';
import { openApp, resetDemo, seedSignedIn, topPage } from './support';
import { benchRuns, waitInPage } from './bench_support';

// Time from opening a track (as a tap on its card does) to the first `playing`, and from a
// tap on next to the new track's `playing`, with the loads counted per switch. Printed, not asserted.

const RUNS = benchRuns(3);

test('listen page: open to the first sound, next to the new track', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
  await page.mouse.click(5, 5);
  // The first press loads the audio engine.
  await page.locator('[data-testid="audio-engine"]').waitFor({ state: 'attached' });
  const open: number[] = [];
  const next: number[] = [];
  const loads: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Runs 0, 1 and 2 open tracks 101, 111 and 121, so no run reopens an earlier run's track.
    const ms = await page.evaluate((trackId) => {
      const element = document.querySelector<HTMLAudioElement>('[data-testid="audio-engine"]')!;
      return new Promise<number>((resolve) => {
        const start = performance.now();
        element.addEventListener('playing', () => resolve(performance.now() - start), { once: true });
        (window.__qorvaneNav as unknown as { openMusicListen(m: number, t: number, k: string): void }).openMusicListen(1, trackId, 'tracks');
      });
    }, 101 + run * 10);
    open.push(ms);
    const button = topPage(page).getByTestId('music-next');
    await button.waitFor();
    await page.evaluate(() => {
      const element = document.querySelector<HTMLAudioElement>('[data-testid="audio-engine"]')!;
      // A fresh object per run: the `loadstart` listeners of earlier runs stay attached, but they
      // count into their own old objects.
      const marks: Record<string, number> = { loads: 0 };
      (window as unknown as { __next: Record<string, number> }).__next = marks;
      element.addEventListener('loadstart', () => (marks.loads += 1));
      // The capture phase on `document` stamps the tap before handlers further down the tree run.
      document.addEventListener('pointerdown', () => (marks.tap = performance.now()), { capture: true, once: true });
      element.addEventListener('playing', () => (marks.playing = performance.now()), { once: true });
    });
    await button.click();
    await waitInPage(page, () => (window as unknown as { __next: Record<string, number> }).__next.playing !== undefined);
    // Leaves time for a late extra `loadstart` to be counted.
    await page.waitForTimeout(300);
    const marks = await page.evaluate(() => (window as unknown as { __next: Record<string, number> }).__next);
    next.push(marks.playing - marks.tap);
    loads.push(marks.loads);
    await page.evaluate(() => (window.__qorvaneNav as unknown as { back(): Promise<boolean> }).back());
  }
  // Sorts a copy, so `open[0]` below is still the first run. An even count takes the upper middle
  // value: index 2 of four.
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)].toFixed(0);
  console.log(
    `[bench] listen page, ${RUNS} runs: open to the first playing median ${median(open)} ms (first ${open[0].toFixed(0)}); ` +
      `tap on next to the new track playing median ${median(next)} ms; loads per switch ${loads.join(', ')}`,
  );
});
