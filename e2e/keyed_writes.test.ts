import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// A creating write whose answer comes after the app's time-out (the server did it) says it
// could not be confirmed and keeps what was typed; tapping again sends the same key, and
// the server keeps one record.

type Hooks = Window['__qorvaneNav'] & { openComments(videoId: number): Promise<void> };

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** The idempotency keys the demo saw on posts to `path`. */
async function keysSent(request: APIRequestContext, path: string): Promise<(string | null)[]> {
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: { method: string; idempotencyKey: string | null }[] };
  return body.requests.filter((entry) => entry.method === 'POST').map((entry) => entry.idempotencyKey);
}

async function unconfirmed(page: Page): Promise<void> {
  const dialog = page.getByTestId('message-dialog').last();
  await expect(dialog).toContainText("We couldn't confirm the request.", { timeout: 10_000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
}

interface Write {
  name: string;
  path: string;
  email?: string;
  /** From the first screen to the filled form. */
  open: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** What was typed, still there after the unconfirmed try. */
  kept: (page: Page) => Promise<void>;
  /** The one record, once the retry went through. */
  stored: (page: Page, request: APIRequestContext) => Promise<void>;
}

const kidsDialog = (page: Page) => page.getByTestId('kids-create-dialog');
const commentPanel = (page: Page) => topPage(page).getByTestId('tandelo-comments');

const writes: Write[] = [
  {
    name: 'a kids profile',
    path: '/api/v4/user/kids/accounts',
    email: 'amani@demo.qorvane.test',
    open: async (page) => {
      const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="kids-video"]');
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      await expect(kidsDialog(page)).toBeVisible();
      await kidsDialog(page).getByLabel('Name').fill('Zawadi');
      await kidsDialog(page).getByLabel('Day').selectOption('3');
      await kidsDialog(page).getByLabel('Month').selectOption('March');
      await kidsDialog(page).getByLabel('Year').selectOption('2015');
    },
    tap: (page) => kidsDialog(page).getByTestId('kids-create').click(),
    kept: (page) => expect(kidsDialog(page).getByLabel('Name')).toHaveValue('Zawadi'),
    stored: async (page) => {
      await expect(kidsDialog(page)).toHaveCount(0);
      await expect(topPage(page).getByTestId('kids-profile-tile')).toHaveText(['Zawadi']);
    },
  },
  {
    name: 'a comment',
    path: '/api/v4/comments/add',
    open: async (page) => {
      await page.evaluate(() => (window.__qorvaneNav as Hooks).openComments(301));
      await expect(commentPanel(page).getByTestId('comment-row').first()).toBeVisible();
      await commentPanel(page).getByPlaceholder('Add a public comment').fill('Only once, please');
    },
    tap: (page) => commentPanel(page).getByRole('button', { name: 'Send' }).click(),
    kept: (page) => expect(commentPanel(page).getByPlaceholder('Add a public comment')).toHaveValue('Only once, please'),
    stored: async (page) => {
      await expect(commentPanel(page).getByPlaceholder('Add a public comment')).toHaveValue('');
      // The list as the server holds it, loaded anew.
      await page.evaluate(() => (window.__qorvaneNav as Hooks).openComments(301));
      await expect(commentPanel(page).getByTestId('comment-row').first()).toBeVisible();
      await expect(commentPanel(page).getByTestId('comment-row').filter({ hasText: 'Only once, please' })).toHaveCount(1);
    },
  },
];

for (const write of writes) {
  test(`${write.name} answered after the time-out is made once: the retry carries the same key`, async ({ page, request }) => {
    await seedSignedIn(page, request, write.email);
    await openApp(page);
    await write.open(page);
    await request.post('/demo/fail', { data: { path: write.path, method: 'POST', delayMs: 5000 } });
    await write.tap(page);
    await unconfirmed(page);
    await write.kept(page);

    await write.tap(page);
    await write.stored(page, request);
    const keys = await keysSent(request, write.path);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    await expectPageSound(page);
  });
}
