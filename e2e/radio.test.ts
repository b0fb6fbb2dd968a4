/*
 * Opens the radio home through the drawer, then follows the two ways to a full list: the station
 * row's tile and a channel's "View more". Each full list is scrolled until it holds an exact
 * number of cells. The demo server's request log then shows which pages were fetched on the way.
 * The log check comes after the scrolling, because only then have all pages been asked for.
 */
import { expect, test, type Page } from './fixtures';
import { openApp, openDrawer, resetDemo, topPage } from './support';
import { expectPageSound } from './page_check';

async function openRadioHome(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('[data-testid="drawer-item-Radio"]').click();
  await expect(topPage(page).getByTestId('radio-home-body')).toBeVisible();
}

/**
 * Returns the "page" parameter of the logged requests for one path, in log order and with repeats
 * kept. A page fetched twice would show up as 1, 2, 2 and fail the comparison.
 */
async function pagesAsked(page: Page, path: string): Promise<string[]> {
  const body = await (await page.request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json();
  return (body.requests as { query: Record<string, string> }[]).map((r) => r.query.page);
}

/** Scrolls the grid to its end until it holds `count` cells. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  const grid = topPage(page).getByTestId('radio-grid');
  await expect
    .poll(async () => {
      // Scrolls again on each poll, since new cells move the end further down. The count must
      // match exactly: a grid that grows past it never satisfies the poll and times out.
      await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return grid.getByTestId('radio-cell').count();
    })
    .toBe(count);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('the radio home lists live stations and one row per podcast channel; the lists load a page at a time', async ({ page }) => {
  await openApp(page);
  await openRadioHome(page);
  const home = topPage(page);
  await expect(home.getByTestId('radio-station')).toHaveCount(6);
  await expect(home.getByTestId('radio-stations').getByTestId('live-badge')).toHaveCount(6);
  await expect(home.getByText('Podcasts', { exact: true })).toBeVisible();
  const channels = home.getByTestId('radio-podcast-channel');
  await expect(channels).toHaveCount(3);
  // Six shows end with a "View more" tile, five do not, none keeps its header.
  await expect(channels.nth(0).getByTestId('radio-show')).toHaveCount(6);
  await expect(channels.nth(0).locator('.radio-row-tile')).toHaveCount(1);
  await expect(channels.nth(1).getByTestId('radio-show')).toHaveCount(5);
  await expect(channels.nth(1).locator('.radio-row-tile')).toHaveCount(0);
  await expect(channels.nth(2).getByRole('heading')).toHaveText('Mlima Stories');
  await expectPageSound(page);

  // The station row's tile: 45 stations in three pages, each asked for once.
  await home.getByTestId('radio-stations').locator('.radio-row-tile').click();
  await expect(topPage(page).getByTestId('radio-view-more-page')).toBeVisible();
  await scrollUntil(page, 45);
  expect(await pagesAsked(page, '/api/v4/live/channels/')).toEqual(['1', '2', '3']);
  await expectPageSound(page);
  // The locators made above are resolved at each use, so "channels" works again once the radio
  // home is back on top.
  await page.goBack();

  // A channel's "View more": 25 shows in two pages.
  await channels.nth(0).getByRole('button', { name: 'View more' }).first().click();
  const shows = topPage(page).getByTestId('podcast-view-more-page');
  await expect(shows.getByRole('heading')).toHaveText('Pwani Podcasts');
  await scrollUntil(page, 25);
  expect(await pagesAsked(page, '/api/v4/podcasts')).toEqual(['1', '2']);
  await expectPageSound(page);
});
