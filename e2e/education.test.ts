/*
 * Drives the school lessons in a browser against the demo back end and checks both what the pages
 * show and which requests they send. The helpers build on each other: the home tile leads to the
 * chooser, the chooser to the subjects of one grade and publisher, and those to the lessons of one
 * topic. Each of these waits for content on its page before handing back the scope, so a test can
 * act on it at once. Request log checks are polled where a request may still be on its way when
 * the page has already changed.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { expectOneButtonSet, playbacks, requestsTo, tapControl, videoPlaying } from './player_support';
import { openApp, resetDemo, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// Several tests read the request log from its first entry or compare it as a whole, such as the
// topic pages '1', '2', '3', so requests of an earlier test must not remain in it.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** From the first screen: the Elimu tile of the videos home. */
async function openEducation(page: Page): Promise<Locator> {
  const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="elimu"]');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const chooser = topPage(page).getByTestId('edu-select-level-page');
  await expect(chooser.getByRole('button', { name: 'Start' })).toBeVisible();
  return chooser;
}

/**
 * The field name matches as a part of the button's name, so a label with more text around it is
 * still found. The option must match exactly: 'Grade 4' would otherwise also fit any longer name
 * that contains it.
 */
async function pick(scope: Locator, field: string, option: string): Promise<void> {
  await scope.getByRole('button', { name: field }).click();
  await scope.getByRole('option', { name: option, exact: true }).click();
}

/** Grade 4 and Kilimo Books, then "Start": the subjects page. */
async function startGrade4(page: Page): Promise<Locator> {
  const chooser = await openEducation(page);
  await pick(chooser, 'Class or form', 'Grade 4');
  await pick(chooser, 'Publisher', 'Kilimo Books');
  await chooser.getByRole('button', { name: 'Start' }).click();
  const subjects = topPage(page).getByTestId('edu-subject-page');
  // The count is retried until the list has loaded, so callers get a page whose subjects can be
  // tapped.
  await expect(subjects.getByTestId('edu-subject')).toHaveCount(3);
  return subjects;
}

/** On to the lessons of "Numbers 1" in Mathematics. */
async function openLessons(page: Page): Promise<Locator> {
  const subjects = await startGrade4(page);
  await subjects.getByTestId('edu-subject').filter({ hasText: 'Mathematics' }).click();
  const topics = topPage(page).getByTestId('edu-topic-page');
  await topics.getByTestId('edu-topic').filter({ hasText: 'Numbers 1' }).click();
  const details = topPage(page).getByTestId('edu-topic-details-page');
  // Ten lessons are the first page of the list; scrolling to its end brings the next ten, as the
  // paging test below shows.
  await expect(details.getByTestId('edu-lesson')).toHaveCount(10);
  return details;
}

/**
 * The name matches as a part of the card's text, and a click needs exactly one match. That is why
 * callers include the number: 'Counting to ten 1' finds its card as long as no loaded card reads,
 * say, 'Counting to ten 10'.
 */
function lessonCard(scope: Locator, name: string): Locator {
  return scope.getByTestId('edu-lesson').filter({ hasText: name });
}

test.describe('school lessons', () => {
  test('the chooser asks for a grade and a publisher, then lists the subjects; the top bar stacks another', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    const chooser = await openEducation(page);
    await expect(chooser.getByRole('tab', { name: 'Primary' })).toHaveAttribute('aria-selected', 'true');
    // Start is pressed with nothing chosen, then with the grade alone, which pins the order of the
    // checks: the grade is asked for first, the publisher second. Each dialog is closed before the
    // next choice is made.
    await chooser.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByTestId('message-dialog').getByText('Please select grade')).toBeVisible();
    await page.getByTestId('message-dialog').getByRole('button', { name: 'OK' }).click();
    await pick(chooser, 'Class or form', 'Grade 4');
    await chooser.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByTestId('message-dialog').getByText('Please select publisher')).toBeVisible();
    await page.getByTestId('message-dialog').getByRole('button', { name: 'OK' }).click();
    // The publishers depend on the grade, so the latest request has to carry the id of the grade
    // just picked, 14 for Grade 4.
    await expect.poll(async () => (await requestsTo(request, '/api/v4/education/publishers')).at(-1)?.query.grade_id).toBe('14');
    await pick(chooser, 'Publisher', 'Kilimo Books');
    await chooser.getByRole('button', { name: 'Start' }).click();
    const subjects = topPage(page).getByTestId('edu-subject-page');
    await expect(subjects.getByTestId('edu-subject')).toHaveText(['Mathematics', 'English', 'Science']);
    // `toMatchObject` compares the three ids and leaves room for other query parameters.
    await expect.poll(async () => (await requestsTo(request, '/api/v4/education/subjects')).at(-1)?.query).toMatchObject({ grade_id: '14', school_level_id: '1', publisher_id: '302' });

    // A switch in the top bar opens a second subjects page over the first.
    const before = await routeCount(page);
    await subjects.getByTestId('edu-top-bar').getByRole('button', { name: 'Grade 4' }).click();
    await subjects.getByRole('menuitem', { name: 'Grade 6' }).click();
    // One more route means the switch stacked a page instead of changing the current one; the Back
    // press below relies on that to reach Grade 4 again.
    await expect.poll(() => routeCount(page)).toBe(before + 1);
    await expect(topPage(page).getByTestId('edu-subject-page')).toHaveAttribute('data-grade-id', '16');
    await expect(topPage(page).getByTestId('edu-top-bar').getByRole('button', { name: 'Grade 6' })).toBeVisible();
    await topPage(page).getByTestId('edu-top-bar').getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByTestId('edu-subject-page')).toHaveAttribute('data-grade-id', '14');
    // Each bar shows the grade its page lists, down to the topics.
    await expect(topPage(page).getByTestId('edu-top-bar').getByRole('button', { name: 'Grade 4' })).toBeVisible();
    await topPage(page).getByTestId('edu-subject').first().click();
    const topics = topPage(page).getByTestId('edu-topic-page');
    await expect(topics.getByTestId('edu-top-bar').getByRole('button', { name: 'Grade 4' })).toBeVisible();
    // Grade 6 was the last grade chosen, yet the topics must be asked for with 14. The id has to
    // come from the page being shown, not from the most recent switch.
    await expect.poll(async () => (await requestsTo(request, '/api/v4/education/topics')).at(-1)?.query.grade_id).toBe('14');
    await expectPageSound(page);
  });

  test('a load that fails says "Failed" and Retry loads it, on every school-lesson page', async ({ page, request }) => {
    // The status stays 200, so the request itself succeeds and the page has to notice the failure
    // from the body. Each injected failure must hold for a single load, since Retry calls the same
    // path and is expected to succeed.
    const fail = (path: string, body: string) => request.post('/demo/fail', { data: { path, status: 200, body } });
    // Each failure says why, then the page offers Retry.
    const retry = async (scope: Locator, message = 'Failed to get data') => {
      // The dialog is closed before the page is touched; the failed state with its Retry button is
      // looked for inside the given page.
      const dialog = page.getByTestId('message-dialog');
      await expect(dialog).toContainText(message);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(scope.getByTestId('edu-failed')).toContainText('Failed');
      await scope.getByTestId('edu-failed').getByRole('button', { name: 'Retry' }).click();
    };
    await seedSignedIn(page, request);
    await openApp(page);
    // Has to be set before the tile is tapped, because the levels load as the chooser opens.
    await fail('/api/v4/education/school/levels', 'mismatch');
    const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="elimu"]');
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const chooser = topPage(page).getByTestId('edu-select-level-page');
    await retry(chooser, 'Failed to get Schools');
    await pick(chooser, 'Class or form', 'Grade 4');
    await pick(chooser, 'Publisher', 'Kilimo Books');

    await fail('/api/v4/education/subjects', 'empty');
    await chooser.getByRole('button', { name: 'Start' }).click();
    const subjects = topPage(page).getByTestId('edu-subject-page');
    await retry(subjects);
    await expect(subjects.getByTestId('edu-subject')).toHaveCount(3);

    await fail('/api/v4/education/topics', 'not-json');
    await subjects.getByTestId('edu-subject').filter({ hasText: 'Mathematics' }).click();
    const topics = topPage(page).getByTestId('edu-topic-page');
    await retry(topics);

    // The question mark in the pattern ties it to the lesson list with its query, so the stream
    // address under `/subtopic/` is not caught. Aborting the request covers the case where no
    // reply arrives, unlike the bad bodies used for the other pages.
    const lessons = /\/api\/v4\/education\/subtopics\?/;
    await page.route(lessons, (route) => route.abort());
    await topics.getByTestId('edu-topic').filter({ hasText: 'Numbers 1' }).click();
    const details = topPage(page).getByTestId('edu-topic-details-page');
    await expect(page.getByTestId('message-dialog')).toBeVisible();
    // The order matters: the dialog shows that the aborted load has already failed, and the route
    // must be gone before Retry, or the second load would be aborted too.
    await page.unroute(lessons);
    await retry(details);
    await expect(details.getByTestId('edu-lesson')).toHaveCount(10);

    // Only the stream address fails here, so the player page opens and its own Retry must lead to
    // a playing video.
    await fail('/api/v4/education/subtopic/stream/url', 'mismatch');
    await lessonCard(details, 'Counting to ten 1').click();
    const player = topPage(page).getByTestId('edu-play-page');
    await retry(player);
    await videoPlaying(player);
  });

  test('topics page through, as a list or a grid; lessons come filtered by the stored publisher', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    const subjects = await startGrade4(page);
    await subjects.getByTestId('edu-subject').filter({ hasText: 'Mathematics' }).click();
    const topics = topPage(page).getByTestId('edu-topic-page');
    await expect(topics.getByTestId('edu-topic')).toHaveCount(20);
    await topics.getByRole('button', { name: 'Grid' }).click();
    await expect(topics.getByTestId('edu-topics')).toHaveAttribute('data-mode', 'grid');
    // The topics come 20 at a time: 20 at first, 40 after one scroll, and 45 after the next, whose
    // page holds the last 5. The scroll height is read anew in each turn because the list has
    // grown.
    for (const count of [40, 45]) {
      await topics.getByTestId('edu-topics-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(topics.getByTestId('edu-topic')).toHaveCount(count);
    }
    // Comparing the whole list also catches repeated loads: had the change to the grid asked for
    // page 1 again, the result would be '1', '1', '2', '3' and fail.
    await expect.poll(async () => (await requestsTo(request, '/api/v4/education/topics')).map((r) => r.query.page)).toEqual(['1', '2', '3']);
    await topics.getByRole('button', { name: 'List' }).click();
    await expect(topics.getByTestId('edu-topic')).toHaveCount(45);

    await topics.getByTestId('edu-topic').filter({ hasText: 'Numbers 1' }).click();
    const details = topPage(page).getByTestId('edu-topic-details-page');
    const chips = details.getByTestId('edu-chips').getByRole('button');
    await expect(chips).toHaveText(['All Publishers', 'Jomo Publishers', 'Kilimo Books', 'Savanna Press']);
    await expect(chips.filter({ hasText: 'Kilimo Books' })).toHaveAttribute('aria-pressed', 'true');
    // The first request is checked, not the last, so the publisher picked in the chooser must
    // filter the list from its first load rather than through a later reload.
    await expect.poll(async () => (await requestsTo(request, '/api/v4/education/subtopics'))[0]?.query.publisher_id).toBe('302');
    await expect(details.getByTestId('edu-lesson')).toHaveCount(10);

    // Quick taps: the list of the last one stays.
    await chips.filter({ hasText: 'Jomo Publishers' }).click();
    // Nothing is awaited between the two taps, so the replies may overlap. A late reply for Jomo
    // Publishers must not replace the list of All Publishers.
    await chips.filter({ hasText: 'All Publishers' }).click();
    await expect(chips.filter({ hasText: 'All Publishers' })).toHaveAttribute('aria-pressed', 'true');
    await expect(details.getByTestId('edu-lesson')).toHaveCount(10);
    await details.getByTestId('edu-lessons-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(details.getByTestId('edu-lesson')).toHaveCount(20);
    const last = (await requestsTo(request, '/api/v4/education/subtopics')).at(-1)!;
    expect(last.query.page).toBe('2');
    // All Publishers is sent by leaving the parameter out. Testing for the key also rejects a
    // parameter that is present but empty, and the page number 2 shows that the choice holds while
    // scrolling.
    expect('publisher_id' in last.query).toBe(false);

    // One back key leaves the lessons (no video window to shrink).
    await page.evaluate(() => window.__qorvaneNav.back());
    await expect(topPage(page).getByTestId('edu-topic-page')).toBeVisible();
    await expectPageSound(page);
  });

  test('a video lesson plays with "Up Next"; its records and checkpoints carry its own id', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    const details = await openLessons(page);
    await lessonCard(details, 'Counting to ten 1').click();
    const player = topPage(page).getByTestId('edu-play-page');
    await expect(player).toHaveAttribute('data-lesson-id', '4201');
    await expect(player.getByRole('heading', { name: 'Up Next' })).toBeVisible();
    await videoPlaying(player);
    await expectOneButtonSet(player.getByTestId('episode-player'));
    await expect.poll(async () => (await requestsTo(request, '/api/v4/education/subtopic/stream/url'))[0]?.query).toMatchObject({
      grade_id: '14',
      subject_id: '401',
      topic_id: '4101',
      subtopic_id: '4201',
    });

    // The first checkpoint (a fifth of the sample) goes out while it plays.
    await expect
      .poll(async () => (await playbacks(request)).filter((p) => p.event === 'PROGRESS').map((p) => p.playable_id), { timeout: 15_000 })
      .toEqual(['4201']);
    // Covered by News it rests: its video pauses and asks for nothing.
    await player.getByRole('button', { name: 'News' }).first().click();
    await expect(topPage(page).getByTestId('news-home')).toBeVisible();
    // Taken from the whole page, because News is now the top page and the lesson lies beneath it.
    const covered = page.locator('[data-testid="edu-play-page"] video');
    await expect.poll(() => covered.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Listening starts after the pause is confirmed, so requests made while the video was still
    // playing don't count. The absence of requests cannot be polled for, hence the fixed wait of
    // 1.5 seconds. Other traffic, such as that of News, is collected too but filtered out.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await page.waitForTimeout(1500);
    expect(asked.filter((url) => url.includes('/media/videos/') || url.includes('/education/'))).toEqual([]);
    await page.evaluate(() => window.__qorvaneNav.back());
    // No play button is pressed after going back: uncovering the page has to resume the video by
    // itself.
    await videoPlaying(player);
    await tapControl(player, player.getByRole('button', { name: 'Pause' }));
    await tapControl(player, player.getByRole('button', { name: 'Forward 5 seconds' }));
    await page.evaluate(() => window.__qorvaneNav.back());
    await expect(topPage(page).getByTestId('edu-topic-details-page')).toBeVisible();

    // Checkpoints carry a string as their event, the playback record an object. Waiting for the
    // record first matters because the checks below work on one snapshot of the log and are not
    // retried.
    await expect
      .poll(async () => (await playbacks(request)).some((p) => typeof p.event === 'object' && p.playable_id === '4201'))
      .toBe(true);
    const events = await playbacks(request);
    // The set folds repeated ids together, so any number of events passes as long as all of them
    // belong to lesson 4201.
    expect(new Set(events.map((p) => p.playable_id))).toEqual(new Set(['4201']));
    expect(events.filter((p) => p.event === 'PLAY')).toHaveLength(0);
    const records = events.filter((p) => typeof p.event === 'object');
    // Pausing, seeking and being covered by another page must not split the viewing: it ends in
    // one record.
    expect(records).toHaveLength(1);
    // The upload carries the lesson's own length (the sample runs about half a minute).
    expect(records[0].content_length).toBeGreaterThan(20);
    await expectPageSound(page);
  });

  test('an audio lesson moves into the small window and plays on across pages', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    const details = await openLessons(page);
    await lessonCard(details, 'Counting to ten 1').click();
    const player = topPage(page).getByTestId('edu-play-page');
    await videoPlaying(player);
    await player.getByTestId('edu-upnext').getByTestId('edu-lesson').filter({ hasText: 'Adding up 2' }).click();

    // The video page goes; the lesson plays in the floating window.
    const window_ = page.getByTestId('video-overlay');
    const audio = window_.getByTestId('edu-play-page');
    await expect(audio).toHaveAttribute('data-lesson-id', '4202');
    // The lesson list is on top again, so the player has left the page stack and lives in the
    // floating window alone.
    await expect(topPage(page).getByTestId('edu-topic-details-page')).toBeVisible();
    await expect(audio.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
    // The button draws its icon: a shape as large as most of its 60 × 60 box.
    const drawn = await audio.getByRole('button', { name: 'Pause' }).locator('svg').evaluate((svg: SVGSVGElement) => {
      const box = svg.getBBox();
      const rect = svg.getBoundingClientRect();
      return { width: Math.round(box.width && (rect.width * box.width) / svg.viewBox.baseVal.width), height: Math.round(box.height && (rect.height * box.height) / svg.viewBox.baseVal.height) };
    });
    expect(drawn.width).toBeGreaterThan(40);
    expect(drawn.height).toBeGreaterThan(40);
    // A remaining time other than zero shows that the player knows the length of the audio.
    await expect(audio.getByTestId('edu-audio-remaining')).not.toHaveText('00:00');

    // Small, and on News, it plays on.
    await audio.getByRole('button', { name: 'Small window' }).click();
    await expect(window_).toHaveAttribute('data-pip', 'true');
    // The small window holds the controls alone, not a squeezed lesson page under them.
    await expect(audio.getByRole('button', { name: 'Share' })).toBeHidden();
    // The Full page button has to cover the whole window, so both differences must round to 0.
    // Polling gives the window time to reach its small size.
    await expect.poll(async () => {
      const win = (await window_.boundingBox())!;
      const area = (await audio.getByRole('button', { name: 'Full page' }).boundingBox())!;
      return [Math.round(area.width - win.width), Math.round(area.height - win.height)];
    }).toEqual([0, 0]);
    await page.getByRole('button', { name: 'News' }).first().click();
    await expect(topPage(page).getByTestId('news-home')).toBeVisible();
    // Gives 0 when the page has no audio element, so losing the element while changing pages makes
    // the check below fail rather than throw.
    const at = async () => (await page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0)) as number;
    const first = await at();
    await expect.poll(at).toBeGreaterThan(first + 1);

    // Back to full size: pause, then play resumes at once where it stopped.
    await audio.getByRole('button', { name: 'Full page' }).click();
    await expect(window_).toHaveAttribute('data-pip', 'false');
    await audio.getByRole('button', { name: 'Pause' }).click();
    const pausedAt = await at();
    await audio.getByRole('button', { name: 'Play' }).click();
    await expect(audio.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The two bounds tell resuming from restarting or jumping: paused at 6 seconds, the position
    // must read at least 6 and less than 8. The reads are not polled, so they follow directly on
    // the button's change.
    expect(await at()).toBeGreaterThanOrEqual(pausedAt);
    expect(await at()).toBeLessThan(pausedAt + 2);

    // A seek with the keyboard moves the engine.
    await audio.getByTestId('edu-audio-seek').focus();
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('PageUp');
    // The distance has to be more than playing on would add during the poll. With Playwright's
    // default limit of 5 seconds, playback alone would fall short of 10, so the gain must come
    // from the seek.
    await expect.poll(at).toBeGreaterThan(pausedAt + 10);
    await expectPageSound(page);
  });

  test('the player asks for a sign-in before anything, and for a subscription for a paid lesson', async ({ page, request }) => {
    // Without a seeded sign-in, the chooser, subjects, topics and lessons must all still open; the
    // dialog is due at the lesson tap.
    await openApp(page);
    const details = await openLessons(page);
    await lessonCard(details, 'Counting to ten 1').click();
    await expect(page.getByRole('dialog').getByText('Please login to view content')).toBeVisible();
    // Read once, after the dialog is up: the stream address must not have been asked for by then.
    expect(await requestsTo(request, '/api/v4/education/subtopic/stream/url')).toHaveLength(0);
    await expect(page.getByTestId('video-overlay')).toHaveCount(0);
    await expectPageSound(page);
  });

  test('a paid lesson shows the subscription dialog; a shared lesson link opens its lesson', async ({ page, context, request }) => {
    await seedSignedIn(page, request);
    // Hides the browser's share function so that the app shows its own sheet, whose text the test
    // can read. The script runs before the page's own scripts on each load, so it has to be added
    // before the app opens.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openApp(page);
    const details = await openLessons(page);
    await lessonCard(details, 'Halves 6').click();
    await expect(page.getByRole('dialog').getByText('Oops! Please subscribe to continue watching')).toBeVisible();
    // The player page does open for a paid lesson, but without a video element behind the dialog.
    await expect(topPage(page).getByTestId('edu-play-page').locator('video')).toHaveCount(0);
    // Its close icon leaves the lesson too.
    await page.getByTestId('dialog-close').click();
    await expect(topPage(page).getByTestId('edu-topic-details-page')).toBeVisible();

    await lessonCard(details, 'Counting to ten 1').click();
    const player = topPage(page).getByTestId('edu-play-page');
    await player.getByTestId('edu-lesson-body').getByRole('button', { name: 'Share' }).click();
    const text = page.getByTestId('share-sheet-text');
    await expect(text).toHaveValue(/http:\/\/localhost:\d+\/l\/[A-Za-z0-9_-]+$/);
    // The link is the last thing in the text, so the pattern takes the unbroken run of characters
    // up to the end. The check above has already matched such a link, so the result is not null
    // here.
    const shortLink = /http:\S+$/.exec(await text.inputValue())![0];

    // A second page in the same context shares cookies and local storage with the first, but
    // starts with no page stack, so the link alone has to lead to lesson 4201.
    const fresh = await context.newPage();
    await fresh.goto(shortLink);
    await expect(topPage(fresh).getByTestId('edu-play-page')).toHaveAttribute('data-lesson-id', '4201');
    await videoPlaying(topPage(fresh).getByTestId('edu-play-page'));
    await expectPageSound(page);
  });
});
