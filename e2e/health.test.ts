/*
 * Walks through the pharmacy section as a user would, from the provider grid over search, cart,
 * prescription pictures, delivery and payment to the tracking of an order. The helpers build on
 * one another: the providers lead to the health home, the home to the search or the orders, and
 * each expects to start where the one before ended. Tests read the top page for what is shown, and
 * ask the demo back end what really reached it: requests, the last order, stored pictures and
 * keyed writes. Failures are injected either in the browser, by aborting a route, or in the back
 * end, by a rule.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { openApp, resetDemo, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The pharmacy partner of the demo: 22 health providers over two pages ("Livia Health",
// "Other", clinics); Amani (101) is registered with the partner, Chiku (104) is not.
// Medicines: "para" finds m1 Paracetamol 500mg, m2 (no unit) and m3 (details the app
// cannot read); "amox" finds m4.

const JPEG_A = 'demo-backend/media/videos/thumb_08.jpg';
/**
 * A second picture beside the first, so that a test can add two and remove one. Both paths are
 * relative to the directory the tests are run from.
 */
const JPEG_B = 'demo-backend/media/videos/thumb_09.jpg';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * Plants a rule for one path in the back end: a status with a body, a delay, or a number of times.
 * It has to be set just before the action meant to meet it. Where a test sends the same request
 * again without lifting the rule, it counts on the first request having used it up.
 */
async function fail(request: APIRequestContext, path: string, rule: Record<string, unknown>): Promise<void> {
  await request.post('/demo/fail', { data: { path, ...rule } });
}

/** From the first screen: the videos home's Health tile. */
async function openProviders(page: Page): Promise<void> {
  // Works signed in or signed out; a test that wants a user must seed one before this, because the
  // app is opened here.
  await openApp(page);
  const tile = page.locator('[data-testid="menu-tile"][data-type="health"]');
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await tile.click();
  await expect(topPage(page).getByTestId('health-providers-grid')).toBeVisible();
}

/** Every amount the top page shows, as written ("Ksh 672.10"); all of them read one way. */
async function expectOneMoneyFormat(page: Page): Promise<void> {
  // The search is looser than the check below on purpose, so badly written amounts are found
  // rather than overlooked: `Ksh672.1` is picked up here and then refused there, while `Ksh
  // 1,672.10` passes both.
  const shown = (await topPage(page).innerText()).match(/\b(?:Ksh|KES)\s*[-\d.,]+/g) ?? [];
  // Without a minimum, a page that shows no amounts at all would pass the loop below.
  expect(shown.length).toBeGreaterThan(2);
  for (const amount of shown) expect(amount).toMatch(/^(?:Ksh|KES) \d{1,3}(?:,\d{3})*\.\d{2}$/);
}

/**
 * Matches the name as a whole text, so `Other` does not also pick a provider whose name only
 * contains that word.
 */
const provider = (page: Page, name: string) => topPage(page).getByTestId('health-provider').filter({ has: page.getByText(name, { exact: true }) });

/** Through the providers to the health home of a registered user. */
async function openHealthHome(page: Page): Promise<void> {
  // Needs a signed-in user who is registered with the partner. Anyone else is met by a sign-in
  // dialog or the sign-up form instead, and the check at the end fails.
  await openProviders(page);
  await provider(page, 'Livia Health').click();
  await expect(topPage(page).getByTestId('health-home')).toBeVisible();
}

async function openSearch(page: Page): Promise<void> {
  await topPage(page).getByTestId('health-tile').filter({ hasText: 'Order Medicine' }).click();
  await page.getByTestId('health-order-type').getByText('Search for medicine').click();
  await expect(topPage(page).getByTestId('health-search-page')).toBeVisible();
}

/**
 * Empties the field in one step, then types key by key, so that the app sees the text grow as it
 * does under a user's fingers. Clearing first also lets a test search for the same word twice.
 */
async function search(page: Page, text: string): Promise<void> {
  const field = topPage(page).getByPlaceholder('Enter medicine name');
  await field.fill('');
  await field.pressSequentially(text);
}

const hits = (page: Page) => topPage(page).getByTestId('health-search-hit');

/**
 * Starts on the search page with hits showing and ends on the cart page. The name may be part of a
 * hit's text, and the first match is taken; `quantity` is the value of the option, not its label.
 */
async function addToCart(page: Page, name: string, quantity: string): Promise<void> {
  await hits(page).filter({ hasText: name }).first().click();
  const details = topPage(page).getByTestId('health-details-page');
  await expect(details.getByText('Medicine details')).toBeVisible();
  await details.getByLabel('Select').selectOption(quantity);
  await details.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(topPage(page).getByTestId('health-cart-page')).toBeVisible();
}

/**
 * The viewport the layout checks count on. The delivery map is compared with it as a whole, so
 * another viewport would fail there first.
 */
const SCREEN = { width: 390, height: 844 };

/** The contrast of an element's text with the first solid background under it. */
function contrastOf(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    // Takes the numbers out of a computed colour: `rgb(229, 5, 16)` becomes 229, 5 and 16, and an
    // `rgba` colour gives its alpha as a fourth number.
    const parts = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      // The WCAG formula for relative luminance: each channel is scaled to 0 to 1 and turned from
      // sRGB into linear light before it is weighted. Green counts most and blue least.
      const [x, y, z] = [r, g, b].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * x + 0.7152 * y + 0.0722 * z;
    };
    let background = [255, 255, 255];
    // Starts at the element itself and climbs, since a text's own background is often transparent.
    // `rgba(0, 0, 0, 0)` has an alpha of 0 and is passed over; an alpha above 0.5 is taken as
    // solid. With nothing solid up to the root, white is assumed.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = parts(getComputedStyle(node).backgroundColor);
      if (colour.length >= 3 && (colour.length < 4 || colour[3] > 0.5)) {
        background = colour;
        break;
      }
    }
    const [a, b] = [luminance(parts(getComputedStyle(el).color)), luminance(background)];
    // The lighter colour goes on top whichever way round the two are, so the result runs from 1
    // for equal colours to 21 for black on white (1.05 / 0.05).
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

/** Waits until the picture has loaded with a size of its own. */
async function loaded(picture: Locator): Promise<void> {
  // `complete` alone is not enough, because it is true for a broken picture as well. Such a
  // picture has a natural width of 0, so the poll goes on until it times out.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBeGreaterThan(0);
}

/** The picture itself is drawn in `box`, not the placeholder standing in for it. */
async function drawn(box: Locator): Promise<void> {
  // The placeholder is an image too and would satisfy the load check by itself, so it is left out
  // by its test id. What remains has to be exactly one image, as evaluating a locator refuses
  // several.
  await loaded(box.locator('img:not([data-testid="image-placeholder"])'));
}

/** The mean luminance (0 black to 1 white) of a loaded picture's opaque pixels. */
function inkOf(picture: Locator): Promise<number> {
  // The picture must be loaded before this is called, as an unloaded one has no size to draw. It
  // is drawn at its natural size, and its pixels come back as four bytes each: red, green, blue
  // and alpha.
  return picture.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Pixels less than half opaque are left out. A transparent background reads as black in the
      // data and would make any mark look dark.
      if (data[i + 3] < 128) continue;
      sum += (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;
      count += 1;
    }
    // With no opaque pixel there is nothing to average. Returning 1, as for white, makes a check
    // for dark ink fail on an empty picture.
    return count === 0 ? 1 : sum / count;
  });
}

/**
 * Playwright gives null for an element that is not visible. Throwing here names the cause, and the
 * callers can do their sums without null checks.
 */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

test.describe('health entry', () => {
  test('signed out, a provider asks for a sign-in; the list pages in its second page', async ({ page }) => {
    await openProviders(page);
    await expect(topPage(page).getByText('Order medicines from a partner pharmacy near you')).toBeVisible();
    await expect(topPage(page).getByTestId('health-provider')).toHaveCount(20);
    // Bringing the last tile into view is what makes the grid ask for its second page, which holds
    // the remaining two of the 22 providers.
    await topPage(page).getByTestId('health-provider').last().scrollIntoViewIfNeeded();
    await expect(topPage(page).getByTestId('health-provider')).toHaveCount(22);

    await provider(page, 'Livia Health').click();
    await expect(page.getByTestId('signin-dialog')).toContainText('Please login to view content');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(topPage(page).getByTestId('signup-base-page')).toBeVisible();
    await expectPageSound(page);
  });

  test('signed in, "Other" opens nothing', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openProviders(page);
    // The number of pages on the stack before the tap. The same number afterwards shows that
    // nothing was opened on top.
    const before = await routeCount(page);
    await provider(page, 'Other').click();
    await expect(page.getByTestId('signin-dialog')).toHaveCount(0);
    expect(await routeCount(page)).toBe(before);
    await expectPageSound(page);
  });

  test('an unregistered user signs up with the partner and lands on the health home', async ({ page, request }) => {
    await seedSignedIn(page, request, 'chiku@demo.qorvane.test');
    await openProviders(page);
    await provider(page, 'Livia Health').click();
    const form = topPage(page).getByTestId('health-welcome-page');
    await expect(form.getByText('Welcome to Qorvane Health')).toBeVisible();
    // The word mark reads on the light page.
    const mark = form.locator('img.health-logo');
    await loaded(mark);
    // The mean lies between 0 and 1, so a value below 0.5 means a mark that is dark overall; a
    // white one would be close to 1.
    expect(await inkOf(mark)).toBeLessThan(0.5);

    await form.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Please fill all details');

    // No birth date of anyone under 18 can be taken.
    const birth = form.locator('#health-birth');
    // Worked out in the page, so that the date comes from the same clock and time zone the form
    // uses.
    const latest = await page.evaluate(() => {
      const now = new Date();
      const year = now.getFullYear() - 18;
      // Day 0 of the next month is the last day of this one. It caps the day for leap years: on 29
      // February 2028 the year is 2010, whose February ends on the 28th, so the result is
      // 2010-02-28 and does not roll over into March.
      const last = new Date(year, now.getMonth() + 1, 0).getDate();
      const date = new Date(year, now.getMonth(), Math.min(now.getDate(), last));
      return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    });
    await expect(birth).toHaveAttribute('max', latest);
    const dayAfter = await page.evaluate((text) => {
      // Noon keeps the date stable: `toISOString` converts to UTC, and at local midnight a zone
      // ahead of UTC would fall back to the day before.
      const date = new Date(`${text}T12:00:00`);
      date.setDate(date.getDate() + 1);
      return date.toISOString().slice(0, 10);
    }, latest);
    await birth.fill(dayAfter);
    // The day after the limit belongs to someone still under 18. The form does not keep it, so the
    // field is empty again and the valid date can be filled in later.
    await expect(birth).toHaveValue('');

    await form.locator('#health-title').selectOption('Ms.');
    await form.locator('#health-first-name').fill(' Chiku ');
    await form.locator('#health-last-name').fill('M');
    await birth.fill('1994-05-04');
    await form.locator('#health-gender').selectOption('Female');
    await form.locator('#health-email').fill('chiku@demo.qorvane.test');
    await form.getByRole('button', { name: 'Register' }).click();
    // Everything but the city is filled in, and the city has a message of its own. The last toast
    // is read because the one from the first press may still be on screen.
    await expect(page.getByTestId('toast').last()).toHaveText('Please fill city');

    await form.locator('#health-city').click();
    await expect(page.getByTestId('health-cities').getByText('Mombasa')).toBeVisible();
    await page.getByTestId('health-cities').getByText('Nairobi').click();
    await expect(form.locator('#health-city')).toHaveValue('Nairobi');
    await form.getByRole('button', { name: 'Register' }).click();

    await expect(topPage(page).getByTestId('health-home')).toContainText('Hi Chiku M, What would you like to do today?');
    // The greeting could be drawn by more than one page, so the name of the route on top is
    // checked as well.
    expect((await page.evaluate(() => window.__qorvaneNav.names())).at(-1)).toBe('health-main');
    const sent = (await (await request.get('/demo/requests?path=/api/v4/external/livia/register')).json()) as { requests: { fields: string[] }[] };
    // Register was pressed three times. One request in the log shows that the two presses with an
    // incomplete form sent nothing.
    expect(sent.requests).toHaveLength(1);
    await expectPageSound(page);
  });
});

test.describe('medicine search and cart', () => {
  test('adds a medicine twice as one line, shows the line count and removes it', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openHealthHome(page);
    await expect(topPage(page).getByTestId('health-cart-badge')).toHaveText('0');
    await openSearch(page);
    await search(page, 'para');
    await expect(hits(page)).toHaveCount(3);
    await expect(hits(page).first()).toContainText('Paracetamol 500mg');
    await expect(hits(page).first()).toContainText('Paracetamol');
    await addToCart(page, 'Paracetamol 500mg', '2');

    await topPage(page).getByRole('button', { name: '+ Add another item' }).click();
    await search(page, 'para');
    await addToCart(page, 'Paracetamol 500mg', '3');
    const rows = topPage(page).getByTestId('health-cart-row');
    await expect(rows).toHaveCount(1);
    // The quantities of the two additions are summed in the one line: 2 and then 3 give 5.
    await expect(rows.getByLabel('Select')).toHaveValue('5');
    await expect(rows.getByLabel('Select').locator('option:checked')).toHaveText('5 tablet');

    await expectPageSound(page);
    await page.goBack();
    // The badge counts lines and not units, so five tablets of one medicine still show as 1.
    await expect(topPage(page).getByTestId('health-cart-badge')).toHaveText('1');
    await topPage(page).getByTestId('health-cart-button').click();
    await topPage(page).getByTestId('health-cart-row').getByRole('button', { name: 'Remove' }).click();
    await expect(topPage(page).getByTestId('health-cart-row')).toHaveCount(0);
    await expectPageSound(page);
  });

  test('a slow first search does not overwrite a faster second one; unreadable details end on "Failed"', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openHealthHome(page);
    await openSearch(page);
    await fail(request, '/api/v4/external/livia/medicines', { delayMs: 2500 });
    // The wait is set up before the typing that causes the response; started later it could miss
    // it. It is awaited only after the second search has shown its hits.
    const slow = page.waitForResponse((response) => response.url().includes('search=para'));
    await search(page, 'para');
    // Makes sure that the first search has reached the back end and taken the delay before the
    // second is typed. Otherwise the pause after typing could merge the two, or the delay could
    // fall on the wrong one.
    await expect
      .poll(async () => ((await (await request.get('/demo/requests?path=/api/v4/external/livia/medicines')).json()) as { requests: unknown[] }).requests.length)
      .toBe(1);
    await search(page, 'amox');
    await expect(hits(page)).toHaveText(['Amoxicillin 250mgAmoxicillin']);
    await slow;
    // The late reply has arrived by now. This short wait gives the app time to act on it, so that
    // the check below would see the old hits if they were put back.
    await page.waitForTimeout(200);
    await expect(hits(page)).toHaveText(['Amoxicillin 250mgAmoxicillin']);

    await search(page, 'para');
    await hits(page).filter({ hasText: 'Paracetamol and caffeine' }).click();
    await expect(topPage(page).getByTestId('health-details-page').getByText('Failed', { exact: true })).toBeVisible();
    await expectPageSound(page);
  });

  test('"Consult a doctor" is coming soon', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openHealthHome(page);
    const before = await routeCount(page);
    await topPage(page).getByTestId('health-tile').filter({ hasText: 'Consult a doctor' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Coming soon');
    expect(await routeCount(page)).toBe(before);
    await expectPageSound(page);
  });
});

test.describe('prescription upload', () => {
  async function pick(page: Page, files: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The listener for the file chooser has to exist before the click, because the event may fire
    // while the click is still being awaited.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(files);
  }

  test('uploads two pictures, removes one, refuses a text file and orders by the pictures alone', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openHealthHome(page);
    await openSearch(page);
    await search(page, 'amox');
    // A medicine is put in the cart first, so that the test can show at the end that an order by
    // pictures does not carry it along.
    await addToCart(page, 'Amoxicillin', '1');
    await expectPageSound(page);
    await page.goBack();
    await expectPageSound(page);
    await page.goBack();
    await expectPageSound(page);
    // The third step back: the cart, the details and the search were opened on top of the health
    // home.
    await page.goBack();
    await expect(topPage(page).getByTestId('health-home')).toBeVisible();
    await expect(topPage(page).getByTestId('health-cart-badge')).toHaveText('1');

    await topPage(page).getByTestId('health-tile').filter({ hasText: 'Order Medicine' }).click();
    await page.getByTestId('health-order-type').getByText('Take a photo of your prescription').click();
    const upload = topPage(page).getByTestId('health-upload-page');
    await expect(upload.getByRole('heading', { name: 'Upload Prescription' })).toBeVisible();

    await upload.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Please add atlease one file');

    await pick(page, JPEG_A);
    await expect(upload.getByTestId('health-pimage')).toHaveCount(1);
    await pick(page, JPEG_B);
    await expect(upload.getByTestId('health-pimage')).toHaveCount(2);
    for (const tile of await upload.getByTestId('health-pimage').all()) await drawn(tile);
    await upload.getByTestId('health-pimage').nth(1).getByRole('button', { name: 'Open picture' }).click();
    await drawn(topPage(page).getByTestId('photo-viewer'));
    await topPage(page).getByRole('button', { name: 'Close' }).click();
    await upload.getByTestId('health-pimage').first().getByRole('button', { name: 'Remove picture' }).click();
    await expect(upload.getByTestId('health-pimage')).toHaveCount(1);
    // Asks the back end and not the page, so the check covers the removal itself and not just the
    // tile that disappeared.
    const stored = (await (await request.get('/demo/health/images')).json()) as { images: { name: string }[] };
    // The demo's own order photos are there too.
    expect(stored.images.filter((image) => !image.name.startsWith('rx-page-'))).toHaveLength(1);

    // A file made in memory. Setting it through the chooser does not depend on what the dialog
    // offers to pick, so the app's own check of the file is what gets tested.
    await pick(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect(page.getByTestId('message-dialog')).toContainText('Please choose a picture of at most 10 MB');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(upload.getByTestId('health-pimage')).toHaveCount(1);

    await upload.getByRole('button', { name: 'Continue' }).click();
    await expect(topPage(page).getByTestId('health-shipping-page').getByText('Shipping Details')).toBeVisible();
    await expectPageSound(page);
    await page.goBack();
    // The badge read 1 before the upload was opened. Once the user has gone on with pictures
    // alone, the medicine is no longer in the cart.
    await expect(upload.getByTestId('health-cart-badge')).toHaveText('0');
    await expectPageSound(page);
  });
});

test.describe('fulfilment and coupons', () => {
  test('the option survives a change of type; a coupon fixes the pharmacy and leads to the location', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openHealthHome(page);
    await openSearch(page);
    await search(page, 'para');
    await addToCart(page, 'Paracetamol 500mg', '1');
    await topPage(page).getByRole('button', { name: 'Request Price' }).click();

    const shipping = topPage(page).getByTestId('health-shipping-page');
    await expect(shipping.getByText('Shipping Details')).toBeVisible();
    const delivery = shipping.locator('[data-testid="health-shipping-card"][data-type="Delivery"]');
    const collection = shipping.locator('[data-testid="health-shipping-card"][data-type="Self Collection"]');
    await expect(delivery).toContainText('Delivery fee: 200');
    await expect(collection).not.toContainText('Delivery fee');
    await delivery.getByText('I will pick the chemist that will deliver the items to me').click();
    // Choosing a card changes the type but keeps the option. The same choice is worded for
    // delivery in one card and for collection in the other, which is why the next check looks for
    // a different label.
    await collection.click();
    await expect(collection.getByLabel('I have a preferred Chemist from where I will pick my items')).toBeChecked();
    await expect(delivery).toContainText('Delivery fee: 200');

    await collection.getByText('Use Discount Coupon Code').click();
    await shipping.getByRole('button', { name: 'Continue' }).click();
    const coupons = topPage(page).getByTestId('health-coupons-page');
    // The expected texts are the parts of each card run together, as the elements have no space
    // between them. The remaining time is written in hours, which go past 24 and do not turn into
    // days: `25:00:00`.
    await expect(coupons.getByTestId('health-coupon')).toHaveText([
      'SAVE10 | GoodchemThis pharmacy is in Nairobi10% offExpires in 1:02:05',
      'CITY5 | CityCareThis pharmacy is in Mombasa5% offExpires in 25:00:00',
    ]);
    // Nothing is chosen yet, so this press must stop at the message and leave the list open.
    await coupons.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Please select coupon');
    await page.getByRole('button', { name: 'OK' }).click();
    await coupons.getByTestId('health-coupon').first().click();
    await expect(coupons.getByTestId('health-coupon').first()).toHaveAttribute('aria-pressed', 'true');
    await coupons.getByRole('button', { name: 'Continue' }).click();
    await expect(topPage(page).getByTestId('health-select-map')).toBeVisible();
    await expectPageSound(page);
  });
});

test.describe('delivery location, pharmacy and submission', () => {
  // Differs from the fallback point the app uses without a position, so the pin shows which of the
  // two was taken.
  const NAIROBI_CBD = { latitude: -1.28, longitude: 36.82 };

  // Leaves the cart with two units of one medicine; the review and the sent order are checked
  // against that quantity later.
  async function toShipping(page: Page): Promise<void> {
    await openHealthHome(page);
    await openSearch(page);
    await search(page, 'para');
    await addToCart(page, 'Paracetamol 500mg', '2');
    await topPage(page).getByRole('button', { name: 'Request Price' }).click();
    await expect(topPage(page).getByTestId('health-shipping-page').getByText('Shipping Details')).toBeVisible();
  }

  // The option is looked for inside the card of its type, and the card is selected first. The
  // caller has to pass the wording that belongs to that type.
  async function chooseShipping(page: Page, type: 'Delivery' | 'Self Collection', option: string): Promise<void> {
    const shipping = topPage(page).getByTestId('health-shipping-page');
    const card = shipping.locator(`[data-testid="health-shipping-card"][data-type="${type}"]`);
    await card.click();
    await card.getByText(option).click();
    await shipping.getByRole('button', { name: 'Continue' }).click();
  }

  const selectMap = (page: Page) => topPage(page).getByTestId('health-select-map');
  // The body of the newest order as the back end received it. Comparing it tests the exact form of
  // the fields, such as the flags `0` and `1` sent as strings.
  const lastOrder = async (request: APIRequestContext) => ((await (await request.get('/demo/health/last-order')).json()) as { body: Record<string, unknown> }).body;

  test('a granted position places the pin; the "home" chip leads to the review, and the new order opens 1 s after the thank-you', async ({ page, request }) => {
    await page.context().grantPermissions(['geolocation']);
    // The position and its permission are set before the app is opened, so the map finds them in
    // place when it first asks.
    await page.context().setGeolocation(NAIROBI_CBD);
    await seedSignedIn(page, request);
    await toShipping(page);
    await chooseShipping(page, 'Delivery', 'Let LIVIA suggest the Chemist that will deliver the items to me');

    // The attribute holds latitude and longitude joined by a comma, which allows an exact
    // comparison without reading the drawn map.
    await expect(selectMap(page)).toHaveAttribute('data-pin', '-1.28,36.82');
    await expect(selectMap(page).getByTestId('health-address-chip')).toHaveText(['home', 'work']);
    await expect(selectMap(page).getByRole('button', { name: 'Deliver at my current location' })).toBeVisible();
    // The resting camera is geocoded by the places service.
    await expect(selectMap(page).getByTestId('health-map-search')).toHaveText('Muthithi Rd, Nairobi');

    // "work" cannot be placed: it is chosen, the pin stays.
    await selectMap(page).getByTestId('health-address-chip').filter({ hasText: 'work' }).click();
    await expect(selectMap(page).getByRole('button', { name: 'Deliver to work' })).toBeVisible();
    await expect(selectMap(page)).toHaveAttribute('data-pin', '-1.28,36.82');
    await selectMap(page).getByTestId('health-address-chip').filter({ hasText: 'home' }).click();
    await expect(selectMap(page)).toHaveAttribute('data-pin', '-1.2921,36.8219');
    // The page's own camera move keeps the chosen address.
    await expect(selectMap(page).getByRole('button', { name: 'Deliver to home' })).toBeVisible();
    await expect(selectMap(page).getByTestId('health-map-search')).toHaveText('Kenyatta Ave, Nairobi');
    await selectMap(page).getByRole('button', { name: 'Deliver to home' }).click();

    const review = topPage(page).getByTestId('health-order-review');
    await expect(review.getByTestId('health-review-order')).toContainText('Panadol (2 tablet)');
    await expect(review.getByTestId('health-review-type')).toContainText('Delivery');
    // The partner is to suggest the pharmacy in this option, so there is none to show and the card
    // is left out.
    await expect(review.getByTestId('health-review-pharmacy')).toHaveCount(0);
    await expect(review.getByTestId('health-map-image')).toHaveAttribute('data-latitude', '-1.2921');
    // Nothing but spaces. The order checked below must then have no comment field at all, rather
    // than a blank one.
    await review.getByLabel('Your comment here').fill('   ');
    await review.getByRole('button', { name: 'Request Price' }).click();

    const dialog = page.getByTestId('health-thank-you');
    await expect(dialog).toContainText('We are working to get the best price for your order');
    await expectPageSound(page);
    // The back key must not dismiss the thank-you; it closes by its own button, which is what
    // starts the way to the new order.
    await page.goBack();
    await expect(dialog).toBeVisible();
    const body = await lastOrder(request);
    // A saved address is sent by its id, here 31. No pharmacy was picked by hand, so `manual` is
    // `0` and `pharm_id` is empty.
    expect(body).toMatchObject({ address_id: '31', address_title: 'home', self_collect: '0', manual: '0', pharm_id: '', drugs: [{ drug_name: 'Paracetamol 500mg', quantity: 2 }] });
    expect(body).not.toHaveProperty('comment');
    expect(body).not.toHaveProperty('coupon_id');

    await dialog.getByRole('button', { name: 'Close' }).click();
    // The health home comes first and the order page opens over it, so both checks are needed, in
    // this order.
    await expect(topPage(page).getByTestId('health-home')).toBeVisible();
    const processing = topPage(page).getByTestId('health-order-processing');
    await expect(processing).toContainText('Order ID: 9501');
    await expect(topPage(page).getByTestId('health-cart-badge')).toHaveText('0');
    await processing.getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByTestId('health-order-row').filter({ hasText: '9501' })).toBeVisible();
    await expectPageSound(page, { skip: { 'color-contrast': 'by design: the order statuses keep their red on the dark order row' } });
  });

  test('self collection: a searched place, a new address checked field by field, then a pharmacy found by name', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await toShipping(page);
    await chooseShipping(page, 'Self Collection', 'I have a preferred Chemist from where I will pick my items');

    // No position given: the pin starts at the fallback point.
    await expect(selectMap(page)).toHaveAttribute('data-pin', '-1.286389,36.817223');
    await selectMap(page).getByTestId('health-map-search').click();
    const picker = topPage(page).getByTestId('health-location-picker');
    await picker.getByPlaceholder('Enter Location').pressSequentially('westl');
    await picker.getByTestId('health-place').filter({ hasText: 'Westlands' }).click();
    await expect(selectMap(page)).toHaveAttribute('data-pin', '-1.2676,36.8108');
    const asked = ((await (await request.get('/demo/places/autocomplete')).json()) as { calls: string[] }).calls;
    // Five letters were typed, yet the places service was asked once, with the full text. A
    // request for each key would give a longer list.
    expect(asked).toEqual(['westl']);
    await expect(selectMap(page).getByTestId('health-map-search')).not.toHaveText('Enter Location');
    await selectMap(page).getByRole('button', { name: 'Deliver at my current location' }).click();

    const add = topPage(page).getByTestId('health-add-location');
    await expect(add.getByText('Add Delivery Location')).toBeVisible();
    await expect(add.getByTestId('health-map-image')).toHaveAttribute('data-latitude', '-1.2676');
    const save = add.getByRole('button', { name: 'Save' });
    const house = add.getByPlaceholder('Building/House/flat/block No');
    // Each step repairs the complaint before it and runs into the next one. A house number of
    // spaces counts as missing; with a real one the address type is missing; the type `Other` then
    // asks for a title.
    for (const [step, message] of [
      async () => house.fill('  '),
      async () => house.fill('House 12'),
      async () => add.getByRole('button', { name: 'Other' }).click(),
    ].map((step, index) => [step, ['Please enter house no', 'Please select address type', 'Please fill address title'][index]] as const)) {
      await step();
      await save.click();
      // The toast is picked by its text, as those of the earlier rounds may still be showing.
      await expect(page.getByTestId('toast').filter({ hasText: message })).toBeVisible();
    }
    await add.getByRole('button', { name: 'Work' }).click();
    // A type other than `Other` needs no title, so the field goes away and the missing title no
    // longer holds up the save.
    await expect(add.getByPlaceholder('Enter address title')).toHaveCount(0);
    await save.click();

    const choose = topPage(page).getByTestId('health-choose-pharmacy');
    await expect(choose.getByTestId('health-pharmacy')).toHaveCount(3);
    // Typed in lower case although the pharmacy is written `GoodChem`, so the filter has to ignore
    // case.
    await choose.getByPlaceholder('Search').fill('goodchem');
    await expect(choose.getByTestId('health-pharmacy')).toHaveCount(1);
    await choose.getByRole('tab', { name: 'Map View' }).click();
    // The search text belongs to both tabs. The filter set in the list already holds on the map,
    // and clearing it there brings back all three pins.
    await expect(choose.getByTestId('map-marker')).toHaveCount(1);
    await choose.getByPlaceholder('Search').fill('');
    await expect(choose.getByTestId('map-marker')).toHaveCount(3);
    await choose.getByRole('tab', { name: 'List View' }).click();
    await choose.getByPlaceholder('Search').fill('goodchem');
    await expect(choose.getByTestId('health-pharmacy')).toHaveCount(1);
    await choose.getByTestId('health-pharmacy').getByRole('button', { name: 'Choose' }).click();

    const review = topPage(page).getByTestId('health-order-review');
    await expect(review.getByTestId('health-review-pharmacy')).toContainText('GoodChem Pharmacy');
    await expect(review.getByTestId('health-review-type')).toContainText('Self Collect');
    await review.getByRole('button', { name: 'Request Price' }).click();
    await expect(page.getByTestId('health-thank-you')).toBeVisible();
    // A new address has no id yet, so it is sent by its parts: type, title, house number and the
    // latitude of the searched place. With a pharmacy chosen by hand, `manual` is `1` and
    // `pharm_id` names it.
    expect(await lastOrder(request)).toMatchObject({ address_id: '', address_type: '2', address_title: 'work', address2: 'House 12', latitude: '-1.2676', self_collect: '1', manual: '1', pharm_id: '12' });
    await expectPageSound(page);
  });

  test('the delivery map and the pharmacies map fill the page; rows and review cards are columns; the new address reads', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await toShipping(page);
    await chooseShipping(page, 'Self Collection', 'I have a preferred Chemist from where I will pick my items');

    const bar = await boxOf(selectMap(page).getByTestId('health-appbar'));
    const map = await boxOf(selectMap(page).getByTestId('map-view'));
    expect(await boxOf(selectMap(page))).toEqual({ x: 0, y: 0, ...SCREEN });
    expect(map.x).toBe(0);
    expect(map.width).toBe(SCREEN.width);
    // The map may begin under the bar but not below its lower edge, which would leave a gap
    // between the two.
    expect(map.y).toBeLessThanOrEqual(bar.y + bar.height);
    // One pixel of slack allows for fractional heights that are rounded in layout.
    expect(map.y + map.height).toBeGreaterThanOrEqual(SCREEN.height - 1);
    const deliver = await boxOf(selectMap(page).getByRole('button', { name: /^Deliver / }));
    // The button belongs in the lowest quarter of the screen: on a height of 844 it may not start
    // above 633.
    expect(deliver.y).toBeGreaterThanOrEqual(SCREEN.height * 0.75);
    expect(deliver.y + deliver.height).toBeLessThanOrEqual(SCREEN.height);

    // A drag of the map moves the pin.
    const before = await selectMap(page).getAttribute('data-pin');
    await page.mouse.move(195, 450);
    await page.mouse.down();
    // The drag goes through intermediate points, because map gestures are recognised from a series
    // of moves; a single jump might not count as a drag.
    await page.mouse.move(150, 500, { steps: 5 });
    await page.mouse.move(95, 560, { steps: 5 });
    await page.mouse.up();
    await expect(selectMap(page)).not.toHaveAttribute('data-pin', before ?? '');
    await expect(selectMap(page).getByTestId('health-map-search')).not.toHaveText('Enter Location');
    await selectMap(page).getByRole('button', { name: 'Deliver at my current location' }).click();

    const add = topPage(page).getByTestId('health-add-location');
    const address = add.getByTestId('health-add-location-address');
    await expect(address).not.toHaveText('');
    // 4.5 is the WCAG AA minimum for text of normal size. The cart button below is held to 3, the
    // minimum for large text and for controls.
    expect(await contrastOf(address)).toBeGreaterThanOrEqual(4.5);
    expect((await boxOf(address)).width).toBeGreaterThan(SCREEN.width / 2);
    expect(await contrastOf(add.getByTestId('health-cart-button'))).toBeGreaterThanOrEqual(3);
    await add.getByPlaceholder('Building/House/flat/block No').fill('House 12');
    await add.getByRole('button', { name: 'Work' }).click();
    await add.getByRole('button', { name: 'Save' }).click();

    const choose = topPage(page).getByTestId('health-choose-pharmacy');
    await choose.getByRole('tab', { name: 'List View' }).click();
    const first = choose.getByTestId('health-pharmacy').first();
    const lines = await Promise.all(['GoodChem Pharmacy', 'Tom Mboya St, Nairobi', '8:00 - 20:00'].map((text) => boxOf(first.getByText(text, { exact: true }))));
    // Stacked lines start at or below the end of the line before. Side by side they would share
    // nearly the same top, and this would fail. The pixel subtracted is for rounding.
    expect(lines[1].y).toBeGreaterThanOrEqual(lines[0].y + lines[0].height - 1);
    expect(lines[2].y).toBeGreaterThanOrEqual(lines[1].y + lines[1].height - 1);

    await choose.getByRole('tab', { name: 'Map View' }).click();
    const pharmacies = await boxOf(choose.getByTestId('health-pharmacies-map'));
    expect(pharmacies.height).toBeGreaterThanOrEqual(SCREEN.height - 1);
    const pins = await Promise.all((await choose.getByTestId('map-marker').all()).map(boxOf));
    expect(pins).toHaveLength(3);
    for (const pin of pins) expect(pin.y).toBeGreaterThan(pharmacies.y);
    // The pin is picked by its id, and the tap opens its label. Tapping the label chooses the
    // pharmacy and leads to the review, with no button involved.
    await choose.locator('[data-testid="map-marker"][data-id="13"]').click();
    await choose.getByTestId('map-info').filter({ hasText: 'CityCare' }).click();

    const review = topPage(page).getByTestId('health-order-review');
    // In both cards the title must stand above its value, by the same comparison of boxes as for
    // the pharmacy rows.
    for (const [section, title, value] of [
      ['health-review-type', 'Order type', 'Self Collect'],
      ['health-review-pharmacy', 'Pharmacy', 'CityCare'],
    ] as const) {
      const top = await boxOf(review.getByTestId(section).getByText(title, { exact: true }));
      const under = await boxOf(review.getByTestId(section).getByText(value, { exact: true }));
      expect(under.y).toBeGreaterThanOrEqual(top.y + top.height - 1);
    }
  });

  test('a coupon goes with its order; the next order with option 0 sends no pharmacy and no coupon; a failed submission keeps the review', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await toShipping(page);
    await chooseShipping(page, 'Delivery', 'Use Discount Coupon Code');
    const coupons = topPage(page).getByTestId('health-coupons-page');
    await coupons.getByTestId('health-coupon').first().click();
    await coupons.getByRole('button', { name: 'Continue' }).click();
    await selectMap(page).getByTestId('health-address-chip').filter({ hasText: 'home' }).click();
    await selectMap(page).getByRole('button', { name: 'Deliver to home' }).click();
    const review = topPage(page).getByTestId('health-order-review');
    // No pharmacy was picked in this test. The one shown comes with the coupon.
    await expect(review.getByTestId('health-review-pharmacy')).toContainText('Goodchem');

    // Limited to one request, so the second press of Request Price goes through with the form
    // exactly as the failure left it.
    await fail(request, '/api/v4/external/livia/createOrder', { status: 422, body: { error: 'Pharmacy closed' }, times: 1 });
    await review.getByLabel('Your comment here').fill('Ring twice');
    await review.getByRole('button', { name: 'Request Price' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Pharmacy closed');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(review.getByLabel('Your comment here')).toHaveValue('Ring twice');
    await review.getByRole('button', { name: 'Request Price' }).click();
    await page.getByTestId('health-thank-you').getByRole('button', { name: 'Close' }).click();
    // The coupon is sent by its id, along with the pharmacy it is tied to, and the comment typed
    // before the failed attempt is still there.
    expect(await lastOrder(request)).toMatchObject({ coupon_id: 7, pharm_id: '12', comment: 'Ring twice' });
    await expect(topPage(page).getByTestId('health-order-processing')).toBeVisible();
    await expectPageSound(page);
    await page.goBack();
    await expect(topPage(page).getByTestId('health-home')).toBeVisible();

    // A second order in the same session. Whatever the app remembered of the first one's coupon
    // and pharmacy would show up in the body checked below.
    await openSearch(page);
    await search(page, 'para');
    await addToCart(page, 'Paracetamol 500mg', '1');
    await topPage(page).getByRole('button', { name: 'Request Price' }).click();
    await chooseShipping(page, 'Delivery', 'Let LIVIA suggest the Chemist that will deliver the items to me');
    await selectMap(page).getByTestId('health-address-chip').filter({ hasText: 'home' }).click();
    await selectMap(page).getByRole('button', { name: 'Deliver to home' }).click();
    await topPage(page).getByTestId('health-order-review').getByRole('button', { name: 'Request Price' }).click();
    await expect(page.getByTestId('health-thank-you')).toBeVisible();
    const body = await lastOrder(request);
    expect(body).toMatchObject({ pharm_id: '', manual: '0' });
    // The field has to be absent and not just empty, so the order cannot be taken for one with a
    // coupon.
    expect(body).not.toHaveProperty('coupon_id');
    await expectPageSound(page);
  });
});

test.describe('my orders and the first order pages', () => {
  async function openOrders(page: Page): Promise<void> {
    await openHealthHome(page);
    await topPage(page).getByTestId('health-tile').filter({ hasText: 'My orders' }).click();
    await expect(topPage(page).getByTestId('health-order-row').first()).toBeVisible();
  }
  // The exact match matters here: the list has both a `Processing` and a `Processing again` order,
  // and a partial match would find two rows.
  const row = (page: Page, status: string) => topPage(page).getByTestId('health-order-row').filter({ has: page.getByText(status, { exact: true }) });
  const cells = (page: Page) => topPage(page).getByTestId('health-summary-cell');

  test('statuses 1 and 14 show the type alone, 22 every line, 2 the no-offer page; a failed load ends on "Failed"', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openOrders(page);
    await expect(row(page, 'Cancelled')).toContainText('Remove');
    await expect(row(page, 'Offer received').getByTestId('health-red-dot')).toBeVisible();

    await row(page, 'Processing').click();
    const processing = topPage(page).getByTestId('health-order-processing');
    await expect(processing).toContainText('Order status: Processing');
    // Given a list, the check also fixes the number of cells, so a cost line shown too early would
    // fail it.
    await expect(cells(page)).toHaveText(['Order Type:Delivery']);
    // The two amounts are the price before and after the discount, run together: 225.00 is 250.00
    // less a tenth.
    await expect(processing.getByTestId('health-order-items')).toContainText('Panadol (2 tablet)Ksh 250.00Ksh 225.00');
    await expect(processing.getByTestId('health-order-missing')).toContainText('Alternatives to BrufenIbuprofen 200mg (2 pack)Ksh 120.00Ksh 108.00');
    await expect(processing.getByTestId('health-order-missing')).not.toContainText('Brufen (2');
    await expectPageSound(page);
    await page.goBack();

    await row(page, 'Processing again').click();
    await expect(cells(page)).toHaveText(['Order Type:Self Collect']);
    await expectPageSound(page);
    await page.goBack();

    await row(page, 'Repricing').click();
    // The lines add up: 422.10 for the drugs after the discount, 50.00 for convenience and 200.00
    // for delivery make 672.10. The undiscounted 469.00 is shown but not part of the total.
    await expect(cells(page)).toHaveText(['Order Type:Delivery', 'Cost of drugs:Ksh 469.00 Ksh 422.10', 'Convenience fee:KES 50.00', 'Total price:KES 672.10', 'Delivery fee:KES 200.00']);
    await expect(topPage(page).getByTestId('health-order-comment')).toContainText('Please call on arrival');
    await expectOneMoneyFormat(page);
    await expectPageSound(page);
    await page.goBack();

    await row(page, 'No offer').click();
    await expect(topPage(page).getByTestId('health-order-no-offer')).toContainText('Order Type : Self Collect');
    await expectPageSound(page);
    await page.goBack();

    // Planted just before the row is opened for the second time. The same order loaded earlier in
    // the test, so the failure must show instead of anything kept from that visit.
    await fail(request, '/api/v4/external/livia/orderDetails', { status: 422, body: { message: 'Order unavailable' } });
    await row(page, 'Processing').click();
    await expect(page.getByTestId('message-dialog')).toContainText('Order unavailable');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(topPage(page).getByTestId('health-order-processing').getByText('Failed', { exact: true })).toBeVisible();
    await expectPageSound(page);
  });

  test('a cancelled order is removed from the list', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openOrders(page);
    await row(page, 'Cancelled').getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Order deleted');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'Cancelled')).toHaveCount(0);
    // A second order must still be there, so that a list emptied by mistake does not pass as a
    // removal.
    await expect(row(page, 'Processing')).toHaveCount(1);
    await expectPageSound(page);
  });
});

test.describe('offer and payment', () => {
  async function openOffer(page: Page): Promise<void> {
    await openHealthHome(page);
    await topPage(page).getByTestId('health-tile').filter({ hasText: 'My orders' }).click();
    await topPage(page).getByTestId('health-order-row').filter({ has: page.getByText('Offer received', { exact: true }) }).click();
    // The order is checked by its number, since later steps look for 9003 in the list and on the
    // payment pages.
    await expect(topPage(page).getByTestId('health-order-offer')).toContainText('Order ID: 9003');
  }
  const offer = (page: Page) => topPage(page).getByTestId('health-order-offer');

  test('self collection lowers the total; NO, then "Other", cancels the order and its buttons go', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openOffer(page);
    await expect(offer(page).getByTestId('health-amount-to-pay')).toHaveText('Amount to pay: Ksh 672.10');
    await expectOneMoneyFormat(page);
    await expect(offer(page).getByLabel('Delivery')).toBeChecked();
    await offer(page).getByLabel('Self Collect').check();
    // Collecting drops the delivery fee: 672.10 less 200.00 is 472.10. The amount changes as soon
    // as the type is switched, before anything is paid.
    await expect(offer(page).getByTestId('health-amount-to-pay')).toHaveText('Amount to pay: Ksh 472.10');

    await offer(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Would you like to see an offer for an alternative drug?')).toBeVisible();
    await page.getByRole('button', { name: 'NO' }).click();
    await expect(page.getByText('Tell us what best describes your reason', { exact: false })).toBeVisible();
    await page.getByLabel('Other').check();
    // Searched within the dialog, because the offer page behind it has a Cancel button of its own.
    await page.locator('.health-dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Order cancelled');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(offer(page).getByRole('button', { name: 'Proceed to pay' })).toHaveCount(0);
    await expect(offer(page).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await expectPageSound(page);
    await page.goBack();
    // The list must show the new status after the way back, so it cannot go on showing the row as
    // it was before.
    await expect(topPage(page).getByTestId('health-order-row').filter({ hasText: '9003' })).toContainText('Cancelled');
    await expectPageSound(page, { skip: { 'color-contrast': 'by design: the order statuses keep their red on the dark order row' } });
  });

  test('the payment method shows its pictures, "Cash" reads on its panel and the chosen panel has the accent border', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openOffer(page);
    await offer(page).getByRole('button', { name: 'Proceed to pay' }).click();
    const method = topPage(page).getByTestId('health-payment-method');
    for (const picture of await method.locator('img').all()) await loaded(picture);
    await expect(method.locator('img')).toHaveCount(3);
    expect(await contrastOf(method.getByText('Cash', { exact: true }))).toBeGreaterThanOrEqual(4.5);
    const panel = method.getByRole('button', { name: 'Cash' });
    expect(await contrastOf(method.getByRole('button', { name: 'M-Pesa' }))).toBeGreaterThanOrEqual(4.5);
    await panel.click();
    // Computed colours are given as `rgb(...)`, so the accent has to be written in that form here.
    // One side of the border is enough, as browsers report each side separately.
    await expect(panel).toHaveCSS('border-top-color', 'rgb(229, 5, 16)');
    for (const option of await method.getByRole('button', { name: /^(M-Pesa|Card|Cash)$/ }).all()) {
      // A row of panels that is too wide would run off the right edge, so each panel's right side
      // is compared with the screen width.
      const box = await boxOf(option);
      expect(box.x + box.width).toBeLessThanOrEqual(SCREEN.width);
    }
  });

  test('M-Pesa opens the processing page on the health home; cash opens the preparation page', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openOffer(page);
    await offer(page).getByRole('button', { name: 'Proceed to pay' }).click();
    const method = topPage(page).getByTestId('health-payment-method');
    await expect(method.getByRole('button', { name: 'M-Pesa' })).toHaveAttribute('aria-pressed', 'true');
    await method.getByRole('button', { name: 'Pay' }).click();
    await expect(topPage(page).getByTestId('health-payment-processing')).toContainText('Order ID: 9003');
    await expectPageSound(page);
    // A single step back skips the payment method, the offer and the list: paying removed them,
    // and the processing page lies directly on the health home.
    await page.goBack();
    await expect(topPage(page).getByTestId('health-home')).toBeVisible();

    await topPage(page).getByTestId('health-tile').filter({ hasText: 'My orders' }).click();
    await topPage(page).getByTestId('health-order-row').filter({ has: page.getByText('Offer received', { exact: true }) }).click();
    await offer(page).getByRole('button', { name: 'Proceed to pay' }).click();
    // The reply carries a general message and a more detailed one. The dialog has to show the
    // detailed one, which is why the two texts differ.
    await fail(request, '/api/v4/external/livia/orderPay', { status: 422, body: { message: 'Invalid amount', errors: [{ description: 'Amount does not match order total' }] } });
    await method.getByRole('button', { name: 'Cash' }).click();
    await method.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Amount does not match order total');
    await page.getByRole('button', { name: 'OK' }).click();
    // The failed payment must not reset the choice to M-Pesa, which is what the page starts with;
    // the next press of Pay would then use the wrong method.
    await expect(method.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
    await method.getByRole('button', { name: 'Pay' }).click();
    const prepared = topPage(page).getByTestId('health-order-prepared');
    await expect(prepared).toContainText('Being prepared');
    await expect(prepared.getByTestId('health-amount')).toHaveText('Amount to payKsh 672.10');
    await expectPageSound(page);
    await page.goBack();
    await expect(topPage(page).getByTestId('health-home')).toBeVisible();
    await expectPageSound(page);
  });
});

test.describe('order tracking pages', () => {
  async function openStatus(page: Page, status: string): Promise<void> {
    // More than one order can have the same status, so the first match is opened. The exact text
    // keeps similar statuses apart.
    await topPage(page).getByTestId('health-order-row').filter({ has: page.getByText(status, { exact: true }) }).first().click();
  }
  async function openOrders(page: Page): Promise<void> {
    await openHealthHome(page);
    await topPage(page).getByTestId('health-tile').filter({ hasText: 'My orders' }).click();
    await expect(topPage(page).getByTestId('health-order-row').first()).toBeVisible();
  }

  /** Opens the order with its first details load cut off: the message, then "Failed" with Retry, which loads it. */
  async function openAfterFailedLoad(page: Page, status: string, testId: string): Promise<Locator> {
    // Aborts a single request and then lets the rest through, so that Retry reaches the back end
    // without the route being lifted.
    await page.route('**/api/v4/external/livia/orderDetails*', (route) => route.abort(), { times: 1 });
    await openStatus(page, status);
    const shown = topPage(page).getByTestId(testId);
    await expect(page.getByTestId('message-dialog')).toContainText('Please check your internet connection.');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(shown.getByText('Failed', { exact: true })).toBeVisible();
    await shown.getByRole('button', { name: 'Retry' }).click();
    return shown;
  }

  test('each tracking status opens its page from My orders', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openOrders(page);
    // Each entry gives the status in the list, the page it must open and a text found on that
    // page. Every round starts and ends on the list, so a page that takes more than one step back
    // fails the check at the end of its round.
    for (const [status, testId, text] of [
      ['Being prepared', 'health-order-prepared', 'Amount paidKsh 672.10'],
      ['On the way', 'health-order-on-way', 'Rider'],
      ['Being delivered', 'health-order-delivered', 'Amount Paid: Ksh 672.10'],
      ['Payment successful', 'health-payment-success', 'Payment Success'],
      ['Payment failed', 'health-payment-failed', 'Payment unsuccessful'],
      ['Expired', 'health-order-cancelled', 'Delete Order'],
      ['Alternative offer', 'health-order-alternative', 'Best Price: Ksh 672.10'],
    ] as const) {
      await openStatus(page, status);
      await expect(topPage(page).getByTestId(testId)).toContainText(text);
      await expectPageSound(page);
      await page.goBack();
      await expect(topPage(page).getByTestId('health-order-row').first()).toBeVisible();
    }
    await openStatus(page, 'On the way');
    await topPage(page).getByRole('button', { name: 'View Orders' }).click();
    await expect(topPage(page).getByTestId('health-main-page')).toBeVisible();
    await expectPageSound(page, { skip: { 'color-contrast': 'by design: the order statuses keep their red on the dark order row' } });
  });

  test('status pictures load and differ by meaning; the three prescription photos sit within the screen', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openOrders(page);
    // Keeps the address of each status picture, so that the files can be compared once all pages
    // have been visited.
    const shown: Record<string, string> = {};
    for (const [status, testId] of [
      ['Being prepared', 'health-order-prepared'],
      ['On the way', 'health-order-on-way'],
      ['Ready to collect', 'health-order-ready'],
      ['Payment successful', 'health-payment-success'],
      ['Being delivered', 'health-order-delivered'],
    ] as const) {
      await openStatus(page, status);
      const picture = topPage(page).getByTestId(testId).locator('.health-order-card img');
      await loaded(picture);
      shown[status] = (await picture.getAttribute('src')) ?? '';
      // The last page stays open, because the checks of the photos below go on from it.
      if (status !== 'Being delivered') {
        await page.goBack();
        await expect(topPage(page).getByTestId('health-order-row').first()).toBeVisible();
      }
    }
    // The files are fetched and compared by content. Different addresses could still serve the
    // same picture; four different contents in the set rule that out.
    const bytes = await Promise.all(['Being prepared', 'On the way', 'Ready to collect', 'Payment successful'].map(async (status) => (await request.get(shown[status])).body()));
    expect(new Set(bytes.map((body) => body.toString('base64'))).size).toBe(4);

    const delivered = topPage(page).getByTestId('health-order-delivered');
    await expect(delivered.locator('section').filter({ hasText: 'Prescription Details' }).getByRole('button', { name: 'Open picture' })).toHaveCount(3);
    // The items list shows the same photos.
    const photos = delivered.getByRole('button', { name: 'Open picture' });
    // Three in the prescription section and three in the items list. Counting first makes sure
    // that the loop below covers all six.
    await expect(photos).toHaveCount(6);
    for (const photo of await photos.all()) {
      // Each photo is brought into view before it is measured, since one further down may not load
      // until it is near the screen.
      await photo.scrollIntoViewIfNeeded();
      const box = await boxOf(photo);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(SCREEN.width);
      await drawn(photo);
    }
    await photos.nth(2).click();
    await drawn(topPage(page).getByTestId('photo-viewer'));
  });

  test('a failed first load of the ready-to-collect page reads "Failed" with Retry; the payment-failed page ends on the amount and its button', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openOrders(page);
    const ready = await openAfterFailedLoad(page, 'Ready to collect', 'health-order-ready');
    await expect(ready.getByRole('button', { name: /^Mark Collected from / })).toHaveCount(2);
    await page.goBack();

    await openStatus(page, 'Payment failed');
    const failed = topPage(page).getByTestId('health-payment-failed');
    await expect(failed.getByTestId('health-amount-to-pay')).toHaveText('Amount to pay: Ksh 672.10');
    // Turns the direct children of the page into a list of names: the test id where there is one,
    // the label for a button, and the tag for the rest. Comparing the whole list fixes the order
    // and shows any extra or missing block.
    const order = await failed.locator('.health-scroll > *').evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid') ?? (node.tagName === 'BUTTON' ? node.textContent : node.tagName.toLowerCase())),
    );
    expect(order).toEqual(['h2', 'health-status-card', 'health-order-items', 'health-order-missing', 'health-order-summary', 'health-order-pharmacies', 'health-amount-to-pay', 'Proceed to pay']);
  });

  test('a failed first load of the offer reads "Failed" with Retry; a failed reload after a mark keeps the order and its buttons', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openOrders(page);
    const offer = await openAfterFailedLoad(page, 'Offer received', 'health-order-offer');
    await expect(offer).toContainText('Order ID: 9003');
    await expect(offer.getByRole('button', { name: 'Proceed to pay' })).toBeVisible();
    await page.goBack();

    await openStatus(page, 'Ready to collect');
    const ready = topPage(page).getByTestId('health-order-ready');
    const marks = ready.getByRole('button', { name: /^Mark Collected from / });
    await expect(marks).toHaveText(['Mark Collected from GoodChem Pharmacy', 'Mark Collected from CityCare']);
    // Added only after the buttons are shown, so the first load is not hit. The next request for
    // the details is the reload that follows the mark.
    await page.route('**/api/v4/external/livia/orderDetails*', (route) => route.abort(), { times: 1 });
    await marks.first().click();
    await expect(page.getByTestId('message-dialog')).toContainText('Please check your internet connection.');
    await page.getByRole('button', { name: 'OK' }).click();
    // The mark itself was sent, but the order could not be read again. The page keeps the order it
    // had, with both buttons, instead of guessing the new state.
    await expect(marks).toHaveText(['Mark Collected from GoodChem Pharmacy', 'Mark Collected from CityCare']);
    // The buttons are locked while a mark is under way. They have to be released after the failed
    // reload too, or the user would be stuck.
    for (const mark of await marks.all()) await expect(mark).toBeEnabled();
    await expect(ready.getByText('Failed', { exact: true })).toHaveCount(0);
    await expectPageSound(page);
  });

  test('a cancelled order is deleted from its page; an alternative offer cancels with a reason at once', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openOrders(page);
    await openStatus(page, 'Cancelled');
    const cancelled = topPage(page).getByTestId('health-order-cancelled');
    await cancelled.getByRole('button', { name: 'Delete Order' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Order deleted');
    await page.getByRole('button', { name: 'OK' }).click();
    // The page stays open after the deletion and the button goes, so the same order cannot be
    // deleted twice from here.
    await expect(cancelled.getByRole('button', { name: 'Delete Order' })).toHaveCount(0);
    await expectPageSound(page);
    await page.goBack();
    await expect(topPage(page).getByTestId('health-order-row').filter({ has: page.getByText('Cancelled', { exact: true }) })).toHaveCount(0);

    const alternative = (page: Page) => topPage(page).getByTestId('health-order-row').filter({ has: page.getByText('Alternative offer', { exact: true }) });
    // The last of the rows with this status is used, and the amount checked below belongs to it.
    await alternative(page).last().click();
    const offer = topPage(page).getByTestId('health-order-alternative');
    await expect(offer.getByTestId('health-amount-to-pay')).toHaveText('Amount to pay: Ksh 672.10');
    await offer.getByRole('button', { name: 'Cancel' }).click();
    // The question about an alternative drug is left out here, as the order already is such an
    // offer; the dialog with the reasons comes directly.
    await expect(page.getByText('Tell us what best describes your reason', { exact: false })).toBeVisible();
    await page.locator('.health-dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Order cancelled');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(offer.getByRole('button', { name: 'Proceed to pay' })).toHaveCount(0);
    await expectPageSound(page);
  });

  test('ready to collect: one button per pharmacy; the last mark opens the paid order', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openOrders(page);
    await openStatus(page, 'Ready to collect');
    const ready = topPage(page).getByTestId('health-order-ready');
    const marks = ready.getByRole('button', { name: /^Mark Collected from / });
    await expect(marks).toHaveText(['Mark Collected from GoodChem Pharmacy', 'Mark Collected from CityCare']);
    await marks.first().click();
    await expect(marks).toHaveText(['Mark Collected from CityCare']);
    // The locator is looked up again at each use. With the first pharmacy gone, the first button
    // is now the one for CityCare, and this is the last mark.
    await marks.first().click();
    await expect(topPage(page).getByTestId('health-payment-success')).toBeVisible();
    await expectPageSound(page);
    await page.goBack();
    await expect(topPage(page).getByTestId('health-order-row').filter({ hasText: 'Ready to collect' })).toHaveCount(0);
    await expectPageSound(page, { skip: { 'color-contrast': 'by design: the order statuses keep their red on the dark order row' } });
  });

  test('a second tap on Mark Collected while the first is under way sends one keyed mark', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openOrders(page);
    await openStatus(page, 'Ready to collect');
    const ready = topPage(page).getByTestId('health-order-ready');
    const mark = ready.getByRole('button', { name: 'Mark Collected from GoodChem Pharmacy' });
    await expect(mark).toBeVisible();
    // Keeps the first mark in flight for 800 ms, long enough for the second tap to fall within it.
    await fail(request, '/api/v4/external/livia/markAsCollected', { delayMs: 800 });
    // Both clicks are made in one go inside the page, so no round trip to the test separates them.
    // A normal Playwright click would wait for the button to be enabled and so avoid the very case
    // under test.
    await mark.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(ready.getByRole('button', { name: /^Mark Collected from / })).toHaveText(['Mark Collected from CityCare']);
    await expectPageSound(page);
    const writes = ((await (await request.get('/demo/health/keyed')).json()) as { writes: { path: string; replayed: boolean }[] }).writes.filter((w) => w.path.endsWith('/markAsCollected'));
    // One write that was not a replay means that the second tap was held back in the app. Had it
    // been sent with the same key, the back end would have logged a second write.
    expect(writes).toEqual([expect.objectContaining({ replayed: false })]);
  });
});

test.describe('card checkout', () => {
  // Starts on the health home and ends with a press in the gateway's frame. `pick` chooses among
  // rows of the same status, and `button` is the answer given there, Pay or Cancel. What follows
  // depends on the answer, so checking it is left to the caller.
  async function payByCard(page: Page, status: string, pick: 'first' | 'last', button: string): Promise<void> {
    await topPage(page).getByTestId('health-tile').filter({ hasText: 'My orders' }).click();
    await topPage(page).getByTestId('health-order-row').filter({ has: page.getByText(status, { exact: true }) })[pick]().click();
    await topPage(page).getByRole('button', { name: 'Proceed to pay' }).click();
    const method = topPage(page).getByTestId('health-payment-method');
    await method.getByRole('button', { name: 'Card' }).click();
    await method.getByRole('button', { name: 'Pay' }).click();
    const frame = topPage(page).frameLocator('[data-testid="health-checkout-frame"]');
    await frame.getByRole('button', { name: button }).click();
  }

  /** The card check step of the gateway: the frame's page moves on once before the user answers. */
  async function stepInFrame(page: Page): Promise<void> {
    const frame = page.frames().find((f) => f.url().includes('/health-checkout/'));
    expect(frame).toBeDefined();
    // Navigating from inside the frame adds an entry to the history shared with the app, as a real
    // card check would. That entry is what could make a later back key press seem to do nothing.
    await frame!.evaluate(() => {
      location.href = `${location.pathname}?step=2`;
    });
    // Waits until the frame has its new address, so that the next press lands on the second page
    // and not on the one being left.
    await expect.poll(() => page.frames().some((f) => f.url().includes('/health-checkout/') && f.url().includes('step=2'))).toBe(true);
  }

  test('after a frame that navigated twice, one back key press is one step: paid lands on the health home, cancelled on the offer', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openHealthHome(page);
    await topPage(page).getByTestId('health-tile').filter({ hasText: 'My orders' }).click();
    await topPage(page).getByTestId('health-order-row').filter({ has: page.getByText('Offer received', { exact: true }) }).click();
    await topPage(page).getByRole('button', { name: 'Proceed to pay' }).click();
    const method = topPage(page).getByTestId('health-payment-method');
    await method.getByRole('button', { name: 'Card' }).click();
    await method.getByRole('button', { name: 'Pay' }).click();
    // The frame's first page must be shown before it is made to navigate; a navigation during the
    // first load could replace that entry instead of adding one.
    await expect(topPage(page).frameLocator('[data-testid="health-checkout-frame"]').getByRole('button', { name: 'Cancel' })).toBeVisible();
    await stepInFrame(page);
    await topPage(page).frameLocator('[data-testid="health-checkout-frame"]').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('toast').filter({ hasText: 'Payment Failed' })).toBeVisible();
    await expect(method).toBeVisible();
    // Each press must uncover exactly the next page below. If entries of the frame were left in
    // the history, one of these presses would be spent on them and its check would fail.
    for (const testId of ['health-order-offer', 'health-main-page', 'health-home']) {
      await page.goBack();
      await expect(topPage(page).getByTestId(testId)).toBeVisible();
    }

    await topPage(page).getByTestId('health-tile').filter({ hasText: 'My orders' }).click();
    await topPage(page).getByTestId('health-order-row').filter({ has: page.getByText('Offer received', { exact: true }) }).click();
    await topPage(page).getByRole('button', { name: 'Proceed to pay' }).click();
    await method.getByRole('button', { name: 'Card' }).click();
    await method.getByRole('button', { name: 'Pay' }).click();
    await expect(topPage(page).frameLocator('[data-testid="health-checkout-frame"]').getByRole('button', { name: 'Pay' })).toBeVisible();
    await stepInFrame(page);
    await topPage(page).frameLocator('[data-testid="health-checkout-frame"]').getByRole('button', { name: 'Pay' }).click();
    await expect(topPage(page).getByTestId('health-order-prepared')).toContainText('Being prepared');
    // Paying cleared the pages between, so one step leads to the health home and the next to the
    // providers, with no trace of the checkout.
    await page.goBack();
    await expect(topPage(page).getByTestId('health-home')).toBeVisible();
    await page.goBack();
    await expect(topPage(page).getByTestId('health-providers-grid')).toBeVisible();
  });

  test('paid in the frame opens the preparation page on the health home; a cancel, also a crafted one, is "Payment Failed"', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openHealthHome(page);
    // The last of the alternative offers is paid. This uses that order up, and the cancelled
    // payments below work on others.
    await payByCard(page, 'Alternative offer', 'last', 'Pay');
    await expect(topPage(page).getByTestId('health-order-prepared')).toContainText('Being prepared');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByTestId('health-home')).toBeVisible();

    await payByCard(page, 'Offer received', 'first', 'Cancel');
    await expect(page.getByTestId('toast').filter({ hasText: 'Payment Failed' })).toBeVisible();
    const method = topPage(page).getByTestId('health-payment-method');
    await expect(method.getByRole('button', { name: 'Card' })).toHaveAttribute('aria-pressed', 'true');
    // Checks each page and then leaves it, from the payment method down. The health home is what
    // remains under the last of them.
    for (const testId of ['health-payment-method', 'health-order-offer', 'health-main-page']) {
      await expect(topPage(page).getByTestId(testId)).toBeVisible();
      await topPage(page).getByRole('button', { name: 'Back' }).click();
    }
    await expect(topPage(page).getByTestId('health-home')).toBeVisible();

    // Its return address carries "status=successful" in another parameter.
    await payByCard(page, 'Payment failed', 'first', 'Cancel');
    // The outcome must be read from its own parameter. Searching the whole address for the word
    // would take this cancelled payment for a paid one.
    await expect(page.getByTestId('toast').filter({ hasText: 'Payment Failed' })).toBeVisible();
    await expect(topPage(page).getByTestId('health-payment-method')).toBeVisible();
    await expectPageSound(page);
  });
});

test.describe('writes that fail or get no answer', () => {
  const LIVIA = '/api/v4/external/livia';
  // Shown where an order or payment may have gone through although no usable answer came. The user
  // is sent to the orders before trying again, which is different from a plain failure message.
  const UNCONFIRMED = "We couldn't confirm the request. Check My Orders before trying again.";
  // A name for the failure and the function that sets it up for one path. The name is used where
  // the expected message depends on the kind of failure.
  type Fault = [string, (page: Page, request: APIRequestContext, path: string) => Promise<void>];
  const FAULTS: Fault[] = [
    [
      'no connection',
      async (page, _request, path) => {
        // Aborts one request in the browser, so the back end does not see it. The app cannot tell
        // this from a reply that was lost on the way back.
        await page.route(`**${path}*`, (route) => route.abort(), { times: 1 });
      },
    ],
    ['an empty reply', (_page, request, path) => fail(request, path, { status: 200, body: 'empty' })],
    ['a reply of another shape', (_page, request, path) => fail(request, path, { status: 200, body: 'mismatch' })],
  ];
  const orderRow = (page: Page, status: string) => topPage(page).getByTestId('health-order-row').filter({ has: page.getByText(status, { exact: true }) });

  // Also waits for the dialog to go, because while it is open it would cover the buttons the next
  // round has to press.
  async function closeMessage(page: Page, text: string): Promise<void> {
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText(text);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  }

  async function openOrders(page: Page): Promise<void> {
    await openHealthHome(page);
    await topPage(page).getByTestId('health-tile').filter({ hasText: 'My orders' }).click();
    await expect(orderRow(page, 'Processing')).toBeVisible();
  }

  test('a partner sign-up that fails says why and keeps what was typed', async ({ page, request }) => {
    await seedSignedIn(page, request, 'chiku@demo.qorvane.test');
    await openProviders(page);
    await provider(page, 'Livia Health').click();
    const form = topPage(page).getByTestId('health-welcome-page');
    await form.locator('#health-title').selectOption('Ms.');
    await form.locator('#health-first-name').fill('Chiku');
    await form.locator('#health-last-name').fill('M');
    await form.locator('#health-birth').fill('1994-05-04');
    await form.locator('#health-gender').selectOption('Female');
    await form.locator('#health-email').fill('chiku@demo.qorvane.test');
    await form.locator('#health-city').click();
    await page.getByTestId('health-cities').getByText('Nairobi').click();
    // The form is filled once and sent four times: three times into a failure, then for real. Each
    // round shows that the values survived, as nothing is typed again.
    for (const [name, inject] of FAULTS) {
      await inject(page, request, `${LIVIA}/register`);
      await form.getByRole('button', { name: 'Register' }).click();
      // No reply at all: the sign-up may have been done.
      await closeMessage(page, name === 'no connection' ? "We couldn't confirm the request. Check your health account before trying again." : 'Unknown error');
      await expect(form.locator('#health-first-name')).toHaveValue('Chiku');
      await expect(form.locator('#health-city')).toHaveValue('Nairobi');
    }
    await form.getByRole('button', { name: 'Register' }).click();
    await expect(topPage(page).getByTestId('health-home')).toContainText('Hi Chiku M');
  });

  test('cancel, cash pay, delete and Mark Collected say why and keep their page; an unreadable list reads "Failed" with Retry', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openOrders(page);

    await orderRow(page, 'Offer received').click();
    const offer = topPage(page).getByTestId('health-order-offer');
    for (const [, inject] of FAULTS) {
      await inject(page, request, `${LIVIA}/cancelOrder`);
      await offer.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'NO' }).click();
      await page.getByLabel('Other').check();
      await page.locator('.health-dialog').getByRole('button', { name: 'Cancel' }).click();
      await closeMessage(page, UNCONFIRMED);
      // Had the order been treated as cancelled, this button would be gone, as it is after a
      // confirmed cancellation.
      await expect(offer.getByRole('button', { name: 'Proceed to pay' })).toBeVisible();
    }

    await offer.getByRole('button', { name: 'Proceed to pay' }).click();
    const method = topPage(page).getByTestId('health-payment-method');
    await method.getByRole('button', { name: 'Cash' }).click();
    for (const [, inject] of FAULTS) {
      await inject(page, request, `${LIVIA}/orderPay`);
      await method.getByRole('button', { name: 'Pay' }).click();
      await closeMessage(page, UNCONFIRMED);
      // The chosen method has to survive each failure, since the next round presses Pay without
      // choosing again.
      await expect(method.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
    }
    await page.goBack();
    await page.goBack();

    // The same three failures for two more writes, each from the page of its order. The fourth
    // value is that page's test id; its trailing underscore keeps it apart from the `page`
    // fixture.
    for (const [status, path, button, page_] of [
      ['Cancelled', `${LIVIA}/deleteOrder`, 'Delete Order', 'health-order-cancelled'],
      ['Ready to collect', `${LIVIA}/markAsCollected`, 'Mark Collected from GoodChem Pharmacy', 'health-order-ready'],
    ] as const) {
      await orderRow(page, status).click();
      const shown = topPage(page).getByTestId(page_);
      for (const [, inject] of FAULTS) {
        await inject(page, request, path);
        await shown.getByRole('button', { name: button }).click();
        await closeMessage(page, UNCONFIRMED);
        await expect(shown.getByRole('button', { name: button })).toBeVisible();
      }
      await page.goBack();
      // The order is still in the list under its old status, so an unconfirmed write has not been
      // shown as done.
      await expect(orderRow(page, status)).toBeVisible();
    }

    // Leaves out the first failure, no connection, and keeps the two replies that arrive but
    // cannot be read.
    for (const [, inject] of FAULTS.slice(1)) {
      await inject(page, request, `${LIVIA}/orderListing`);
      // Going back and opening the list anew makes the app ask for the orders again, which is when
      // the planted reply is met.
      await page.goBack();
      await topPage(page).getByTestId('health-tile').filter({ hasText: 'My orders' }).click();
      const list = topPage(page).getByTestId('health-main-page');
      await expect(list.getByText('Failed', { exact: true })).toBeVisible();
      // A list that could not be read must not be presented as an empty one, which would tell the
      // user that there are no orders.
      await expect(list.getByText('No orders to display', { exact: false })).toHaveCount(0);
      await list.getByRole('button', { name: 'Retry' }).click();
      await expect(orderRow(page, 'Processing')).toBeVisible();
    }
  });

  test('upload, medicine search, places search and Request Price say why; the pictures, the text and the comment stay', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openHealthHome(page);
    await openSearch(page);
    for (const [name, inject] of FAULTS) {
      await inject(page, request, `${LIVIA}/medicines`);
      await search(page, name === 'no connection' ? 'para' : 'amox');
      // A lookup changes nothing in the back end, so a lost connection is reported plainly and
      // without the warning that the request may have been done.
      await closeMessage(page, name === 'no connection' ? 'Please check your internet connection.' : 'Failed to get data');
    }
    await search(page, 'para');
    await addToCart(page, 'Paracetamol 500mg', '1');
    await page.goBack();
    await page.goBack();
    await page.goBack();

    await topPage(page).getByTestId('health-tile').filter({ hasText: 'Order Medicine' }).click();
    await page.getByTestId('health-order-type').getByText('Take a photo of your prescription').click();
    const upload = topPage(page).getByTestId('health-upload-page');
    const chooser = page.waitForEvent('filechooser');
    await upload.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(JPEG_A);
    await expect(upload.getByTestId('health-pimage')).toHaveCount(1);
    for (const [name, inject] of FAULTS) {
      await inject(page, request, `${LIVIA}/upload_image`);
      // Each chooser event serves one upload, so a new wait is needed in every round, again before
      // the click.
      const next = page.waitForEvent('filechooser');
      await upload.getByRole('button', { name: 'Gallery' }).click();
      await (await next).setFiles(JPEG_B);
      // No reply at all: the picture may have been stored.
      await closeMessage(page, name === 'no connection' ? "We couldn't confirm the request. Check your pictures before trying again." : 'Failed to get data');
      // The picture that was uploaded stays, and the failed one leaves no tile behind, whichever
      // way it failed.
      await expect(upload.getByTestId('health-pimage')).toHaveCount(1);
    }
    await upload.getByRole('button', { name: 'Continue' }).click();
    const shipping = topPage(page).getByTestId('health-shipping-page');
    const card = shipping.locator('[data-testid="health-shipping-card"][data-type="Delivery"]');
    await card.click();
    await card.getByText('Let LIVIA suggest the Chemist that will deliver the items to me').click();
    await shipping.getByRole('button', { name: 'Continue' }).click();

    const map = topPage(page).getByTestId('health-select-map');
    // Has no limit on the number of requests, so the places search stays cut off until the route
    // is lifted below.
    await page.route('**/place/autocomplete/**', (route) => route.abort());
    await map.getByTestId('health-map-search').click();
    const picker = topPage(page).getByTestId('health-location-picker');
    await picker.getByPlaceholder('Enter Location').pressSequentially('westl');
    await expect(picker.getByRole('alert')).toContainText('Could not reach the places search.');
    // The text stays in the field next to the error, so the search can be repeated without typing
    // it again.
    await expect(picker.getByPlaceholder('Enter Location')).toHaveValue('westl');
    await page.unroute('**/place/autocomplete/**');
    await page.goBack();
    await map.getByTestId('health-address-chip').filter({ hasText: 'home' }).click();
    await map.getByRole('button', { name: 'Deliver to home' }).click();

    const review = topPage(page).getByTestId('health-order-review');
    await drawn(review.getByTestId('health-pimage'));
    await review.getByLabel('Your comment here').fill('Ring twice');
    for (const [, inject] of FAULTS) {
      await inject(page, request, `${LIVIA}/createOrder`);
      await review.getByRole('button', { name: 'Request Price' }).click();
      await closeMessage(page, UNCONFIRMED);
      // The comment is typed once, before the loop. Finding it after each failure shows that the
      // review page was not built anew.
      await expect(review.getByLabel('Your comment here')).toHaveValue('Ring twice');
    }
    await review.getByRole('button', { name: 'Request Price' }).click();
    await expect(page.getByTestId('health-thank-you')).toBeVisible();
    const keyed = ((await (await request.get('/demo/health/keyed')).json()) as { writes: { path: string; key: string }[] }).writes;
    // The two unreadable replies and the last send went out as one intent.
    expect(new Set(keyed.filter((write) => write.path.endsWith('/createOrder')).map((write) => write.key)).size).toBe(1);
  });

  test('a cash payment past the time-out is unconfirmed; Pay again is the same payment, made once', async ({ page, request }) => {
    // The delayed payment takes 19 s and the waits below allow up to 25 s and 10 s, so the test
    // needs a longer limit of its own.
    test.setTimeout(90_000);
    await seedSignedIn(page, request);
    await openOrders(page);
    await orderRow(page, 'Offer received').click();
    await topPage(page).getByTestId('health-order-offer').getByRole('button', { name: 'Proceed to pay' }).click();
    const method = topPage(page).getByTestId('health-payment-method');
    await method.getByRole('button', { name: 'Cash' }).click();
    // Longer than the app is willing to wait, so it gives up while the payment is still on its way
    // to being made in the back end.
    await fail(request, `${LIVIA}/orderPay`, { delayMs: 19_000 });
    await method.getByRole('button', { name: 'Pay' }).click();
    // A second tap while the first waits does nothing.
    await method.getByRole('button', { name: 'Pay' }).click({ timeout: 1000 }).catch(() => undefined);
    await expect(page.getByTestId('message-dialog')).toContainText(UNCONFIRMED, { timeout: 25_000 });
    await page.getByTestId('message-dialog').getByRole('button', { name: 'OK' }).click();
    // Sent while the outcome of the first attempt is unknown. It must carry the same key, so that
    // the two count as one payment.
    await method.getByRole('button', { name: 'Pay' }).click();
    await expect(topPage(page).getByTestId('health-order-prepared').getByTestId('health-amount')).toHaveText('Amount to payKsh 672.10');
    // Let the delayed first send reach the server too.
    await expect
      .poll(async () => ((await (await request.get('/demo/health/keyed')).json()) as { writes: { path: string }[] }).writes.filter((w) => w.path.endsWith('/orderPay')).length, { timeout: 10_000 })
      .toBe(2);
    const writes = ((await (await request.get('/demo/health/keyed')).json()) as { writes: { path: string; key: string; replayed: boolean }[] }).writes.filter((w) => w.path.endsWith('/orderPay'));
    expect(new Set(writes.map((w) => w.key)).size).toBe(1);
    // One of the two was carried out and the other answered as a repeat. The values are sorted
    // because either may arrive first; `false` comes before `true` in the default text order.
    expect(writes.map((w) => w.replayed).sort()).toEqual([false, true]);
  });
});
