/*
 * Drives the data pass portal in a browser, from its menu tile through the series, watch and
 * bulletin pages to the subscription prompt, and compares what is shown with what the demo back
 * end logged. Each test starts from a reset demo state with a seeded sign-in. Tests that need
 * another line, a failed reply or an expired token post it to a /demo/ route, and that post has to
 * land before the request it is meant for. The request log is shared state as well, so the exact
 * comparisons depend on when it is read or cleared. The two colour functions near the end serve
 * the contrast test of the bulletins.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, pushUp, resetDemo, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The data pass portal against the demo operators and portal: the line is set by
// "/demo/datapass/line"; tiles "Series" (series 501, 3 episodes of 8 s) and "News" (18
// bulletins, 6 a page, 7003 paid). The relay gives the portal's token to a signed-in user.

type Logged = { path: string; method: string; token: string; query: Record<string, string>; fields: string[] };

// The reset comes before the sign-in is seeded. The exact log comparisons below rely on a log that
// holds nothing from an earlier test.
test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await seedSignedIn(page, request);
});

/**
 * Sets the line the demo operators report. The tests call it before they open the portal, because
 * the portal asks for the line on opening: a change made while it stands open shows after going
 * back and opening it again.
 */
async function line(request: APIRequestContext, mode: string): Promise<void> {
  await request.post('/demo/datapass/line', { data: { mode } });
}

async function logged(request: APIRequestContext): Promise<Logged[]> {
  const body = (await (await request.get('/demo/requests')).json()) as { requests: Logged[] };
  // Keeps the portal's own calls and both token calls: endsWith matches "/oauth/token" and also
  // "/relay/datapass/oauth/token". Filtering keeps the log's order, so the tests can compare
  // sequences and take at(-1) as the latest call.
  return body.requests.filter((r) => r.path.startsWith('/api/v4/datapass/') || r.path.endsWith('/oauth/token'));
}

/** From the first screen: the videos home's Data Pass tile. */
async function openPortal(page: Page): Promise<void> {
  const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="datapass"]');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  // A dialog of the identification may already stand over it.
  await expect(page.getByTestId('datapass-home')).toBeVisible();
}

const tile = (page: Page, type: string) => topPage(page).locator(`[data-testid="dp-tile"][data-type="${type}"]`);

/**
 * Checks the text before pressing OK and then waits until the dialog is gone, so a following call
 * cannot match the old one. Two message dialogs at once would fail here, since the locator must
 * match a single element.
 */
async function dismiss(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.getByTestId('message-dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

function video(page: Page) {
  return topPage(page).getByTestId('episode-player').locator('video');
}

test.describe('portal home and series', () => {
  test('a Safaricom subscriber: title, badges, the series and its episodes played on to the next', async ({ page, request }) => {
    await openApp(page);
    await openPortal(page);
    await expect(topPage(page).getByTestId('dp-home-title')).toHaveText('Watch with your data bundle');
    await expect(tile(page, 'series').getByTestId('dp-tile-badge')).toHaveText('5');
    await expect(tile(page, 'video_bulletin').getByTestId('dp-tile-badge')).toHaveText('8');

    // No read leaves without a token: the user's token gets one from the back end's relay,
    // which adds the client secret the app does not hold and keeps the user's token to itself.
    const start = await logged(request);
    // The badges above come from the contents reply, so by now the three calls are in the log. The
    // relay's own call onward to "/oauth/token" is logged too, right after the app's call to the
    // relay.
    expect(start.map((r) => [r.path, r.token])).toEqual([
      ['/relay/datapass/oauth/token', 'user'],
      ['/oauth/token', 'none'],
      ['/api/v4/datapass/contents', 'datapass'],
    ]);
    // The field names show where the secret joins in: the app sends three fields, the relay's
    // onward call has four, and the contents read has none.
    expect(start.map((r) => r.fields)).toEqual([['grant_type', 'client_id', 'scope'], ['grant_type', 'client_id', 'client_secret', 'scope'], []]);

    await tile(page, 'series').click();
    const series = topPage(page).getByTestId('datapass-series-page');
    await expect(series.getByTestId('dp-series-count')).toHaveText('3 Episodes');
    await expect(series.getByTestId('dp-series-facts')).toContainText('2024');
    await expect(series.getByTestId('dp-series-facts')).toContainText('16');
    // The series page's read is the last one logged. The "+" and "/" in the subscriber hash must
    // arrive unchanged; an unescaped "+" in a query would commonly be read as a space.
    expect((await logged(request)).at(-1)?.query).toMatchObject({ series_id: '501', enc_msisdn: 'HASH+SUB/001', telco: 'safaricom', platform: '1' });

    await series.getByTestId('dp-series-play').click();
    const watch = topPage(page).getByTestId('datapass-watch-page');
    await expect(watch).toHaveAttribute('data-episode-id', '5101');
    await expect(watch.getByTestId('dp-watch-name')).toHaveText('Low Tide');
    // An array given to toHaveText checks the number and the order of the matches as well. Playing
    // 5101 therefore leaves exactly two episodes listed, without the one being watched.
    await expect(watch.getByTestId('dp-episode')).toHaveText([/Night Ferry/, /First Light/]);
    await expect(watch.getByText('Up next')).toBeVisible();
    // A player that is merely present is not enough: a current time above 0 proves the stream has
    // loaded and runs.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);

    // Its end counts down to episode 2, which then lists only episode 3.
    await expect(topPage(page).getByTestId('next-episode-text')).toBeVisible({ timeout: 30_000 });
    // Nothing is tapped between the countdown text and this line, so the change from 5101 to 5102
    // has to come from the player's end.
    await expect(watch).toHaveAttribute('data-episode-id', '5102', { timeout: 20_000 });
    await expect(watch.getByTestId('dp-watch-name')).toHaveText('Night Ferry');
    await expect(watch.getByTestId('dp-episode')).toHaveText([/First Light/]);

    // The last one has nothing after it.
    await watch.getByTestId('dp-episode').click();
    await expect(watch.getByTestId('dp-watch-name')).toHaveText('First Light');
    await expect(watch.getByText('Up next')).toHaveCount(0);
    const episodeReads = (await logged(request)).filter((r) => r.path === '/api/v4/datapass/series/episode');
    // One read per episode, in the order watched: by the play button, by the countdown and by the
    // tap in the list. A second read of the same episode would lengthen the list and fail.
    expect(episodeReads.map((r) => r.query.episode_id)).toEqual(['5101', '5102', '5103']);
    expect(episodeReads[0].query).toMatchObject({ enc_msisdn: 'HASH+SUB/001', device_model: '', telco: 'safaricom' });

    // Leaving the watch page takes the video into the small floating window; with no
    // full-size window the series page's back key leaves at once.
    await expectPageSound(page);
    await page.goBack();
    await expect(page.getByTestId('video-overlay')).toHaveAttribute('data-pip', 'true');
    await expect(topPage(page).getByTestId('datapass-series-page')).toBeVisible();
    await expectPageSound(page);
    await page.goBack();
    // Back on the home: the series tile has been seen.
    await expect(tile(page, 'series')).toBeVisible();
    // Opening the series page cleared its badge. The bulletins tile was not opened, so the next
    // line still expects its 8.
    await expect(tile(page, 'series').getByTestId('dp-tile-badge')).toHaveCount(0);
    await expect(tile(page, 'video_bulletin').getByTestId('dp-tile-badge')).toHaveText('8');

    // Three more come in: the badge counts what is new.
    await request.post('/demo/datapass/counts', { data: { series: 8 } });
    await expectPageSound(page);
    await page.goBack();
    // Waits until the first screen is the only page left. openPortal looks for the menu tile on
    // the top page, which could still be the closing portal otherwise.
    await expect.poll(() => routeCount(page)).toBe(1);
    await openPortal(page);
    // The home was seen with a count of 5 and the demo now reports 8, so 8 - 5 = 3 are new.
    await expect(tile(page, 'series').getByTestId('dp-tile-badge')).toHaveText('3');
    await expectPageSound(page);
  });

  test('the small window of an episode reopens the data pass watch page of that episode', async ({ page }) => {
    await openApp(page);
    await openPortal(page);
    await tile(page, 'series').click();
    // Picks the third episode rather than the play button, which would start at 5101. Reopening
    // from the small window can then be told apart from starting the series afresh.
    await topPage(page).locator('[data-testid="dp-episode"][data-episode-id="5103"]').click();
    // Playback has to be under way before going back, so that there is a running video to carry
    // into the small window.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    await expectPageSound(page);
    await page.goBack();
    await expect(page.getByTestId('video-overlay')).toHaveAttribute('data-pip', 'true');
    await page.getByTestId('video-overlay').click();
    // The overlay's small window must be gone once the page is back, so the episode is not left
    // with two players.
    await expect(page.getByTestId('video-overlay')).toHaveCount(0);
    await expect(topPage(page).getByTestId('datapass-watch-page')).toHaveAttribute('data-episode-id', '5103');
    await expect(topPage(page).getByTestId('dp-watch-name')).toHaveText('First Light');
    await expectPageSound(page);
  });

  test('an expired token is renewed once and the read asked again', async ({ page, request }) => {
    await openApp(page);
    await openPortal(page);
    // Waits for the first token and contents calls to finish. If the log were cleared while they
    // were still running, they could turn up in the exact list below.
    await expect(tile(page, 'series')).toBeVisible();
    await request.post('/demo/expire-tokens', { data: { kind: 'datapass' } });
    // Cleared after the token has been expired and before the tap, so the list below begins with
    // the refused read.
    await request.delete('/demo/requests');
    await tile(page, 'series').click();
    await expect(topPage(page).getByTestId('dp-series-count')).toHaveText('3 Episodes');
    // The same read appears twice, first with the expired token and then with the new one, and the
    // renewal's two calls stand between. The user sees just the finished page, with no dialog to
    // close.
    expect((await logged(request)).map((r) => [r.path, r.token])).toEqual([
      ['/api/v4/datapass/series/details', 'expired'],
      // The token call goes out with the user's token, which stays with the relay.
      ['/relay/datapass/oauth/token', 'user'],
      ['/oauth/token', 'none'],
      ['/api/v4/datapass/series/details', 'datapass'],
    ]);
    await expectPageSound(page);
  });

  test('a token call that fails: its own text and Retry, and no read without a token', async ({ page, request }) => {
    // Set before the app opens, because opening the portal makes the token call. The failure
    // serves one request and is then spent, which is why Retry succeeds below without any
    // clean-up.
    await request.post('/demo/fail', { data: { path: '/relay/datapass/oauth/token', status: 429, body: { message: 'The portal is busy, try again' } } });
    await openApp(page);
    await openPortal(page);
    await dismiss(page, 'The portal is busy, try again');
    // The text "Failed." and the button's label "Retry" are read as one string, without a space
    // between them.
    await expect(topPage(page).getByTestId('dp-failed')).toHaveText('Failed.Retry');
    // A single entry: the relay did not go on to the operator, and the app did not try the
    // contents read.
    expect((await logged(request)).map((r) => r.path)).toEqual(['/relay/datapass/oauth/token']);
    await expectPageSound(page);
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(tile(page, 'series')).toBeVisible();
    await expectPageSound(page);
  });

  test('signed out: the relay gives no token, and the portal says so with Retry', async ({ page, request }) => {
    // An init script runs in a new document before the page's own scripts, so the app already
    // starts without the sign-in that beforeEach seeded.
    await page.addInitScript(() => {
      for (const key of ['token', 'expires', 'user']) localStorage.removeItem(`CapacitorStorage.${key}`);
    });
    await openApp(page);
    await openPortal(page);
    await dismiss(page, 'Please sign in to continue.');
    await expect(topPage(page).getByTestId('dp-failed')).toHaveText('Failed.Retry');
    await expect(topPage(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    // The app does call the relay, without a user token, and the relay stops there: no onward
    // "/oauth/token" call follows.
    expect((await logged(request)).map((r) => [r.path, r.token])).toEqual([['/relay/datapass/oauth/token', 'none']]);
    await expectPageSound(page);
  });

  test('no line: the long text; Telkom unreachable: "Failed to get data" and "Failed."', async ({ page, request }) => {
    await line(request, 'no-identity');
    await openApp(page);
    await openPortal(page);
    await dismiss(page, 'To access data pass, please turnoff wifi and other networks and access from Safaricom / Telkom Line only.');
    await expect(topPage(page).getByTestId('dp-no-line')).toBeVisible();

    // Changes the mode while the no-line page is still shown. The new mode takes effect through
    // the goBack and openPortal that follow.
    await line(request, 'unreachable');
    await expectPageSound(page);
    await page.goBack();
    await openPortal(page);
    await dismiss(page, 'Failed to get data');
    await expect(topPage(page).getByTestId('dp-failed')).toHaveText('Failed.Retry');
    // The log was not cleared between the two openings, so this covers both: without an identified
    // line not even a token is asked for.
    expect(await logged(request)).toEqual([]);
    await expectPageSound(page);
  });
});

test.describe('subscription prompt', () => {
  test('Safaricom without a subscription: News opens the prompt; YES shows the reply and ends on the home', async ({ page, request }) => {
    await line(request, 'safaricom-unsubscribed');
    await openApp(page);
    await openPortal(page);
    await tile(page, 'video_bulletin').click();
    const dialog = page.getByTestId('datapass-dialog');
    await expect(dialog).toBeVisible();
    // Asks for the page to be in the document, not to be visible, since the dialog is open at this
    // moment.
    await expect(page.getByTestId('datapass-subscribe-page')).toBeAttached();
    // The prompt took the bulletins page's place.
    await expect(page.getByTestId('datapass-bulletins-page')).toHaveCount(0);
    // Pressed twice in quick succession on purpose: the log check at the end expects one POST, so
    // the second press must not send another.
    await dialog.getByRole('button', { name: 'YES' }).dblclick();
    await dismiss(page, 'We have sent a confirmation to your line.');
    await expect(topPage(page).getByTestId('datapass-home')).toBeVisible();
    await expect(topPage(page).getByTestId('dp-tile').first()).toBeVisible();
    const sent = (await logged(request)).filter((r) => r.path === '/api/v4/datapass/subscribe');
    // The single row proves one request, and its hash and operator are those of the unsubscribed
    // line set at the start.
    expect(sent.map((r) => [r.method, r.query.enc_msisdn, r.query.telco])).toEqual([['POST', 'HASH-NOSUB-002', 'safaricom']]);
    await expectPageSound(page);
  });

  test('Telkom without a subscription: YES shows the USSD hint and sends nothing; back closes the dialog to a Subscribe button', async ({ page, request }) => {
    await line(request, 'telkom-unsubscribed');
    await openApp(page);
    await openPortal(page);
    await tile(page, 'series').click();
    // The series page itself opens without a subscription. The question comes up once an episode
    // is asked for.
    await topPage(page).getByTestId('dp-series-play').click();
    const dialog = page.getByTestId('datapass-dialog');
    await expect(dialog).toBeVisible();
    // The back key closes the question without an answer: the page offers it again.
    await expectPageSound(page);
    // This back step is used up by the dialog. The page under it stays, and the next lines find
    // its Subscribe button there.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'Subscribe' }).click();
    await dialog.getByRole('button', { name: 'YES' }).click();
    await dismiss(page, 'Please dial *544*25# using your Telkom line to subscribe');
    await expect(topPage(page).getByTestId('dp-subscribe-hint')).toBeVisible();
    // For Telkom the app gives a code to dial instead of sending a request, so the log must hold
    // no subscribe call.
    expect((await logged(request)).filter((r) => r.path === '/api/v4/datapass/subscribe')).toEqual([]);
    // Back under the prompt: the watch page that asked says "Failed".
    await expectPageSound(page);
    await page.goBack();
    await expect(topPage(page).getByTestId('datapass-watch-page')).toContainText('Failed');
    await expectPageSound(page);
  });
});

/** Relative luminance of a CSS rgb() colour. */
function luminance(color: string): number {
  // Takes the first three numbers of the colour, so the fourth one of an rgba() value is left out.
  // A text without numbers gives an empty list, the result becomes NaN, and the comparison with
  // 4.5 then fails instead of passing by accident.
  const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    // Turns a channel into linear light: the darkest values are divided, the others follow a power
    // curve. 10 gives 10 / 255 = 0.0392, below the limit, so about 0.0030; 118 gives 0.4627 and
    // takes the curve to about 0.181.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Contrast ratio of two colours in either order, from 1 for equal ones to 21 for black on white
 * (1.05 / 0.05). Grey 118, 118, 118 on white gives 1.05 / 0.231, about 4.54, just over the limit
 * used below.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.describe('bulletins', () => {
  test('pages 2 and 3 load on scrolling; a failed page keeps what is shown and is asked again', async ({ page, request }) => {
    await openApp(page);
    await openPortal(page);
    await tile(page, 'video_bulletin').click();
    const grid = topPage(page).getByTestId('dp-bulletin-grid');
    const cells = grid.getByTestId('dp-bulletin-cell');
    // The first page has to be complete before the failure is set, or its own read could take the
    // failure meant for page 2.
    await expect(cells).toHaveCount(6);
    await request.post('/demo/fail', { data: { path: '/api/v4/datapass/bulletins', status: 500 } });
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await dismiss(page, 'Demo failure 500');
    await expect(cells).toHaveCount(6);
    // The grid already stands at its end, and scrolling to the same place raises no scroll event.
    // Going up first makes the next step a real movement that asks for page 2 again.
    await grid.evaluate((el) => el.scrollTo({ top: 0 }));
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cells).toHaveCount(12);
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cells).toHaveCount(18);
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const pages = (await logged(request)).filter((r) => r.path === '/api/v4/datapass/bulletins').map((r) => r.query.page);
    // The second "2" is the repeat after the failure. 18 bulletins at 6 a page fill 3 pages, so
    // the last scroll to the end must not ask for a page 4.
    expect(pages).toEqual(['1', '2', '2', '3']);
    await expectPageSound(page);
  });

  test('the paid one asks for a subscription; a second card pauses the first', async ({ page }) => {
    await openApp(page);
    await openPortal(page);
    await tile(page, 'video_bulletin').click();
    const card = (id: number) => topPage(page).locator(`[data-testid="dp-bulletin-cell"][data-bulletin-id="${id}"]`);
    await card(7003).getByTestId('news-bulletin-play').click();
    await expect(page.getByTestId('nosub-dialog')).toBeVisible();
    // The app's dialog closes with the page under it.
    await page.getByTestId('nosub-dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('nosub-dialog')).toHaveCount(0);
    // Closed from the grid, the dialog leaves the grid shown.
    await expect(topPage(page).getByTestId('datapass-bulletins-page')).toBeVisible();

    await card(7001).getByTestId('news-bulletin-play').click();
    const first = card(7001).locator('video');
    // Both conditions count: a player can be unpaused while it still waits for data, and one that
    // has been paused again keeps its time above 0.
    await expect.poll(() => first.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 20_000 }).toBe(true);
    await card(7002).getByTestId('news-bulletin-play').click();
    const second = card(7002).locator('video');
    await expect.poll(() => second.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 20_000 }).toBe(true);
    // Read once, without polling, because the second card is known to be playing by now and the
    // first must have stopped.
    expect(await first.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // Scrolled out of view, a card lets its player go.
    const grid = topPage(page).getByTestId('dp-bulletin-grid');
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(card(7002).locator('video')).toHaveCount(0);
    await expectPageSound(page);
  });

  test('after page 2 fails, a push up at the end of the grid asks for it again', async ({ page, request }) => {
    await openApp(page);
    await openPortal(page);
    await tile(page, 'video_bulletin').click();
    const grid = topPage(page).getByTestId('dp-bulletin-grid');
    const cells = grid.getByTestId('dp-bulletin-cell');
    await expect(cells).toHaveCount(6);
    await request.post('/demo/fail', { data: { path: '/api/v4/datapass/bulletins', status: 500 } });
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await dismiss(page, 'Demo failure 500');
    await expect(cells).toHaveCount(6);
    // Still at the end: the position cannot move, the finger's push asks again.
    await pushUp(page, 'dp-bulletin-grid', 200);
    await expect(cells).toHaveCount(12);
    const pages = (await logged(request)).filter((r) => r.path === '/api/v4/datapass/bulletins').map((r) => r.query.page);
    // The push adds exactly one more read of page 2. Unlike the test above, the grid is not
    // scrolled up in between.
    expect(pages).toEqual(['1', '2', '2']);
  });

  test('the age under each bulletin reads clearly on its footer', async ({ page }) => {
    await openApp(page);
    await openPortal(page);
    await tile(page, 'video_bulletin').click();
    const ago = topPage(page).getByTestId('dp-bulletin-cell').first().locator('.news-bulletin-footer > span').first();
    await expect(ago).not.toHaveText('');
    // Computed styles give the colours after all style rules have been applied. The selector takes
    // a direct child of the footer, so parentElement is the footer whose background lies behind
    // the text.
    const [text, footer] = await ago.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el.parentElement!).backgroundColor]);
    // 4.5 is the minimum ratio that WCAG level AA sets for text of normal size.
    expect(contrast(text, footer)).toBeGreaterThanOrEqual(4.5);
  });

  test('unreadable tiles, bulletins and series show "Failed" and Retry, never an empty page', async ({ page, request }) => {
    // The reply succeeds with status 200 but carries no tiles. The page has to judge the content,
    // not just the status.
    await request.post('/demo/fail', { data: { path: '/api/v4/datapass/contents', status: 200, body: {} } });
    await openApp(page);
    await openPortal(page);
    await expect(topPage(page).getByTestId('dp-failed')).toHaveText('Failed.Retry');
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(tile(page, 'video_bulletin')).toBeVisible();

    await request.post('/demo/fail', { data: { path: '/api/v4/datapass/bulletins', status: 200, body: 'mismatch' } });
    await tile(page, 'video_bulletin').click();
    const bulletins = topPage(page).getByTestId('datapass-bulletins-page');
    // The portal home writes "Failed." with a full stop and the inner pages write "Failed" without
    // one, so the joined texts differ.
    await expect(bulletins.getByTestId('dp-failed')).toHaveText('FailedRetry');
    // An unreadable reply must not pass for a list without bulletins, which would tell the user
    // that there is no news.
    await expect(bulletins.getByTestId('dp-empty')).toHaveCount(0);
    await bulletins.getByRole('button', { name: 'Retry' }).click();
    await expect(bulletins.getByTestId('dp-bulletin-cell')).toHaveCount(6);

    // Returns to the portal home first, since the series tile is looked up on the top page.
    await page.goBack();
    await request.post('/demo/fail', { data: { path: '/api/v4/datapass/series/details', status: 200, body: 'mismatch' } });
    await tile(page, 'series').click();
    const series = topPage(page).getByTestId('datapass-series-page');
    await expect(series.getByTestId('dp-failed')).toHaveText('FailedRetry');
    await series.getByRole('button', { name: 'Retry' }).click();
    await expect(series.getByTestId('dp-series-count')).toHaveText('3 Episodes');
  });
});
