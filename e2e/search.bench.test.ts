/*
 * Types five words into the search page and measures each inside the browser, so the test runner's
 * own round trips stay out of the times. For each word the field and the request log are emptied
 * first, then a listener and an observer are planted, and only then are the keys sent. Both marks
 * travel through an object on window, which the test reads back once the heading shows the whole
 * word.
 */
import { expect, test } from './fixtures';
import { openApp, resetDemo, topPage } from './support';

// Time from the last keystroke to the drawn results against the demo search stand-in,
// and the number of search requests each typed word caused. Printed, not asserted.

const WORDS = ['wimbo', 'video', 'pwani', 'corner', 'night'];

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the middle one;
 * an even count gives the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('search: last keystroke to drawn results', async ({ page, request }) => {
  test.setTimeout(60_000);
  await resetDemo(request);
  await openApp(page);
  await page.locator('[data-testid="videos-home"] button[aria-label="Search"]').first().click();
  const search = topPage(page).getByTestId('search-page');
  const field = search.getByRole('searchbox', { name: 'Search' });
  await expect(search.getByRole('tab', { name: 'All' })).toBeVisible();

  const times: number[] = [];
  const requests: number[] = [];
  for (const word of WORDS) {
    // Done before the listener is planted, so this input event does not count as a key of the new
    // word.
    await field.fill('');
    await request.delete('/demo/search/requests', { data: {} });
    await page.evaluate((typed) => {
      const marks: Record<string, number> = {};
      (window as unknown as { __searchMarks: Record<string, number> }).__searchMarks = marks;
      // Overwritten on every key, so after the word is typed it holds the time of the last one.
      // Listeners from earlier words stay attached but write only to their own marks object.
      document.querySelector('[data-testid="search-page"] input')?.addEventListener('input', () => (marks.key = performance.now()));
      const observer = new MutationObserver(() => {
        const heading = document.querySelector('[data-testid="search-heading"] strong');
        const input = document.querySelector<HTMLInputElement>('[data-testid="search-page"] input');
        // Heading and field must both hold the whole word: while "wimb" is showing, nothing is
        // marked for "wimbo". Disconnecting after the first match keeps later changes from moving
        // the mark.
        if (heading && input && heading.textContent === typed && input.value === typed && document.querySelector('[data-testid="search-card"]')) {
          marks.drawn = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    }, word);
    await field.pressSequentially(word, { delay: 40 });
    await expect(search.getByTestId('search-heading')).toHaveText(`Search results for ${word}`);
    const marks = await page.evaluate(() => (window as unknown as { __searchMarks: Record<string, number> }).__searchMarks);
    times.push(marks.drawn - marks.key);
    requests.push(((await (await request.get('/demo/search/requests')).json()) as { requests: unknown[] }).requests.length);
  }
  console.log(
    `[bench] search, ${WORDS.length} words typed at 40 ms a key: last keystroke to drawn results median ${median(times).toFixed(0)} ms ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}); requests per word: ${requests.join(', ')}`,
  );
});
