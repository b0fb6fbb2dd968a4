/*
 * Measures laid-out boxes in an 820 px wide viewport: form columns against a share of the width or
 * a fixed 600 px limit, and the games grid by the top edges of its tiles. Demo data is reset
 * before each test. Tests that need a user seed the sign-in before opening the app, because the
 * seed is an init script that acts on the next page load. They then go through a series page to
 * the hub and tap a menu tile there.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { openApp, openDrawer, openFirstSeries, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// On a tablet forms and lists keep to a centred column and grids take more columns.

const WIDTH = 820;
test.use({ viewport: { width: WIDTH, height: 1180 } });

const hub = (page: Page) => page.getByTestId('home-hub');

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** Opens the landing hub as the tablet bar's Home does, from a series page of the first screen. */
async function openHub(page: Page): Promise<void> {
  await openFirstSeries(page);
  await topPage(page).getByTestId('bottom-bar-item-0').click();
  await expect(hub(page)).toBeVisible();
}

async function tapMenu(page: Page, type: string): Promise<void> {
  const tile = hub(page).locator(`[data-testid="menu-tile"][data-type="${type}"]`);
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await tile.click();
}

/** The box's width and how far its middle is from the screen's. */
async function placement(locator: Locator): Promise<{ width: number; offCentre: number }> {
  // An element that isn't visible has no box and the next line would throw, so callers wait for
  // the page to show first. A 369 px column starting at 225.5 has its middle at 410, which gives
  // an offCentre of 0.
  const box = (await locator.boundingBox())!;
  return { width: Math.round(box.width), offCentre: Math.abs(box.x + box.width / 2 - WIDTH / 2) };
}

test('the sign-in form keeps to a centred column 45 percent of the screen', async ({ page }) => {
  await openApp(page);
  await expectPageSound(page);
  await openDrawer(page);
  await page.getByTestId('drawer-sign').click();
  const form = topPage(page).getByTestId('signin-page');
  await expect(form).toBeVisible();
  await expectPageSound(page);
  const column = await placement(form.locator('.auth-column'));
  // 820 × 0.45 is 369; the measured width is rounded too, so a fraction of a pixel doesn't break
  // the equality.
  expect(column.width).toBe(Math.round(WIDTH * 0.45));
  expect(column.offCentre).toBeLessThan(2);
});

test('the agent PIN page keeps its column to 45 percent of the screen', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await openHub(page);
  await tapMenu(page, 'dsa');
  const pin = topPage(page).getByTestId('dsa-verify-pin-page');
  await expect(pin.getByRole('button', { name: 'Verify PIN' })).toBeVisible();
  await expectPageSound(page);
  const field = await placement(pin.locator('input').first());
  // The input is measured here, not a column around it, so a narrower field passes as well.
  expect(field.width).toBeLessThanOrEqual(Math.round(WIDTH * 0.45));
  expect(field.offCentre).toBeLessThan(2);
});

test('the bill list and the school form keep to the 600 px column', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await openHub(page);

  await tapMenu(page, 'qorpay');
  const bills = topPage(page).getByTestId('qorpay-home');
  await expect(bills.getByTestId('qorpay-add-bill')).toBeVisible();
  await expectPageSound(page);
  for (const row of [bills.getByTestId('qorpay-renew'), bills.getByTestId('qorpay-add-bill')]) {
    const { width, offCentre } = await placement(row);
    expect(width).toBeLessThanOrEqual(600);
    expect(offCentre).toBeLessThan(2);
  }
  // Back returns to the hub, which must be on top again before the second tile can be tapped.
  await page.evaluate(() => window.__qorvaneNav.back());
  await expect(hub(page)).toBeVisible();

  await tapMenu(page, 'elimu');
  const school = topPage(page).getByTestId('edu-select-level-page');
  await expect(school.getByTestId('edu-publisher-field')).toBeVisible();
  await expectPageSound(page);
  for (const field of [school.getByTestId('edu-grade-field'), school.getByTestId('edu-publisher-field')]) {
    const { width, offCentre } = await placement(field);
    expect(width).toBeLessThanOrEqual(600);
    expect(offCentre).toBeLessThan(2);
  }
});

test('the games grid takes four columns', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await openHub(page);
  await tapMenu(page, 'games');
  const tiles = topPage(page).getByTestId('games-providers').getByTestId('games-tile');
  // Waits for the fourth tile because evaluateAll reads whatever is there at once, without
  // retrying.
  await expect(tiles.nth(3)).toBeVisible();
  await expectPageSound(page);
  const rows = await tiles.evaluateAll((els) => els.slice(0, 8).map((el) => Math.round(el.getBoundingClientRect().top)));
  expect(rows.slice(0, 4).every((top) => top === rows[0])).toBe(true);
  // Three columns would already fail the check above, as the fourth tile would sit lower; five
  // would fail here, with the fifth tile still level with the first.
  expect(rows[4]).toBeGreaterThan(rows[0]);
});
