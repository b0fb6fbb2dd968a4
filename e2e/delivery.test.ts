import { expect, test, type Page } from './fixtures';
import { openApp, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

declare global {
  interface Window {
    __policyViolations: string[];
    __injected?: number;
  }
}

async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`);
    });
  });
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('the app runs whole under its security policy, sent compressed and cached by the rules', async ({ page, request }) => {
  await recordViolations(page);
  await seedSignedIn(page, request);
  const scripts: Record<string, string>[] = [];
  page.on('response', (response) => {
    if (/\/assets\/[^/]+\.js$/.test(response.url())) scripts.push(response.headers());
  });
  const [navigation] = await Promise.all([page.waitForEvent('response', (r) => r.request().isNavigationRequest()), openApp(page)]);
  const pageHeaders = navigation.headers();
  // Scripts from the app's origin, and the one inline start script by its hash: no 'unsafe-inline'.
  expect(pageHeaders['content-security-policy']).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')*;/);
  expect(pageHeaders['cache-control']).toBe('no-cache');
  expect(pageHeaders['x-content-type-options']).toBe('nosniff');
  expect(scripts.length).toBeGreaterThan(0);
  for (const headers of scripts) {
    expect(headers['content-encoding']).toMatch(/^(br|gzip)$/);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }

  // Pictures, the stream (a blob source fed by fetched segments) and the drawer's photo all load.
  await page.evaluate(() => (window.__qorvaneNav as unknown as { openWatch(e: number, s: number, series: number): void }).openWatch(1101, 0, 1));
  const video = topPage(page).getByTestId('watch-page').getByTestId('episode-player').locator('video').first();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused), { timeout: 15_000 }).toBe(true);
  expect(await page.evaluate(() => window.__policyViolations)).toEqual([]);

  // A script slipped into the page does not run.
  const injected = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = 1';
    document.body.append(script);
    return window.__injected ?? null;
  });
  expect(injected).toBeNull();
  // Reported once by the header and once by the page's own copy of the policy.
  await expect.poll(() => page.evaluate(() => window.__policyViolations.length)).toBeGreaterThan(0);
  for (const violation of await page.evaluate(() => window.__policyViolations)) expect(violation).toMatch(/^script-src-elem inline /);
  await expectPageSound(page);
});
