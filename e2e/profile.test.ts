/*
 * Drives the account pages in a browser against the demo back end: photo, names, password, the
 * names gate, and the package and transaction lists. A test seeds a signed-in user, opens the app,
 * acts through the page, then checks the screen and, where it matters, the navigation stack, the
 * user kept in localStorage or the back end's request log. The back end is state the tests share,
 * so it is reset before each one, and a failure posted to /demo/fail has to be in place before the
 * tap that should meet it.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, openDrawer, resetDemo, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// A 16 × 16 red PNG.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGO4I6dBEmIY1TCqYfhqAADhFCIQOeO+7QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Types two more functions of the navigation hook. The cast in hook only satisfies the compiler: a
 * function the page lacks shows up as an error from evaluate while the test runs.
 */
type Hooks = Window['__qorvaneNav'] & {
  openNamesGate(): void;
  currentUserNames(): { first_name: string | null; display_name: string | null } | null;
};

const names = (page: Page) => page.evaluate(() => window.__qorvaneNav.names());
/**
 * The name travels as an argument because evaluate runs the callback in the browser, where this
 * file's variables don't exist. T is the caller's claim about the result and isn't checked.
 */
const hook = <T>(page: Page, name: 'openNamesGate' | 'currentUserNames') =>
  page.evaluate((n) => (window.__qorvaneNav as Hooks)[n]() as T, name);

/**
 * Matches the whole text of the dialog, button label included: "Updated Success" has to read
 * "Updated SuccessOK". The replace escapes regex characters, so the full stop in a message matches
 * only a full stop. Waiting for no dialog at the end keeps the next step from meeting the old one.
 */
async function expectMessage(page: Page, text: string): Promise<void> {
  const dialog = topPage(page).getByTestId('message-dialog');
  await expect(dialog).toHaveText(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}OK$`));
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
}

/**
 * Reads once, without retrying, so call it after the message that confirms the save. With no
 * stored user, 'null' parses to null and reading data throws, which fails the test.
 */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
  return JSON.parse(text ?? 'null').data;
}

async function loggedRequests(request: APIRequestContext, path: string) {
  const body = await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json();
  return body.requests as { query: Record<string, string>; fields: string[]; files: { field: string; filename: string; mimetype: string; size: number }[] }[];
}


/**
 * Leaves the account page on top of the open drawer; going back from it shows the drawer again.
 */
async function openAccount(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-avatar').click();
  const account = page.getByTestId('account-page');
  await expect(account).toBeVisible();
  await expect(account.getByRole('heading')).toHaveText('Account');
}

/**
 * Limited to the top page so that the Back button of a covered page isn't pressed; first() avoids
 * the strict-mode error when several buttons match.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).first().click();
}

// The first test changes the user's name and password on the back end, which would otherwise carry
// over into later tests.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('profile', () => {
  test.describe.configure({ timeout: 60_000 });

  test('the account hub changes the photo, the names and the password; the new password signs in', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await expect.poll(() => hook(page, 'currentUserNames')).toEqual({ first_name: 'Amani', display_name: 'Amani W' });
    await openAccount(page);
    await expect(page.getByTestId('account-profile')).toContainText('amani');
    await page.getByTestId('account-profile').click();
    const profile = page.getByTestId('profile-page');
    await expect(profile.getByTestId('profile-display-name')).toHaveText('Amani W');
    await expect(profile.getByTestId('profile-points-value')).toHaveText('120 points');

    // Photo: picked through the file input and sent as a multipart file.
    // Waiting for the chooser keeps headless Chromium from cancelling it at once.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser was started before this click and is awaited after the next one; a
    // wait begun after the clicks could miss the event.
    await profile.getByTestId('profile-avatar').click();
    await page.getByRole('button', { name: 'Choose existing photo' }).click();
    await chooser;
    const input = page.getByTestId('image-picker-input');
    await expect(input).toHaveAttribute('accept', 'image/*');
    await input.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    await expectMessage(page, 'Profile Pic Update');
    await expect(profile.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /^blob:/);
    // A broken image also counts as complete but has a natural width of 0, so the poll passes only
    // once the picture has really been decoded.
    await expect.poll(() => profile.getByTestId('profile-avatar').locator('img').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBeGreaterThan(0);
    const [upload] = await loggedRequests(request, '/api/v4/user/photo/upload');
    expect(upload.files).toHaveLength(1);
    // The file picked was me.png of type image/png, but the request has to carry me.jpg as
    // image/jpeg: name and type change between picking and sending.
    expect(upload.files[0]).toMatchObject({ field: 'avatar', filename: 'me.jpg', mimetype: 'image/jpeg' });
    expect(upload.files[0].size).toBeGreaterThan(0);
    const photo = (await storedUser(page)).photo as string;
    expect(photo).toMatch(/^\/media\/profile\/uploads\/101-\d+\.jpg$/);
    // The stored photo is a path on the server, not the blob address the page shows, so fetching
    // it proves that the upload can be read back.
    expect((await request.get(photo)).headers()['content-type']).toBe('image/jpeg');

    // Names: the dialog saves them; the page and the app-wide user show them.
    await profile.getByTestId('profile-edit-name').click();
    const dialog = page.getByTestId('edit-name-dialog');
    await dialog.getByLabel('First Name').fill('');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, 'First name cannot be empty');
    // The refused save left the dialog open, so it is filled again without reopening. The outer
    // spaces must go: first_name is compared with exactly 'Zawadi' below, and the display name
    // adds the last name's initial, giving 'Zawadi K'.
    await dialog.getByLabel('First Name').fill(' Zawadi ');
    await dialog.getByLabel('Last Name').fill('Kamau');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, 'Updated Success');
    await expect(dialog).toHaveCount(0);
    await expect(profile.getByTestId('profile-display-name')).toHaveText('Zawadi K');
    expect(await hook(page, 'currentUserNames')).toEqual({ first_name: 'Zawadi', display_name: 'Zawadi K' });

    // Password: nothing is saved on this device, so the back end checks the current one.
    await profile.getByTestId('profile-password').click();
    const form = page.getByTestId('change-password-page');
    await expect(form.getByRole('heading')).toHaveText('Change Password');
    // The current password is wrong from the start, yet its message comes last. This pins the
    // order of the checks: length first ('abc' has 3 characters), then the two new entries against
    // each other, then the current password.
    await form.getByLabel('Current password', { exact: true }).fill('not-my-password');
    await form.getByLabel('New password', { exact: true }).fill('abc');
    await form.getByLabel('Confirm password', { exact: true }).fill('abc');
    await form.getByRole('button', { name: 'Save Changes' }).click();
    await expectMessage(page, 'Password should be 4 characters');
    await form.getByLabel('New password', { exact: true }).fill('fresh-pass-9');
    await form.getByLabel('Confirm password', { exact: true }).fill('fresh-pass-8');
    await form.getByRole('button', { name: 'Save Changes' }).click();
    await expectMessage(page, 'New Password not matched');
    await form.getByLabel('Confirm password', { exact: true }).fill('fresh-pass-9');
    await form.getByRole('button', { name: 'Save Changes' }).click();
    await expectMessage(page, 'The current password is incorrect.');
    // Only this field is typed again; the new password and its confirmation must have stayed in
    // the form after the refusal.
    await form.getByLabel('Current password', { exact: true }).fill('demo-pass-1');
    await form.getByRole('button', { name: 'Save Changes' }).click();
    await expectMessage(page, 'Password changed');
    await expect(form).toHaveCount(0);
    await expect(topPage(page).getByTestId('profile-page')).toBeVisible();

    // The drawer, opened again, greets the user by the new name.
    await back(page);
    // The first Back left the profile and this one leaves the account page, which was opened from
    // the drawer.
    await back(page);
    await expect(page.getByTestId('drawer')).toBeVisible();
    await page.getByTestId('drawer-close').click();
    await openDrawer(page);
    await expect(page.getByTestId('drawer-greeting')).toHaveText('Hi Zawadi K');

    // Signed out, the old password is refused and the new one signs in.
    await page.getByTestId('drawer-sign').click();
    await expect.poll(() => routeCount(page)).toBe(1);
    await openDrawer(page);
    // The same control signed the user out a moment ago; now that nobody is signed in, it leads to
    // the sign-in page.
    await page.getByTestId('drawer-sign').click();
    const signin = page.getByTestId('signin-page');
    await signin.getByLabel('Phone number').fill('0700111222');
    await signin.getByLabel('Password', { exact: true }).fill('demo-pass-1');
    await signin.getByRole('button', { name: 'Sign in' }).click();
    await expectMessage(page, 'These credentials do not match our records.');
    await signin.getByLabel('Password', { exact: true }).fill('fresh-pass-9');
    await signin.getByRole('button', { name: 'Sign in' }).click();
    // An exact match on the whole stack: signing in must leave the home as the sole route, with no
    // sign-in page to go back to.
    await expect.poll(() => names(page)).toEqual(['HomePageUI']);
    await expect.poll(() => hook(page, 'currentUserNames')).toEqual({ first_name: 'Zawadi', display_name: 'Zawadi K' });
    await expectPageSound(page);
  });

  test('the names gate keeps its mark on the way back, and after a save restarts at the videos home', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    // Gives the stored string or null, so the mark is compared with 'true' as text, not with a
    // boolean.
    const updateName = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.update_name'));

    await hook(page, 'openNamesGate');
    const gate = page.getByTestId('no-name-update-page');
    await expect(gate).toBeVisible();
    // The first route's name is kept as found and compared later, so the test doesn't depend on
    // what it is.
    const [home] = await names(page);
    expect(await names(page)).toEqual([home, 'NoNameUpdatePage']);
    await expect.poll(updateName).toBe('true');
    await gate.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => names(page)).toEqual([home]);
    // Read once, not polled: the mark was already 'true' before Back, and the point is that
    // leaving the gate without saving doesn't clear it.
    expect(await updateName()).toBe('true');

    await hook(page, 'openNamesGate');
    await expect(gate).toBeVisible();
    await gate.getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, 'First name cannot be empty');
    await gate.getByLabel('Preferred Names').fill('Neema');
    await gate.getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, 'Last name cannot be empty');
    await gate.getByLabel('Preferred Last Name').fill('Achieng');

    // A refusal keeps the user on the gate.
    await request.post('/demo/fail', { data: { path: '/api/v4/user/update/profile', status: 422, body: { message: 'No' } } });
    await gate.getByRole('button', { name: 'Save' }).click();
    // The page shows its own text here, not the 'No' in the reply's body.
    await expectMessage(page, 'Failed');
    expect(await names(page)).toEqual([home, 'NoNameUpdatePage']);

    // The queued refusal applied to one request, so the same Save, with nothing typed again, now
    // succeeds.
    await gate.getByRole('button', { name: 'Save' }).click();
    await expectMessage(page, 'Updated Success');
    // Before the save the stack was the first route plus the gate. Now one new home has replaced
    // both, where Back would have returned to the old one.
    await expect.poll(() => names(page)).toEqual(['HomePageUI']);
    await expect(page.getByTestId('videos-home')).toBeVisible();
    expect(await updateName()).toBeNull();
    expect(await storedUser(page)).toMatchObject({ first_name: 'Neema', last_name: 'Achieng', display_name: 'Neema A' });
    // The app-wide user has the name, so a caller would not open the gate again.
    expect(await hook(page, 'currentUserNames')).toEqual({ first_name: 'Neema', display_name: 'Neema A' });
    await expectPageSound(page);
  });

  test('active packages and transactions fetch once and show the first page of records', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openAccount(page);

    await page.getByRole('button', { name: 'Active Packages' }).click();
    const packages = page.getByTestId('active-packages-page');
    await expect(packages.getByRole('heading')).toHaveText('Active Packages');
    const packageCards = packages.getByTestId('active-package-item');
    await expect(packageCards).toHaveCount(10);
    await expect(packageCards.first()).toContainText('Daily Bundle');
    await expect(packageCards.first()).toContainText('Purchase Date:');
    await expect(packageCards.first()).toContainText('2026-04-01 10:00:00');
    await expect(packageCards.first()).toContainText('Points: 10');
    await expect(packageCards.first()).toContainText('Expiry Date: 2026-05-01 10:00:00');
    // Scrolling to the end is what would make an endless list ask for page 2. The pause gives such
    // a request time to happen; without it the count of 10 would pass at once, as it already
    // holds.
    await packages.locator('.profile-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await expect(packageCards).toHaveCount(10);
    const subscriptionCalls = await loggedRequests(request, '/api/v4/user/subscriptions');
    // A missing page parameter counts as page 1. Comparing the whole list also catches a repeated
    // fetch, since a second entry would make it longer.
    expect(subscriptionCalls.map((c) => [c.query.status, c.query.page ?? '1'])).toEqual([['active', '1']]);

    await back(page);
    await page.getByRole('button', { name: 'Transactions' }).click();
    const transactions = page.getByTestId('transactions-page');
    await expect(transactions.getByRole('heading')).toHaveText('Transactions');
    const cards = transactions.getByTestId('transaction-item');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText('Daily Bundle');
    await expect(cards.first().getByTestId('transaction-amount')).toHaveText('KES 20.00');
    await expect(cards.first()).toContainText('Payment Mode: M-Pesa');
    await expect(cards.first().getByTestId('transaction-order')).toHaveText('70001');
    await expect(cards.first()).toContainText('Service Period1 day');
    await transactions.locator('.profile-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await expect(cards).toHaveCount(10);
    expect(await loggedRequests(request, '/api/v4/user/transactions')).toHaveLength(1);
    await expectPageSound(page);
  });

  test('a failed list shows its message and "Failed"', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openAccount(page);
    // The status is 200 but the body has a message in place of a list. That message must reach the
    // user, unlike the 503 further down, which gives the general connection text.
    await request.post('/demo/fail', { data: { path: '/api/v4/user/transactions', status: 200, body: { message: 'Transactions are resting.' } } });
    await page.getByRole('button', { name: 'Transactions' }).click();
    await expectMessage(page, 'Transactions are resting.');
    await expect(page.getByTestId('transactions-list-failed').locator('span')).toHaveText('Failed');

    await back(page);
    // A status the main channel does not take is a failed request.
    await request.post('/demo/fail', { data: { path: '/api/v4/user/subscriptions', status: 503 } });
    await page.getByRole('button', { name: 'Active Packages' }).click();
    await expectMessage(page, 'Please check your internet connection.');
    await expect(page.getByTestId('active-packages-list-failed').locator('span')).toHaveText('Failed');
    await expectPageSound(page);
  });
});
