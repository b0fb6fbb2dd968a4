import { expect, test, type Page } from './fixtures';
import { openApp, pageOf, resetDemo, routeCount, topPage } from './support';
import { expectPageSound } from './page_check';

interface LinkStore {
  builds: number;
  links: { code: string; longLink: string }[];
}

/** Shares content through the app's share flow (the hook does not wait for the sheet). */
async function shareInApp(page: Page, linkData: Record<string, unknown>): Promise<void> {
  await page.evaluate((data) => {
    const hooks = (window as unknown as { __qorvaneNav: { share(d: unknown): Promise<void> } }).__qorvaneNav;
    void hooks.share(data);
  }, linkData);
}

test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  // Our own share sheet, whatever the browser offers.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });
});

test('a short link shared in the app opens its page over the first page in a fresh page', async ({ page, context, request, baseURL }) => {
  await openApp(page);
  // A live station, shared as the radio title bar does (its id as text).
  const station = { type: 'radio', data: { id: '701' }, title: 'Qorvane FM', description: null };
  await shareInApp(page, station);
  const text = page.getByTestId('share-sheet-text');
  await expect(text).toHaveValue(/^Qorvane FM - http:\/\/localhost:\d+\/l\/[A-Za-z0-9_-]+$/);
  const shortLink = (await text.inputValue()).split(' - ')[1];
  await page.getByRole('button', { name: 'Close' }).click();

  // Sharing it again reuses the link.
  await shareInApp(page, station);
  await expect(text).toHaveValue(`Qorvane FM - ${shortLink}`);
  const store = (await (await request.get('/demo/links')).json()) as LinkStore;
  expect(store.builds).toBe(1);
  expect(store.links.map((l) => l.longLink)).toEqual([`https://${new URL(baseURL!).host}/radio?id=701`]);

  const fresh = await context.newPage();
  await fresh.goto(shortLink);
  await expect(fresh.getByTestId('splash')).toHaveCount(0);
  await expect.poll(() => routeCount(fresh)).toBe(2);
  await expect(topPage(fresh).locator(pageOf('LiveRadioPageUI'))).toHaveAttribute('data-station', '701');
  // The first page (the videos home) stays beneath.
  await expect(fresh.locator('.nav-route').first().getByTestId('videos-home')).toHaveCount(1);
  expect(new URL(fresh.url()).searchParams.has('link')).toBe(false);

  // Back leaves the station for the first page.
  await fresh.goBack();
  await expect.poll(() => routeCount(fresh)).toBe(1);
  await expect(fresh.getByTestId('videos-home')).toBeVisible();
  await expectPageSound(page);
});

test('a short link to another host opens nothing', async ({ page, request }) => {
  const reply = await request.post('/l', { data: { longLink: 'https://evil.test/videos?id=7&series_id=7' } });
  const { shortLink } = (await reply.json()) as { shortLink: string };
  await openApp(page, new URL(shortLink).pathname);
  await page.waitForTimeout(500);
  expect(await routeCount(page)).toBe(1);
  await expect(topPage(page).getByTestId('videos-home')).toBeVisible();
  await expectPageSound(page);
});
