/*
 * Checks the frame around the pages: start-up, the offline notice, the back key, the bottom bar,
 * the drawer, the theme and the standard dialogs. Pages and dialogs share one stack of routes, and
 * many checks count it: the videos home alone is 1, and each page or dialog on top adds one.
 * Dialogs are opened straight from the test through `window.__qorvaneNav.dialogs`, usually over a
 * pushed `AskingPage`, so that it is clear whether an answer closes just the dialog or the page
 * under it as well.
 */
import { expect, test } from './fixtures';
import { openApp, openDrawer, openFirstSeries, pageOf, resetDemo, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * A second name for the same selector helper; both find a page by its name.
 */
const placeholder = pageOf;

test.describe('start-up', () => {
  test('the splash screen leads to the videos home, which is then the only route', async ({ page }) => {
    await page.goto('/');
    await openApp(page);
    await expect(page.locator(placeholder('VideosHomePageUI'))).toHaveAttribute('data-type', '0');
    // The videos home has no bottom bar; its top row holds the side menu.
    await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
    // Capacitor's Preferences plugin keeps its values in `localStorage` on the web, with
    // `CapacitorStorage.` in front of the key.
    const session = await page.evaluate(() => localStorage.getItem('CapacitorStorage.session'));
    // 36 characters of lower-case hex digits and hyphens, the length of a UUID: 32 digits and 4
    // hyphens.
    expect(session).toMatch(/^[0-9a-f-]{36}$/);
    await expectPageSound(page);
  });

  test('going offline shows "No internet connection."', async ({ page, context }) => {
    await openApp(page);
    // The home's pictures come first: a picture cut off by the drop is not what this checks.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(page.getByText('No internet connection.')).toBeVisible();
    // The connection is restored before the page check, so that the check does not run on a page
    // without a network.
    await context.setOffline(false);
    await expectPageSound(page);
  });

  test('the browser back key pops pages and dialogs, one at a time', async ({ page }) => {
    await openApp(page);
    await openFirstSeries(page);
    await topPage(page).getByTestId('bottom-bar-item-3').click();
    await expect(page.locator(placeholder('NewsBasePageUI'))).toBeVisible();
    // The videos home, the series page and the news page make three routes.
    expect(await routeCount(page)).toBe(3);
    await expectPageSound(page);
    await page.goBack();
    // `goBack` can return before the app has removed the route, so the count is polled. It has to
    // go to 2 and not straight to 1, which shows that one press takes one page.
    await expect.poll(() => routeCount(page)).toBe(2);
    await expectPageSound(page);
    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(1);
    await expect(page.getByTestId('videos-home')).toBeVisible();
    await expectPageSound(page);
  });
});

test.describe('bottom bar and drawer', () => {
  // These tests walk through many pages with a page check on each, so every test of the group gets
  // 45 seconds.
  test.describe.configure({ timeout: 45_000 });

  const drawerItem = (title: string) => `[data-testid="drawer-item-${title}"]`;

  test('signed out: the items and the drawer reach their targets', async ({ page }) => {
    await openApp(page);
    await openFirstSeries(page);
    // Both items are opened from the series page, so going back must leave two routes, the home
    // and the series.
    for (const [index, name] of [
      [2, 'MusicHomePage'],
      [3, 'NewsBasePageUI'],
    ] as const) {
      await topPage(page).getByTestId(`bottom-bar-item-${index}`).click();
      await expect(page.locator(placeholder(name))).toBeVisible();
      await expectPageSound(page);
      await page.goBack();
      await expect.poll(() => routeCount(page)).toBe(2);
    }
    await expectPageSound(page);
    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(1);

    await openDrawer(page);
    const drawer = page.getByTestId('drawer');
    await expect(page.getByTestId('drawer-sign')).toHaveText('Sign in');
    await expect(page.getByTestId('drawer-greeting')).toHaveText('Hi');
    // One scrim dims the whole screen, the top bar too: the point above the card is under it.
    const dimmed = await page.evaluate(() => {
      // Asks the browser what lies on top at a point near the upper left corner. If that is not
      // part of the dialog barrier the result is null, and the colour comparison below fails.
      const hit = document.elementFromPoint(20, 20);
      return hit?.closest('[data-testid="dialog-barrier"]') ? getComputedStyle(hit).backgroundColor : null;
    });
    expect(dimmed).toBe('rgba(0, 0, 0, 0.54)');
    await expectPageSound(page);

    // Signed out, "Pay Subscription" and "Settings" both lead to the account start page; the other
    // four entries open their own pages.
    for (const [title, target] of [
      ['Pay Subscription', 'SignupBasePageUI'],
      ['TV', 'TvHomePageUI'],
      ['Radio', 'RadioHomePageUI'],
      ['Settings', 'SignupBasePageUI'],
      ['Contact us', 'ContactUsPage'],
      ['About us', 'AboutPage'],
    ]) {
      await page.locator(drawerItem(title)).click();
      await expect(topPage(page).locator(placeholder(target))).toBeVisible();
      // The drawer stays open underneath the page.
      await expectPageSound(page);
      // Going back uncovers the still open drawer, so the next round can press its entry without
      // opening the drawer again.
      await page.goBack();
      await expect(drawer).toBeVisible();
    }
    await page.getByTestId('drawer-sign').click();
    await expect(topPage(page).locator(placeholder('SigninPageUI'))).toBeVisible();
    await expectPageSound(page);
  });

  test('signed in: the drawer greets the user, opens the gateway and signs out', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openDrawer(page);
    await expect(page.getByTestId('drawer-greeting')).toHaveText('Hi Amani W');
    await expect(page.getByTestId('drawer-sign')).toHaveText('Sign out');

    await page.locator(drawerItem('Pay Subscription')).click();
    await expect(topPage(page).getByTestId('gateways-page')).toBeVisible();
    // The names are listed from the bottom of the stack to the top, so the last one is the page
    // just opened. For a signed-in user the same entry leads to the gateway and not to the account
    // start page.
    expect(await page.evaluate(() => window.__qorvaneNav.names().at(-1))).toBe('gateway');
    await expectPageSound(page);
    await page.goBack();

    await page.locator(drawerItem('Settings')).click();
    await expect(topPage(page).locator(placeholder('SettingsHomePageUI'))).toBeVisible();
    await expectPageSound(page);
    await page.goBack();

    await page.getByTestId('drawer-avatar').click();
    await expect(topPage(page).locator(placeholder('AccountPage'))).toBeVisible();
    await expectPageSound(page);
    await page.goBack();

    await page.getByTestId('drawer-sign').click();
    // Signing out also closes the drawer, so the videos home is left as the single route.
    await expect.poll(() => routeCount(page)).toBe(1);
    await expect(page.getByTestId('videos-home')).toBeVisible();
    // `getItem` gives null for a key that does not exist, so the token has to be removed and not
    // just emptied.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    await expectPageSound(page);
  });

  test('night mode switches the theme', async ({ page }) => {
    await openApp(page);
    // Reads the theme's background variable from the root element. `trim` drops any space around
    // the value, so two readings can be compared as strings.
    const background = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--qv-scaffold-bg').trim());
    // "Talk to us" and its border: white on the dark look, black on the light one.
    const talk = () => page.locator('.videos-home-talk').evaluate((button) => [getComputedStyle(button).color, getComputedStyle(button).borderTopColor]);
    expect(await talk()).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    // The starting value is kept for two comparisons: the first toggle must move away from it, and
    // the second must bring back exactly the same value.
    const dark = await background();
    await openDrawer(page);
    const toggle = page.getByRole('switch', { name: 'Night Mode' });
    // The switch starts ticked, so the dark look is the default after a reset.
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect.poll(background).not.toBe(dark);
    await expect(page.locator('.app-root')).toHaveAttribute('data-theme', 'light');
    expect(await talk()).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
    await toggle.click();
    await expect.poll(background).toBe(dark);
    await expectPageSound(page);
  });

  test('a tablet-width screen shows the tablet bar and drawer', async ({ page }) => {
    // Set before the app opens, so that its first layout already has the tablet width.
    await page.setViewportSize({ width: 800, height: 1280 });
    await openApp(page);
    await openFirstSeries(page);
    await expect(topPage(page).getByTestId('bottom-bar')).toHaveAttribute('data-layout', 'tablet');
    await topPage(page).getByTestId('bottom-bar-item-0').click();
    await expect(topPage(page).locator(placeholder('HomePageUI'))).toBeVisible();
    await expectPageSound(page);
    await page.goBack();
    await expectPageSound(page);
    // The second step back leads from the series page to the videos home, where the drawer is
    // opened next.
    await page.goBack();
    await openDrawer(page);
    await expect(page.getByTestId('drawer')).toHaveAttribute('data-layout', 'tablet');
    await expectPageSound(page);
  });
});

test.describe('standard dialogs', () => {
  test('the sign-in dialog: the close icon closes the dialog and the page under it', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.__qorvaneNav.push('AskingPage'));
    // Not awaited on purpose: `evaluate` waits for a promise returned in the page, and a dialog's
    // promise may stay open until it is answered, which would block the test before it can press a
    // button.
    void page.evaluate(() => window.__qorvaneNav.dialogs.login('Please login to view content'));
    await expect(page.getByText('Please login to view content')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    // Home, `AskingPage` and the dialog make three routes. The close icon has to remove the upper
    // two, so the count drops to 1.
    await expect.poll(() => routeCount(page)).toBe(1);
    await expectPageSound(page);
  });

  test('the sign-in dialog: Login opens the account start page over the asking page', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.__qorvaneNav.push('AskingPage'));
    void page.evaluate(() => window.__qorvaneNav.dialogs.login('Please login to perform operation'));
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(topPage(page).locator(placeholder('SignupBasePageUI'))).toBeVisible();
    // Home, `AskingPage` and the account start page: the dialog itself must be gone, while the
    // page that asked stays.
    expect(await page.evaluate(() => window.__qorvaneNav.names().length)).toBe(3);
    await expectPageSound(page);
  });

  test('the plain dialog closes on OK and on the back key; lower-case "please login" is plain', async ({ page }) => {
    await openApp(page);
    void page.evaluate(() => window.__qorvaneNav.dialogs.message('please login later'));
    // The OK button tells the plain dialog from the sign-in dialog, which offers Login and Close
    // instead.
    await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => routeCount(page)).toBe(1);
    void page.evaluate(() => window.__qorvaneNav.dialogs.message('Saved'));
    await expect(page.getByText('Saved')).toBeVisible();
    await expectPageSound(page);
    // This dialog gives way to the back key, unlike the no-subscription dialog in the next test.
    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(1);
    await expectPageSound(page);
  });

  test('the no-subscription dialog refuses the back key and Pay opens the gateway list', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await page.evaluate(() => window.__qorvaneNav.push('AskingPage'));
    void page.evaluate(() => window.__qorvaneNav.dialogs.noSub());
    await expect(page.getByText('Oops! Please subscribe to continue watching')).toBeVisible();
    await expectPageSound(page);
    await page.goBack();
    // A refused back key leaves nothing to wait for, so the pause gives a wrongly closing dialog
    // time to disappear before the text and the count are checked.
    await page.waitForTimeout(300);
    await expect(page.getByText('Oops! Please subscribe to continue watching')).toBeVisible();
    expect(await routeCount(page)).toBe(3);
    // `last` picks the barrier of the topmost dialog, and the corner position keeps the click away
    // from the card in the middle.
    await page.getByTestId('dialog-barrier').last().click({ position: { x: 5, y: 5 } });
    expect(await routeCount(page)).toBe(3);
    await page.getByRole('button', { name: 'Pay' }).click();
    await expect(topPage(page).locator(placeholder('GatewaysListPage'))).toBeVisible();
    // The videos home has no name, hence the null. The dialog is gone from the list, and the
    // gateway sits directly above the page that asked.
    expect(await page.evaluate(() => window.__qorvaneNav.names())).toEqual([null, 'AskingPage', 'gateway']);
    await expectPageSound(page);
  });

  test('the confirm and data-pass dialogs return their answers', async ({ page }) => {
    await openApp(page);
    // The promise is kept and awaited after the press, because it settles with the answer that the
    // press gives.
    const confirmed = page.evaluate(() => window.__qorvaneNav.dialogs.confirm());
    await page.getByRole('button', { name: 'Withdraw' }).click();
    expect(await confirmed).toBe(true);

    const cancelled = page.evaluate(() => window.__qorvaneNav.dialogs.confirm());
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancel may answer with false or with no value at all; the data-pass dialog below has to give
    // exactly false.
    expect(await cancelled).toBeFalsy();

    const answer = page.evaluate(() => window.__qorvaneNav.dialogs.dataPass());
    await expect(page.getByText('Do you want to Subscribe now?')).toBeVisible();
    // A click beside the card must neither close this dialog nor answer it, so NO is still there
    // to be pressed.
    await page.getByTestId('dialog-barrier').last().click({ position: { x: 5, y: 5 } });
    await expect(page.getByText('Do you want to Subscribe now?')).toBeVisible();
    await page.getByRole('button', { name: 'NO' }).click();
    expect(await answer).toBe(false);
    await expectPageSound(page);
  });
});
