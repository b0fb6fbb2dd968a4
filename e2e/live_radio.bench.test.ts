/*
 * Measures how long live radio takes from a tap to the audio element's `playing` event, and prints
 * the times. For each figure `arm` puts new marks and listeners in the page, the test clicks, and
 * `elapsed` waits for the second mark and returns the difference in milliseconds. Both marks use
 * the page's own clock, so the test driver's round trips are not counted. `arm` needs the audio
 * element to exist and must finish before the click.
 */
import { expect, test } from './fixtures';
import { benchText, openApp, openDrawer, resetDemo, topPage } from './support';
import { BENCH_FULL, benchRuns, freshContext, waitInPage } from './bench_support';

// Time from a tap on a station of the radio home to the live stream's first `playing`, and
// from a tap on a recommended station to the new station's `playing`. Printed, not asserted.

const RUNS = benchRuns(3);

/** Arms the marks: the next pointer press and the engine's next `playing` after it. */
const arm = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('[data-testid="audio-engine"]')!;
    const marks: Record<string, number> = {};
    (window as unknown as { __radio: Record<string, number> }).__radio = marks;
    // The capture phase notes the press before the button's own handlers run, so their work is
    // part of the time. `once` keeps a later press from moving the start.
    document.addEventListener('pointerdown', () => (marks.tap = performance.now()), { capture: true, once: true });
    const onPlaying = () => {
      // A `playing` event that comes before the tap, from the station already on, is ignored and
      // the listener stays for the next one.
      if (marks.tap === undefined) return;
      marks.playing = performance.now();
      element.removeEventListener('playing', onPlaying);
    };
    element.addEventListener('playing', onPlaying);
  });

const elapsed = async (page: import('@playwright/test').Page) => {
  await waitInPage(page, () => (window as unknown as { __radio: Record<string, number> }).__radio.playing !== undefined, 20_000);
  const marks = await page.evaluate(() => (window as unknown as { __radio: Record<string, number> }).__radio);
  return marks.playing - marks.tap;
};

test('live radio: station tap to live sound, switch to the new station', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await openApp(page);
  await openDrawer(page);
  await page.locator('[data-testid="drawer-item-Radio"]').click();
  const open: number[] = [];
  const change: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await arm(page);
    await topPage(page).getByTestId('radio-station').nth(run).click();
    open.push(await elapsed(page));
    await arm(page);
    // The index moves with the run: run 0 opens home station 0 and switches to recommendation 1,
    // run 1 uses 1 and 2.
    await topPage(page).getByTestId('live-radio-rec').nth(run + 1).click();
    change.push(await elapsed(page));
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    // The next run taps a station on the home, so the home must be back first.
    await topPage(page).getByTestId('radio-home-body').waitFor();
  }
  console.log(`[bench] live radio, ${RUNS} runs: station tap to live playing ${benchText(open)} (first ${open[0].toFixed(0)}); switch to the new station playing ${benchText(change)}`);
});

test('live radio: station tap to live sound with the CPU slowed four times, cold', async ({ browser, request }) => {
  test.skip(!BENCH_FULL, 'only under npm run bench');
  test.setTimeout(240_000);
  await resetDemo(request);
  const open: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    // A new context each run: nothing cached, nothing warmed.
    const context = await freshContext(browser);
    const page = await context.newPage();
    try {
      await openApp(page);
      await openDrawer(page);
      await page.locator('[data-testid="drawer-item-Radio"]').click();
      const station = topPage(page).getByTestId('radio-station').first();
      await expect(station).toBeVisible();
      const cdp = await context.newCDPSession(page);
      // Slowed after the station list is visible, so the launch and the drawer run at full speed
      // and the slowdown falls on the tap being measured.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await arm(page);
      await station.click();
      open.push(await elapsed(page));
    } finally {
      await context.close();
    }
  }
  console.log(`[bench] live radio, 4x CPU, cold, ${open.length} runs: station tap to live playing ${benchText(open)}`);
});
