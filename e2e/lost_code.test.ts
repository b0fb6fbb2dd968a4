/*
 * Checks what the app does when a JavaScript chunk it loads on demand cannot be fetched.
 * `failChunk` intercepts the chunk and returns a state object shared with its route handler: the
 * handler counts failures there, and the test clears `failing` to let later fetches through. The
 * link test recovers when the connection returns, the other two through the Retry button.
 */
import { expect, test, type Page } from './fixtures';
import { openApp, openDrawer, resetDemo, topPage } from './support';
import { expectPageSound } from './page_check';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** Fails the fetches of the chunk whose file starts with `name` while the returned switch is on. */
async function failChunk(page: Page, name: string): Promise<{ failing: boolean; failed: number }> {
  // The handler reads this same object at each request, so changing `failing` in the test takes
  // effect from the next fetch.
  const state = { failing: true, failed: 0 };
  // The hyphen must follow the name directly: `tv_section` matches "/assets/tv_section-a1b2.js"
  // but not "/assets/tv_section_more-a1b2.js".
  await page.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), (route) => {
    if (!state.failing) return route.continue();
    state.failed += 1;
    // Fails the request as a lost connection does, with no HTTP status for the app to read.
    return route.abort('internetdisconnected');
  });
  return state;
}

test('a shared link whose router code fails while the connection drops opens its page once the connection is back', async ({ page, context, baseURL }) => {
  const chunk = await failChunk(page, 'dynamic_linking');
  await page.goto(`/?link=${encodeURIComponent(`https://${new URL(baseURL!).host}/live-shows`)}`);
  await expect(page.getByTestId('videos-home')).toBeVisible();
  await expect.poll(() => chunk.failed).toBeGreaterThan(0);
  await context.setOffline(true);
  // Cleared while offline, so the chunk still cannot load until the connection is back. Cleared
  // earlier, a repeated fetch could succeed before the drop and the test would prove nothing.
  chunk.failing = false;
  await expect(page.getByText('No internet connection.')).toBeVisible();
  await context.setOffline(false);
  await expect(topPage(page).getByTestId('live-events-page')).toBeVisible({ timeout: 15_000 });
  await expectPageSound(page);
});

test('a section whose code cannot come says "No internet connection." in its place, and opens on Retry', async ({ page }) => {
  await openApp(page);
  const chunk = await failChunk(page, 'tv_section');
  await openDrawer(page);
  await page.getByTestId('drawer-item-TV').click();
  const failed = topPage(page).getByTestId('code-failed');
  await expect(failed.getByText('No internet connection.')).toBeVisible({ timeout: 15_000 });
  await expect(topPage(page).getByRole('button', { name: 'Back' })).toBeVisible();
  // At least two fetches failed before the message was checked, so a single failure was not the
  // end of the attempts.
  expect(chunk.failed).toBeGreaterThan(1);
  await expectPageSound(page);

  chunk.failing = false;
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(topPage(page).getByTestId('tv-home')).toBeVisible();
  await expect(page.getByTestId('code-failed')).toHaveCount(0);
  await expectPageSound(page);
});

test('the home rows whose code cannot come say "No internet connection.", and come on Retry', async ({ page }) => {
  // Set before the app opens, unlike in the drawer test, because the home asks for this chunk
  // without a tap.
  const chunk = await failChunk(page, 'videos_home_later');
  await openApp(page);
  await expect(page.getByTestId('trending-row')).toBeVisible();
  const failed = page.getByTestId('code-failed');
  await expect(failed.getByText('No internet connection.')).toBeVisible({ timeout: 15_000 });
  expect(chunk.failed).toBeGreaterThan(1);
  // The failure stands in the rows' place: the banner and the trending row stay.
  await expect(page.getByTestId('featured-item')).toBeVisible();
  await expect(page.getByTestId('trending-row')).toBeVisible();
  await expect(failed).toHaveCount(1);
  await expectPageSound(page);

  chunk.failing = false;
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('trending-row')).toBeVisible();
  await expect(page.getByTestId('frequent-services')).toBeVisible();
  await expect(page.getByTestId('video-section').first()).toBeVisible();
  await expect(page.getByTestId('code-failed')).toHaveCount(0);
  await expectPageSound(page);
});
