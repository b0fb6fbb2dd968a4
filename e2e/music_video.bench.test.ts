/*
 * Measures two waits inside the page by checking the video element once per animation frame, so a
 * result is exact to about one frame. The first loop opens a different video in each run and
 * leaves the last one open. The second loop starts from that video and lets each ended one lead to
 * the next, so it depends on the first loop having run.
 */
import { test } from './fixtures';
import { benchText, openApp, resetDemo, seedSignedIn } from './support';
import { benchRuns } from './bench_support';

// Time from opening a music video (as a tap on its card does) to its first frame in the
// floating window, and from the end of a video to the next one playing (the countdown's
// 6 s and the start). Printed, not asserted.

const RUNS = benchRuns(3);

test('music video: open to the first frame, end to the next playing', async ({ page, request }) => {
  test.setTimeout(150_000);
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
  const open: number[] = [];
  const next: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // 301 (HLS), 302 (MP4), 303 (HLS)
    const ms = await page.evaluate((trackId) => {
      return new Promise<number>((resolve) => {
        const start = performance.now();
        // An element alone is not enough: `readyState` 2 means a frame is there to show, and a
        // position above 0 means playback has moved.
        const check = () => {
          const video = document.querySelector<HTMLVideoElement>('[data-testid="music-video-element"]');
          if (video && video.readyState >= 2 && video.currentTime > 0) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        (window.__qorvaneNav as unknown as { openMusicVideo(m: number, t: number, k: string): void }).openMusicVideo(1, trackId, 'tracks');
        requestAnimationFrame(check);
      });
    }, 301 + run);
    open.push(ms);
  }
  for (let run = 0; run < RUNS; run += 1) {
    const ms = await page.evaluate(() => {
      return new Promise<number>((resolve) => {
        const first = document.querySelector<HTMLVideoElement>('[data-testid="music-video-element"]')!;
        // 0 stands for not ended yet, and `check` resolves only after the real event has replaced
        // it.
        let ended = 0;
        first.addEventListener('ended', () => (ended = performance.now()), { once: true });
        const check = () => {
          const video = document.querySelector<HTMLVideoElement>('[data-testid="music-video-element"]');
          // The next video comes in a new element, so the old one still on the page must not count
          // as the next one playing.
          if (ended > 0 && video && video !== first && video.currentTime > 0 && !video.paused) resolve(performance.now() - ended);
          else requestAnimationFrame(check);
        };
        const jump = () => {
          // Half a second is left to play, so the `ended` event comes from normal playback.
          first.currentTime = first.duration - 0.5;
          requestAnimationFrame(check);
        };
        // The duration is known only from `readyState` 1 on. Before that it is NaN, and the jump
        // could not be worked out.
        if (first.readyState >= 1) jump();
        else first.addEventListener('loadedmetadata', jump, { once: true });
      });
    });
    next.push(ms);
  }
  console.log(`[bench] music video, ${RUNS} runs: open to the first frame ${benchText(open)}; end to the next playing ${benchText(next)}`);
});
