/*
 * Drives the app while the browser's geolocation stays silent, and checks that the delivery map
 * and the kids greeting still get a position from elsewhere. Before each test the demo is reset
 * and the geolocation functions are swapped for stubs that never call back. The two map tests
 * reach the map through the same ordering walk and read its pin from `data-pin`, written as
 * "latitude,longitude". The second of them queues the readings instead, so that it can answer them
 * one at a time.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { openApp, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The location prompt as WebKit and Firefox show it: the permission is there, and the
// browser waits for the user, who never answers.
async function promptNobodyAnswers(page: Page): Promise<void> {
  // Granting the permission keeps the app from seeing a denial, so the silence comes from the
  // stubs below alone.
  await page.context().grantPermissions(['geolocation']);
  // An init script runs before the page's own scripts on every navigation. It has to be registered
  // before the app is opened, or the app could take hold of the real functions.
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    // Neither the success nor the error callback is called, and a `timeout` option is ignored too,
    // so a caller that waits without its own time limit waits forever.
    geolocation.getCurrentPosition = () => {};
    // Returns a number as the real function does, which a caller can keep and pass to
    // `clearWatch`.
    geolocation.watchPosition = () => 0;
  });
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await promptNobodyAnswers(page);
});

/** From the first screen through an order of Paracetamol to the delivery map. */
async function openDeliveryMap(page: Page, request: APIRequestContext): Promise<Locator> {
  await seedSignedIn(page, request);
  await openApp(page);
  const tile = page.locator('[data-testid="menu-tile"][data-type="health"]');
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await tile.click();
  // `exact` keeps out a provider whose name merely contains these words.
  await topPage(page).getByTestId('health-provider').filter({ has: page.getByText('Livia Health', { exact: true }) }).click();
  await topPage(page).getByTestId('health-tile').filter({ hasText: 'Order Medicine' }).click();
  await page.getByTestId('health-order-type').getByText('Search for medicine').click();
  // Types letter by letter, so the field gets key and input events for each one, as with a real
  // user; `fill` would set the text in one go.
  await topPage(page).getByPlaceholder('Enter medicine name').pressSequentially('para');
  await topPage(page).getByTestId('health-search-hit').filter({ hasText: 'Paracetamol 500mg' }).first().click();
  const details = topPage(page).getByTestId('health-details-page');
  await details.getByLabel('Select').selectOption('2');
  await details.getByRole('button', { name: 'Add to Cart' }).click();
  await topPage(page).getByRole('button', { name: 'Request Price' }).click();
  const shipping = topPage(page).getByTestId('health-shipping-page');
  const card = shipping.locator('[data-testid="health-shipping-card"][data-type="Delivery"]');
  await card.click();
  await card.getByText('Let LIVIA suggest the Chemist that will deliver the items to me').click();
  await shipping.getByRole('button', { name: 'Continue' }).click();

  // Returned without waiting: a locator looks its element up at each use, so the caller's first
  // `expect` is what waits for the map.
  return topPage(page).getByTestId('health-select-map');
}

/**
 * Drags from (195, 450) to (95, 560), that is 100 px left and 110 px down, in two legs of five
 * moves so that the page sees a run of moves and not one jump. The points are viewport pixels, so
 * the map must lie under them.
 */
async function dragMap(page: Page): Promise<void> {
  await page.mouse.move(195, 450);
  await page.mouse.down();
  await page.mouse.move(150, 500, { steps: 5 });
  await page.mouse.move(95, 560, { steps: 5 });
  await page.mouse.up();
}

test('the delivery map draws at the fallback point, its pin moves with a drag and the delivery goes on', async ({ page, request }) => {
  const map = await openDeliveryMap(page, request);
  // Well within the 10 s a reading may take: no spinner, the map and its pin are there.
  await expect(map.getByTestId('map-view')).toHaveAttribute('data-ready', 'true', { timeout: 3_000 });
  await expect(map.getByTestId('map-marker')).toBeVisible({ timeout: 3_000 });
  await expect(map).toHaveAttribute('data-pin', '-1.286389,36.817223');
  await expect(map.getByTestId('health-map-search')).not.toHaveText('Enter Location');
  await expectPageSound(page);

  await dragMap(page);
  // Waits until the pin has left the fallback point; `getAttribute` on the next line takes the
  // value of that moment and does not wait for a change.
  await expect(map).not.toHaveAttribute('data-pin', '-1.286389,36.817223');
  const dragged = await map.getAttribute('data-pin');
  await map.getByRole('button', { name: 'Deliver at my current location' }).click();

  const add = topPage(page).getByTestId('health-add-location');
  await expect(add.getByText('Add Delivery Location')).toBeVisible();
  // The pin "-1.29,36.82" would split into "-1.29" and "36.82"; part 0 is the latitude that the
  // next page must have taken over.
  await expect(add.getByTestId('health-map-image')).toHaveAttribute('data-latitude', dragged!.split(',')[0]);
  await expect(add.getByTestId('health-add-location-address')).not.toHaveText('');
  await expectPageSound(page);
});

test('a position answered late moves the pin, unless the user has placed it', async ({ page, request }) => {
  await page.addInitScript(() => {
    const waiting: PositionCallback[] = [];
    // Keeps the success callbacks in the order of the calls and drops the error ones. `void`
    // discards the number that `push` returns.
    navigator.geolocation.getCurrentPosition = (success) => void waiting.push(success);
    Object.assign(window, {
      readingsWaiting: () => waiting.length,
      answerLocation: () => {
        const position = { coords: { latitude: -1.28, longitude: 36.82, accuracy: 10, altitude: null, heading: null, speed: null }, timestamp: Date.now() };
        // Answers the oldest reading first; with an empty queue the optional call does nothing.
        waiting.shift()?.(position as GeolocationPosition);
      },
    });
  });
  // The queue lives in the page, out of the test's reach, so both helpers call the functions put
  // on `window`.
  const waiting = () => page.evaluate(() => (window as unknown as { readingsWaiting: () => number }).readingsWaiting());
  const answer = () => page.evaluate(() => (window as unknown as { answerLocation: () => void }).answerLocation());
  const map = await openDeliveryMap(page, request);
  await expect(map.getByTestId('map-view')).toHaveAttribute('data-ready', 'true');
  await expect(map).toHaveAttribute('data-pin', '-1.286389,36.817223');
  // One reading as the page opens, one as the map is made.
  await expect.poll(waiting).toBe(2);
  await answer();
  await expect(map).toHaveAttribute('data-pin', '-1.28,36.82');

  await dragMap(page);
  await expect(map).not.toHaveAttribute('data-pin', '-1.28,36.82');
  const dragged = await map.getAttribute('data-pin');
  await answer();
  // The queue going from 1 to 0 shows that the late answer was delivered, so an unmoved pin below
  // is not due to a missing answer.
  expect(await waiting()).toBe(0);
  // Two animation frames give the page time to draw a pin moved by that answer. Without them the
  // next check could pass at once, before a wrong move showed.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(map).toHaveAttribute('data-pin', dragged!);
  await expectPageSound(page);
});

test('the kids greeting shows the weather at the IP position', async ({ page, request }) => {
  // Filled by a listener set before the app opens, so that an early weather call is not missed.
  const asked: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/data/2.5/weather')) asked.push(new URL(r.url()));
  });
  await seedSignedIn(page, request, 'chiku@demo.qorvane.test');
  await openApp(page);
  const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="kids-video"]');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const weather = topPage(page).getByTestId('kids-weather');
  await expect(weather).toContainText('22.0°', { timeout: 6_000 });
  await expect(weather).toContainText('light rain');
  // The list must hold exactly one pair, so a second weather call fails the test, and so does a
  // call for another point. The values are compared as strings, digit for digit.
  expect(asked.map((url) => [url.searchParams.get('lat'), url.searchParams.get('lon')])).toEqual([['-1.2921', '36.8219']]);
  await expectPageSound(page);
});
