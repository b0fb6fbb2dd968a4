/*
 * Drives the show page through its buttons and compares what it displays with two other sources:
 * the audio engine's state, read through the navigation hook, and the requests and playback
 * records logged by the demo back end. `openShow` takes the path through the drawer and the radio
 * home that every test starts with. The reset before each test matters, because the tests count
 * comments, reports and records exactly.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, openDrawer, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The podcast episodes page of show 811 against the demo back end: episodes 8111–8113 are
// HLS, 8114–8115 MP3, 8116 paid (a stream only for the subscribed Baraka).

type Engine = {
  item: { id: string; title: string } | null;
  processing: string;
  playing: boolean;
  currentTime: number;
  paused: boolean;
  session: { title: string | null };
};

/**
 * Gives a snapshot: the state is serialized on its way out of the page, so each later check has to
 * call this again.
 */
const engine = (page: Page) =>
  page.evaluate(async () => {
    const api = await (window.__qorvaneNav as unknown as { audio(): Promise<{ state(): Engine }> }).audio();
    return api.state();
  });

/**
 * The position travels as an argument because the function runs in the browser, where the test's
 * variables don't exist.
 */
const seekEngine = (page: Page, seconds: number) =>
  page.evaluate(async (s) => {
    const api = await (window.__qorvaneNav as unknown as { audio(): Promise<{ seek(p: number): void }> }).audio();
    api.seek(s);
  }, seconds);

async function requests(request: APIRequestContext, path: string): Promise<unknown[]> {
  return ((await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: unknown[] }).requests;
}

type Playback = { playable_id: string; playable_type: string; event: string };
async function playbacks(request: APIRequestContext): Promise<Playback[]> {
  const body = (await (await request.get('/demo/analytics/playbacks')).json()) as { playbacks: { body: { Record: { Data: Playback | Playback[] } } }[] };
  // `flatMap` takes `Data` as a single record or as an array of them; the filter then drops empty
  // entries and those whose `event` is not a string, such as upload summaries.
  return body.playbacks.flatMap((p) => p.body.Record.Data).filter((d) => d && typeof d.event === 'string');
}

/** The engine plays `title` and its position runs. */
async function playsEpisode(page: Page, title: string): Promise<void> {
  await expect
    .poll(async () => {
      const state = await engine(page);
      // The title comes back only when all three conditions hold in one snapshot. Until then the
      // poll sees null and goes on, so a title that is set before sound runs does not pass.
      return state.playing && !state.paused && state.currentTime > 0.2 ? state.item?.title : null;
    }, { timeout: 15_000 })
    .toBe(title);
}

/**
 * Searches the top page only, so it finds nothing while another page covers the show.
 */
const show = (page: Page) => topPage(page).getByTestId('podcast-episodes-page');
const episodeRow = (page: Page, name: string) => show(page).getByTestId('podcast-episode').filter({ hasText: name });

async function openShow(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('[data-testid="drawer-item-Radio"]').click();
  const home = topPage(page);
  await expect(home.getByTestId('radio-home-body')).toBeVisible();
  await home.getByTestId('radio-podcast-channel').first().getByTestId('radio-show').first().click();
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a show plays its episodes: Play, ±10 s, next, previous, pause and resume; a paid episode stays out', async ({ page, request }) => {
  test.setTimeout(60_000);
  await seedSignedIn(page, request);
  await openApp(page);
  await openShow(page);
  await expect(show(page).getByTestId('podcast-episode')).toHaveCount(6);
  const title = await show(page).locator('.pod-title').textContent();
  await expect(show(page).getByRole('heading', { level: 1 })).toHaveText(title ?? '');
  // Nothing plays by itself; the times wait for a duration.
  await expect(show(page).getByTestId('podcast-elapsed')).toHaveText('00:00');
  await expect(show(page).getByTestId('podcast-seek')).toBeDisabled();

  await show(page).getByTestId('podcast-pill').click();
  await playsEpisode(page, 'Episode 1');
  expect((await engine(page)).session.title).toBe('Episode 1');
  await expect(show(page).getByTestId('podcast-pill')).toHaveText('Pause');
  await expect(episodeRow(page, 'Episode 1').getByRole('button', { name: 'Pause' })).toBeVisible();
  // The whole list is compared, so a second PLAY record beside that of 8111 would not match.
  await expect.poll(async () => (await playbacks(request)).filter((p) => p.event === 'PLAY')).toEqual([
    expect.objectContaining({ playable_id: '8111', playable_type: 'podcast' }),
  ]);

  // ±10 s from a known place; back from under 11 s lands on the start.
  await seekEngine(page, 30.4);
  await expect.poll(async () => (await engine(page)).currentTime).toBeGreaterThan(30);
  await show(page).getByTestId('podcast-forward-10').click();
  // 30.4 + 10 is 40.4; the upper limit of 43 leaves about two and a half seconds for the audio
  // that plays on between the steps.
  await expect.poll(async () => (await engine(page)).currentTime).toBeGreaterThanOrEqual(40);
  expect((await engine(page)).currentTime).toBeLessThan(43);
  await show(page).getByTestId('podcast-back-10').click();
  // Back from a little over 40.4 lands a little over 30.4, again with some seconds to spare.
  await expect.poll(async () => (await engine(page)).currentTime).toBeLessThan(34);
  await seekEngine(page, 5.5);
  // Waits for the seek to take hold. A tap while the engine still stood near 31 would land near 21
  // and say nothing about the start.
  await expect.poll(async () => (await engine(page)).currentTime).toBeLessThan(8);
  await show(page).getByTestId('podcast-back-10').click();
  await expect.poll(async () => (await engine(page)).currentTime).toBeLessThan(2);

  await show(page).getByTestId('podcast-next').click();
  await playsEpisode(page, 'Episode 2');
  await show(page).getByTestId('podcast-previous').click();
  await playsEpisode(page, 'Episode 1');
  await show(page).getByTestId('podcast-previous').click();
  // The title is right already, so a poll would pass at once; the wait gives an unwanted change
  // time to show.
  await page.waitForTimeout(500);
  expect((await engine(page)).item?.title).toBe('Episode 1');

  // The pill pauses and resumes where it stopped.
  await show(page).getByTestId('podcast-pill').click();
  await expect.poll(async () => (await engine(page)).paused).toBe(true);
  // Read only after the engine reports paused, so the position no longer moves. Resuming goes
  // through the other play button and must not begin earlier than this.
  const stoppedAt = (await engine(page)).currentTime;
  await show(page).getByTestId('podcast-big-play').click();
  await playsEpisode(page, 'Episode 1');
  expect((await engine(page)).currentTime).toBeGreaterThanOrEqual(stoppedAt);

  // The paid episode without a stream: the dialog, and the engine stays on episode 1.
  await episodeRow(page, 'Episode 6').getByRole('button', { name: 'Play' }).click();
  await expect(page.getByTestId('nosub-dialog')).toContainText('Oops! Please subscribe to continue listening');
  await page.waitForTimeout(500);
  expect((await engine(page)).item?.title).toBe('Episode 1');
  // No record of any kind may exist for the refused episode, not just no PLAY.
  expect((await playbacks(request)).filter((p) => p.playable_id === '8116')).toEqual([]);
  await expectPageSound(page);
});

test('the subscribed user plays the paid episode; covered the page rests; leaving the show stops it', async ({ page, request }) => {
  await seedSignedIn(page, request, 'baraka@demo.qorvane.test');
  await openApp(page);
  await openShow(page);
  await episodeRow(page, 'Episode 6').getByRole('button', { name: 'Play' }).click();
  await playsEpisode(page, 'Episode 6');
  await expect.poll(async () => (await playbacks(request)).filter((p) => p.event === 'PLAY').map((p) => p.playable_id)).toEqual(['8116']);

  // Covered, the page's times rest while the audio goes on; uncovered, they follow again.
  await page.evaluate(() => window.__qorvaneNav.push('Cover'));
  // The covered page stays in the document but is not the top page. That is why the elapsed time
  // below is looked up from `page` and not through `show`.
  await expect(page.getByTestId('podcast-episodes-page')).toHaveCount(1);
  await expect(topPage(page).getByTestId('podcast-episodes-page')).toHaveCount(0);
  const elapsed = page.getByTestId('podcast-elapsed');
  const coveredText = await elapsed.textContent();
  const coveredAt = (await engine(page)).currentTime;
  // Long enough for a clock in seconds to change twice. The text must stay the same while the
  // engine moves on by more than 1.5 seconds, which leaves 0.7 for delays.
  await page.waitForTimeout(2200);
  expect(await elapsed.textContent()).toBe(coveredText);
  expect((await engine(page)).currentTime).toBeGreaterThan(coveredAt + 1.5);
  await page.evaluate(() => window.__qorvaneNav.back());
  await expect(show(page).getByTestId('podcast-elapsed')).not.toHaveText(coveredText ?? '');

  await show(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topPage(page).getByTestId('radio-home-body')).toBeVisible();
  await expect.poll(async () => (await engine(page)).paused).toBe(true);
  // The second look, a second later, catches audio that starts again after the first pause.
  await page.waitForTimeout(1000);
  const state = await engine(page);
  expect(state.paused).toBe(true);
  expect(state.processing).toBe('idle');
  await expectPageSound(page);
});

test('comments on a show: report, post, delete own, and a failed post keeps its text', async ({ page, request }) => {
  test.setTimeout(60_000);
  await seedSignedIn(page, request);
  await openApp(page);
  await openShow(page);
  await show(page).getByRole('button', { name: 'Comments' }).click();
  const rows = show(page).getByTestId('comment-row');
  await expect(rows).toHaveCount(2);
  // The comments take the place of the player, which comes back with the episode list at the end.
  await expect(show(page).getByTestId('podcast-player')).toHaveCount(0);

  // Report another listener's comment.
  await rows.first().getByRole('button', { name: 'More' }).click();
  await topPage(page).getByRole('menuitem', { name: 'Report' }).click();
  const report = topPage(page).getByTestId('report-dialog');
  await report.locator('.tdl-reason').first().click();
  await expect(topPage(page).getByTestId('report-thanks')).toContainText('We have received your report');
  await expect.poll(async () => (await (await request.get('/demo/reports')).json()).reports).toHaveLength(1);
  // Aims near the barrier's corner, since a click at its middle could hit the dialog lying over
  // it.
  await page.getByTestId('dialog-barrier').last().click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('report-thanks')).toHaveCount(0);

  const field = show(page).getByPlaceholder('Add a public comment');
  await field.fill('Lovely show');
  await field.press('Enter');
  await expect(rows).toHaveCount(3);
  await expect(rows.last()).toContainText('Lovely show');
  await expect(field).toHaveValue('');

  // Set only now, because the first post had to succeed. The message expected below is the error's
  // `description`, not the general `message` of the body.
  await page.request.post('/demo/fail', { data: { path: '/api/v4/comments/add', status: 422, body: { message: 'The given data was invalid.', errors: [{ description: 'Slow down a little.' }] } } });
  await field.fill('Second thought');
  await show(page).getByRole('button', { name: 'Send' }).click();
  const message = topPage(page).getByTestId('message-dialog');
  await expect(message).toContainText('Slow down a little.');
  await message.getByRole('button', { name: 'OK' }).click();
  // A failed post leaves its text in the field and adds no row, so the last row is still "Lovely
  // show".
  await expect(field).toHaveValue('Second thought');
  await expect(rows).toHaveCount(3);

  // The last row is the user's own comment, whose menu offers Delete where the other listener's
  // offered Report.
  await rows.last().getByRole('button', { name: 'More' }).click();
  await topPage(page).getByRole('menuitem', { name: 'Delete' }).click();
  await topPage(page).getByTestId('delete-comment-dialog').getByRole('button', { name: 'Delete Comment' }).click();
  await expect(rows).toHaveCount(2);

  await show(page).getByRole('button', { name: 'Back to episodes' }).click();
  await expect(show(page).getByTestId('podcast-episode')).toHaveCount(6);
  await expectPageSound(page);
});

// There is no `seedSignedIn` here: the page opens without an account, and leaving through Login
// must remove the show and not merely cover it.
test('signed out, the show asks nothing and goes with the sign-in message', async ({ page, request }) => {
  await openApp(page);
  await openShow(page);
  const dialog = page.getByTestId('signin-dialog');
  await expect(dialog).toContainText('Please login to view content');
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('signup-base-page')).toBeVisible();
  await expect(page.getByTestId('podcast-episodes-page')).toHaveCount(0);
  // The radio home it was opened from stays beneath.
  await expect(page.getByTestId('radio-home-page')).toHaveCount(1);
  // Asked last, once the show is gone, so that a request sent while the dialog stood open would be
  // in the log too.
  expect(await requests(request, '/api/v4/podcasts/details')).toEqual([]);
  await expectPageSound(page);
});
