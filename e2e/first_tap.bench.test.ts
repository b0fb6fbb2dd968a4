import { test, type Browser, type Page } from './fixtures';
import { benchRuns, freshContext, settle, waitInPage } from './bench_support';
import { benchText, openApp, openDrawer, resetDemo, topPage } from './support';

// The first play of a launch, with the CPU slowed four times and an empty cache: a tap on a
// station of the radio home to the engine's first `playing`, and a tap on a channel of the
// TV home to the live stream's first played frame. The home is reached from the side menu
// and left to settle first, as a user looking at it would. Printed, not asserted.

const RUNS = benchRuns(5);

/** Records the next pointer press as "tap" and the first played frame or `playing` of the media `selector` matches as "played". */
function arm(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => {
    const marks: Record<string, number> = {};
    (window as unknown as { __firstTap: Record<string, number> }).__firstTap = marks;
    document.addEventListener('pointerdown', () => (marks.tap = performance.now()), { capture: true, once: true });
    const seen = new WeakSet<HTMLMediaElement>();
    const follow = () =>
      document.querySelectorAll<HTMLMediaElement>(sel).forEach((media) => {
        if (seen.has(media)) return;
        seen.add(media);
        if (media instanceof HTMLVideoElement) {
          const onFrame = () => {
            if (marks.tap !== undefined && media.currentTime > 0 && !media.paused) marks.played ??= performance.now();
            else media.requestVideoFrameCallback(onFrame);
          };
          media.requestVideoFrameCallback(onFrame);
        } else {
          media.addEventListener('playing', () => {
            if (marks.tap !== undefined) marks.played ??= performance.now();
          });
        }
      });
    new MutationObserver(follow).observe(document.body, { childList: true, subtree: true });
    follow();
  }, selector);
}

async function firstTap(browser: Browser, section: 'Radio' | 'TV'): Promise<number> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openApp(page);
    await openDrawer(page);
    await page.locator(`[data-testid="drawer-item-${section}"]`).click();
    const tile = topPage(page).getByTestId(section === 'Radio' ? 'radio-station' : 'tv-channel').first();
    await tile.waitFor({ timeout: 30_000 });
    await settle(page);
    await arm(page, section === 'Radio' ? '[data-testid="audio-engine"]' : '[data-testid="live-tv-page"] video');
    await tile.click();
    await waitInPage(page, () => (window as unknown as { __firstTap: Record<string, number> }).__firstTap.played !== undefined, 30_000);
    const marks = await page.evaluate(() => (window as unknown as { __firstTap: Record<string, number> }).__firstTap);
    return marks.played - marks.tap;
  } finally {
    await context.close();
  }
}

test('first play of a launch at 4x CPU: station tap to sound, channel tap to the first frame', async ({ browser, request }) => {
  test.setTimeout(400_000);
  for (const section of ['Radio', 'TV'] as const) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await resetDemo(request);
      times.push(await firstTap(browser, section));
    }
    console.log(`[bench] first ${section === 'Radio' ? 'station tap to sound' : 'channel tap to the first frame'}, 4x CPU, cold, ${RUNS} runs: ${benchText(times)}`);
  }
});
