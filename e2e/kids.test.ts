/*
 * Drives the kids profiles, the dialogs around them and the kids lock in a browser against the
 * demo back end. A test seeds a signed-in parent before it opens the app, then goes through the
 * menu tile to the profiles and, where the case needs it, on into the kids home. Results are read
 * from the page on top, from the token and selected_kid_id entries in localStorage, and from the
 * demo server's request log. Faults are set on the server before the tap that has to meet them,
 * and the tests count on one request using a fault up.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, resetDemo, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

/**
 * The account with two children: 61, who has the password 1234, and 62, who has none yet. Several
 * tests rely on both the ids and that difference.
 */
const PARENT = 'chiku@demo.qorvane.test';
/**
 * An account with no children, which makes the profiles page open with the create dialog over it.
 */
const NO_KIDS = 'amani@demo.qorvane.test';

// The tests change profiles, passwords and sign-ins on the shared demo server. Without the reset,
// a child given a password in one test would no longer get the set-password dialog in another.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * Matches part of the text in the newest message dialog, closes it with OK and waits until none is
 * left. That last wait keeps the next call from reading the dialog just closed, and it also means
 * no second message may lie underneath.
 */
async function messageDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('message-dialog').last();
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
}

/** From the first screen: the Kids tile of the frequent services opens the profiles. */
async function openKidsProfiles(page: Page): Promise<void> {
  // Found by its type, not its label, so the wording of the tile does not matter here.
  const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="kids-video"]');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  // Returning after the page shows lets callers act on the profiles at once.
  await expect(page.getByTestId('kids-profile-page')).toBeVisible();
}

/**
 * Reads the demo server's log for one path. Callers take the last entry as the newest call, or
 * count the entries, so they see what was really sent and not just what the page shows.
 */
async function requests(request: APIRequestContext, path: string): Promise<{ query: Record<string, string> }[]> {
  return (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()).requests;
}

/** Chooses Neema (whose password is set) and waits for the kids home. */
async function enterAsNeema(page: Page): Promise<void> {
  await topPage(page).getByTestId('kids-profile-tile').filter({ hasText: 'Neema' }).click();
  // This wait matters for the tests that go back next: goBack does not wait for a page to appear,
  // and called too early it would leave the profiles instead of the kids home.
  await expect(topPage(page).getByTestId('kids-home-list')).toBeVisible();
}

test.describe('kids profiles', () => {
  test('greets with the weather, sets a password for a new child and opens the kids home', async ({ page, request }) => {
    await seedSignedIn(page, request, PARENT);
    await openApp(page);
    await openKidsProfiles(page);
    const profiles = topPage(page);
    await expect(profiles.getByText('Hi Chiku M')).toBeVisible();
    await expect(profiles.getByTestId('kids-weather')).toContainText('22.0°');
    await expect(profiles.getByTestId('kids-weather')).toContainText('light rain');
    // The condition's picture is a drawing (rain), not a speck of one colour.
    await expect
      .poll(() => profiles.getByTestId('kids-weather').locator('img').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBeGreaterThan(16);
    // Given an array, toHaveText checks number and order too: exactly these two children.
    await expect(profiles.getByTestId('kids-profile-tile')).toHaveText(['Neema', 'Tumaini']);

    // This child has no password, so the tap brings up the dialog for setting one instead of the
    // kids home.
    await profiles.getByTestId('kids-profile-tile').filter({ hasText: 'Tumaini' }).click();
    const dialog = page.getByTestId('kids-set-password-dialog');
    await expect(dialog.getByTestId('kids-set-password')).toHaveAttribute('autocomplete', 'new-password');
    await expect(dialog.getByTestId('kids-set-password')).toHaveAttribute('maxlength', '64');
    // Three characters, one short, with the confirmation still empty: the length is reported
    // before the mismatch.
    await dialog.getByTestId('kids-set-password').fill('123');
    await dialog.getByTestId('kids-save-password').click();
    await messageDialog(page, 'Password should be 4 characters');
    // The spaces test trimming. 5678 against 5679 is refused for its last digit; once the
    // confirmation alone is corrected to 5678, the pair matches although this field still holds
    // its spaces.
    await dialog.getByTestId('kids-set-password').fill(' 5678 ');
    await dialog.getByTestId('kids-confirm-password').fill('5679');
    await dialog.getByTestId('kids-save-password').click();
    await messageDialog(page, 'Password not matched');
    await dialog.getByTestId('kids-confirm-password').fill('5678');
    await dialog.getByTestId('kids-save-password').click();
    await expect(topPage(page).getByTestId('kids-home-list')).toBeVisible();
    // The home must load for the child just given a password, 62, and not for the first one.
    // toMatchObject lets the query carry other parameters as well.
    const slider = await requests(request, '/api/v2/series/general');
    expect(slider.at(-1)?.query).toMatchObject({ access_type: 'kids_qor', kid_account_id: '62' });
    await expectPageSound(page);
  });

  test('a parent without children is offered the create dialog once; creating and deleting a profile', async ({ page, request }) => {
    await seedSignedIn(page, request, NO_KIDS);
    await openApp(page);
    await openKidsProfiles(page);
    // A locator is looked up anew at each use, so this one also serves for the dialog opened later
    // by the button.
    const create = page.getByTestId('kids-create-dialog');
    await expect(create).toBeVisible();
    await create.getByRole('button', { name: 'Cancel' }).click();
    await expect(topPage(page).getByTestId('kids-profile-grid')).toBeVisible();
    await expect(create).toHaveCount(0);

    await topPage(page).getByRole('button', { name: 'Add new porfile' }).click();
    await create.getByLabel('Name').fill('  Zawadi ');
    // The month box holds its placeholder whole.
    expect(await create.getByLabel('Month').evaluate((box: HTMLSelectElement) => box.scrollWidth <= box.clientWidth)).toBe(true);
    // boundingBox gives null for an element that is not visible, hence the `!` below; the selects
    // are on screen in the open dialog.
    const month = await create.getByLabel('Month').boundingBox();
    const day = await create.getByLabel('Day').boundingBox();
    expect(month!.width).toBeGreaterThan(day!.width);
    // The name is filled but no date is chosen, so the missing date is what gets refused.
    await create.getByTestId('kids-create').click();
    await messageDialog(page, 'Please select Date of Birth');
    // The day box offers 31 whatever the month is, so the three values have to be checked
    // together: 31 February is three valid choices and no date.
    await create.getByLabel('Day').selectOption('31');
    await create.getByLabel('Month').selectOption('February');
    await create.getByLabel('Year').selectOption('2015');
    await create.getByTestId('kids-create').click();
    await messageDialog(page, 'The dob is not a valid date.');
    // A refusal keeps the dialog and what was typed.
    await expect(create.getByLabel('Name')).toHaveValue('  Zawadi ');
    // Neither refusal may have made a profile.
    await expect(topPage(page).getByTestId('kids-profile-tile')).toHaveCount(0);

    // Correcting the date in the same dialog is enough; the name is not typed again.
    await create.getByLabel('Day').selectOption('3');
    await create.getByLabel('Month').selectOption('March');
    await create.getByLabel('Year').selectOption('2015');
    await create.getByTestId('kids-create').click();
    await expect(topPage(page).getByTestId('kids-profile-tile')).toHaveText(['Zawadi']);

    // A long press asks to delete.
    const tile = topPage(page).getByTestId('kids-profile-tile').first();
    // Touch browsers fire contextmenu on a long press, so sending the event directly spares the
    // test from holding a pointer down.
    await tile.dispatchEvent('contextmenu');
    await page.getByTestId('kids-delete-dialog').getByTestId('kids-delete').click();
    await expect(page.getByTestId('toast')).toContainText('Kid account deleted successfully');
    await expect(topPage(page).getByTestId('kids-profile-tile')).toHaveCount(0);
    // Once per visit: the emptied list does not offer it again.
    await expect(page.getByTestId('kids-create-dialog')).toHaveCount(0);
    await expectPageSound(page);
  });
});

test.describe('kids dialogs that fail', () => {
  // Bodies that cannot be read as the expected answer. They are spread into a fault whose status
  // stays 200, so a check of the status alone would take them for success. The first item is a
  // label for the reader, which the loops skip.
  const faults: [string, Record<string, unknown>][] = [
    ['an HTML page', { body: 'not-json' }],
    ['an empty reply', { body: 'empty' }],
    ['a reply of another shape', { body: 'mismatch' }],
  ];

  test('the create dialog keeps its name and date and says why', async ({ page, request }) => {
    await seedSignedIn(page, request, PARENT);
    await openApp(page);
    await openKidsProfiles(page);
    await topPage(page).getByRole('button', { name: 'Add new porfile' }).click();
    const create = page.getByTestId('kids-create-dialog');
    await create.getByLabel('Name').fill('Zawadi');
    await create.getByLabel('Day').selectOption('3');
    await create.getByLabel('Month').selectOption('March');
    await create.getByLabel('Year').selectOption('2015');
    // The form is filled once, before the loop, so a value lost after any failure shows up in the
    // same round.
    for (const [, fault] of faults) {
      // The method limits the fault to creating a profile; other calls to the same path are left
      // alone.
      await request.post('/demo/fail', { data: { path: '/api/v4/user/kids/accounts', method: 'POST', status: 200, ...fault } });
      await create.getByTestId('kids-create').click();
      await messageDialog(page, 'Failed to get data');
      await expect(create.getByLabel('Name')).toHaveValue('Zawadi');
      // The option values count months from 0, as JavaScript dates do, so March is 2.
      await expect(create.getByLabel('Month')).toHaveValue('2');
    }
    // Held in a constant so that route and unroute name the same pattern.
    const accounts = /\/api\/v4\/user\/kids\/accounts/;
    // Aborting gives the app no status and no body, unlike the faults above, and so a different
    // message. Requests with other methods fall through to the server.
    await page.route(accounts, (route) => (route.request().method() === 'POST' ? route.abort() : route.fallback()));
    await create.getByTestId('kids-create').click();
    // No reply at all: the profile may have been made.
    await messageDialog(page, "We couldn't confirm the request. Check your profiles before trying again.");
    await page.unroute(accounts);
    await create.getByTestId('kids-create').click();
    await expect(create).toHaveCount(0);
    // One new tile after three unreadable replies and one aborted call: none of the failed tries
    // left a profile behind.
    await expect(topPage(page).getByTestId('kids-profile-tile')).toHaveText(['Neema', 'Tumaini', 'Zawadi']);
  });

  test('the set-password dialog keeps what was typed and opens no kids home', async ({ page, request }) => {
    await seedSignedIn(page, request, PARENT);
    await openApp(page);
    await openKidsProfiles(page);
    await topPage(page).getByTestId('kids-profile-tile').filter({ hasText: 'Tumaini' }).click();
    const dialog = page.getByTestId('kids-set-password-dialog');
    await dialog.getByTestId('kids-set-password').fill('5678');
    await dialog.getByTestId('kids-confirm-password').fill('5678');
    for (const [, fault] of faults) {
      // No form is refilled between rounds, so the two value checks below cover what the failure
      // itself does to the fields.
      await request.post('/demo/fail', { data: { path: '/api/v4/user/kids/account/set-password', status: 200, ...fault } });
      await dialog.getByTestId('kids-save-password').click();
      await messageDialog(page, 'Failed to get data');
      await expect(dialog.getByTestId('kids-set-password')).toHaveValue('5678');
      await expect(dialog.getByTestId('kids-confirm-password')).toHaveValue('5678');
    }
    // On the web, Capacitor's preferences live in localStorage under this prefix. No stored child
    // means kids mode has not begun, although the server answered with status 200.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selected_kid_id'))).toBeNull();
    // The faults are used up by now, so the same typed password goes through.
    await dialog.getByTestId('kids-save-password').click();
    await expect(topPage(page).getByTestId('kids-home-list')).toBeVisible();
  });
});

test.describe('kids lock', () => {
  test('back on the kids home asks for the password; wrong then right leaves for the hub', async ({ page, request }) => {
    await seedSignedIn(page, request, PARENT);
    await openApp(page);
    await openKidsProfiles(page);
    await enterAsNeema(page);
    await expectPageSound(page);
    // Back from the kids home must bring up the lock, not the profiles page it was entered from.
    await page.goBack();
    const exit = topPage(page).getByTestId('kids-exit-page');
    await expect(exit).toBeVisible();
    // Asks the browser not to fill in a saved password, which would open the lock for the child.
    await expect(exit.getByTestId('kids-exit-password')).toHaveAttribute('autocomplete', 'off');
    await exit.getByTestId('kids-exit-password').fill('9999');
    await exit.getByTestId('kids-exit').click();
    await messageDialog(page, 'Incorrect password');
    await expect(exit).toBeVisible();
    // A wrong kids password is not a failed sign-in: the parent's token has to stay.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).not.toBeNull();

    // Only the server's confirmation lets the child out.
    for (const body of ['not-json', 'mismatch']) {
      await request.post('/demo/fail', { data: { path: '/api/v4/user/kids/account/exit', status: 200, body } });
      // 9999 is wrong as well, so without the fault the message would be "Incorrect password".
      // "Failed to get data" therefore shows that the unreadable reply was the one handled.
      await exit.getByTestId('kids-exit-password').fill('9999');
      await exit.getByTestId('kids-exit').click();
      await messageDialog(page, 'Failed to get data');
      await expect(exit).toBeVisible();
    }

    // Spaces around the right password do not count against it.
    await exit.getByTestId('kids-exit-password').fill(' 1234 ');
    await exit.getByTestId('kids-exit').click();
    await messageDialog(page, 'Logout successfully');
    await expect(topPage(page).getByTestId('home-hub')).toBeVisible();
    // One route means the hub replaced the whole stack, so back cannot lead into the kids pages
    // again.
    expect(await routeCount(page)).toBe(1);
    // The stored child id is what keeps kids mode on, so leaving has to remove it.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selected_kid_id'))).toBeNull();
    await expectPageSound(page);
  });

  test('a forgotten password is reset with the code sent to the phone', async ({ page, request }) => {
    await seedSignedIn(page, request, PARENT);
    await openApp(page);
    await openKidsProfiles(page);
    await enterAsNeema(page);
    // Noted before the lock opens, to compare with the depth after the reset.
    const homeDepth = await routeCount(page);
    // Installed before the code is asked for, so that the countdown starts on the controlled
    // clock. Timers already running would not follow the jump further down.
    await page.clock.install();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await topPage(page).getByRole('button', { name: 'Forgot Password? Click here to reset' }).click();
    await messageDialog(page, 'A code has been sent to your mobile');
    const reset = topPage(page).getByTestId('kids-reset-page');
    // The server sends one code a minute: Resend waits, counting.
    await expect(reset.getByTestId('kids-resend')).toBeDisabled();
    // The installed clock keeps running, so a second may pass before the text is read; both values
    // are right.
    await expect(reset.getByTestId('kids-resend')).toHaveText(/Resend Code in (59|60) s/);

    // A wrong code, then a refused resend: the form and what is typed stay.
    // The password fields are as wide as the code field.
    const widths = await Promise.all(['kids-reset-code', 'kids-reset-password', 'kids-reset-confirm'].map(async (id) => (await reset.getByTestId(id).boundingBox())!.width));
    // A set keeps equal widths once, so a size of 1 means all three fields match.
    expect(new Set(widths).size).toBe(1);
    await reset.getByTestId('kids-reset-code').fill('000000');
    await reset.getByTestId('kids-reset-password').fill('4321');
    await reset.getByTestId('kids-reset-confirm').fill('4321');
    // Jumps 61 seconds, one past the minute. fastForward fires a due timer at most once, so the
    // countdown has to work from the time of day; one that took off a second per tick would still
    // show most of the minute.
    await page.clock.fastForward('01:01');
    await expect(reset.getByTestId('kids-resend')).toHaveText("Didn't receive any code? Resend Code");
    // The jump moved the page's clock and not the server's, so the button is enabled while the
    // server still counts the minute and refuses.
    await reset.getByTestId('kids-resend').click();
    await messageDialog(page, 'Please wait a minute before asking for another code.');
    await expect(reset.getByTestId('kids-reset-code')).toHaveValue('000000');
    await expect(reset.getByTestId('kids-reset-password')).toHaveValue('4321');
    // A numeric input mode brings up a number pad, and one-time-code lets the browser offer the
    // code from the message.
    await expect(reset.getByTestId('kids-reset-code')).toHaveAttribute('inputmode', 'numeric');
    await expect(reset.getByTestId('kids-reset-code')).toHaveAttribute('autocomplete', 'one-time-code');
    await reset.getByTestId('kids-reset-code').fill('000000');
    await reset.getByTestId('kids-reset-password').fill('4321');
    await reset.getByTestId('kids-reset-confirm').fill('4321');
    await reset.getByTestId('kids-reset-save').click();
    await messageDialog(page, 'Invalid code');
    // The demo server gives out the codes it sent to child 61; the last one is current. Just the
    // code field is changed afterwards, so the new password is the one typed before the refusal.
    const { codes } = (await (await request.get('/demo/kids/codes?kid=61')).json()) as { codes: string[] };
    await reset.getByTestId('kids-reset-code').fill(codes.at(-1)!);
    await reset.getByTestId('kids-reset-save').click();
    await messageDialog(page, 'Password changed');
    await expect(topPage(page).getByTestId('kids-home')).toBeVisible();
    // Back on the kids home the lock was opened from, not a second one.
    expect(await routeCount(page)).toBe(homeDepth);
    // Still in kids mode: back asks for the new password.
    await expectPageSound(page);
    await page.goBack();
    const exit = topPage(page).getByTestId('kids-exit-page');
    // The reset replaced 1234, so the lock now opens with 4321.
    await exit.getByTestId('kids-exit-password').fill('4321');
    await exit.getByTestId('kids-exit').click();
    await messageDialog(page, 'Logout successfully');
    await expect(topPage(page).getByTestId('home-hub')).toBeVisible();
    await expectPageSound(page);
  });

  test('a sign-out the app forces keeps kids mode: leaving still asks the password', async ({ page, request }) => {
    await seedSignedIn(page, request, PARENT);
    await openApp(page);
    await openKidsProfiles(page);
    await enterAsNeema(page);
    // The sign-in ends on the server while the app still holds its token. The app finds out at its
    // next call, which the tap on a series makes.
    await request.post('/demo/expire-tokens', { data: { kind: 'user' } });
    await topPage(page).getByTestId('kids-series-card').first().click();
    await expect(topPage(page).getByTestId('signup-base-page')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    // Token and child id are stored apart: a forced sign-out drops the first and must keep the
    // second, or it would be a way out of kids mode.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selected_kid_id'))).toBe('61');
    await page.goBack();
    // Two steps back from the sign-up page end at the lock, not at the hub.
    await page.goBack();
    await expect(topPage(page).getByTestId('kids-exit-page')).toBeVisible();
  });

  test('Exit with an expired sign-in signs out like every other call, once for a triple tap; kids mode stays', async ({ page, request }) => {
    await seedSignedIn(page, request, PARENT);
    await openApp(page);
    await openKidsProfiles(page);
    await enterAsNeema(page);
    await page.goBack();
    const exit = topPage(page).getByTestId('kids-exit-page');
    // The right password, typed before the sign-in expires, so nothing but the expired sign-in can
    // stop the exit.
    await exit.getByTestId('kids-exit-password').fill('1234');
    await request.post('/demo/expire-tokens', { data: { kind: 'user' } });
    // The check comes back at once; the taps after it land before its text shows.
    await exit.getByTestId('kids-exit').click({ clickCount: 3 });
    await messageDialog(page, 'Failed to get data');
    await expect(topPage(page).getByTestId('signup-base-page')).toBeVisible();
    // Three taps but one call: the first has to shut out the others while it is under way.
    expect(await requests(request, '/api/v4/user/kids/account/exit')).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selected_kid_id'))).toBe('61');
    await expectPageSound(page);
  });

  test('signing in again after a forced sign-out goes back to the kids home', async ({ page, request }) => {
    await seedSignedIn(page, request, PARENT);
    await openApp(page);
    await openKidsProfiles(page);
    await enterAsNeema(page);
    await request.post('/demo/expire-tokens', { data: { kind: 'user' } });
    await topPage(page).getByTestId('kids-series-card').first().click();
    await topPage(page).getByTestId('signup-base-page').getByRole('button', { name: 'Sign In' }).click();
    const form = topPage(page).getByTestId('signin-page');
    await form.getByLabel('Phone number').fill('254733444555');
    // Without exact, getByLabel also matches labels that merely contain the word.
    await form.getByLabel('Password', { exact: true }).fill('demo-pass-4');
    await form.getByRole('button', { name: 'Sign in' }).click();
    // The terms must be accepted before the app goes on to the kids home.
    await page.getByRole('dialog', { name: 'Terms and Conditions' }).getByRole('button', { name: 'ACCEPT' }).click();
    await expect(topPage(page).getByTestId('kids-home')).toBeVisible();
    // Polled because routeCount reads once, and the home can be visible while sign-in pages are
    // still being removed from under it.
    await expect.poll(() => routeCount(page)).toBe(1);
    await expectPageSound(page);
  });

  test('the kids home comes back after a restart; links other than kids are refused', async ({ page, request }) => {
    await seedSignedIn(page, request, PARENT);
    await openApp(page);
    await openKidsProfiles(page);
    await enterAsNeema(page);
    // A second opening in the same browser context keeps localStorage, so the stored child id
    // leads straight to the kids home without the profiles.
    await openApp(page);
    await expect(topPage(page).getByTestId('kids-home')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Search' })).toHaveCount(0);

    // A link to another section is refused; the kids link opens the kids home.
    const link = (path: string) => `/?link=${encodeURIComponent(`https://${new URL(page.url()).host}${path}`)}`;
    // The link is a full address on the app's own host, encoded into the link parameter, so that
    // its own ?id=701 stays part of it.
    await openApp(page, link('/radio?id=701'));
    await expect(page.getByTestId('toast')).toContainText('Leave Kids mode to open this link');
    // A refused link adds no page: the depth stays 1.
    expect(await routeCount(page)).toBe(1);
    await expect(topPage(page).getByTestId('kids-home')).toBeVisible();
    await page.goto(link('/kids-video?seriesId=3001&id=3001'));
    // The accepted link does add one, so the depth is 2 with a kids home on top.
    await expect.poll(() => routeCount(page)).toBe(2);
    await expect(topPage(page).getByTestId('kids-home')).toBeVisible();
    await expectPageSound(page);
  });
});
