/*
 * Measures three waits of a signed-in user in a fresh browser context per run, then prints the
 * figures collected over the runs. Every measurement keeps one order: arm the result mark, arm the
 * press mark, tap, wait for the result, read the span between the two marks. The audio step starts
 * from the up-next list of the video lesson opened just before it, so the steps cannot be
 * reordered.
 */
import { expect, test, type Page } from './fixtures';
import { benchMark, benchRuns, freshContext, markNextPress, markWhenShown, settle, benchSpan } from './bench_support';
import { benchText, openApp, resetDemo, seedSignedIn, topPage } from './support';

// School lessons against the demo back end: the Elimu tap to the level chooser, a lesson tap
// to the first frame of its video, and an up-next audio lesson to its first sound.
// Printed, not asserted.

const CONTEXTS = benchRuns(3);

/** Records `name` once a media element under `selector` has moved past its start. */
function markPlaying(page: Page, selector: string, name: string): Promise<void> {
  // Resolves once the timer is installed, not when playback starts, so the caller can await it and
  // then tap. The timer runs in the page and reads the page's own clock, which keeps the test
  // runner's round trips out of the mark.
  return page.evaluate(
    ([sel, mark]) => {
      const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {});
      // Drops a time left under the same name; otherwise a later poll could pass at once on the
      // old value.
      delete marks[mark];
      const timer = setInterval(() => {
        const media = document.querySelector<HTMLMediaElement>(sel);
        // `play()` clears `paused` before any media has loaded, so the position must also have
        // left 0.
        if (media && !media.paused && media.currentTime > 0) {
          marks[mark] = performance.now();
          clearInterval(timer);
        }
      }, 8);
    },
    [selector, name] as const,
  );
}

async function pick(page: Page, field: string, option: string): Promise<void> {
  await topPage(page).getByRole('button', { name: field }).click();
  await topPage(page).getByRole('option', { name: option, exact: true }).click();
}

test('school lessons: Elimu tap to the levels, lesson tap to the first frame, audio lesson to the first sound', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const levels: number[] = [];
  const frames: number[] = [];
  const sounds: number[] = [];
  for (let run = 0; run < CONTEXTS; run += 1) {
    await resetDemo(request);
    const context = await freshContext(browser);
    const page = await context.newPage();
    await seedSignedIn(page, request);
    await openApp(page);
    const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="elimu"]');
    await tile.scrollIntoViewIfNeeded();
    await settle(page);
    await markWhenShown(page, '.nav-route:not(.nav-covered) [data-testid="edu-grade-field"]', 'levels');
    await markNextPress(page, 'tap');
    await tile.click();
    await expect(topPage(page).getByTestId('edu-grade-field')).toBeVisible({ timeout: 15_000 });
    levels.push((await benchSpan(page, 'tap', 'levels')));

    await pick(page, 'Class or form', 'Grade 4');
    await pick(page, 'Publisher', 'Kilimo Books');
    await topPage(page).getByRole('button', { name: 'Start' }).click();
    await topPage(page).getByTestId('edu-subject').filter({ hasText: 'Mathematics' }).click();
    await topPage(page).getByTestId('edu-topic').filter({ hasText: 'Numbers 1' }).click();
    const lesson = topPage(page).getByTestId('edu-lesson').filter({ hasText: 'Counting to ten 1' });
    await expect(lesson).toBeVisible();
    await settle(page);
    await markPlaying(page, '.nav-route:not(.nav-covered) [data-testid="edu-play-page"] video', 'frame');
    await markNextPress(page, 'lesson');
    await lesson.click();
    await expect.poll(() => benchMark(page, 'frame'), { timeout: 20_000 }).toBeGreaterThan(0);
    frames.push((await benchSpan(page, 'lesson', 'frame')));

    // Looks through the whole document rather than the top route, because an audio lesson plays in
    // the floating window.
    await markPlaying(page, 'audio', 'sound');
    await markNextPress(page, 'audio');
    await topPage(page).getByTestId('edu-upnext').getByTestId('edu-lesson').filter({ hasText: 'Adding up 2' }).click();
    await expect.poll(() => benchMark(page, 'sound'), { timeout: 20_000 }).toBeGreaterThan(0);
    sounds.push((await benchSpan(page, 'audio', 'sound')));
    await context.close();
  }
  console.log(
    `[bench] school lessons: Elimu tap to the levels ${benchText(levels)}; lesson tap to the first frame ${benchText(frames)}; audio lesson tap to the first sound ${benchText(sounds)} over ${CONTEXTS} fresh contexts`,
  );
});
