/*
 * Opens the panel of a different video in each round, posts one comment there and takes two
 * durations. Times are stamped inside the page into one object on window and subtracted afterwards
 * in the test, so polling delay stays out of them. A watcher has to be in place before the action
 * it times, and each round ends back on a single route.
 */
import { expect, test, type Page } from './fixtures';
import { benchText, openApp, resetDemo, routeCount, seedSignedIn, topPage } from './support';
import { benchRuns } from './bench_support';

// Time from opening a video's comments panel to its first row, and from a tap on send to
// the new row, against the demo back end. Printed, not asserted.

declare global {
  interface Window {
    __commentMarks?: Record<string, number>;
  }
}

const RUNS = benchRuns(5);

const text = benchText;

/** Records `name` when the panel first holds `rows` comment rows. */
function watchRows(page: Page, rows: number, name: string): Promise<void> {
  return page.evaluate(
    ([wanted, mark]) => {
      const marks = (window.__commentMarks ??= {});
      // A mark left from the previous round would not be overwritten by the check, and the test's
      // poll would pass on it at once.
      delete marks[mark];
      const check = () => {
        const shown = document.querySelectorAll('.nav-route:not(.nav-covered) [data-testid="comment-row"]').length;
        if (shown >= wanted && marks[mark] === undefined) {
          marks[mark] = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true });
      // An observer reports only later changes, so rows already present need this first check. It
      // must follow the observer's declaration, because the check disconnects it.
      check();
    },
    [rows, name] as const,
  );
}

const mark = (page: Page, name: string) => page.evaluate((n) => window.__commentMarks?.[n], name);

test('comments panel: open to the first row, send to the new row', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);

  const open: number[] = [];
  const sent: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await watchRows(page, 1, 'first');
    // The promise is discarded so that evaluate returns without waiting for the panel. The marks
    // object exists by now because watchRows made it. Run 2 opens video 312.
    await page.evaluate((id) => {
      window.__commentMarks!.open = performance.now();
      void (window.__qorvaneNav as unknown as { openComments(id: number): Promise<void> }).openComments(id);
    }, 310 + run);
    await expect.poll(() => mark(page, 'first'), { timeout: 15_000 }).toBeDefined();
    open.push((await mark(page, 'first'))! - (await mark(page, 'open'))!);

    const rows = topPage(page).getByTestId('comment-row');
    const before = await rows.count();
    await topPage(page).getByPlaceholder('Add a public comment').fill(`Bench comment ${run}`);
    await watchRows(page, before + 1, 'added');
    // The start is the pointer press itself, which leaves out the checks Playwright makes before
    // clicking. The listener removes itself after one press, so rounds do not pile up.
    await page.evaluate(() => {
      document.addEventListener('pointerdown', () => (window.__commentMarks!.send = performance.now()), { capture: true, once: true });
    });
    await topPage(page).getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => mark(page, 'added'), { timeout: 15_000 }).toBeDefined();
    sent.push((await mark(page, 'added'))! - (await mark(page, 'send'))!);

    await page.evaluate(() => void window.__qorvaneNav.back());
    await expect.poll(() => routeCount(page)).toBe(1);
  }
  console.log(
    `[bench] comments panel, ${RUNS} runs (the first loads the panel's code: ${open[0].toFixed(0)} ms): ` +
      `open to the first row ${text(open)}; send to the new row ${text(sent)}`,
  );
});
