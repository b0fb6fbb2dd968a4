/*
 * Drives the account journeys of the app in a real browser against the demo back end:
 * registration, terms, phone verification, sign-in and sign-out, password recovery, and the
 * answers to failures and limits. Small helpers act on the page, while the `request` fixture goes
 * round it to the back end, to read the codes it sent and to plant failing answers. The tests
 * judge an outcome by the stack of route names and the stored token or user as well as by what is
 * visible. They change passwords, accept terms and use up attempts on the back end, so they depend
 * on the reset that runs before each of them. Message dialogs have to be closed before a journey
 * can go on.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, openDrawer, resetDemo, routeCount, topPage } from './support';
import { expectPageSound } from './page_check';

/**
 * A seeded account with terms accepted and phone verified, so its sign-in leads straight to the
 * videos home. The e-mail and the phone both work as its identifier. The recovery tests change its
 * password, which the next reset has to undo.
 */
const AMANI = { email: 'amani@demo.qorvane.test', phone: '0700111222', password: 'demo-pass-1' };
/**
 * Expected word for word for an unknown address as well as for a known one, so the answer does not
 * tell whether an account exists.
 */
const CODE_SENT_TO_EMAIL = 'If an account has this email address, a reset code has been sent to it.';
const WAIT_TEXT = 'Please wait a minute before asking for another code.';

/**
 * The JSON answer is only cast to this shape, not checked. `to` holds a phone number in
 * international form without a plus: 0712345678 is listed as 254712345678.
 */
interface SentCode {
  purpose: 'phone' | 'reset';
  to: string;
  code: string;
  used: boolean;
}

/** The live code the demo back end sent for that purpose to that phone number or address. */
async function sentCode(request: APIRequestContext, purpose: SentCode['purpose'], to: string): Promise<string> {
  const { codes } = (await (await request.get('/demo/auth/codes')).json()) as { codes: SentCode[] };
  // Spent codes are skipped and the last match in the list wins. The list is read once, without
  // polling, so callers first wait for the page that follows the sending of the code.
  const live = codes.filter((c) => c.purpose === purpose && !c.used && c.to === to).at(-1);
  // Fails with the purpose and the address in its message, and makes the `!` on the next line
  // sound.
  expect(live, `a ${purpose} code sent to ${to}`).toBeTruthy();
  return live!.code;
}

/**
 * Route names from the bottom of the stack to the top, with null for an unnamed route. It is a
 * single snapshot: poll it where a route change may still be under way, or wait for the new page
 * first.
 */
const names = (page: Page) => page.evaluate(() => window.__qorvaneNav.names());

/** The message dialog on top: its text is checked, then it is closed with OK. */
async function expectMessage(page: Page, text: string): Promise<void> {
  const dialog = topPage(page).getByTestId('message-dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting for the dialog to go matters when the same text is expected several times in a row:
  // otherwise the next call could match the old dialog.
  await expect(dialog).toHaveCount(0);
}

/** The videos home as the only route: named "HomePageUI" after a sign-in, unnamed after the splash screen. */
async function expectVideosHomeOnly(page: Page, name: string | null = 'HomePageUI'): Promise<void> {
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The whole list is compared, so a sign-in page left beneath the home fails here. Null has to be
  // passed explicitly, as an omitted name means "HomePageUI".
  await expect.poll(() => names(page)).toEqual([name]);
  await expect(page.getByTestId('videos-home')).toBeVisible();
}

async function openSignIn(page: Page): Promise<void> {
  await openDrawer(page);
  // One drawer entry serves for both signing in and signing out, so its text is checked before the
  // click to be sure which of the two will happen.
  await expect(page.getByTestId('drawer-sign')).toHaveText('Sign in');
  await page.getByTestId('drawer-sign').click();
  await expect(page.getByTestId('signin-page')).toBeVisible();
}

async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  const form = page.getByTestId('signin-page');
  // The field labelled "Phone number" takes an e-mail address too. `fill` replaces what is there,
  // so this helper can be called again on the same page after a refusal.
  await form.getByLabel('Phone number').fill(identifier);
  // Without `exact`, the label would match as a substring and could also pick up other labels that
  // contain the word.
  await form.getByLabel('Password', { exact: true }).fill(password);
  // Returns without waiting for the outcome: the caller expects either the home or a message.
  await form.getByRole('button', { name: 'Sign in' }).click();
}

async function signOut(page: Page): Promise<void> {
  await openDrawer(page);
  await expect(page.getByTestId('drawer-sign')).toHaveText('Sign out');
  await page.getByTestId('drawer-sign').click();
  await expect.poll(() => routeCount(page)).toBe(1);
  await expect(page.getByTestId('videos-home')).toBeVisible();
  // Read once, after the home is visible, so the token has to be gone from storage by then.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
}

// Back-end state outlives a browser page, so it is reset here and not left to the test before. The
// terms page is served by the test itself, which lets the registration test look for its exact
// text.
test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // The demo configuration names a terms page of its own.
  await page.route('**/demo-pages/terms.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Terms of use</h1><p>Be kind.</p>' }),
  );
});

test.describe('accounts', () => {
  test.describe.configure({ timeout: 60_000 });

  test('a new user registers, accepts the terms, verifies the phone, signs out and signs in again', async ({ page, request }) => {
    await openApp(page);
    await openSignIn(page);
    await page.getByRole('button', { name: /You don't have an account\?/ }).click();
    const form = page.getByTestId('signup-new-page');
    await expect(form).toBeVisible();
    expect((await names(page)).at(-1)).toBe('SignUpPhonePageUI');

    await form.getByLabel('Phone number').fill('0712345678');
    await form.getByLabel('Email address').fill('zawadi@demo.qorvane.test');
    // The anchor keeps the two password fields apart: a plain "Password" would match "Confirm
    // Password" as well, and Playwright refuses to fill a locator that matches two elements.
    await form.getByLabel(/^Password/).fill('zawadi-pass');
    await form.getByLabel(/^Confirm Password/).fill('zawadi-pass');
    await form.getByRole('button', { name: 'Register' }).click();

    const terms = page.getByTestId('terms-dialog');
    await expect(terms.getByText('Terms and Conditions')).toBeVisible();
    // This text comes from the page served in `beforeEach`, so seeing it proves that the frame
    // really loaded the terms address.
    await expect(terms.frameLocator('iframe').getByText('Terms of use')).toBeVisible();
    await terms.getByRole('button', { name: 'ACCEPT' }).click();

    const verify = page.getByTestId('verify-phone-page');
    await expect(verify).toBeVisible();
    expect((await names(page)).at(-1)).toBe('VerifyPhonePageUI');

    // A wrong code keeps the user on the page with the code still there.
    await verify.getByLabel('Verification code').fill('000000');
    await verify.getByRole('button', { name: 'Verify' }).click();
    await expectMessage(page, 'The code is invalid or has expired.');
    await expect(verify.getByLabel('Verification code')).toHaveValue('000000');

    // A 200 that is not the verified account keeps the page locked.
    const code = await sentCode(request, 'phone', '254712345678');
    // The planted answer stands in for the real verification, so the code is not spent. The steps
    // below send the same code again and succeed, which also relies on the planted rule covering
    // one request only.
    await request.post('/demo/fail', { data: { path: '/api/v4/user/phone/verify', status: 200, body: {} } });
    await verify.getByLabel('Verification code').fill(code);
    await verify.getByRole('button', { name: 'Verify' }).click();
    await expectMessage(page, 'Error recovering password.');
    await expect(verify).toBeVisible();
    expect((await names(page)).at(-1)).toBe('VerifyPhonePageUI');

    await verify.getByLabel('Verification code').fill(code);
    await verify.getByRole('button', { name: 'Verify' }).click();
    await expectVideosHomeOnly(page);

    await signOut(page);
    await openSignIn(page);
    // Signing in by e-mail with the chosen password shows that the back end kept the account.
    // Reaching the home directly shows that neither the terms nor the verification is asked for
    // again.
    await signIn(page, 'zawadi@demo.qorvane.test', 'zawadi-pass');
    await expectVideosHomeOnly(page);
    await expectPageSound(page);
  });

  for (const way of ['phone', 'email'] as const) {
    test(`a password recovered by ${way} signs the user in; the new password then works`, async ({ page, request }) => {
      await openApp(page);
      await openSignIn(page);
      await page.getByRole('button', { name: 'Forgot Password? Click here to reset' }).click();
      await expect(page.getByTestId('forgot-password-page')).toBeVisible();
      expect((await names(page)).at(-1)).toBe('ForgotPasswordEmailPageUI');

      if (way === 'phone') {
        await page.getByRole('button', { name: /Phone Number/ }).click();
        const form = page.getByTestId('forgot-phone-page');
        await form.getByLabel('Mobile number').fill(AMANI.phone);
        await form.getByRole('button', { name: 'Send Code' }).click();
      } else {
        await page.getByRole('button', { name: /Email Address/ }).click();
        const form = page.getByTestId('forgot-email-page');
        // The blanks around the address are deliberate: the code is looked up below under the bare
        // address, so they must be dropped on the way.
        await form.getByLabel('Email address').fill(`  ${AMANI.email} `);
        await form.getByRole('button', { name: 'Send Code' }).click();
      }

      const reset = page.getByTestId('reset-password-page');
      await expect(reset).toBeVisible();
      // The reset page is already visible here, so the code has been sent. The phone 0700111222 is
      // looked up as 254700111222.
      const code = await sentCode(request, 'reset', way === 'phone' ? '254700111222' : AMANI.email);
      await reset.getByLabel('Enter Code').fill(code);
      await reset.getByLabel('New Password').fill('fresh-pass');
      await reset.getByLabel('Confirm Password').fill('fresh-pass');
      await reset.getByRole('button', { name: 'Save Changes' }).click();

      // The app starts again from the splash screen, signed in.
      await expectVideosHomeOnly(page, null);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeTruthy();

      // The message of the code request stayed beneath the reset page and went with it.
      await expect(page.getByTestId('message-dialog')).toHaveCount(0);

      await signOut(page);
      await openSignIn(page);
      // The old password must be refused first, which shows that recovery replaced it and did not
      // merely add a second one.
      await signIn(page, AMANI.email, AMANI.password);
      await expectMessage(page, 'These credentials do not match our records.');
      await signIn(page, AMANI.email, 'fresh-pass');
      await expectVideosHomeOnly(page);
      await expectPageSound(page);
    });
  }

  test('sign-in runs the terms loop; an unverified phone goes to verification, whose back key signs out', async ({ page, request }) => {
    // Chiku has not accepted the terms: EXIT brings them back, ACCEPT goes on.
    await openApp(page);
    await openSignIn(page);
    await signIn(page, 'chiku@demo.qorvane.test', 'demo-pass-4');
    const terms = page.getByTestId('terms-dialog');
    await terms.getByRole('button', { name: 'EXIT' }).click();
    await expect(terms.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
    await terms.getByRole('button', { name: 'ACCEPT' }).click();
    await expectVideosHomeOnly(page);
    // The opt-in report goes out in the background.
    await expect
      .poll(async () => ((await (await request.get('/demo/reports')).json()) as { optIns: string[] }).optIns)
      .toContain('104');
    await signOut(page);

    // Baraka's phone is not verified: the stack is replaced by verification, which asks for a code.
    await openSignIn(page);
    await signIn(page, '0711222333', 'demo-pass-2');
    await expectMessage(page, 'OTP Sent');
    // Verification is the only route, with no sign-in page or home beneath it to return to. That
    // is why going back has to end the session and start the app again, which leaves an unnamed
    // home.
    expect(await names(page)).toEqual(['VerifyPhonePageUI']);
    await page.evaluate(() => window.__qorvaneNav.back());
    await expectVideosHomeOnly(page, null);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
    await openDrawer(page);
    await expect(page.getByTestId('drawer-sign')).toHaveText('Sign in');
    await expectPageSound(page);
  });

  test("after a sign-in the browser's back key still pops pages inside the app", async ({ page }) => {
    await openApp(page);
    await openSignIn(page);
    await signIn(page, AMANI.email, AMANI.password);
    await expectVideosHomeOnly(page);

    await page.getByTestId('video-content').first().click();
    await expect(topPage(page).getByTestId('series-page')).toBeVisible();
    await expectPageSound(page);
    // The sign-in replaced the route stack. If the browser history no longer matched it, this step
    // would leave the app instead of closing the series page.
    await page.goBack();
    await expectVideosHomeOnly(page);
    await expect(page.getByTestId('videos-home')).toBeVisible();

    // A playing episode goes on in the small window.
    await page.getByTestId('video-content').first().click();
    await topPage(page).getByTestId('episode-tile').first().click();
    await expect(topPage(page).getByTestId('watch-page')).toBeVisible();
    const video = topPage(page).getByTestId('watch-page').locator('video').first();
    // Playback must really have begun, since only a playing episode moves to the small window.
    // Loading the video may take longer than the default wait, hence the 15 seconds.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
    await expectPageSound(page);
    await page.goBack();
    await expect(page.getByTestId('video-overlay')).toHaveAttribute('data-pip', 'true');
    // One step back from the watch page must leave a single route, so the series page does not
    // stay on the stack while the video plays on.
    await expect.poll(() => routeCount(page)).toBe(1);
    await expectPageSound(page);
  });

  test('a refused or failed sign-in shows its message, saves nothing and stays on the page', async ({ page, request }) => {
    await openApp(page);
    await openSignIn(page);
    const before = await names(page);

    // The help footer: the phone circle whole and clear of the edge, the number in one line, centred.
    const footer = topPage(page).locator('.common-call-us-row');
    await expect(footer).toContainText('For help call us on +254700000100 or 0800720000');
    // All boxes are measured in one call, so they belong to the same layout.
    const box = await footer.evaluate((row) => {
      const rect = (selector: string) => row.querySelector(selector)!.getBoundingClientRect();
      const icon = rect('.common-call-us-icon');
      const number = rect('.common-call-us-number');
      const own = row.getBoundingClientRect();
      return { icon: [icon.x, icon.width, icon.height], numberHeight: number.height, left: own.left, right: window.innerWidth - own.right };
    });
    // An exact 24 by 24 catches an icon squeezed by its row: a width of 23.6 would fail. The icon
    // starts at least 8 pixels from the window's left edge, a number under 30 pixels high has not
    // wrapped, and the row's side margins may differ by 1 pixel at most.
    expect(box.icon[1]).toBe(24);
    expect(box.icon[2]).toBe(24);
    expect(box.icon[0]).toBeGreaterThanOrEqual(8);
    expect(box.numberHeight).toBeLessThan(30);
    expect(Math.abs(box.left - box.right)).toBeLessThanOrEqual(1);

    // A wrong password and an unknown address must give the same message and leave the same route
    // stack.
    for (const [identifier, password] of [
      [AMANI.email, 'wrong-pass'],
      ['nobody@demo.qorvane.test', 'some-pass'],
    ]) {
      await signIn(page, identifier, password);
      await expectMessage(page, 'These credentials do not match our records.');
      expect(await names(page)).toEqual(before);
    }

    // The right password is used with this failure, so only the planted 503 can explain the
    // message.
    await request.post('/demo/fail', { data: { path: '/api/v4/user/login', status: 503 } });
    await signIn(page, AMANI.email, AMANI.password);
    await expectMessage(page, 'Something happened, please try again.');
    expect(await names(page)).toEqual(before);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    await expect(page.getByTestId('signin-page').getByLabel('Phone number')).toHaveValue(AMANI.email);

    // Nothing was saved by the failures: with the right password the user gets in.
    await signIn(page, AMANI.email, AMANI.password);
    await expectVideosHomeOnly(page);
    await expectPageSound(page);
  });

  test('failures of registration, verification and recovery leave the user where they were', async ({ page, request }) => {
    await openApp(page);
    await openSignIn(page);

    // Recovery: an unknown address is answered as a known one; no code opens it.
    await page.getByRole('button', { name: 'Forgot Password? Click here to reset' }).click();
    await page.getByRole('button', { name: /Email Address/ }).click();
    const emailForm = page.getByTestId('forgot-email-page');
    const reset = page.getByTestId('reset-password-page');
    // Leaves the reset page open, so callers have to go back from it themselves.
    const tryWrongCode = async () => {
      await expect(reset).toBeVisible();
      await reset.getByLabel('Enter Code').fill('000000');
      await reset.getByLabel('New Password').fill('fresh-pass');
      await reset.getByLabel('Confirm Password').fill('fresh-pass');
      await reset.getByRole('button', { name: 'Save Changes' }).click();
      await expectMessage(page, 'The code is invalid or has expired.');
      await expect(reset).toBeVisible();
    };
    await emailForm.getByLabel('Email address').fill('nobody@demo.qorvane.test');
    await emailForm.getByRole('button', { name: 'Send Code' }).click();
    await tryWrongCode();
    await page.goBack();
    await expectMessage(page, CODE_SENT_TO_EMAIL);

    // A server failure, then a wrong reset code.
    await request.post('/demo/fail', { data: { path: '/api/v4/user/forgot/password', status: 503 } });
    await emailForm.getByLabel('Email address').fill(AMANI.email);
    await emailForm.getByRole('button', { name: 'Send Code' }).click();
    await expectMessage(page, 'Something happened, please try again.');
    await expect(emailForm).toBeVisible();
    // Sent again without refilling, so the form must have kept the address. If the failed request
    // had started the one-minute wait, the reset page would not open now.
    await emailForm.getByRole('button', { name: 'Send Code' }).click();
    await tryWrongCode();

    // Back from the reset page: the code request's message waits beneath it.
    await expectPageSound(page);
    await page.goBack();
    await expectMessage(page, CODE_SENT_TO_EMAIL);
    await expectPageSound(page);
    await page.goBack();
    await expect(page.getByTestId('forgot-password-page')).toBeVisible();
    await expectPageSound(page);
    await page.goBack();

    // Registration against a failing server.
    await expect(page.getByTestId('signin-page')).toBeVisible();
    await page.getByRole('button', { name: /You don't have an account\?/ }).click();
    const form = page.getByTestId('signup-new-page');
    // The e-mail address is left empty here, and the form still goes on to the terms.
    await form.getByLabel('Phone number').fill('0712345678');
    await form.getByLabel(/^Password/).fill('zawadi-pass');
    await form.getByLabel(/^Confirm Password/).fill('zawadi-pass');
    await request.post('/demo/fail', { data: { path: '/api/v4/user/register', status: 503 } });
    await form.getByRole('button', { name: 'Register' }).click();
    await page.getByTestId('terms-dialog').getByRole('button', { name: 'ACCEPT' }).click();
    // Registration reports a 503 with the connection message, unlike sign-in and recovery, which
    // say that something happened.
    await expectMessage(page, 'Please check your internet connection.');
    await expect(form).toBeVisible();
    await expect(form.getByLabel('Phone number')).toHaveValue('0712345678');
    await expectPageSound(page);
  });

  /** Asks the recovery page for a code, comes back from the reset page and asks again at once. */
  async function askTwice(page: Page, way: 'phone' | 'email'): Promise<void> {
    await page.getByRole('button', { name: 'Forgot Password? Click here to reset' }).click();
    await page.getByRole('button', { name: way === 'phone' ? /Phone Number/ : /Email Address/ }).click();
    const form = page.getByTestId(way === 'phone' ? 'forgot-phone-page' : 'forgot-email-page');
    await form.getByLabel(way === 'phone' ? 'Mobile number' : 'Email address').fill(way === 'phone' ? AMANI.phone : AMANI.email);
    await form.getByRole('button', { name: 'Send Code' }).click();
    await expect(page.getByTestId('reset-password-page')).toBeVisible();
    await page.goBack();
    // Only the end of the message is checked, as this helper runs for the phone and the e-mail
    // wording alike.
    await expect(page.getByTestId('message-dialog')).toContainText('a reset code has been sent to it.');
    await page.getByTestId('message-dialog').getByRole('button', { name: 'OK' }).click();
    // The form still holds the number or address, and the first request was moments ago, so this
    // one falls within the minute.
    await form.getByRole('button', { name: 'Send Code' }).click();
    await expectMessage(page, WAIT_TEXT);
    await expect(form).toBeVisible();
  }

  // Each `meet` starts on the open sign-in page and stops on the page that shows the limit, where
  // the shared test then checks the layout. `page` is only the label used in the test's title.
  const LIMITS: { page: string; meet: (page: Page) => Promise<void> }[] = [
    {
      page: 'sign-in',
      meet: async (page) => {
        // Ten wrong passwords, wrong-0 to wrong-9, still get the ordinary refusal; the lock shows
        // from the eleventh attempt on.
        for (let n = 0; n < 10; n += 1) {
          await signIn(page, AMANI.phone, `wrong-${n}`);
          await expectMessage(page, 'These credentials do not match our records.');
        }
        // Locked: even the right password is refused for now.
        for (const password of ['wrong-10', AMANI.password]) {
          // The wrong attempts used the phone number and these use the e-mail address, so the lock
          // must belong to the account and not to the identifier typed.
          await signIn(page, AMANI.email, password);
          await expectMessage(page, 'Too many wrong passwords. Try again in 15 minutes.');
        }
        await expect(page.getByTestId('signin-page')).toBeVisible();
        expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
      },
    },
    { page: 'recovery by phone', meet: (page) => askTwice(page, 'phone') },
    { page: 'recovery by e-mail', meet: (page) => askTwice(page, 'email') },
    {
      page: 'phone verification',
      meet: async (page) => {
        await signIn(page, '0711222333', 'demo-pass-2');
        // Opening the verification page has already sent a code, so the very first press on the
        // resend button falls within the minute.
        await expectMessage(page, 'OTP Sent');
        const verify = page.getByTestId('verify-phone-page');
        await verify.getByRole('button', { name: /Resend Code/ }).click();
        await expectMessage(page, WAIT_TEXT);
        await expect(verify).toBeVisible();
      },
    },
  ];
  // `page` is renamed to `name` so that it does not clash with the browser page the test receives.
  for (const { page: name, meet } of LIMITS) {
    test(`the ${name} page shows the back end's limit and stays`, async ({ page }) => {
      await openApp(page);
      await openSignIn(page);
      await meet(page);
      await expectPageSound(page);
    });
  }
});
