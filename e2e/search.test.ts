/*
 * Exercises the search page through typing, index chips, failures, paging and opening a result.
 * What the user sees is checked on the page, while what was really sent is read from the demo
 * server's search log. Tests that read the log depend on it holding only their own searches, so it
 * is reset before each test and cleared again where a later step is judged alone. The small
 * locator helpers look at the top page at the moment of use, so they keep working after a reload
 * or a return from another page.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from './fixtures';
import { openApp, pageOf, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

interface SearchLog {
  method: string;
  index: string;
  query: string;
  page: number;
  authorization: boolean;
  mainApiKey: boolean;
}

async function searchLog(request: APIRequestContext): Promise<SearchLog[]> {
  return ((await (await request.get('/demo/search/requests')).json()) as { requests: SearchLog[] }).requests;
}

const searchPage = (page: Page) => topPage(page).getByTestId('search-page');
const field = (page: Page) => searchPage(page).getByRole('searchbox', { name: 'Search' });
const cards = (page: Page) => searchPage(page).getByTestId('search-card');
const names = (page: Page) => page.evaluate(() => window.__qorvaneNav.names());

async function openSearch(page: Page): Promise<void> {
  await page.locator('[data-testid="videos-home"] button[aria-label="Search"]').first().click();
  await expect(searchPage(page)).toBeVisible();
}

/** Searches typing `word` sent: one per keystroke at most, one of them for the whole word (as [method, index, query]). */
function expectTypedSearches(log: SearchLog[], word: string, method: string, index: string, message?: string): void {
  // Page number and header flags are dropped, so that entries compare as plain triples.
  const sent = log.map((entry) => [entry.method, entry.index, entry.query]);
  expect(sent, message).toContainEqual([method, index, word]);
  // Fewer requests than letters are allowed, so a search skipped between quick keys does not fail
  // the test.
  expect(sent.length, message).toBeLessThanOrEqual(word.length);
  // Each query must be a non-empty beginning of the word: for "wimbo", "wim" passes, while "imbo"
  // or an empty query fails.
  for (const [m, i, query] of sent) expect([m, i, word.startsWith(query) && query.length > 0], message).toEqual([method, index, true]);
}

/** Types like a quick thumb: one key every 40 ms. */
async function typeQuickly(page: Page, text: string): Promise<void> {
  await field(page).pressSequentially(text, { delay: 40 });
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('global search', () => {
  test('typing searches on each key, the host never sees the token, and the last "All" results come back', async ({ page, request }) => {
    // Signing in comes before the app opens, so that a token exists when the searches go out.
    // Without one, the check that no request carried it would prove nothing.
    await seedSignedIn(page, request);
    await openApp(page);
    await openSearch(page);
    await expect(searchPage(page).getByText('Search for content')).toBeVisible();
    await expect(searchPage(page).getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');

    await typeQuickly(page, 'wimbo');
    await expect(searchPage(page).getByTestId('search-heading')).toHaveText('Search results for wimbo');
    await expect(cards(page).first()).toBeVisible();
    const log = await searchLog(request);
    expectTypedSearches(log, 'wimbo', 'POST', '*');
    expect(log.some((entry) => entry.authorization || entry.mainApiKey)).toBe(false);

    // A new start shows the stored "All" reply under an empty heading.
    const shown = await cards(page).count();
    // A reload drops everything held in the page's memory, so cards shown without typing must come
    // from what the browser kept. Their number was taken beforehand for the comparison.
    await page.reload();
    await openApp(page);
    await openSearch(page);
    await expect(searchPage(page).getByTestId('search-heading')).toHaveText('Search results for');
    await expect(cards(page)).toHaveCount(shown);
    await expectPageSound(page);
  });

  test('chips switch the index; an emptied field goes back quietly; nothing found says so', async ({ page, request }) => {
    await openApp(page);
    await openSearch(page);
    await typeQuickly(page, 'video');
    await expect(cards(page).first()).toBeVisible();
    // Clears the typed searches, so the exact comparison below sees only the request caused by the
    // chip. That one must be a single GET on "tracks" for the text already in the field, starting
    // at page 0.
    await request.delete('/demo/search/requests', { data: {} });
    await searchPage(page).getByRole('tab', { name: 'Music' }).click();
    await expect(searchPage(page).getByRole('tab', { name: 'Music' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).getByTestId('search-card-kind').first()).toHaveText('Music');
    expect((await searchLog(request)).map((entry) => [entry.method, entry.index, entry.query, entry.page])).toEqual([['GET', 'tracks', 'video', 0]]);
    await expect(searchPage(page).getByRole('tab', { name: 'Broken' })).toHaveCount(0);

    await field(page).fill('');
    await expect(searchPage(page).getByText('Search for content')).toBeVisible();
    // Emptying the field must not raise a message dialog.
    await expect(page.getByTestId('message-dialog')).toHaveCount(0);
    await typeQuickly(page, 'zzqx');
    await expect(searchPage(page).getByText('No results found')).toBeVisible();
    await expectPageSound(page);
  });

  test('a search that fails in any way says "Failed" with Retry, never "No results found"; Retry finds', async ({ page }) => {
    // Each fault pairs a label, shown when an assertion fails, with a way to answer the search.
    // They cover an error status, two bodies that are not JSON, JSON of the wrong shape and a
    // broken connection.
    const faults: [string, (route: Route) => Promise<void>][] = [
      ['500', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal"}' })],
      ['HTML', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' })],
      ['empty', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' })],
      ['mismatching', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"results":12345}' })],
      ['down', (route) => route.abort()],
    ];
    await openApp(page);
    await openSearch(page);
    const failed = searchPage(page).getByTestId('search-failed');
    for (const [name, fault] of faults) {
      // From the second round on the field still holds "wimbo", so it is emptied first to make the
      // next fill a real change.
      await field(page).fill('');
      await page.route('**/search-demo/1/indexes/*/queries', fault);
      await field(page).fill('wimbo');
      await expect(failed, name).toContainText('Failed');
      await expect(searchPage(page).getByText('No results found')).toHaveCount(0);
      // The fault is lifted before Retry is pressed, so the repeated search reaches the demo
      // server and can succeed.
      await page.unroute('**/search-demo/1/indexes/*/queries');
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(searchPage(page).getByTestId('search-heading'), name).toHaveText('Search results for wimbo');
      await expect(cards(page).first()).toBeVisible();
    }
    await expectPageSound(page);
  });

  test('with the filters failing in any way there are no chips and typing searches every index', async ({ page, request }) => {
    // The app is opened afresh for each of six faults, which needs more time than a single start.
    test.setTimeout(90_000);
    const faults: Record<string, unknown>[] = [
      { status: 500 },
      { status: 503 },
      { status: 200, body: { message: 'Filters are resting' } },
      { status: 200, body: 'not-json' },
      { status: 200, body: 'mismatch' },
      { status: 200, body: 'empty' },
    ];
    for (const fault of faults) {
      // Each round needs a fresh log: the check at its end allows at most five searches for
      // "wimbo", and those of earlier rounds would add up.
      await resetDemo(request);
      await request.post('/demo/fail', { data: { path: '/api/v3/search/filters', times: -1, ...fault } });
      await openApp(page);
      await openSearch(page);
      await expect(searchPage(page).getByText('Search for content')).toBeVisible();
      await typeQuickly(page, 'wimbo');
      await expect(searchPage(page).getByTestId('search-heading'), JSON.stringify(fault)).toHaveText('Search results for wimbo');
      await expect(cards(page).first()).toBeVisible();
      // Not even the "All" chip is left, yet the search must still go to every index by POST.
      await expect(searchPage(page).getByRole('tab')).toHaveCount(0);
      expectTypedSearches(await searchLog(request), 'wimbo', 'POST', '*', JSON.stringify(fault));
    }
    await expectPageSound(page);
  });

  test('scrolling loads more pages until the last one', async ({ page, request }) => {
    await openApp(page);
    await openSearch(page);
    // The chip is chosen before typing, so the single letter is searched in the series index.
    await searchPage(page).getByRole('tab', { name: 'Series' }).click();
    await typeQuickly(page, 'e');
    await expect(cards(page)).toHaveCount(20);
    const list = searchPage(page).getByTestId('search-list');
    // Scrolls a fixed number of times instead of stopping at a known count, so scrolling can go on
    // after the last page and a needless request would appear in the log.
    for (let round = 0; round < 6; round += 1) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(250);
    }
    const pages = (await searchLog(request)).filter((entry) => entry.index === 'series').map((entry) => entry.page);
    const total = await cards(page).count();
    expect(total).toBeGreaterThan(40);
    // Pages count from 0 with 20 cards each. With 45 cards, 45 / 20 rounds up to 3 and the log
    // must read 0, 1, 2, with no page missing, repeated or out of order.
    expect(pages).toEqual(Array.from({ length: Math.ceil(total / 20) }, (_, i) => i));
    await expectPageSound(page);
  });

  test('a result opens its section; the sign-in gate applies', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    await typeQuickly(page, 'pwani fm');
    await cards(page).first().click();
    await expect(topPage(page).locator(pageOf('LiveRadioPageUI'))).toBeVisible();
    expect((await names(page)).at(-1)).toBe('home');
    await expectPageSound(page);
    // The field helper looks only in the top page, so the search page must be back before the next
    // word is typed.
    await page.goBack();

    // Typing adds to what the field holds, so "pwani fm" has to go first.
    await field(page).fill('');
    await typeQuickly(page, 'bid house');
    await cards(page).first().click();
    // This test never signs in, so the result leads to the sign-up page instead of its section.
    await expect(topPage(page).locator(pageOf('SignupBasePageUI'))).toBeVisible();
    await expectPageSound(page);
  });
});
