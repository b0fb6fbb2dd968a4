/*
 * Drives the comments panel as a signed-in user and checks both what the page shows and what
 * reached the demo back end. Each test starts from reset data, signs in, opens the app and then
 * opens the panel through the navigation hook. Refusals are staged through a demo endpoint before
 * the action that should meet them, and posts and reports are read back from the demo's own
 * records. The helpers look things up in the top page, so a dialog has to be gone before the panel
 * is used again.
 */
import { expect, test, type Page } from './fixtures';
import { openApp, pageOf, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

type Hooks = Window['__qorvaneNav'] & { openComments(videoId: number): Promise<void> };

// Video 304 is Baraka's; its first comment is Baraka's, its second Chiku's, none Amani's.
// Video 301's first comment (9001) is Amani's, the seeded user's.

async function openComments(page: Page, videoId: number): Promise<void> {
  // Evaluate waits for the promise the hook returns. The wait for a first row means that this
  // helper suits only videos with at least one comment.
  await page.evaluate((id) => (window.__qorvaneNav as Hooks).openComments(id), videoId);
  await expect(topPage(page).getByTestId('tandelo-comments')).toBeVisible();
  await expect(topPage(page).getByTestId('comment-row').first()).toBeVisible();
}

function panel(page: Page) {
  return topPage(page).getByTestId('tandelo-comments');
}

function count(page: Page) {
  return panel(page).getByTestId('comment-count');
}

/**
 * Returns after the click without waiting for an outcome, since callers expect different ones: a
 * new row, an error dialog or another page.
 */
async function send(page: Page, text: string): Promise<void> {
  await panel(page).getByPlaceholder('Add a public comment').fill(text);
  await panel(page).getByRole('button', { name: 'Send' }).click();
}

async function closeMessage(page: Page, text: string): Promise<void> {
  const dialog = topPage(page).getByTestId('message-dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Searched in the whole page, not the top one: once the dialog closes, another page is on top,
  // and looking there would pass even if the dialog were still in the document.
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
}

/**
 * Stages an answer for a request to the given path, so it must run before the action. The tests
 * count on it serving one request: after a single staged 403, the second delete is expected to
 * succeed.
 */
async function fail(page: Page, path: string, status: number, body: Record<string, unknown>): Promise<void> {
  await page.request.post('/demo/fail', { data: { path, status, body } });
}

// Comments and reports are kept by the back end, so without a reset one test's rows would shift
// the counts and exact lists another expects.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('user-video comments', () => {
  test('a user without a first name is sent to the preferred-name page and nothing is posted', async ({ page, request }) => {
    await seedSignedIn(page, request, 'noname@demo.qorvane.test');
    await openApp(page);
    await openComments(page, 304);
    await send(page, 'Hello there');
    await expect(page.locator(pageOf('NoNameUpdatePage'))).toBeVisible();
    // Visibility alone would not show that the page is the last on the stack; this does.
    expect(await page.evaluate(() => window.__qorvaneNav.names().at(-1))).toBe('NoNameUpdatePage');
    const posted = await (await request.get('/demo/requests?path=/api/v4/comments/add')).json();
    expect(posted.requests).toHaveLength(0);
    await expectPageSound(page);
  });

  test('a post adds one row, a failed post keeps its text, a refused delete keeps the row', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openComments(page, 301);
    // The displayed number is the baseline for the rest of the test. Matching it against the rows
    // first shows that all comments are listed, so later steps can compare both with the same
    // value.
    const before = Number(await count(page).textContent());
    const rows = panel(page).getByTestId('comment-row');
    await expect(rows).toHaveCount(before);

    // Reply opens the keyboard on the input.
    await rows.first().getByRole('button', { name: 'Reply' }).click();
    await expect(panel(page).getByPlaceholder('Add a public comment')).toBeFocused();

    // Text with query characters arrives as typed, and markup shows as text.
    await send(page, 'Nice one & more = #1 + 2 <b>bold</b>');
    await expect(rows).toHaveCount(before + 1);
    await expect(count(page)).toHaveText(String(before + 1));
    await expect(rows.last().locator('.tdl-comment-content')).toHaveText('Nice one & more = #1 + 2 <b>bold</b>');
    await expect(rows.last().locator('b')).toHaveCount(0);
    await expect(panel(page).getByPlaceholder('Add a public comment')).toHaveValue('');
    await expect(panel(page).getByPlaceholder('Add a public comment')).not.toBeFocused();

    // With an errors list present, the dialog is expected to show the description inside it. The
    // 403 further down has no such list, and there the message itself is expected.
    await fail(page, '/api/v4/comments/add', 422, { message: 'The given data was invalid.', errors: [{ description: 'Slow down a little.' }] });
    await send(page, 'Try again later');
    await closeMessage(page, 'Slow down a little.');
    await expect(panel(page).getByPlaceholder('Add a public comment')).toHaveValue('Try again later');
    await expect(rows).toHaveCount(before + 1);

    // The demo refuses the delete: the row stays and the message shows.
    await fail(page, '/api/v4/comments/delete', 403, { message: 'Deleting is switched off.' });
    await rows.first().getByRole('button', { name: 'More' }).click();
    await topPage(page).getByRole('menuitem', { name: 'Delete' }).click();
    const confirm = topPage(page).getByTestId('delete-comment-dialog');
    await expect(confirm).toContainText('Comment by Amani W');
    await confirm.getByRole('button', { name: 'Delete Comment' }).click();
    await closeMessage(page, 'Deleting is switched off.');
    await expect(rows).toHaveCount(before + 1);

    // Accepted: the row goes.
    await rows.first().getByRole('button', { name: 'More' }).click();
    await topPage(page).getByRole('menuitem', { name: 'Delete' }).click();
    await topPage(page).getByTestId('delete-comment-dialog').getByRole('button', { name: 'Delete Comment' }).click();
    // The count is back at the baseline, but with other contents: the first seeded row is gone and
    // the one posted above remains.
    await expect(rows).toHaveCount(before);
    await expect(count(page)).toHaveText(String(before));
    await expectPageSound(page);
  });

  test('a comment is reported with a reason found through "Load more"', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openComments(page, 304);
    // This row belongs to another user, and its menu offers Report; the delete test uses the
    // signed-in user's own row.
    await panel(page).getByTestId('comment-row').first().getByRole('button', { name: 'More' }).click();
    await topPage(page).getByRole('menuitem', { name: 'Report' }).click();

    const dialog = topPage(page).getByTestId('report-dialog');
    await expect(dialog.getByText('Report Video')).toBeVisible();
    await expect(dialog.getByText('Why are you reporting this video?')).toBeVisible();
    const reasons = dialog.getByTestId('report-reasons').locator('.tdl-reason');
    await expect(reasons).toHaveCount(10);
    await dialog.getByRole('button', { name: 'Load more' }).click();
    await expect(reasons).toHaveCount(20);
    await dialog.getByRole('button', { name: 'Load more' }).click();
    // Reasons arrive ten at a time: 10, 20, then a short last batch of 5, after which the button
    // has to disappear.
    await expect(reasons).toHaveCount(25);
    await expect(dialog.getByRole('button', { name: 'Load more' })).toHaveCount(0);

    // The last reason is in the list only after both loads. Picking it sends the report and closes
    // the dialog, with no separate confirmation.
    await reasons.last().click();
    await expect(page.getByTestId('report-dialog')).toHaveCount(0);
    await expect(topPage(page).getByTestId('report-thanks')).toContainText('We have received your report');
    const reports = (await (await request.get('/demo/reports')).json()).reports;
    // Comparing the whole list also proves that exactly one report was stored, filed under
    // comments although the panel belongs to a video.
    expect(reports).toEqual([{ user: '101', id: expect.any(String), report_reason: '35', type: 'comments' }]);
    await expectPageSound(page);
  });
});
