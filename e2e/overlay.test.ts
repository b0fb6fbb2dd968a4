/*
 * Drives the app's floating video window in the browser and checks playback, full screen,
 * picture-in-picture, dragging and closing. Commands and state snapshots go through the
 * window.__qorvaneNav hook inside the page, while taps, drags and flings act on the window as a
 * user would. The order matters: the demo is reset, the app opens, openWindow waits for a ready
 * player, and shrink runs before a test drags, flings or taps the small window. Playback and page
 * changes finish in their own time, so many snapshots are polled rather than read once.
 */
import { expect, test, type Page } from './fixtures';
import { fling, openApp, slowDrag, resetDemo, routeCount, topPage } from './support';
import { expectPageSound } from './page_check';

const SAMPLE = '/media/videos/hls/sample/master.m3u8';
/**
 * Nothing here applies this size to the browser. It has to equal the real viewport, because the
 * expected positions below are computed from it.
 */
const VIEWPORT = { width: 390, height: 844 };

/**
 * The hook's answer is cast to this shape and not checked at runtime, so a field renamed in the
 * page would read as undefined here.
 */
interface PlayerState {
  initialized: boolean;
  currentTime: number;
  paused: boolean;
  videoHeight: number;
  levels: number[];
  selectedHeight: number;
  playingHeight: number;
  subtitles: string[];
  selectedSubtitle: number | null;
  textTracks: { label: string; kind: string; mode: string; cues: number }[];
  isFullScreen: boolean;
  documentFullScreen: boolean;
  error: string | null;
}

/**
 * player may be null: openWindow counts that as not yet initialized, while the later reads with !
 * would throw on it.
 */
interface OverlayState {
  window: boolean;
  pip: boolean;
  fullScreen: boolean;
  episodeId: number | null;
  player: PlayerState | null;
}

type Command = 'insert' | 'remove' | 'state' | 'topPage' | 'hd' | 'low' | 'fullScreen';

/** Runs one command of the overlay test hook in the page. */
function overlay<T = void>(page: Page, command: Command, ...args: unknown[]): Promise<T> {
  // The callback runs in the browser and cannot close over command or args, so both travel as one
  // serialised tuple. What the hook returns must be serialisable too.
  return page.evaluate(
    async ([name, params]) => {
      const nav = (window as unknown as { __qorvaneNav: { overlay(): Promise<Record<string, (...a: unknown[]) => unknown>> } })
        .__qorvaneNav;
      const api = await nav.overlay();
      return api[name as string](...(params as unknown[])) as T;
    },
    [command, args] as const,
  );
}

const state = (page: Page) => overlay<OverlayState>(page, 'state');
const player = async (page: Page) => (await state(page)).player;
const reopened = (page: Page) => overlay<{ page: string | null; props: Record<string, unknown> }>(page, 'topPage');
/**
 * boundingBox() gives null while the element is not visible. The polls hand that null on, so they
 * try again instead of throwing.
 */
const windowBox = (page: Page) => page.getByTestId('video-overlay').boundingBox();

/**
 * A visible window is not yet a usable one, so this also waits for the player to report itself
 * initialized. The default id 1101 is the episode that the tap test expects to be current at the
 * end.
 */
async function openWindow(page: Page, content: Record<string, unknown> = { type: 'videos', id: 1101 }) {
  await overlay(page, 'insert', SAMPLE, content, null);
  await expect(page.getByTestId('video-overlay')).toBeVisible();
  await expect.poll(async () => (await player(page))?.initialized ?? false, { timeout: 15_000 }).toBe(true);
}

async function shrink(page: Page) {
  await page.getByTestId('pip-button').click();
  await expect(page.getByTestId('video-overlay')).toHaveAttribute('data-pip', 'true');
  // bottom right: 200 wide, 200 ÷ 16/9 + 33 high, 100 above the bottom
  await expect
    .poll(async () => {
      const box = await windowBox(page);
      // Rounds to the nearest half pixel, since the height has one: 200 × 9 / 16 = 112.5, plus 33
      // gives 145.5. On the 390×844 screen the corner then rests at x = 190, y = 598.5.
      return box && [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 2) / 2);
    })
    .toEqual([VIEWPORT.width - 200, VIEWPORT.height - 145.5 - 100, 200, 145.5]);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('floating video window', () => {
  // Two polls of 15 seconds in a row would already use up Playwright's default of 30 seconds for a
  // test.
  test.describe.configure({ timeout: 60_000 });

  test('plays the sample stream: low quality first, then 720, subtitles with cues, full screen on and off', async ({ page }) => {
    await openApp(page);
    await openWindow(page);
    await expect(page.getByTestId('video-overlay')).toHaveAttribute('data-pip', 'false');
    expect(await windowBox(page)).toEqual({ x: 0, y: 0, ...VIEWPORT });

    // it plays
    const started = (await player(page))!.currentTime;
    await expect.poll(async () => (await player(page))!.currentTime, { timeout: 15_000 }).toBeGreaterThan(started + 1);
    const levels = (await player(page))!.levels;
    expect(levels).toEqual([256, 480, 720]);

    // the window's player holds the first variant from the start, then HD switches to 720 (decoded frames too)
    expect((await player(page))!.selectedHeight).toBe(256);
    expect((await player(page))!.videoHeight).toBe(256);
    // A fixed wait, because a poll for 256 would succeed at once and could not show that the
    // quality stays there.
    await page.waitForTimeout(4500); // past the player's own 4-second rendition check
    expect((await player(page))!.playingHeight).toBe(256);
    await overlay(page, 'hd');
    await expect.poll(async () => (await player(page))!.playingHeight, { timeout: 15_000 }).toBe(720);
    await expect.poll(async () => (await player(page))!.videoHeight, { timeout: 15_000 }).toBe(720);

    // English subtitles arrive after the manifest and are shown
    await expect
      .poll(async () => (await player(page))!.textTracks.find((t) => t.label === 'English' && t.mode === 'showing')?.cues ?? 0, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    expect((await player(page))!.subtitles).toEqual(['English']);

    // full screen: the player covers the whole screen, then returns to the window
    await overlay(page, 'fullScreen', true);
    await expect.poll(async () => (await state(page)).fullScreen).toBe(true);
    expect((await player(page))!.isFullScreen).toBe(true);
    const full = await page.getByTestId('video-player').boundingBox();
    expect(full).toEqual({ x: 0, y: 0, ...VIEWPORT });
    await overlay(page, 'fullScreen', false);
    await expect.poll(async () => (await state(page)).fullScreen).toBe(false);
    expect((await player(page))!.isFullScreen).toBe(false);
    expect((await player(page))!.documentFullScreen).toBe(false);
    expect((await player(page))!.error).toBeNull();
    await expectPageSound(page);
  });

  test('picture-in-picture: the small window follows a page push, can be dragged and reopens its page on a tap', async ({ page }) => {
    await openApp(page);
    await openWindow(page);
    await shrink(page);
    expect((await state(page)).pip).toBe(true);
    await expect(page.getByTestId('player-controls')).toHaveCount(0);

    // a page pushed under it: the window stays where it is, above the new page
    await page.evaluate(() => window.__qorvaneNav.push('Other'));
    await expect.poll(() => routeCount(page)).toBe(2);
    await expect(topPage(page).locator('[data-page="Other"]')).toBeVisible();
    const before = (await windowBox(page))!;
    expect([before.x, before.y]).toEqual([190, 598.5]);
    // elementFromPoint returns the topmost element, here near the window's middle at (290, 668.5).
    // A visibility assertion would also pass for a window hidden behind the new page.
    const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="video-overlay"]'), [
      before.x + 100,
      before.y + 70,
    ]);
    expect(onTop).toBe(true);

    // a slow drag: the top-left corner goes where the finger stops
    await slowDrag(page, before.x + 100, before.y + 70);
    await expect.poll(async () => {
      const box = await windowBox(page);
      return box && [Math.round(box.x), Math.round(box.y)];
    }).toEqual([100, 300]);
    // The drag must not count as a tap or a fling, since either of those closes the window.
    expect((await state(page)).window).toBe(true);
    // the video went on playing all the while
    expect((await player(page))!.paused).toBe(false);

    // a tap reopens the episode's watch page at the second reached and closes the window
    const reached = Math.floor((await player(page))!.currentTime);
    // This is the dropped corner (100, 300) plus the offset (100, 70), so the tap lands inside the
    // window. If the drag ends elsewhere, this point has to move with it.
    await page.mouse.click(200, 370);
    await expect(page.getByTestId('video-overlay')).toHaveCount(0);
    const top = await reopened(page);
    expect(top.page).toBe('WatchVideoPageUI');
    expect(top.props.seek as number).toBeGreaterThanOrEqual(reached);
    // the watch page makes its episode current once it is open
    await expect.poll(async () => (await state(page)).episodeId).toBe(1101);
    const after = await state(page);
    expect(after.window).toBe(false);
    // home, "Other" and the watch page (which may already show its sign-in dialog)
    await expect(page.locator('.nav-route[data-route-kind="page"]')).toHaveCount(3);
    await expectPageSound(page);
  });

  test('a kids video reopens the kids watch page with its id and the second reached', async ({ page }) => {
    await openApp(page);
    // The id goes in as a string, but the reopened page must receive the number 77, as toBe does
    // not convert.
    await openWindow(page, { type: 'kids_video', id: '77' });
    // Playing past 2 seconds first gives the later startSeconds check its force: a page that
    // started from zero would fail it.
    await expect.poll(async () => (await player(page))!.currentTime, { timeout: 15_000 }).toBeGreaterThan(2);
    await shrink(page);
    await page.getByTestId('video-overlay').click();
    await expect(page.getByTestId('video-overlay')).toHaveCount(0);
    const top = await reopened(page);
    expect(top.page).toBe('KidsWatchVideoPageUI');
    expect(top.props.episodeId).toBe(77);
    expect(top.props.startSeconds as number).toBeGreaterThanOrEqual(2);
    // Signed out, the kids watch page asks for a sign-in over itself.
    await expect(page.getByTestId('kids-watch-page')).toBeVisible();
    await expectPageSound(page);
  });

  test('a fast fling to the left closes the small window', async ({ page }) => {
    await openApp(page);
    await openWindow(page);
    await shrink(page);
    await fling(page, 'video-overlay', -180, 0);
    await expect(page.getByTestId('video-overlay')).toHaveCount(0);
    const after = await state(page);
    expect(after).toMatchObject({ window: false, pip: false, fullScreen: false });
    // Only the home page is left: unlike a tap, a fling closes the window without opening the
    // watch page.
    expect(await routeCount(page)).toBe(1);
    await expectPageSound(page);
  });
});
