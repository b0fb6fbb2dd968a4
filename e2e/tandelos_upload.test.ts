/*
 * Takes a signed-in user through the own videos page and the whole upload: consent, choice of
 * source, file, form and result. The helper that picks a file ends on the upload page, and the
 * tests carry on from there with the form or the notice that covers it. What the page claims is
 * compared with the list of uploads the demo back end stored. Texts that show only briefly during
 * an upload are recorded inside the page, so that recording has to start before the upload does.
 */
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, pageOf, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The own videos page and the upload flow, from the feed. Amani (101) has 15 videos (301,
// 303 … 329); the picks are committed clips of 10 s, 30.9 s and 31.0 s, and a text file
// named fake.mp4.

const PICKS = path.resolve(import.meta.dirname, '../demo-backend/media/tandelos/picks');

// The tests count own videos and stored uploads exactly, so each one needs the demo data in its
// starting state.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * Returns once an item is on screen, because the Upload button used next belongs to the item.
 */
async function openFeed(page: Page): Promise<void> {
  const tile = page.locator('[data-testid="menu-tile"][data-type="tandeloz"]');
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await tile.click();
  await expect(topPage(page).getByTestId('tandelo-item')).toBeVisible({ timeout: 15_000 });
}

/**
 * Lists what the back end really stored. The seconds can be null, so checks on the length have to
 * allow for that.
 */
async function uploads(request: APIRequestContext): Promise<{ size: number; mimetype: string; seconds: number | null }[]> {
  return ((await (await request.get('/demo/tandelos/uploads')).json()) as { uploads: { size: number; mimetype: string; seconds: number | null }[] }).uploads;
}

/**
 * Waits until the dialog has left the page, so that the click that follows reaches what was under
 * it.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  const dialog = topPage(page).getByTestId('message-dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
}

/** Upload on the feed item, the consent (with a try without the tick), the gallery and the pick. */
async function pick(page: Page, file: string, { refuseFirst = false } = {}): Promise<void> {
  await topPage(page).getByTestId('tandelo-item').getByRole('button', { name: 'Upload' }).click();
  const consent = topPage(page).getByTestId('tandelo-copyright');
  await expect(consent).toContainText('COPYRIGHT NOTICE');
  // The unticked box is drawn for the white card: light, not a dark filled square.
  await expect(consent.getByLabel('I agree to the terms and conditions')).not.toBeChecked();
  await expect(consent.getByLabel('I agree to the terms and conditions')).toHaveCSS('color-scheme', 'light');
  if (refuseFirst) {
    // The wait for the new tab is set up before the click and awaited after it; set up later, it
    // could miss a tab that opens at once.
    const terms = page.context().waitForEvent('page');
    await consent.getByRole('link', { name: 'here.' }).click();
    expect(new URL((await terms).url()).pathname).toBe('/terms');
    // The box is still unticked here, so ACCEPT must refuse and leave the consent open for the
    // steps that follow.
    await consent.getByRole('button', { name: 'ACCEPT' }).click();
    await closeMessage(page, 'Please accept the terms');
  }
  await consent.getByLabel('I agree to the terms and conditions').check();
  await consent.getByRole('button', { name: 'ACCEPT' }).click();
  // As with the tab above, the listener comes before the click that opens the file chooser.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByTestId('tandelo-source').getByRole('button', { name: 'Open Gallery' }).click();
  await (await chooser).setFiles(path.join(PICKS, file));
  // Opened (the too-long notice may already cover it).
  await expect(page.getByTestId('tandelo-upload-page')).toHaveCount(1);
}

/** Notes which of `texts` the page shows at any moment from now on, and the highest upload progress. */
async function watchTexts(page: Page, texts: string[]): Promise<void> {
  // The watching happens in the page itself, as a text may come and go between two looks from the
  // test. Call this before the action to be watched. Its record lives on the window, so a page
  // load would lose it.
  await page.evaluate((wanted) => {
    const w = window as unknown as { __seen: string[]; __progress: number };
    w.__seen = [];
    const seen = w.__seen;
    // Stays at -1 if no progress bar ever appears, which keeps that case apart from a bar that
    // stood at 0.
    w.__progress = -1;
    const check = () => {
      // Each text is noted once, when first seen, so the array also gives the order of appearance.
      // innerText leaves out text that isn't displayed.
      for (const text of wanted) if (!seen.includes(text) && document.body.innerText.includes(text)) seen.push(text);
      const bar = document.querySelector('[data-testid="tandelo-upload-progress"]');
      if (bar) w.__progress = Math.max(w.__progress, Number(bar.getAttribute('aria-valuenow')));
    };
    // Attributes must be observed too: the progress is read from aria-valuenow, which can change
    // without any change to text or nodes.
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  }, texts);
}

const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
const highestProgress = (page: Page) => page.evaluate(() => (window as unknown as { __progress: number }).__progress);

/**
 * Fills in the form but doesn't send it, so a test can start watching, or check for a refusal,
 * before it presses Upload.
 */
async function fillForm(page: Page, title: string): Promise<void> {
  const form = topPage(page).getByTestId('tandelo-upload-page');
  await form.getByLabel('Genre').selectOption({ label: 'Dance' });
  await form.getByPlaceholder('Enter Video title').fill(title);
  await form.getByPlaceholder('Describe your video').fill('My moves');
}

test.describe('own videos and upload', () => {
  test('own videos: "15 videos" in two pages; tile 5 opens the feed at index 4', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openFeed(page);
    await topPage(page).getByTestId('tandelo-profile-button').click();
    const profile = topPage(page).getByTestId('tandelos-profile');
    // The count gives the total of 15 while only the first ten tiles are loaded, so it doesn't
    // come from counting tiles.
    await expect(profile.getByTestId('tandelos-profile-count')).toHaveText('15 videos');
    const tiles = profile.getByTestId('tandelos-profile-tile');
    await expect(tiles).toHaveCount(10);
    await profile.getByTestId('tandelos-profile-grid').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(tiles).toHaveCount(15);
    // nth counts from 0, so this is the fifth tile. Amani's ids go up in twos from 301, which
    // gives 301 + 2 × 4 = 309.
    await tiles.nth(4).click();
    const item = topPage(page).getByTestId('tandelo-item');
    await expect(item).toHaveAttribute('data-index', '4');
    await expect(item.getByTestId('tandelo-video')).toHaveAttribute('data-id', '309');
    await expectPageSound(page);
  });

  test('a video deleted in the feed opened from own videos has left their grid on return', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openFeed(page);
    await topPage(page).getByTestId('tandelo-profile-button').click();
    const profile = topPage(page).getByTestId('tandelos-profile');
    const tiles = profile.getByTestId('tandelos-profile-tile');
    await expect(tiles).toHaveCount(10);
    await tiles.first().click();
    const item = topPage(page).getByTestId('tandelo-item');
    await expect(item.getByTestId('tandelo-video')).toHaveAttribute('data-id', '301');
    await item.getByRole('button', { name: 'More' }).click();
    await item.getByRole('menuitem', { name: 'Delete' }).click();
    await topPage(page).getByTestId('delete-video-dialog').getByRole('button', { name: 'Delete Video' }).click();
    // The feed opened from own videos holds only these, so 303 follows 301, not Baraka's 302.
    await expect(item.getByTestId('tandelo-video')).toHaveAttribute('data-id', '303');
    await topPage(page).getByTestId('tandelo-category-bar').getByRole('button', { name: 'Back' }).click();
    await expect(profile.getByTestId('tandelos-profile-count')).toHaveText('14 videos');
    // Ten loaded tiles less the deleted one: the grid isn't filled up from the next page.
    await expect(tiles).toHaveCount(9);
    await tiles.first().click();
    await expect(topPage(page).getByTestId('tandelo-item').getByTestId('tandelo-video')).toHaveAttribute('data-id', '303');
  });

  test('a source selector dismissed without a choice opens nothing', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openFeed(page);
    // Counting starts before the first click, so a chooser opened at any point of the flow is
    // noticed.
    let choosers = 0;
    page.on('filechooser', () => (choosers += 1));
    await topPage(page).getByTestId('tandelo-item').getByRole('button', { name: 'Upload' }).click();
    const consent = topPage(page).getByTestId('tandelo-copyright');
    await consent.getByLabel('I agree to the terms and conditions').check();
    await consent.getByRole('button', { name: 'ACCEPT' }).click();
    await expect(topPage(page).getByTestId('tandelo-source')).toBeVisible();
    // Both rows draw their icon in the dialog's text colour.
    for (const name of ['Open Camera', 'Open Gallery']) {
      const icon = topPage(page).getByRole('button', { name }).locator('svg');
      const seen = await icon.evaluate((svg: SVGSVGElement) => {
        const box = svg.getBBox();
        return { area: box.width * box.height, colour: getComputedStyle(svg).color, back: getComputedStyle(svg.closest('[role=dialog]')!).backgroundColor };
      });
      // An icon that draws nothing has a box without area, and one in the background's colour
      // can't be seen; the two checks rule out both.
      expect(seen.area).toBeGreaterThan(0);
      expect(seen.colour).not.toBe(seen.back);
    }
    // Clicks near the corner, because the dialog could cover the middle of the barrier. The last
    // barrier is the one on top.
    await page.getByTestId('dialog-barrier').last().click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('tandelo-source')).toHaveCount(0);
    // Gives a chooser that opens late the time to show up before the count is read.
    await page.waitForTimeout(500);
    expect(choosers).toBe(0);
    await expect(page.getByTestId('tandelo-upload-page')).toHaveCount(0);
    await expect(topPage(page).getByTestId('tandelos-home')).toBeVisible();
  });

  test('signed out, Upload opens the account start page; without a first name, the name page', async ({ page, request }) => {
    await openApp(page);
    await openFeed(page);
    await topPage(page).getByTestId('tandelo-item').getByRole('button', { name: 'Upload' }).click();
    await expect(topPage(page).locator(pageOf('SignupBasePageUI'))).toBeVisible();

    // The second case gets a page of its own, signed in with an account that has no first name,
    // while the first page keeps its signed-out view.
    const named = await page.context().newPage();
    await seedSignedIn(named, request, 'noname@demo.qorvane.test');
    await openApp(named);
    await openFeed(named);
    await topPage(named).getByTestId('tandelo-item').getByRole('button', { name: 'Upload' }).click();
    await expect(topPage(named).locator(pageOf('NoNameUpdatePage'))).toBeVisible();
    // The last name in the navigation stack is the page on top.
    expect(await named.evaluate(() => window.__qorvaneNav.names().at(-1))).toBe('NoNameUpdatePage');
    await expectPageSound(page);
  });

  test('a 10-second video: the terms, the title, then optimising, uploading to 100 and "Video Uploaded"', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openFeed(page);
    await pick(page, 'pick_10s.mp4', { refuseFirst: true });
    const form = topPage(page).getByTestId('tandelo-upload-page');
    // The title is still empty, so this press must end in a message and leave the form open to be
    // filled in.
    await form.getByRole('button', { name: 'Upload' }).click();
    await closeMessage(page, 'Please enter title');
    await fillForm(page, 'Ten seconds');
    // Has to come before the press on Upload, as "Optimizing..." may be gone again within moments.
    await watchTexts(page, ['Optimizing...', 'Uploading...']);
    await form.getByRole('button', { name: 'Upload' }).click();
    await expect(topPage(page).getByTestId('message-dialog')).toContainText('Video Uploaded', { timeout: 60_000 });
    // Checks the order as well: optimising was seen before uploading.
    expect(await seenTexts(page)).toEqual(['Optimizing...', 'Uploading...']);
    expect(await highestProgress(page)).toBe(100);
    await closeMessage(page, 'Video Uploaded');
    await expect(page.getByTestId('tandelo-upload-page')).toHaveCount(0);
    await expect(topPage(page).getByTestId('tandelos-home')).toBeVisible();
    const stored = await uploads(request);
    expect(stored).toHaveLength(1);
    // The optimised clip need not be exactly as long as the picked one, so a narrow range around
    // 10 seconds is accepted.
    expect(stored[0].seconds).toBeGreaterThan(9.5);
    expect(stored[0].seconds).toBeLessThanOrEqual(10.1);
    await expectPageSound(page);
  });

  test('30.9 s passes and is stored at most 30 s long; 31.0 s is refused and the page closes', async ({ page, request }) => {
    // Two picks and the processing of a clip of about 30 seconds run in this one test, hence the
    // longer limit.
    test.setTimeout(120_000);
    await seedSignedIn(page, request);
    await openApp(page);
    await openFeed(page);
    await pick(page, 'pick_30_9s.mp4');
    await fillForm(page, 'Almost too long');
    await topPage(page).getByTestId('tandelo-upload-page').getByRole('button', { name: 'Upload' }).click();
    await closeMessage(page, 'Video Uploaded');
    const stored = await uploads(request);
    expect(stored).toHaveLength(1);
    // Cut at 30 s (the copied sound may end a fraction of a millisecond later), as the page counts whole seconds.
    expect(Math.trunc(stored[0].seconds ?? 99)).toBe(30);

    // Whole seconds decide here: 30.9 counted as 30 and was let through, while 31.0 counts as 31
    // and is over the limit.
    await pick(page, 'pick_31_0s.mp4');
    const tooLong = topPage(page).getByTestId('tandelo-too-long');
    await expect(tooLong).toContainText('Your video must be maximum 30 sec long');
    await tooLong.getByRole('button', { name: 'EXIT' }).click();
    // EXIT closes the notice and the upload page under it together, which leads back to the feed.
    await expect(page.getByTestId('tandelo-upload-page')).toHaveCount(0);
    await expect(topPage(page).getByTestId('tandelos-home')).toBeVisible();
    await expectPageSound(page);
  });

  test('a text file named fake.mp4 is refused and the form comes back as it was', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openFeed(page);
    // The file's name gets it through the picker and as far as the form; it is refused only after
    // Upload is pressed.
    await pick(page, 'fake.mp4');
    await fillForm(page, 'Not a video');
    const form = topPage(page).getByTestId('tandelo-upload-page');
    await form.getByRole('button', { name: 'Upload' }).click();
    await closeMessage(page, 'Filed to upload video');
    // The title typed earlier must still be there, so the user can try again without filling in
    // the form anew.
    await expect(form.getByPlaceholder('Enter Video title')).toHaveValue('Not a video');
    // The message alone doesn't show that nothing arrived, so the back end's list has to be empty
    // too.
    expect(await uploads(request)).toHaveLength(0);
    await expectPageSound(page);
  });
});
