/*
 * Runs one shared test body over a table of creating writes, from a kids profile to a prescription
 * upload. Each table entry says how to reach and fill its form, how to send it, what must survive
 * a failed try and how to prove that a single record exists. The loop at the end signs in if
 * needed, fills the form, makes the demo answer late, sends twice and compares the keys in the
 * demo's log. Since records and requests are counted, the demo has to be reset before each test.
 */
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, openDrawer, openFirstSeries, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// A creating write whose answer comes after the app's time-out (the server did it) says it
// could not be confirmed and keeps what was typed; tapping again sends the same key, and
// the server keeps one record.

const API_KEY = 'qv-demo-key-000000000000000001';
/**
 * Resolved from this file's folder, so it holds whatever directory the tests are started from.
 */
const VIDEO_PICK = path.resolve(import.meta.dirname, '../demo-backend/media/tandelos/picks/pick_10s.mp4');
/**
 * Relative to the working directory, unlike the video above: the tests have to be started from the
 * folder that contains `demo-backend`.
 */
const PRESCRIPTION = 'demo-backend/media/videos/thumb_08.jpg';
/** Just past the app's 4 s write time-out. */
const LATE_MS = 5000;

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** The idempotency keys the demo saw on posts to `path`. */
async function keysSent(request: APIRequestContext, path: string): Promise<(string | null)[]> {
  // The same path may also be read with other methods, so only posts are kept, in log order. A
  // post sent without a key stays in the list as null rather than being dropped, so it still
  // counts and then fails the format check.
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: { method: string; idempotencyKey: string | null }[] };
  return body.requests.filter((entry) => entry.method === 'POST').map((entry) => entry.idempotencyKey);
}

/**
 * Expects the "could not confirm" dialog and closes it. The 10 s limit leaves room for the app's 4
 * s time-out to pass first. It ends only when no message dialog is left, because one still open
 * would cover the form the retry needs.
 */
async function unconfirmed(page: Page): Promise<void> {
  const dialog = page.getByTestId('message-dialog').last();
  await expect(dialog).toContainText("We couldn't confirm the request.", { timeout: 10_000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
}

/**
 * The same closing steps for a message that reports success. Several `stored` checks use it before
 * looking at the page behind the dialog.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('message-dialog').last();
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
}

/** A demo GET as the signed-in user. */
async function apiGet<T>(request: APIRequestContext, url: string, token: string | null): Promise<T> {
  // With a null token the authorization header is left out altogether instead of being sent empty.
  // `T` is the caller's word for the answer's shape; nothing checks it at run time.
  const headers: Record<string, string> = { 'x-api-key': API_KEY };
  if (token) headers.authorization = `Bearer ${token}`;
  return (await (await request.get(url, { headers })).json()) as T;
}

/**
 * What a `stored` check may need: the page for the visible result, and the request context with
 * the token to ask the server directly.
 */
interface Run {
  page: Page;
  request: APIRequestContext;
  /** The seeded user's token, null when signed out. */
  token: string | null;
}

/**
 * One creating write and its checks. The steps run in the order `open`, `tap`, `kept`, `tap`,
 * `stored`, so each may count on the screen the one before it left behind.
 */
interface Write {
  name: string;
  /**
   * Used twice: to choose which post is answered late, and to find the sent keys in the log. It
   * must therefore be the exact address the form posts to.
   */
  path: string;
  /** The seeded user's e-mail, the first user when undefined, signed out when null. */
  email?: string | null;
  /** From the first screen to the filled form. */
  open: (page: Page) => Promise<void>;
  /**
   * Sends the form. It runs twice on the same form, so it may not type or change anything: the
   * retry has to carry what the first try carried.
   */
  tap: (page: Page) => Promise<void>;
  /** What was typed, still there after the unconfirmed try. */
  kept: (page: Page) => Promise<void>;
  /** The one record, once the retry went through. */
  stored: (run: Run) => Promise<void>;
}

/**
 * These short helpers return locators, which are resolved at the time of use. They can therefore
 * be called before the element exists and again after it was redrawn.
 */
const kidsDialog = (page: Page) => page.getByTestId('kids-create-dialog');
const feed = (page: Page) => topPage(page).getByTestId('tandelos-home');
const commentPanel = (page: Page) => topPage(page).getByTestId('tandelo-comments');
const newsComments = (page: Page) => topPage(page).getByTestId('news-comments');
const newsRow = (page: Page, text: string) => newsComments(page).getByTestId('comment-row').filter({ hasText: text });
const uploadForm = (page: Page) => topPage(page).getByTestId('tandelo-upload-page');
const billForm = (page: Page) => topPage(page).getByTestId('qorpay-add-fields');
const signupForm = (page: Page) => page.getByTestId('signup-new-page');
const agentForm = (page: Page) => topPage(page).getByTestId('dsa-register-page');
const healthForm = (page: Page) => topPage(page).getByTestId('health-welcome-page');
const prescriptions = (page: Page) => topPage(page).getByTestId('health-upload-page');

async function menuTile(page: Page, type: string): Promise<void> {
  const tile = topPage(page).locator(`[data-testid="menu-tile"][data-type="${type}"]`);
  // Centres the tile first, since the menu can extend beyond the visible part of the screen.
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await tile.click();
}

/** From the first screen: the user-video feed, on its first video. */
async function openFeed(page: Page): Promise<void> {
  await menuTile(page, 'tandeloz');
  await expect(feed(page).getByTestId('tandelo-item')).toBeVisible({ timeout: 15_000 });
}

/** The comments panel of the feed's video on screen, loaded anew. */
async function openFeedComments(page: Page): Promise<void> {
  // Anchored at the start only, so whatever follows "Comments" in the button's name does not
  // matter.
  await feed(page).getByTestId('tandelo-item').getByRole('button', { name: /^Comments/ }).click();
  await expect(commentPanel(page).getByTestId('comment-row').first()).toBeVisible();
}

/** From the first screen: a series, the bottom bar's News item, then article 5001 with its comments. */
async function openArticle(page: Page): Promise<void> {
  await openFirstSeries(page);
  await topPage(page).getByTestId('bottom-bar-item-3').click();
  const card = topPage(page).locator('[data-testid="news-card"][data-news-id="5001"]');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.click();
  await expect(topPage(page).getByTestId('news-article')).toHaveAttribute('data-news-id', '5001', { timeout: 15_000 });
  // The reply is made from this very row, so the article counts as open only once the row has
  // loaded.
  await expect(newsRow(page, 'Good reporting.')).toBeVisible();
}

/** From the first screen: the health providers, then the partner. */
async function openPartner(page: Page): Promise<void> {
  await menuTile(page, 'health');
  await expect(topPage(page).getByTestId('health-providers-grid')).toBeVisible();
  // `exact` keeps a provider whose name merely contains these words from matching.
  await topPage(page).getByTestId('health-provider').filter({ has: page.getByText('Livia Health', { exact: true }) }).click();
}

async function pickPrescription(page: Page): Promise<void> {
  // Choosing the file is itself the sending step, with no button after it, which is why this
  // helper serves as the `tap` of the prescription entry. The chooser is awaited from before the
  // click so that its event is not missed.
  const chooser = page.waitForEvent('filechooser');
  await prescriptions(page).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PRESCRIPTION);
}

/**
 * To add a write, give an entry whose `stored` would fail on a second record: an exact count or an
 * exact list, not just a check that something is there.
 */
const writes: Write[] = [
  {
    name: 'a kids profile',
    path: '/api/v4/user/kids/accounts',
    email: 'amani@demo.qorvane.test',
    open: async (page) => {
      await menuTile(page, 'kids-video');
      await expect(kidsDialog(page)).toBeVisible();
      await kidsDialog(page).getByLabel('Name').fill('Zawadi');
      await kidsDialog(page).getByLabel('Day').selectOption('3');
      await kidsDialog(page).getByLabel('Month').selectOption('March');
      await kidsDialog(page).getByLabel('Year').selectOption('2015');
    },
    tap: (page) => kidsDialog(page).getByTestId('kids-create').click(),
    kept: (page) => expect(kidsDialog(page).getByLabel('Name')).toHaveValue('Zawadi'),
    // Comparing with a list of one name checks the number of tiles as well as the text, so it
    // relies on this user starting without profiles.
    stored: async ({ page }) => {
      await expect(kidsDialog(page)).toHaveCount(0);
      await expect(topPage(page).getByTestId('kids-profile-tile')).toHaveText(['Zawadi']);
    },
  },
  {
    name: 'a comment',
    path: '/api/v4/comments/add',
    open: async (page) => {
      await openFeed(page);
      await openFeedComments(page);
      await commentPanel(page).getByPlaceholder('Add a public comment').fill('Only once, please');
    },
    tap: (page) => commentPanel(page).getByRole('button', { name: 'Send' }).click(),
    kept: (page) => expect(commentPanel(page).getByPlaceholder('Add a public comment')).toHaveValue('Only once, please'),
    stored: async ({ page }) => {
      // The field is emptied only by a confirmed send, the opposite of what `kept` asks for after
      // the first try.
      await expect(commentPanel(page).getByPlaceholder('Add a public comment')).toHaveValue('');
      // The list as the server holds it, loaded anew.
      await commentPanel(page).getByRole('button', { name: 'Back' }).click();
      await expect(commentPanel(page)).toHaveCount(0);
      await openFeedComments(page);
      await expect(commentPanel(page).getByTestId('comment-row').filter({ hasText: 'Only once, please' })).toHaveCount(1);
    },
  },
  {
    name: 'a reply to a comment',
    path: '/api/v4/comments/add',
    // Posts to the same address as the plain comment above. The two do not mix in the log because
    // each runs as its own test after a reset.
    open: async (page) => {
      await openArticle(page);
      await newsRow(page, 'Good reporting.').getByRole('button', { name: 'Reply' }).click();
      await newsComments(page).getByPlaceholder('Add a public comment').fill('Agreed, once');
    },
    tap: (page) => newsComments(page).getByRole('button', { name: 'Send' }).click(),
    kept: (page) => expect(newsComments(page).getByPlaceholder('Add a public comment')).toHaveValue('Agreed, once'),
    stored: async ({ page, request, token }) => {
      // The screen is checked first, then the server's list, since a duplicate might exist there
      // without being drawn.
      await expect(newsRow(page, 'Good reporting.').getByTestId('comment-reply')).toHaveCount(1);
      await expect(newsRow(page, 'Good reporting.').getByTestId('comment-reply')).toContainText('Agreed, once');
      const list = await apiGet<{ data: { content: string; replies?: { content: string }[] }[] }>(
        request,
        '/api/v4/comments?resource_type=article&resource_id=5001&include=replies',
        token,
      );
      // Replies hang under their comments, and a comment may have none. Flattening them all finds
      // a second copy even if it was filed under another comment.
      const replies = list.data.flatMap((comment) => comment.replies ?? []).filter((r) => r.content === 'Agreed, once');
      expect(replies).toHaveLength(1);
    },
  },
  {
    name: 'a report',
    path: '/api/v4/report-content',
    open: async (page) => {
      await openFeed(page);
      // 302 is Baraka's: it can be reported.
      await feed(page).getByTestId('tandelo-pager').evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' }));
      // Waits until the pager has settled on video 302. Opening the menu earlier could act on the
      // video before it.
      await expect(feed(page).getByTestId('tandelo-item').getByTestId('tandelo-video')).toHaveAttribute('data-id', '302');
      await feed(page).getByTestId('tandelo-item').getByRole('button', { name: 'More' }).click();
      await feed(page).getByTestId('tandelo-item').getByRole('menuitem', { name: 'Report' }).click();
      await expect(topPage(page).getByTestId('report-dialog').getByTestId('report-reasons').getByRole('button').first()).toBeVisible();
    },
    // Tapping a reason sends the report at once. Nothing is typed in this case, so what `kept`
    // looks for is the list of reasons, still open for the second tap.
    tap: (page) => topPage(page).getByTestId('report-dialog').getByTestId('report-reasons').getByRole('button').first().click(),
    kept: (page) => expect(topPage(page).getByTestId('report-dialog').getByTestId('report-reasons').getByRole('button').first()).toBeVisible(),
    stored: async ({ page, request }) => {
      await expect(topPage(page).getByText('We have received your report')).toBeVisible();
      const { reports } = (await (await request.get('/demo/reports')).json()) as { reports: { id: string }[] };
      // Filtered to the reported video, so reports about other content would not disturb the
      // count.
      expect(reports.filter((report) => report.id === '302')).toHaveLength(1);
    },
  },
  {
    name: 'a user-video upload',
    path: '/api/v4/tandeloz/add',
    open: async (page) => {
      await openFeed(page);
      await feed(page).getByTestId('tandelo-item').getByRole('button', { name: 'Upload' }).click();
      // The terms have to be accepted before the choice of source appears, and the form opens
      // after a file is picked.
      const consent = topPage(page).getByTestId('tandelo-copyright');
      await consent.getByLabel('I agree to the terms and conditions').check();
      await consent.getByRole('button', { name: 'ACCEPT' }).click();
      const chooser = page.waitForEvent('filechooser');
      await topPage(page).getByTestId('tandelo-source').getByRole('button', { name: 'Open Gallery' }).click();
      await (await chooser).setFiles(VIDEO_PICK);
      await uploadForm(page).getByLabel('Genre').selectOption({ label: 'Dance' });
      await uploadForm(page).getByPlaceholder('Enter Video title').fill('Once only');
      await uploadForm(page).getByPlaceholder('Describe your video').fill('My moves');
    },
    tap: (page) => uploadForm(page).getByRole('button', { name: 'Upload' }).click(),
    kept: async (page) => {
      await expect(uploadForm(page).getByPlaceholder('Enter Video title')).toHaveValue('Once only');
      await expect(uploadForm(page).getByPlaceholder('Describe your video')).toHaveValue('My moves');
    },
    stored: async ({ page, request }) => {
      await closeMessage(page, 'Video Uploaded');
      await expect(page.getByTestId('tandelo-upload-page')).toHaveCount(0);
      const { uploads } = (await (await request.get('/demo/tandelos/uploads')).json()) as { uploads: unknown[] };
      // Counts the uploads without any filter, so it depends on the demo listing none at the
      // start.
      expect(uploads).toHaveLength(1);
    },
  },
  {
    name: 'a saved bill',
    path: '/api/v4/bill-payment-accounts/new',
    open: async (page) => {
      await menuTile(page, 'qorpay');
      await expect(topPage(page).getByTestId('qorpay-home')).toBeVisible();
      await topPage(page).getByTestId('qorpay-add-bill').click();
      await topPage(page).getByTestId('qorpay-add-bill-home').getByRole('button', { name: 'GOtv' }).click();
      const lookup = topPage(page).getByTestId('qorpay-add-lookup');
      await lookup.getByLabel('Account Number').fill('12345678');
      await lookup.getByRole('button', { name: 'Get bill' }).click();
      // The due date is filled in by the lookup. Waiting for its value makes sure the answer has
      // arrived before the account name is typed.
      await expect(billForm(page).getByLabel('Due date', { exact: true })).toHaveValue('01/08/2025');
      await billForm(page).getByLabel('Account Name').fill('Shamba GOtv');
    },
    tap: (page) => billForm(page).getByRole('button', { name: 'Save Bill' }).click(),
    kept: (page) => expect(billForm(page).getByLabel('Account Name')).toHaveValue('Shamba GOtv'),
    stored: async ({ page, request, token }) => {
      await closeMessage(page, 'Bill Saved');
      await expect(topPage(page).getByTestId('qorpay-home')).toBeVisible();
      // Asks the server for the saved bills of this one type. A bill saved twice would give the
      // label two times and fail the comparison.
      const listed = await apiGet<{ data: { label: string }[] }>(request, '/api/v4/bill-payment-accounts/list?account_type=gotv', token);
      expect(listed.data.map((bill) => bill.label)).toEqual(['Shamba GOtv']);
    },
  },
  {
    name: 'an account registration',
    path: '/api/v4/user/register',
    email: null,
    // Starts signed out, since `email` is null: nothing is seeded, and the sign-up page is reached
    // through the drawer.
    open: async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer-sign').click();
      await page.getByRole('button', { name: /You don't have an account\?/ }).click();
      await signupForm(page).getByLabel('Phone number').fill('0712345678');
      await signupForm(page).getByLabel('Email address').fill('zawadi@demo.qorvane.test');
      // Label matching accepts part of a label, so a plain "Password" would also find "Confirm
      // Password". The `^` keeps the two fields apart.
      await signupForm(page).getByLabel(/^Password/).fill('zawadi-pass');
      await signupForm(page).getByLabel(/^Confirm Password/).fill('zawadi-pass');
    },
    // Two taps make up one send: "Register" opens the terms, and accepting them posts the form.
    // The retry goes through the terms again.
    tap: async (page) => {
      await signupForm(page).getByRole('button', { name: 'Register' }).click();
      await page.getByTestId('terms-dialog').getByRole('button', { name: 'ACCEPT' }).click();
    },
    kept: async (page) => {
      await expect(signupForm(page).getByLabel('Phone number')).toHaveValue('0712345678');
      await expect(signupForm(page).getByLabel('Email address')).toHaveValue('zawadi@demo.qorvane.test');
    },
    stored: async ({ page, request }) => {
      await expect(page.getByTestId('verify-phone-page')).toBeVisible();
      const { users } = (await (await request.get('/demo/auth/users')).json()) as { users: { phone: string }[] };
      // The number is typed as 0712345678 and stored with 254 in place of the leading 0, so the
      // typed form would match no user here.
      expect(users.filter((user) => user.phone === '254712345678')).toHaveLength(1);
    },
  },
  {
    name: 'an agent registration',
    path: '/api/v4/cellulant/register_agent',
    email: 'chiku@demo.qorvane.test',
    open: async (page) => {
      await menuTile(page, 'dsa');
      // The phone number is filled in by the app from the signed-in user. Seeing it shows the form
      // is ready before the other fields are typed.
      await expect(agentForm(page).getByLabel('Agent Phone Number')).toHaveValue('254733444555');
      await agentForm(page).getByLabel('First Name').fill('Chiku');
      await agentForm(page).getByLabel('Last Name').fill('Wanjiru');
      await agentForm(page).getByLabel('National ID Number').fill('12345678');
      await agentForm(page).getByLabel('Gender').selectOption('Female');
    },
    tap: (page) => agentForm(page).getByRole('button', { name: 'Register' }).click(),
    kept: async (page) => {
      await expect(agentForm(page).getByLabel('First Name')).toHaveValue('Chiku');
      await expect(agentForm(page).getByLabel('National ID Number')).toHaveValue('12345678');
    },
    stored: async ({ page, request }) => {
      await closeMessage(page, 'A one-time PIN has been sent to your phone');
      await expect(topPage(page).getByTestId('dsa-change-pin-page')).toBeVisible();
      const { sent } = (await (await request.get('/demo/dsa/codes')).json()) as { sent: { purpose: string }[] };
      // A registration sends a code, so a single code with the purpose "register" stands for a
      // single registration. Codes sent for other purposes are left out.
      expect(sent.filter((code) => code.purpose === 'register')).toHaveLength(1);
    },
  },
  {
    name: 'a health sign-up',
    path: '/api/v4/external/livia/register',
    email: 'chiku@demo.qorvane.test',
    open: async (page) => {
      await openPartner(page);
      await healthForm(page).locator('#health-title').selectOption('Ms.');
      await healthForm(page).locator('#health-first-name').fill('Chiku');
      await healthForm(page).locator('#health-last-name').fill('M');
      await healthForm(page).locator('#health-birth').fill('1994-05-04');
      await healthForm(page).locator('#health-gender').selectOption('Female');
      await healthForm(page).locator('#health-email').fill('chiku@demo.qorvane.test');
      // The city is picked from a list that the field opens, not typed. `kept` then expects the
      // chosen name in the field.
      await healthForm(page).locator('#health-city').click();
      await page.getByTestId('health-cities').getByText('Nairobi').click();
    },
    tap: (page) => healthForm(page).getByRole('button', { name: 'Register' }).click(),
    kept: async (page) => {
      await expect(healthForm(page).locator('#health-first-name')).toHaveValue('Chiku');
      await expect(healthForm(page).locator('#health-city')).toHaveValue('Nairobi');
    },
    stored: async ({ page, request, token }) => {
      // The greeting joins the first and last names typed above, "Chiku" and "M".
      await expect(topPage(page).getByTestId('health-home')).toContainText('Hi Chiku M');
      // Asks the server itself, with the seeded user's token, so the check does not rest on the
      // greeting alone.
      const state = await (
        await request.post('/api/v4/external/livia/is_registered', { headers: { 'x-api-key': API_KEY, authorization: `Bearer ${token}` } })
      ).json();
      expect(state.data.user_status).toBe(1);
    },
  },
  {
    name: 'a prescription upload',
    path: '/api/v4/external/livia/upload_image',
    open: async (page) => {
      // No e-mail is given, so the first user is signed in. For that user the partner opens on its
      // tiles, while the sign-up entry above gets the welcome form.
      await openPartner(page);
      await topPage(page).getByTestId('health-tile').filter({ hasText: 'Order Medicine' }).click();
      await page.getByTestId('health-order-type').getByText('Take a photo of your prescription').click();
      await expect(prescriptions(page).getByRole('heading', { name: 'Upload Prescription' })).toBeVisible();
    },
    tap: pickPrescription,
    // There is no text to keep here. After the unconfirmed try no picture may be shown, as if the
    // upload had gone through.
    kept: (page) => expect(prescriptions(page).getByTestId('health-pimage')).toHaveCount(0),
    stored: async ({ page, request }) => {
      await expect(prescriptions(page).getByTestId('health-pimage')).toHaveCount(1);
      const { images } = (await (await request.get('/demo/health/images')).json()) as { images: { name: string }[] };
      // The demo's own order photos are there too.
      expect(images.filter((image) => !image.name.startsWith('rx-page-'))).toHaveLength(1);
    },
  },
];

// Registers one test per entry while the file loads, so a failure names its write and the others
// still run.
for (const write of writes) {
  test(`${write.name} answered after the time-out is made once: the retry carries the same key`, async ({ page, request }) => {
    let token: string | null = null;
    // Null and undefined differ here: null skips signing in and leaves the token null, while
    // undefined is passed on and gives the first user.
    if (write.email !== null) {
      const signedIn = (await seedSignedIn(page, request, write.email)) as { data: { token: { access_token: string } } };
      token = signedIn.data.token.access_token;
    }
    await openApp(page);
    await write.open(page);
    // Set once the form is filled, just before the send. The answer is held for 5000 ms while the
    // app waits 4000 ms, so the app gives up about a second before it would arrive.
    await request.post('/demo/fail', { data: { path: write.path, method: 'POST', delayMs: LATE_MS } });
    await write.tap(page);
    await unconfirmed(page);
    // Checked before the second tap: if the form had been cleared, the retry would no longer be
    // the same request.
    await write.kept(page);

    await write.tap(page);
    await write.stored({ page, request, token });
    // Read after `stored` has passed, when the retry has been answered and both posts are in the
    // log.
    const keys = await keysSent(request, write.path);
    // One post per tap. A third would mean the app had also repeated the request by itself.
    expect(keys).toHaveLength(2);
    // Requires 36 characters of lower-case hex digits and hyphens, the length and alphabet of a
    // UUID. This also rules out null, so the comparison below cannot pass on two posts that both
    // lacked a key.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    await expectPageSound(page);
  });
}
