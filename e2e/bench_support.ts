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

interface ShownProbe {
  __benchShown?: (element: Element) => boolean;
  __benchWhenShown?: (selector: string, done: (time: number) => void) => void;
}

/**
 * What a user sees, as the benchmarks stamp it: `window.__benchShown(element)` holds once the
 * element is laid out, no layer above it is hidden or still fading in,
 * its pictures on the screen have come (drawn, or failed to their placeholder), and a video in it has its first frame.
 * `window.__benchWhenShown(selector, done)` calls `done(time)` at the frame after the first
 * one that showed it: when the user had it in front of them. Runs in the page (an init
 * script or an evaluate): it uses nothing from outside.
 */
export function installShownProbe(): void {
  const w = window as unknown as ShownProbe;
  if (w.__benchShown) return;
  const onScreen = (box: DOMRect) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  w.__benchShown = (element) => {
    // Laid out; content a page puts below the screen counts once the screen above it is done.
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    // Hidden, or under a layer at opacity 0: one native check of the whole chain, so the
    // probe itself stays light on a busy main thread.
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // A fade still running on it or above it; a page still sliding in is already there to see.
    const fading = document.getAnimations().some((animation) => {
      if (animation.playState !== 'running') return false;
      const effect = animation.effect as KeyframeEffect | null;
      return !!effect?.target?.contains(element) && effect.getKeyframes().some((frame) => 'opacity' in frame);
    });
    if (fading) return false;
    const within = <T extends Element>(tag: string) =>
      [element, ...Array.from(element.querySelectorAll(tag))].filter((node): node is T => node.tagName === tag.toUpperCase() && onScreen(node.getBoundingClientRect()));
    // A picture still coming; one that failed shows its placeholder, which is what the user gets.
    if (within<HTMLImageElement>('img').some((img) => !img.complete)) return false;
    return within<HTMLVideoElement>('video').every((video) => video.readyState >= 2);
  };
  w.__benchWhenShown = (selector, done) => {
    const check = () => {
      const found = Array.from(document.querySelectorAll(selector)).find((element) => w.__benchShown!(element));
      if (found) requestAnimationFrame(() => done(performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
}

/** Records in `window.__benchMarks[name]` when `selector` is first shown (`installShownProbe`), from now on. */
export async function markWhenShown(page: Page, selector: string, name: string): Promise<void> {
  await page.evaluate(installShownProbe);
  await page.evaluate(
    ([sel, mark]) => {
      const w = window as unknown as { __benchMarks?: Record<string, number> } & ShownProbe;
      const marks = (w.__benchMarks ??= {});
      delete marks[mark];
      w.__benchWhenShown!(sel, (time) => {
        if (marks[mark] === undefined) marks[mark] = time;
      });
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

/** The time from mark `from` to mark `to`, once both are stamped (a mark stamped late is waited for). */
export async function benchSpan(page: Page, from: string, to: string): Promise<number> {
  await pollInPage(page, `window.__benchMarks?.[${JSON.stringify(to)}] !== undefined`, 20_000, `mark "${to}"`);
  const start = await benchMark(page, from);
  if (start === undefined) throw new Error(`mark "${from}" was never stamped`);
  return (await benchMark(page, to))! - start;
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

/** The text a launch timing's page logs once its first row is shown: waiting for it runs nothing in the page. */
export const FIRST_ROW_LOGGED = 'bench: first row shown';

/**
 * Loads `url` and waits until the page logs `FIRST_ROW_LOGGED`. A new page's first evaluation
 * would compile the test tool's page script while the app still builds its first screen.
 */
export async function gotoUntilFirstRow(page: Page, url: string): Promise<void> {
  const shown = page.waitForEvent('console', { predicate: (message) => message.text() === FIRST_ROW_LOGGED, timeout: 30_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
}

/**
 * Waits until `check` holds in the page. The page polls it itself, answering one evaluation:
 * an evaluation per poll would take tens of ms of the page's main thread at 4x, inside the timing.
 */
export async function waitInPage(page: Page, check: () => boolean, timeout = 30_000): Promise<void> {
  await pollInPage(page, `(${check.toString()})()`, timeout, check.toString());
}

async function pollInPage(page: Page, condition: string, timeout: number, what: string): Promise<void> {
  const held = page.evaluate(`new Promise((done) => { const poll = () => ((${condition}) ? done(true) : setTimeout(poll, 50)); poll(); })`);
  held.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`not true in the page within ${timeout} ms: ${what}`)), timeout);
  });
  try {
    await Promise.race([held, late]);
  } finally {
    clearTimeout(timer);
  }
}
