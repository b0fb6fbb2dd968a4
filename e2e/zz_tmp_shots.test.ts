/*
 * Photographs the drawer, the gateways page and the packages page, with one test per viewport
 * size. Each test resets the demo, signs in and then clicks from one page to the next, so a later
 * shot needs the steps before it to have worked.
 */
import { expect, test, type Page } from './fixtures';
import { openApp, openDrawer, resetDemo, seedSignedIn, topPage } from './support';

const SIZES = [
  [390, 844],
  [360, 740],
  [820, 1180],
] as const;
const DIR = process.env.SHOTS_DIR ?? '/tmp/shots/looktokens/x';

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(600);
  // The width alone tells the sizes apart, as in drawer-390.png, so two sizes of one width would
  // overwrite each other's shots.
  await page.screenshot({ path: `${DIR}/${name}-${page.viewportSize()!.width}.png` });
}

for (const [width, height] of SIZES) {
  test(`gateways and drawer at ${width}`, async ({ page, request }) => {
    await resetDemo(request);
    await page.setViewportSize({ width, height });
    await seedSignedIn(page, request);
    await openApp(page);
    await openDrawer(page);
    await shoot(page, 'drawer');
    await page.getByTestId('drawer-item-Pay Subscription').click();
    await expect(page.getByTestId('gateways-page')).toBeVisible();
    await expect(page.getByTestId('gateways-page').locator('.gateway-tile').first()).toBeVisible();
    await shoot(page, 'gateways');
    await page.getByTestId('gateways-page').locator('.gateway-tile').last().scrollIntoViewIfNeeded();
    await shoot(page, 'gateways-end');
    await page.getByTestId('gateway-1').click();
    await expect(page.getByTestId('packages-page')).toBeVisible();
    await shoot(page, 'packages');
    void topPage;
  });
}
