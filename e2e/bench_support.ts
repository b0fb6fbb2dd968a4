import { demoBackendURL, test, type Browser, type BrowserContext, type Page } from './fixtures';

/** A new browser context (empty HTTP cache, nothing loaded) with the project's phone settings. */
export async function freshContext(browser: Browser): Promise<BrowserContext> {
  const use = test.info().project.use;
  return browser.newContext({
    baseURL: demoBackendURL(),
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
  });
}

/** Lets the opened app settle as a user looking at it would: network quiet, then a moment idle. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

/** Records in `window.__benchMarks[name]` when `selector` first matches, from now on. */
export function markWhenShown(page: Page, selector: string, name: string): Promise<void> {
  return page.evaluate(
    ([sel, mark]) => {
      const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {});
      delete marks[mark];
      const check = () => {
        if (marks[mark] === undefined && document.querySelector(sel)) {
          marks[mark] = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true });
      check();
    },
    [selector, name] as const,
  );
}

/** Records in `window.__benchMarks[name]` the next pointer press. */
export function markNextPress(page: Page, name: string): Promise<void> {
  return page.evaluate((mark) => {
    const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {});
    delete marks[mark];
    document.addEventListener('pointerdown', () => (marks[mark] = performance.now()), { capture: true, once: true });
  }, name);
}

export function benchMark(page: Page, name: string): Promise<number | undefined> {
  return page.evaluate((mark) => (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks?.[mark], name);
}

/**
 * Repeats of a timing: the full count under `npm run bench`, and in the test run two (a
 * cold and a warm one), enough to show the timing still works.
 */
export function benchRuns(full: number): number {
  return BENCH_FULL ? full : Math.min(full, 2);
}

/** Whether this is `npm run bench`: the timings at every speed, with their full repeats. */
export const BENCH_FULL = process.env.BENCH_FULL === '1';

/** The plain React page the test build serves beside the app (e2e/plain_page): the yardstick of each timing. */
export const PLAIN_PAGE = '/plain/index.html';

/** "n.nx the plain page", the medians' ratio. */
export function ratioText(app: number[], plain: number[]): string {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return `${(median(app) / median(plain)).toFixed(1)}x the plain page`;
}
