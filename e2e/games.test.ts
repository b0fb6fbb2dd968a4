/*
 * Drives the games section from the menu tile through the provider grid and a provider's games to
 * the page that plays one in a frame. The tests judge the app from two sides: by what the top page
 * shows and by what the demo back end logged as asked. Before each test the back end is reset and
 * the screen orientation calls are replaced by recorders, which has to happen before the app
 * loads. Most tests sign in first, then open the app, then use the shared helpers, in that order.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The games section against the demo back end: 45 providers (20 a page); provider 1 has
// 12 games (10 a page) with "Snake", a game whose address is a script and one without picture.

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // Records what the page asks of the screen's orientation.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __orientation: string[] }).__orientation = calls;
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation.lock = (o: string) => {
      calls.push(`lock:${o}`);
      return Promise.resolve();
    };
    orientation.unlock = () => {
      calls.push('unlock');
    };
  });
});

/**
 * Returns the pages asked for, in the order of the log. A request without a page parameter counts
 * as page 1, so the first load reads the same whether or not the app names its page.
 */
async function pagesAsked(request: APIRequestContext, path: string): Promise<string[]> {
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: { query: Record<string, string> }[] };
  return body.requests.map((r) => r.query.page ?? '1');
}

async function openGames(page: Page): Promise<void> {
  const tile = page.locator('[data-testid="menu-tile"][data-type="games"]');
  // The tile may lie outside the visible part of the menu, both down and across, so it is centred
  // before the click.
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await tile.click();
  await expect(topPage(page).getByTestId('games-providers').getByTestId('games-tile').first()).toBeVisible();
}

async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await topPage(page)
    .getByTestId(testId)
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * The whole list so far. A test takes it once before an action and compares afterwards, so calls
 * made by earlier pages do not count against that action.
 */
const orientationCalls = (page: Page) => page.evaluate(() => (window as unknown as { __orientation: string[] }).__orientation.slice());

test('providers page by page, once each; Snake plays in its page; back returns to portrait', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await openGames(page);
  const tiles = topPage(page).getByTestId('games-providers').getByTestId('games-tile');
  await expect(tiles).toHaveCount(20);
  await scrollToEnd(page, 'games-providers');
  await expect(tiles).toHaveCount(40);
  await scrollToEnd(page, 'games-providers');
  await expect(tiles).toHaveCount(45);
  // All 45 providers are in by now (20, 20 and 5). Two more scrolls at the end would show up in
  // the log below as a fourth page or a repeated one.
  await scrollToEnd(page, 'games-providers');
  await scrollToEnd(page, 'games-providers');
  expect(await pagesAsked(request, '/api/v4/games/providers')).toEqual(['1', '2', '3']);
  await expect(tiles.nth(44)).toHaveText('Provider 45');

  await tiles.first().evaluate((node) => node.scrollIntoView());
  await tiles.first().click();
  const games = topPage(page).getByTestId('games-list').getByTestId('games-tile');
  await expect(games).toHaveCount(10);
  await expect(topPage(page).getByTestId('videos-top-bar')).toContainText('Games');
  const before = await orientationCalls(page);
  await games.filter({ hasText: 'Snake' }).click();

  const gamePage = topPage(page).getByTestId('games-web-page');
  await expect(gamePage.getByTestId('page-bar')).toContainText('Snake');
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  await expect(frame.getByTestId('snake-score')).toHaveText(/^Score \d+$/);
  // The game runs: its board moves on by itself.
  await expect.poll(() => frame.locator('body').getAttribute('data-ticks').then(Number)).toBeGreaterThan(3);
  // Opening the game must add exactly one call, an unlock; the portrait lock may follow only when
  // its page is left.
  expect(await orientationCalls(page)).toEqual([...before, 'unlock']);

  await gamePage.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByTestId('games-list')).toBeVisible();
  await expect.poll(() => orientationCalls(page)).toEqual([...before, 'unlock', 'lock:portrait']);
  await expectPageSound(page);
});

test('a game whose address is a script loads nothing', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await openGames(page);
  await topPage(page).getByTestId('games-tile').first().click();
  await topPage(page).getByTestId('games-list').getByTestId('games-tile').filter({ hasText: 'Script Runner' }).click();
  await expect(topPage(page).getByTestId('games-web-page').getByTestId('web-page-blank')).toBeVisible();
  // Looks at the whole document and not just the top page, so a frame hidden in a lower page would
  // fail the test too.
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectPageSound(page);
});

/** Opens Snake from the first screen and waits until it moves. */
async function playSnake(page: Page, request: APIRequestContext) {
  await seedSignedIn(page, request);
  await openApp(page);
  await openGames(page);
  await topPage(page).getByTestId('games-tile').first().click();
  await topPage(page).getByTestId('games-list').getByTestId('games-tile').filter({ hasText: 'Snake' }).click();
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  // A visible frame alone would not show that the script in it runs, so the tick count has to pass
  // 3. While the attribute is missing, `Number(null)` gives 0 and the poll goes on.
  await expect.poll(() => frame.locator('body').getAttribute('data-ticks').then(Number)).toBeGreaterThan(3);
  return frame;
}

/**
 * Finds the game by its address among the live frames, so the list is empty once the frame has
 * been removed from the page.
 */
const snakeFrames = (page: Page) => page.frames().filter((frame) => frame.url().includes('/demo-pages/games/snake.html'));

test('Snake plays on an origin of its own: it cannot reach what the app keeps', async ({ page, request }) => {
  await playSnake(page, request);
  const [snake] = snakeFrames(page);
  expect(new URL(snake.url()).origin).not.toBe(new URL(page.url()).origin);
  // There must be something stored in the first place, or being kept away from it would prove
  // nothing.
  expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
  const reach = await snake.evaluate(() => {
    // Runs inside the game's frame. Each attempt reports `read` if it got through, or the name of
    // the error; a browser throws a SecurityError when a frame touches the document or storage of
    // another origin.
    const tries: Record<string, () => unknown> = {
      storage: () => window.parent.localStorage.length,
      document: () => window.parent.document.title,
    };
    return Object.fromEntries(
      Object.entries(tries).map(([name, run]) => {
        try {
          run();
          return [name, 'read'];
        } catch (error) {
          return [name, (error as Error).name];
        }
      }),
    );
  });
  expect(reach).toEqual({ storage: 'SecurityError', document: 'SecurityError' });
});

test('a covered game rests: its frame gives way to a still and loads again when uncovered', async ({ page, request }) => {
  await playSnake(page, request);
  await page.evaluate(() => window.__qorvaneNav.push('Cover'));
  await expect(page.getByTestId('web-page-still')).toHaveCount(1);
  await expect(page.getByTestId('web-page-frame')).toHaveCount(0);
  // Nothing of the game runs under the page on top.
  await page.waitForTimeout(1_000);
  // An empty list means that the frame itself is gone, not merely hidden, so no script or timer of
  // the game can still be running.
  expect(snakeFrames(page)).toEqual([]);

  await page.evaluate(() => window.__qorvaneNav.back());
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  await expect.poll(() => frame.locator('body').getAttribute('data-ticks').then(Number)).toBeGreaterThan(3);
  await expect(page.getByTestId('web-page-still')).toHaveCount(0);
});

test.describe('a grid whose first page fails shows "Failed" with Retry', () => {
  test('providers: no connection, then Retry loads them', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await page.route('**/api/v4/games/providers**', (route) => route.abort());
    const tile = page.locator('[data-testid="menu-tile"][data-type="games"]');
    await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
    await tile.click();
    await expect(page.getByTestId('message-dialog')).toContainText('Failed to get data');
    await page.getByRole('button', { name: 'OK' }).click();
    const failed = topPage(page).getByTestId('games-failed');
    await expect(failed).toContainText('Failed');
    // The route has to be lifted before Retry, since it would abort the second request as well.
    await page.unroute('**/api/v4/games/providers**');
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(topPage(page).getByTestId('games-providers').getByTestId('games-tile')).toHaveCount(20);
  });

  test('a provider’s games: a server failure, then Retry loads them', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openGames(page);
    // Set after the providers have loaded and before the tap that asks for the games. Nothing
    // lifts the rule before Retry, so the test counts on the first load using it up.
    await request.post('/demo/fail', { data: { path: '/api/v4/games/list', status: 500 } });
    await topPage(page).getByTestId('games-tile').first().click();
    await expect(page.getByTestId('message-dialog')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    const failed = topPage(page).getByTestId('games-failed');
    await expect(failed).toContainText('Failed');
    await expect(topPage(page).getByTestId('games-list')).toHaveCount(0);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(topPage(page).getByTestId('games-list').getByTestId('games-tile')).toHaveCount(10);
  });
});
