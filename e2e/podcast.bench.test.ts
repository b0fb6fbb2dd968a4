/*
 * Times each start inside the page, with `performance.now()` for both ends, so the test runner's
 * own delays stay out of the figure. `arm` must run before each tap: it replaces the marks object
 * and adds one-shot listeners, which the tap and the audio element then fill. The differences
 * gather per stream kind and are logged as medians with their samples.
 */
import { expect, test, type Page } from './fixtures';
import { openApp, openDrawer, resetDemo, seedSignedIn, topPage } from './support';
import { benchRuns, waitInPage } from './bench_support';

// Time from a tap on an episode's play icon to the engine element's first `playing`, for
// the HLS and MP3 episodes of show 811. Printed, not asserted.

const RUNS = benchRuns(3);

function median(values: number[]): number {
  // Sorts a copy, since the samples are printed later in run order. Three values 300, 100, 200
  // give 200; an even count gives the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Arms the marks of the next tap and the next `playing`. */
function arm(page: Page): Promise<void> {
  return page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('[data-testid="audio-engine"]')!;
    const marks: Record<string, number> = {};
    (window as unknown as { __episode: Record<string, number> }).__episode = marks;
    // Capturing on the document marks the tap before handlers further down the tree get to act on
    // it.
    document.addEventListener('pointerdown', () => (marks.tap = performance.now()), { capture: true, once: true });
    element.addEventListener('playing', () => (marks.playing = performance.now()), { once: true });
  });
}

test('podcast page: episode tap to the first playing', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
  await openDrawer(page);
  await page.locator('[data-testid="drawer-item-Radio"]').click();
  await topPage(page).getByTestId('radio-show').first().click();
  const rows = topPage(page).getByTestId('podcast-episode');
  await expect(rows).toHaveCount(6);
  const times: Record<'HLS' | 'MP3', number[]> = { HLS: [], MP3: [] };
  for (let run = 0; run < RUNS; run += 1) {
    // Kinds alternate and the second run takes other episodes: 1, 4, 2, 5, 1, 4 over three runs.
    // So no tap lands on the episode started just before, whose button would pause it.
    for (const [kind, name] of [
      ['HLS', run === 1 ? 'Episode 2' : 'Episode 1'],
      ['MP3', run === 1 ? 'Episode 5' : 'Episode 4'],
    ] as const) {
      await arm(page);
      await rows.filter({ hasText: name }).getByRole('button').click();
      await waitInPage(page, () => (window as unknown as { __episode: Record<string, number> }).__episode.playing !== undefined, 15_000);
      const marks = await page.evaluate(() => (window as unknown as { __episode: Record<string, number> }).__episode);
      times[kind].push(marks.playing - marks.tap);
      await page.waitForTimeout(300);
    }
  }
  const line = (kind: 'HLS' | 'MP3') => `${kind} median ${median(times[kind]).toFixed(0)} ms (${times[kind].map((t) => t.toFixed(0)).join(', ')})`;
  console.log(`[bench] podcast episode tap to the first playing, ${RUNS} runs each: ${line('HLS')}; ${line('MP3')}`);
});
