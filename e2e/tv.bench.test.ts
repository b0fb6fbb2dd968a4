/*
 * Times live TV start-up: `armMarks` plants watchers in the page, a click sets them off, and
 * `elapsed` waits for the frame mark and subtracts the tap mark. The marks live in
 * `window.__tvMarks`, so both times come from the page's own clock and the test runner's delays
 * stay out of the result. `armMarks` has to finish before the click it times, since it clears the
 * old tap and rules out the videos already present.
 */
import { expect, test, type Page } from './fixtures';
import { openApp, resetDemo, routeCount, topPage } from './support';
import { BENCH_FULL, benchRuns, freshContext } from './bench_support';

// Time from the tap on a channel of the TV home to the live stream's first played frame, and
// from the tap on a recommended channel to the new channel's first frame, against the demo
// back end. Printed, not asserted.

declare global {
  interface Window {
    __tvMarks?: Record<string, number>;
  }
}

const RUNS = benchRuns(5);

/**
 * Reads index floor(n / 2) of a sorted copy, so the caller's list keeps its run order. An even
 * count gives the upper middle value: 10, 20, 30, 40 yields 30. An empty list yields undefined, on
 * which `text` would throw.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const text = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

/** Records `name` at the first played frame of a video that appears after now, and the next tap as "tap". */
function armMarks(page: Page, name: string): Promise<void> {
  return page.evaluate((mark) => {
    const marks = (window.__tvMarks ??= {});
    delete marks[mark];
    delete marks.tap;
    // Videos already in the document are not followed, so a switch counts when it brings in a new
    // video element. If the old element were reused, the mark would stay unset and `elapsed` would
    // time out.
    const seen = new WeakSet<HTMLVideoElement>(Array.from(document.querySelectorAll('video')));
    const follow = (video: HTMLVideoElement) => {
      if (seen.has(video)) return;
      seen.add(video);
      const onFrame = () => {
        // A frame callback fires once per request, so it is asked for again until the video has
        // left time 0 and is not paused.
        if (video.currentTime > 0 && !video.paused) {
          if (marks[mark] === undefined) marks[mark] = performance.now();
          observer.disconnect();
        } else video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    };
    const observer = new MutationObserver(() => document.querySelectorAll<HTMLVideoElement>('[data-testid="live-tv-page"] video').forEach(follow));
    observer.observe(document.body, { childList: true, subtree: true });
    // The clock starts at pointer down, so the time the click spends waiting for a ready element
    // is not counted.
    document.addEventListener('pointerdown', () => (marks.tap = performance.now()), { capture: true, once: true });
  }, name);
}

const mark = (page: Page, name: string) => page.evaluate((n) => window.__tvMarks?.[n], name);

async function elapsed(page: Page, name: string): Promise<number> {
  await expect.poll(() => mark(page, name), { timeout: 20_000 }).toBeDefined();
  // The tap precedes the frame, so its mark needs no poll: tap at 1200 and frame at 1850 give 650
  // ms.
  return (await mark(page, name))! - (await mark(page, 'tap'))!;
}

test('TV: channel tap to the first frame, channel switch to the new first frame', async ({ page, request }) => {
  test.setTimeout(180_000);
  await resetDemo(request);
  await openApp(page);
  const tap: number[] = [];
  const swap: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(() =>
      (window.__qorvaneNav as unknown as { openLink(type: string, data: Record<string, unknown>): Promise<void> }).openLink('tv', {}),
    );
    // Runs cycle through tiles 901 to 904 and the switch through 902 to 904, so the first three
    // runs go 901 to 902, 902 to 903 and 903 to 904.
    const tile = topPage(page).locator(`[data-testid="tv-channel"][data-id="${901 + (run % 4)}"]`);
    await expect(tile).toBeVisible({ timeout: 30_000 });
    await armMarks(page, 'frame');
    await tile.click();
    tap.push(await elapsed(page, 'frame'));

    await armMarks(page, 'switch');
    await topPage(page).locator(`[data-testid="tv-rec"][data-id="${902 + (run % 3)}"]`).click();
    swap.push(await elapsed(page, 'switch'));

    // Leave both pages and close the floating window before the next run.
    await page.evaluate(() => window.__qorvaneNav.back());
    await page.evaluate(async () => {
      const api = await (window.__qorvaneNav as unknown as { overlay(): Promise<{ remove(): void }> }).overlay();
      api.remove();
    });
    await page.evaluate(() => window.__qorvaneNav.back());
    await expect.poll(() => routeCount(page)).toBe(1);
  }
  console.log(
    `[bench] TV, ${RUNS} runs (the first with an empty cache: tap ${tap[0].toFixed(0)} ms, switch ${swap[0].toFixed(0)} ms): ` +
      `channel tap to the first played frame ${text(tap)}; channel switch to the new channel's first frame ${text(swap)}`,
  );
});

test('TV: channel tap to the first frame with the CPU slowed four times, cold', async ({ browser, request }) => {
  test.skip(!BENCH_FULL, 'only under npm run bench');
  test.setTimeout(240_000);
  await resetDemo(request);
  const tap: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    // A new context each run: nothing cached, nothing warmed.
    const context = await freshContext(browser);
    const page = await context.newPage();
    try {
      await openApp(page);
      const cdp = await context.newCDPSession(page);
      // Throttling starts once the app is open, so the slowdown covers the TV section's loading
      // and playback but not the app's own start.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate(() =>
        (window.__qorvaneNav as unknown as { openLink(type: string, data: Record<string, unknown>): Promise<void> }).openLink('tv', {}),
      );
      const tile = topPage(page).locator('[data-testid="tv-channel"][data-id="901"]');
      await expect(tile).toBeVisible({ timeout: 30_000 });
      await armMarks(page, 'frame');
      await tile.click();
      tap.push(await elapsed(page, 'frame'));
    } finally {
      await context.close();
    }
  }
  console.log(`[bench] TV, 4x CPU, cold, ${tap.length} runs: channel tap to the first played frame ${text(tap)}`);
});
