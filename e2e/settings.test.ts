/*
 * Checks the settings pages of a signed-in user: which genre and artist choices are sent, what is
 * shown when loading or saving fails, and whether a saved choice is still there on the next visit.
 * The tests seed the sign-in before they open the app, then go through the drawer to the settings
 * and on to one preference page. Saving is judged both by the dialog on screen and, for the video
 * genres, by the demo server's log of writes. A fault is armed before the page that meets it is
 * opened or the button that triggers it is pressed.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, openDrawer, pageOf, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

/**
 * One logged change to the preferences. The body fields are optional, so a write without them can
 * still be read and then fails the comparison with a clear difference.
 */
interface Write {
  method: string;
  path: string;
  body: { genres?: { id: number; name: string }[]; preference_type?: string };
}

/**
 * Returns the logged writes in order, which lets a test check that the removal went out before the
 * addition.
 */
async function writes(request: APIRequestContext): Promise<Write[]> {
  return ((await (await request.get('/demo/preferences/writes')).json()) as { writes: Write[] }).writes;
}

/**
 * Ends once the settings page is the topmost one, because the callers go on to look for its
 * buttons through `topPage`.
 */
async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('[data-testid="drawer-item-Settings"]').click();
  await expect(topPage(page).locator(pageOf('SettingsHomePageUI'))).toBeVisible();
}

/**
 * The first visible checkbox shows that the genre list has loaded; ticking and unticking make
 * sense from then on.
 */
async function openVideoPreferences(page: Page) {
  await topPage(page).getByRole('button', { name: 'Video preferences' }).click();
  const prefs = topPage(page).getByTestId('video-preferences-page');
  await expect(prefs.getByRole('checkbox').first()).toBeVisible();
  return prefs;
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('settings', () => {
  test('the video preferences send the removal, then the addition, and a second "Update" nothing new', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openSettings(page);
    const settings = topPage(page);
    for (const row of ['Account', 'Video preferences', 'Music preferences', 'News preferences']) {
      await expect(settings.getByRole('button', { name: row })).toBeVisible();
    }
    await expectPageSound(page);
    const prefs = await openVideoPreferences(page);
    // The demo user starts with Drama and Documentary. Drama stays untouched below, so it must
    // turn up in neither of the two writes.
    await expect(prefs.getByRole('checkbox', { name: 'Drama' })).toBeChecked();
    await expect(prefs.getByRole('checkbox', { name: 'Documentary' })).toBeChecked();
    await prefs.getByRole('checkbox', { name: 'Documentary' }).uncheck();
    await prefs.getByRole('checkbox', { name: 'Comedy' }).check();
    await prefs.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Updated');
    await page.getByRole('button', { name: 'OK' }).click();
    // Just the differences are sent: Documentary goes out in the DELETE and Comedy in the POST, in
    // this order, each with its id and the preference type.
    expect((await writes(request)).map((w) => [w.method, w.path, w.body])).toEqual([
      ['DELETE', '/api/v4/user/genres/remove', { genres: [{ id: 3, name: 'Documentary' }], preference_type: 'video' }],
      ['POST', '/api/v4/user/genres/add', { genres: [{ id: 2, name: 'Comedy' }], preference_type: 'video' }],
    ]);

    await prefs.getByRole('button', { name: 'Update' }).click();
    // After a successful save the new choice is the baseline, so the second press finds no
    // difference. The pause gives an unwanted write time to reach the log before the count is
    // read.
    await page.waitForTimeout(300);
    expect(await writes(request)).toHaveLength(2);
    await expectPageSound(page);
  });

  test('a failing removal shows its message, not "Updated"', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    // The status is 200 although the body lists an error, so the app has to judge the removal by
    // the body and show its message.
    await request.post('/demo/fail', {
      data: { path: '/api/v4/user/genres/remove', status: 200, body: { errors: [{ description: 'locked' }], message: 'Your choices are locked' } },
    });
    await openSettings(page);
    const prefs = await openVideoPreferences(page);
    // Unticking without ticking anything leaves a removal as the one change, which is the call the
    // fault was armed for.
    await prefs.getByRole('checkbox', { name: 'Drama' }).uncheck();
    await prefs.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Your choices are locked');
    await expectPageSound(page);
  });

  test('an addition answered by a 200 that confirms nothing shows its failure, not "Updated"', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    // The fault is spent by the first addition; the second "Update" further down counts on a
    // normal answer.
    await request.post('/demo/fail', { data: { path: '/api/v4/user/genres/add', status: 200, body: 'mismatch' } });
    await openSettings(page);
    const prefs = await openVideoPreferences(page);
    await prefs.getByRole('checkbox', { name: 'Comedy' }).check();
    await prefs.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Failed to update genres');
    await page.getByRole('button', { name: 'OK' }).click();
    // The tick stays, and the next "Update" sends it again.
    await expect(prefs.getByRole('checkbox', { name: 'Comedy' })).toBeChecked();
    // A failed addition must not become the new baseline. If it did, Comedy would look saved
    // already, and this press would find nothing to send.
    await prefs.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Updated');
    await expectPageSound(page);
  });

  test('failing artist lists say so; a failed genre list leaves "Update" in place, unpressable', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openSettings(page);
    // Each row pairs a fault with the text it must lead to. The first three give no message to
    // show, so the fixed text appears; the last is a 200 without artists whose own message is
    // shown instead.
    for (const [fault, text] of [
      [{ status: 500 }, 'Failed to get data'],
      [{ status: 200, body: 'not-json' }, 'Failed to get data'],
      [{ status: 200, body: 'mismatch' }, 'Failed to get data'],
      [{ status: 200, body: { message: 'Artists are resting' } }, 'Artists are resting'],
    ] as const) {
      // Armed anew in each round, right before the page opens and loads its artists.
      await request.post('/demo/fail', { data: { path: '/api/v4/music/artists/top', ...fault } });
      await topPage(page).getByRole('button', { name: 'Music preferences' }).click();
      const music = topPage(page).getByTestId('music-preferences-page');
      // The second argument of `expect` labels a failure with the fault of the current round,
      // since all rounds share this line.
      await expect(music.getByTestId('settings-list-failed').locator('span'), JSON.stringify(fault)).toHaveText(text);
      // Without a loaded list there is no choice to compare or send, so the button stays visible
      // but disabled.
      await expect(music.getByRole('button', { name: 'Update' })).toBeDisabled();
      await expectPageSound(page);
      // Each round has to end on the settings page, where the next one looks for its button.
      await page.goBack();
      await expect(topPage(page).locator(pageOf('SettingsHomePageUI'))).toBeVisible();
    }

    // The news page loads genres and not artists, so it needs a fault on another path and has its
    // own failure text.
    await request.post('/demo/fail', { data: { path: '/api/v4/user/genres', status: 404 } });
    await topPage(page).getByRole('button', { name: 'News preferences' }).click();
    const news = topPage(page).getByTestId('news-preferences-page');
    await expect(news.getByTestId('settings-list-failed').locator('span')).toHaveText('Failed to get genres');
    await expect(news.getByRole('button', { name: 'Update' })).toBeDisabled();
    await expectPageSound(page);
  });

  test('the music preferences veil the chosen artists', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openSettings(page);
    await topPage(page).getByRole('button', { name: 'Music preferences' }).click();
    const music = topPage(page).getByTestId('music-preferences-page');
    await expect(music.getByTestId('artist-cell').first()).toBeVisible();
    // Nothing is chosen at the start, so the single veil seen later can come from nowhere but the
    // press on the second artist.
    await expect(music.getByTestId('artist-veil')).toHaveCount(0);
    await music.getByTestId('artist-cell').nth(1).getByRole('button').click();
    await expect(music.getByTestId('artist-veil')).toHaveCount(1);
    await music.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Updated');
    await page.getByRole('button', { name: 'OK' }).click();
    // A new visit shows the saved choice.
    await expectPageSound(page);
    // Going back and opening the page again makes it load its choice anew, so the veil has to come
    // from the saved data and not from what the first visit held.
    await page.goBack();
    await topPage(page).getByRole('button', { name: 'Music preferences' }).click();
    await expect(topPage(page).getByTestId('music-preferences-page').getByTestId('artist-veil')).toHaveCount(1);
    await expectPageSound(page);
  });
});
