/*
 * Times each format in one opened page. A run stops the earlier sound, attaches a one-time
 * listener and starts playback within a single evaluation, so no round trip to the test process is
 * counted.
 */
import { test } from './fixtures';
import { openApp, resetDemo } from './support';
import { benchRuns } from './bench_support';

// Time from `AudioSingleton.play` to the engine element's first `playing`, for MP3, AAC
// and HLS sample audio from the demo back end. Printed, not asserted.

const RUNS = benchRuns(5);

/**
 * With an even count this takes the upper middle value: for 200 and 300 the index is 1, giving
 * 300.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('first sound: play to the first playing event', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await openApp(page);
  // The press lets the page play sound; it comes once, before the first run.
  await page.mouse.click(5, 5);
  const lines: string[] = [];
  for (const [kind, url] of [
    ['MP3', '/media/music/track_a.mp3'],
    ['AAC', '/media/music/track_c.m4a'],
    ['HLS', '/media/music/hls/vod.m3u8'],
  ] as const) {
    const times: number[] = [];
    // The run number goes into the URL's query, so no two runs of a format ask for the same
    // address.
    for (let run = 0; run < RUNS; run += 1) {
      const ms = await page.evaluate(async (source) => {
        const api = await (window.__qorvaneNav as unknown as { audio(): Promise<{ facadePlay(u: string): void; stop(): Promise<void> }> }).audio();
        await api.stop();
        const element = document.querySelector<HTMLAudioElement>('[data-testid="audio-engine"]')!;
        return new Promise<number>((resolve) => {
          const start = performance.now();
          element.addEventListener('playing', () => resolve(performance.now() - start), { once: true });
          api.facadePlay(source);
        });
      }, `${url}?run=${run}`);
      times.push(ms);
    }
    lines.push(`${kind} median ${median(times).toFixed(0)} ms (first ${times[0].toFixed(0)}, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
  }
  console.log(`[bench] first sound, AudioSingleton.play to the first playing, ${RUNS} runs each: ${lines.join('; ')}`);
});
