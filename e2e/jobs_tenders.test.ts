/*
 * Drives the providers, jobs and tenders pages in a browser and checks them from two sides: what
 * the screen shows, and what the demo back end logged as asked. Tests start either from the menu
 * or from a shared link passed in the `link` parameter, and seed a signed-in user first where the
 * case needs one. The demo is reset before each test, which is what lets them count requests from
 * the start of the log. Helpers at the end follow a download's labels and the tab its "Open"
 * button brings up.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// Jobs and tenders against the demo back end: 25 providers (1 "JobBoard KE" a job board,
// 2 "Tenders Hub", 3 without type); the board's 45 jobs ("R&D Analyst" among them; job 5
// applies on the board, 6 has no address); the hub's tenders 41-70 (42 subscribed with a
// script in its text, 43 not, 45 linking "?../../x", 46 a document without length, 47 an
// HTML page sent as a PDF).

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * Only the query of a logged request matters here, and its values are strings, so page 1 is
 * compared as '1'.
 */
type Logged = { query: Record<string, string> };

/**
 * Reads the demo's log for one path. Callers take the first entry as the oldest and `at(-1)` as
 * the newest. The answer is a snapshot, so a request that may still be on its way has to be polled
 * for.
 */
async function requestsTo(request: APIRequestContext, path: string): Promise<Logged[]> {
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: Logged[] };
  return body.requests;
}

/**
 * Starts from the menu and returns once a provider tile is visible, so callers can pick a provider
 * straight away.
 */
async function openProviders(page: Page): Promise<void> {
  const tile = page.locator('[data-testid="menu-tile"][data-type="jobs-and-tenders"]');
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await tile.click();
  await expect(providerTiles(page).first()).toBeVisible();
}

/**
 * Builds a fresh locator on each call, bound to the page on top. Tiles elsewhere that share the
 * `games-tile` id are kept out by the `jt-providers` scope.
 */
const providerTiles = (page: Page) => topPage(page).getByTestId('jt-providers').getByTestId('games-tile');

/**
 * Jumps to the bottom of a scrolling list, the way a user would reach for the next page. It does
 * not wait for anything to load; callers assert the new count themselves.
 */
async function scrollToEnd(page: Page, selector: string): Promise<void> {
  await topPage(page)
    .locator(selector)
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * `hasText` matches part of a tile's text, so `first()` keeps the click valid if several tiles
 * match.
 */
async function openProvider(page: Page, name: string): Promise<void> {
  await providerTiles(page).filter({ hasText: name }).first().click();
}

test.describe('providers and jobs', () => {
  test('providers page by page; a job board opens jobs, a provider without type opens tenders', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openProviders(page);
    await expect(providerTiles(page)).toHaveCount(20);
    await expect(topPage(page).getByRole('heading', { name: 'Jobs and Tenders' })).toBeVisible();
    // The first page fills its limit of 20. Reaching the end asks for page 2, which brings the
    // last 5 and makes 25.
    await scrollToEnd(page, '[data-testid="jt-providers"]');
    await expect(providerTiles(page)).toHaveCount(25);
    // Scrolling again with all 25 loaded must ask for nothing: the log is expected to hold pages 1
    // and 2 and no page 3.
    await scrollToEnd(page, '[data-testid="jt-providers"]');
    const asked = await requestsTo(request, '/api/v4/external/providers');
    expect(asked.map((r) => r.query.page)).toEqual(['1', '2']);
    expect(asked[0].query).toMatchObject({ limit: '20', version: '', os: 'ios' });

    await openProvider(page, 'JobBoard KE');
    await expect(topPage(page).getByTestId('jobs-page')).toBeVisible();
    await expectPageSound(page);
    await page.goBack();
    // Index 2 is the third tile, the provider without a type. Going back has to leave the list
    // loaded for this to find it.
    await providerTiles(page).nth(2).click();
    await expect(topPage(page).getByTestId('tenders-page')).toBeVisible();
    await expectPageSound(page);
  });

  test('filters by name with chips, a search sent whole, applying on the board, no button without address', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openProviders(page);
    await openProvider(page, 'JobBoard KE');
    const jobs = topPage(page).getByTestId('job-card');
    await expect(jobs).toHaveCount(20);
    // The opening request carries the unset filters as empty strings rather than leaving them out,
    // unlike "My Tenders" further down, where `page` and `search` must be absent.
    const first = (await requestsTo(request, '/api/v4/external/jobs/list'))[0];
    expect(first.query).toMatchObject({ provider: '1', page: '1', search: '', industry_name: '', location_name: '', work_type_name: '' });

    await topPage(page).getByLabel('Work Type').selectOption({ label: 'Full Time' });
    await topPage(page).getByRole('button', { name: 'Apply filter' }).click();
    await expect(topPage(page).getByTestId('filter-chip')).toHaveText(['Full Time']);
    await expect(jobs.first()).toBeVisible();
    // `all()` takes the badges present at that moment and does not wait, hence the visible card
    // awaited just before.
    for (const badge of await topPage(page).getByTestId('work-type').all()) await expect(badge).toHaveAttribute('data-full-time', 'true');
    // The log is polled because the chip can appear before the request is recorded. `page: '1'`
    // shows that a new filter starts the paging over.
    await expect.poll(async () => (await requestsTo(request, '/api/v4/external/jobs/list')).at(-1)?.query).toMatchObject({ page: '1', work_type_name: 'Full Time' });

    await topPage(page).getByRole('button', { name: 'Remove Full Time' }).click();
    await expect(topPage(page).getByTestId('filter-chip')).toHaveCount(0);
    await expect(jobs).toHaveCount(20);
    // Removing the chip has to reach the server as well: the newest request goes back to an empty
    // `work_type_name`.
    await expect.poll(async () => (await requestsTo(request, '/api/v4/external/jobs/list')).at(-1)?.query).toMatchObject({ work_type_name: '' });

    // The log already holds the requests made for the filters. Remembering its length lets
    // `slice(before)` return just what the search adds: with 4 entries so far, the search is entry
    // 5.
    const before = (await requestsTo(request, '/api/v4/external/jobs/list')).length;
    await topPage(page).getByRole('button', { name: 'Search' }).click();
    // Three key presses must lead to one request, not to "R", "R&" and "R&D" in turn. The
    // ampersand is the other half of the check: sent unescaped, it would end the value and the
    // server would read a search for "R".
    await topPage(page).getByPlaceholder('Search...').pressSequentially('R&D');
    await expect(jobs).toHaveCount(1);
    const searches = (await requestsTo(request, '/api/v4/external/jobs/list')).slice(before);
    expect(searches.map((r) => r.query.search)).toEqual(['R&D']);
    await topPage(page).getByRole('button', { name: 'Close search' }).click();
    await expect(jobs).toHaveCount(20);

    await topPage(page).locator('[data-testid="job-card"][data-id="6"]').click();
    await expect(topPage(page).getByTestId('job-description')).toContainText('Job number 6');
    // The description is awaited first. Without that, a missing button could just mean the page
    // had not been drawn yet.
    await expect(topPage(page).getByRole('button', { name: 'Apply Now' })).toHaveCount(0);
    await expectPageSound(page);
    await page.goBack();

    await topPage(page).locator('[data-testid="job-card"][data-id="5"]').click();
    await topPage(page).getByRole('button', { name: 'Apply Now' }).click();
    // The board's page, framed on its own origin.
    await expect(page.frameLocator('[data-testid="web-page-frame"]').getByRole('heading')).toHaveText('Apply for this job');
    // Looked up once the heading inside the frame is there, so the frame already has its final
    // address. `job=5` ties it to the card that was tapped.
    const board = page.frames().find((frame) => frame.url().includes('/demo-pages/jobboard/apply.html?job=5'))!;
    // A different origin means the browser's same-origin policy keeps the board's scripts out of
    // the app's page and storage.
    expect(new URL(board.url()).origin).not.toBe(new URL(page.url()).origin);
    await expectPageSound(page);
  });

  test('a shared job link opens its page', async ({ page, baseURL }) => {
    // The shared link uses the host under test. It is encoded as a whole so that its own
    // `?jobId=5` stays inside the `link` value instead of becoming part of the outer query.
    await page.goto(`/?link=${encodeURIComponent(`https://${new URL(baseURL!).host}/jobs?jobId=5`)}`);
    await expect(topPage(page).getByTestId('job-details')).toContainText('Job number 5', { timeout: 15_000 });
    await expectPageSound(page);
  });
});

test.describe('tenders', () => {
  test('signed out, "My Tenders" asks to sign in and sends nothing', async ({ page, request, baseURL }) => {
    await page.goto(`/?link=${encodeURIComponent(`https://${new URL(baseURL!).host}/jobs`)}`);
    await expect(providerTiles(page).first()).toBeVisible({ timeout: 15_000 });
    await openProvider(page, 'Tenders Hub');
    await topPage(page).getByRole('tab', { name: 'My Tenders' }).click();
    await expect(page.getByTestId('signin-dialog')).toContainText('Please login to view content');
    // Read after the dialog is up, when the tap has been handled. An empty log shows the sign-in
    // check comes before the request.
    expect(await requestsTo(request, '/api/v4/external/tenders/my_tenders')).toEqual([]);
    await expectPageSound(page);
  });

  test('signed in, "My Tenders" is one request without page; the search keeps the page on screen', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openProviders(page);
    await openProvider(page, 'Tenders Hub');
    const cards = topPage(page).getByTestId('tender-card');
    await expect(cards).toHaveCount(20);
    await topPage(page).getByRole('tab', { name: 'My Tenders' }).click();
    await expect(cards).toHaveCount(2);
    await scrollToEnd(page, '.jt-scroll');
    // A request that must not happen cannot be polled for. The pause gives a wrongly sent second
    // page time to reach the log before it is counted.
    await page.waitForTimeout(500);
    const mine = await requestsTo(request, '/api/v4/external/tenders/my_tenders');
    expect(mine).toHaveLength(1);
    // `undefined` means the parameter was not in the address at all; an empty string would fail
    // here.
    expect(mine[0].query.page).toBeUndefined();
    expect(mine[0].query.search).toBeUndefined();

    await topPage(page).getByRole('button', { name: 'Search' }).click();
    await topPage(page).getByPlaceholder('Search...').pressSequentially('Road');
    await expect(cards).toHaveCount(1);
    // No spinner took the page: the field kept its text.
    await expect(topPage(page).getByPlaceholder('Search...')).toHaveValue('Road');
    await expectPageSound(page);
  });

  test('tender 42: no script runs; the download goes through its labels and opens', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openProviders(page);
    await openProvider(page, 'Tenders Hub');
    await topPage(page).locator('[data-testid="tender-card"][data-id="42"]').click();
    const detail = topPage(page).getByTestId('tender-detail');
    await expect(detail.getByTestId('tender-description')).toContainText('The full text of the road works tender.');
    // The description is already on screen at this point, so its markup has been inserted and a
    // script in it would have had its chance to set the flag.
    expect(await page.evaluate(() => (window as unknown as { __tenderScript?: number }).__tenderScript)).toBeUndefined();

    // The button must exist before the watcher is attached, and the watcher must be attached
    // before the click, or "Downloading..." would be lost.
    const labels = await watchLabels(page);
    // The wait begins before the click, since a save that starts quickly would go unnoticed
    // otherwise. It is awaited only afterwards.
    const saved = page.waitForEvent('download');
    await detail.getByTestId('tender-download').click();
    // The browser's own save, under the document's name.
    expect((await saved).suggestedFilename()).toBe('tender-id=47.pdf');
    await expect(detail.getByTestId('tender-download')).toHaveText('Downloaded successfully');
    const seen = await labels();
    expect(seen[0]).toBe('Downloading...');
    // How many percentages show depends on how the data arrives, so one is enough. Only the first
    // and last labels are fixed.
    expect(seen.some((label) => /^\d+%$/.test(label))).toBe(true);
    expect(seen.at(-1)).toBe('Downloaded successfully');
    const notice = page.getByTestId('local-notice');
    await expect(notice).toContainText('File has been downloaded successfully!');
    await expectShownInNewTab(page, () => notice.getByRole('button', { name: 'Open' }).click());
    await expectPageSound(page, { skip: { pictures: 'the fixture\'s hostile HTML keeps a bare <img src=x> after sanitising', 'image-alt': 'the same hostile <img src=x> has no alt' } });
  });

  test('documents: no length, no percentages; an HTML page is refused; "?../../x" stays in the folder', async ({ page, request, baseURL }) => {
    await seedSignedIn(page, request);
    // Each call loads the app anew through a shared link, so one document's label, notice or
    // watcher does not carry over to the next.
    const open = async (id: number) => {
      await page.goto(`/?link=${encodeURIComponent(`https://${new URL(baseURL!).host}/tenders?tenderId=${id}`)}`);
      await expect(topPage(page).getByTestId('tender-download')).toBeVisible({ timeout: 15_000 });
    };
    await open(46);
    const labels = await watchLabels(page);
    const saved = page.waitForEvent('download');
    await topPage(page).getByTestId('tender-download').click();
    expect((await saved).suggestedFilename()).toBe('tender-id=48.pdf');
    await expect(topPage(page).getByTestId('tender-download')).toHaveText('Downloaded successfully');
    const chunked = await labels();
    // Without a length there is no share to work out, so the whole sequence is known and can be
    // compared exactly.
    expect(chunked).toEqual(['Downloading...', 'Downloaded successfully']);

    await open(47);
    // Waiting for an event that should not come would only time out, so saves are counted instead.
    // The listener goes on before the click and comes off before the next document, whose save is
    // expected.
    let refusedSaves = 0;
    const countSave = () => (refusedSaves += 1);
    page.on('download', countSave);
    await topPage(page).getByTestId('tender-download').click();
    await expect(topPage(page).getByTestId('tender-download')).toHaveText('Unable to Download');
    await expect(page.getByTestId('local-notice')).toContainText('There was an error while downloading the file.');
    page.off('download', countSave);
    // Nothing was handed to the browser to save.
    expect(refusedSaves).toBe(0);

    await open(45);
    const kept = page.waitForEvent('download');
    await topPage(page).getByTestId('tender-download').click();
    // Of "?../../x" only the last part survives, giving "tender-x.pdf". No dots or slashes from
    // the link may reach the file name, where they could point to another folder.
    expect((await kept).suggestedFilename()).toBe('tender-x.pdf');
    await expect(topPage(page).getByTestId('tender-download')).toHaveText('Downloaded successfully');
    await expectShownInNewTab(page, () => page.getByTestId('local-notice').getByRole('button', { name: 'Open' }).click());
    await expectPageSound(page);
  });

  test('a tender that does not load says why, then "Failed" rather than spinning on', async ({ page, baseURL }) => {
    // Tender 99 lies outside the hub's 41 to 70. The reason comes in a dialog, and the page behind
    // it must show its failed state once that is closed.
    await page.goto(`/?link=${encodeURIComponent(`https://${new URL(baseURL!).host}/tenders?tenderId=99`)}`);
    await expect(page.getByTestId('message-dialog')).toContainText('Tender not found', { timeout: 15_000 });
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(topPage(page).getByTestId('tender-details-failed')).toContainText('Failed');
    await expectPageSound(page);
  });

  test('tender 43: the no-subscription dialog; signed out, the sign-in message', async ({ page, request, baseURL }) => {
    const link = `/?link=${encodeURIComponent(`https://${new URL(baseURL!).host}/tenders?tenderId=43`)}`;
    await page.goto(link);
    await topPage(page).getByRole('button', { name: 'View Full Description' }).click();
    await expect(page.getByTestId('signin-dialog')).toContainText('Please login to perform operation');

    // Signing in is followed by a second load of the same link, so the app starts with the session
    // in place. The same button must then lead to the payment message.
    await seedSignedIn(page, request);
    await page.goto(link);
    await expect(topPage(page).getByTestId('tender-detail')).toBeVisible({ timeout: 15_000 });
    await topPage(page).getByRole('button', { name: 'View Full Description' }).click();
    await expect(page.getByText('Please pay to view')).toBeVisible();
    await expectPageSound(page);
  });
});

/** "Open" shows the saved document in a new tab, at its object address, and saves nothing more. */
async function expectShownInNewTab(page: Page, open: () => Promise<void>): Promise<void> {
  let saves = 0;
  page.on('download', () => (saves += 1));
  // Listening starts before `open()` because the tab may appear during the click.
  const tab = page.context().waitForEvent('page');
  await open();
  const shown = await tab;
  // A new tab can report a blank address at first, so its address is polled. The pattern also
  // requires the object address to belong to the app's own origin.
  await expect.poll(() => shown.url()).toMatch(new RegExp(`^blob:${new URL(page.url()).origin}/`));
  expect(saves).toBe(0);
}

/** Collects the download button's labels as they change; returns a reader. */
async function watchLabels(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The array is kept on `window` so that a later `evaluate` can read it. It disappears when the
    // page loads anew, so the reader has to be called before the next `goto`.
    (window as unknown as { __labels: string[] }).__labels = seen;
    // Covered pages stay in the document, so the button is sought on the uncovered route first.
    // Failing that, the last one in document order is taken.
    const button = document.querySelector('.nav-route:not(.nav-covered):last-of-type [data-testid="tender-download"]') ?? document.querySelectorAll('[data-testid="tender-download"]')[document.querySelectorAll('[data-testid="tender-download"]').length - 1];
    if (!button) return;
    // Only changes are reported: the label the button had at the start is never in the list, which
    // is why "Downloading..." is expected first.
    new MutationObserver(() => {
      const text = button.textContent ?? '';
      // One change of label can cause several mutations. Comparing with the last entry drops the
      // repeats: "10%", "10%", "20%" is kept as "10%", "20%".
      if (seen.at(-1) !== text) seen.push(text);
    }).observe(button, { subtree: true, characterData: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __labels: string[] }).__labels.slice());
}
