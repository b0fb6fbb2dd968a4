// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioSingleton } from '../audio/audio_singleton';
import { createOverlayEntry, OverlayHandlerProvider } from '../notifiers/overlay_handler';
import { lockLandscape } from '../platform/orientation';
import {
  dragTo,
  enterPip,
  exitPip,
  fullPageGeometry,
  resized,
  tiltStep,
  VideosOverlayWidget,
} from './videos_overlay_widget';

// onTilt has to return a function, because the window calls it as its unsubscribe step when it
// unmounts.
vi.mock('../platform/orientation', () => ({
  lockLandscape: vi.fn(async () => {}),
  lockPortrait: vi.fn(async () => {}),
  onTilt: vi.fn(() => () => {}),
}));

const SCREEN = { width: 390, height: 844 };

// jsdom has no pointer events; mouse events with the pointer fields are enough here.
if (typeof window.PointerEvent === 'undefined') {
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    readonly isPrimary: boolean;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.isPrimary = init.isPrimary ?? true;
    }
  }
  // fireEvent takes its constructor from window and would otherwise fall back to a plain Event,
  // which drops clientX, clientY and pointerId.
  (window as unknown as { PointerEvent: unknown }).PointerEvent = PointerEventShim;
}

/**
 * Also fires resize, so a mounted window starts its 500 ms wait before it measures the screen
 * again.
 */
function setScreen(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

describe('window geometry', () => {
  const full = fullPageGeometry(SCREEN);

  // The height here is the stored one: 16/9 gives 112.5 + 33 = 145.5, and 2 gives 100 + 33 = 133.
  // The 140 minimum is applied only when the window is drawn. With 145.5 the top is 844 - 145.5 -
  // 100 = 598.5.
  it.each([
    ['1.77', 1.77, 200 / 1.77 + 33],
    ['16/9', 16 / 9, 145.5],
    ['2.0', 2, 133],
  ])('picture-in-picture with %s is 200 wide and 200 ÷ ratio + 33 high, 100 above the bottom at the right edge', (_n, ratio, height) => {
    const pip = enterPip(full, ratio);
    expect(pip).toMatchObject({ isPip: true, width: 200, x: 190 });
    expect(pip.height).toBeCloseTo(height, 6);
    expect(pip.y).toBeCloseTo(844 - height - 100, 6);
  });

  it('starts with the shorter side as its width, in landscape too', () => {
    // A phone held sideways at the first build still gives 390 by 844, since the shorter side is
    // taken as the width.
    expect(fullPageGeometry({ width: 844, height: 390 })).toEqual(full);
  });

  it('leaving picture-in-picture fills the screen from the top-left corner', () => {
    expect(exitPip(enterPip(full, 1.77))).toEqual(full);
  });

  it('after a rotation the small window sits at the new right edge with 200 ÷ ratio height', () => {
    const pip = enterPip(full, 16 / 9);
    const turned = resized(pip, { width: 844, height: 390 }, 16 / 9);
    // The height after a rotation leaves out the extra 33, hence 112.5 and not 145.5; x is 844 -
    // 200 = 644.
    expect(turned).toMatchObject({ isPip: true, width: 200, height: 112.5, x: 644, screenWidth: 844, screenHeight: 390 });
    expect(turned.y).toBeCloseTo(390 - 112.5 - 100, 6);
    // At full page the new sides are taken as they come, without putting the shorter one first as
    // the first build does.
    expect(resized(full, { width: 844, height: 390 }, 16 / 9)).toMatchObject({ isPip: false, width: 844, height: 390, x: 0, y: 0 });
  });

  // On this screen x must be from 0 up to but not including 190, and y from 48 up to but not
  // including 644; both upper limits subtract the 200 width. One coordinate out of range refuses
  // the whole move, so the window keeps both old values, 190 and 598.5.
  it.each([
    ['inside the limits', 100, 300, { x: 100, y: 300 }],
    ['at the left edge and the top limit', 0, 48, { x: 0, y: 48 }],
    ['10 from the top', 100, 10, { x: 190, y: 598.5 }],
    ['past the right limit', 190, 300, { x: 190, y: 598.5 }],
    ['left of the screen', -1, 300, { x: 190, y: 598.5 }],
    ['too low', 100, 644, { x: 190, y: 598.5 }],
  ])('a drag %s', (_n, x, y, expected) => {
    const pip = enterPip(full, 16 / 9);
    expect(dragTo(pip, x, y)).toMatchObject(expected);
  });

  // Only a roll beyond 0.5 either way counts, so 0.3 changes nothing. A lock is given only when
  // the side changes in full screen, and iOS gets the opposite side name. Outside full screen a
  // right tilt is still remembered, while a left tilt leaves the memory as it was.
  it.each([
    // roll, full screen, last tilt right, iOS → lock, tilt right after
    [0.6, true, false, false, 'right', true],
    [0.6, true, true, false, null, true],
    [0.6, false, false, false, null, true],
    [-0.6, true, true, false, 'left', false],
    [-0.6, true, true, true, 'right', false],
    [0.6, true, false, true, 'left', true],
    [-0.6, true, false, false, null, false],
    [-0.6, false, true, false, null, true],
    [0.3, true, false, false, null, false],
  ] as const)('tilt %f (full screen %s, last right %s, iOS %s) locks %s', (roll, fullScreen, right, ios, lock, after) => {
    expect(tiltStep(roll, fullScreen, right, ios)).toEqual({ lock, tiltedRight: after });
  });
});

describe('VideosOverlayWidget', () => {
  let handler: OverlayHandlerProvider;
  let closes: number;

  beforeEach(() => {
    // Fake time drives the 250 ms and 500 ms timers, and the gesture tests advance it between
    // pointer events because the release velocity comes from their timestamps.
    vi.useFakeTimers();
    setScreen(SCREEN.width, SCREEN.height);
    vi.spyOn(AudioSingleton, 'stop').mockResolvedValue();
    handler = new OverlayHandlerProvider();
    closes = 0;
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const onChildClick = vi.fn();
  function insert(label = 'first') {
    act(() => {
      handler.insertOverlay(
        createOverlayEntry(
          <video data-testid={`video-${label}`} onClick={onChildClick} />,
          () => {
            // Stands in for the owner's close callback: it counts the call, then empties the
            // handler so that the widget draws nothing.
            closes += 1;
            handler.removeOverlay();
          },
        ),
      );
    });
  }
  const win = () => screen.getByTestId('video-overlay');
  const box = () => win().firstElementChild as HTMLElement;
  // Position is read from the outer element and size from the inner box, so the height here is the
  // drawn one, never below 140.
  const place = () => ({
    left: parseFloat(win().style.left),
    top: parseFloat(win().style.top),
    width: parseFloat(box().style.width),
    height: parseFloat(box().style.height),
  });
  const pip = (ratio = 16 / 9) => act(() => handler.enablePip(ratio));

  function pointer(type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y: number) {
    // The id must stay the same from press to release and the pointer must be primary, or the
    // window's handlers ignore the event.
    fireEvent[type](win(), { clientX: x, clientY: y, pointerId: 1, isPrimary: true });
  }

  it('draws nothing without a window, and the window at full-page size once inserted', () => {
    render(<VideosOverlayWidget handler={handler} />);
    expect(screen.queryByTestId('video-overlay')).toBeNull();
    insert();
    expect(place()).toEqual({ left: 0, top: 0, width: 390, height: 844 });
    expect(win().dataset.pip).toBe('false');
  });

  // With ratio 2 the stored height of 133 is drawn as 140, but the top still comes from 133: 844 -
  // 133 - 100 = 611.
  it.each([
    [16 / 9, 145.5],
    [2, 140],
  ])('picture-in-picture with ratio %f is drawn %f high at the bottom right, keeping the same video element', (ratio, shown) => {
    render(<VideosOverlayWidget handler={handler} />);
    insert();
    const video = screen.getByTestId('video-first');
    pip(ratio);
    expect(win().dataset.pip).toBe('true');
    const p = place();
    expect(p.width).toBe(200);
    expect(p.height).toBeCloseTo(shown, 6);
    expect(p.left).toBe(190);
    expect(p.top).toBeCloseTo(844 - (200 / ratio + 33) - 100, 6);
    // The element must be the very same one, since a remounted video would lose its playback
    // state.
    expect(screen.getByTestId('video-first')).toBe(video);
    act(() => handler.disablePip());
    expect(place()).toEqual({ left: 0, top: 0, width: 390, height: 844 });
    expect(screen.getByTestId('video-first')).toBe(video);
  });

  it('leaving picture-in-picture tells the handler again 250 ms later', () => {
    render(<VideosOverlayWidget handler={handler} />);
    insert();
    pip();
    const disablePip = vi.spyOn(handler, 'disablePip');
    act(() => handler.disablePip());
    // Drops the direct call made just above, so that only the one from the timer is counted.
    disablePip.mockClear();
    act(() => vi.advanceTimersByTime(249));
    expect(disablePip).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(disablePip).toHaveBeenCalledTimes(1);
  });

  it('a rotation in picture-in-picture moves the window to the new corner half a second later', () => {
    render(<VideosOverlayWidget handler={handler} />);
    insert();
    pip();
    // This already fires a resize, and the one below restarts the wait; as the clock has not
    // moved, the new size still applies at 500 ms.
    setScreen(844, 390);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // Until the wait is over the window keeps its old corner.
    expect(place().left).toBe(190);
    act(() => vi.advanceTimersByTime(500));
    expect(place()).toMatchObject({ left: 644, width: 200, height: 140 });
    expect(place().top).toBeCloseTo(390 - 112.5 - 100, 6);
  });

  it('the small window follows a drag within the limits and stays for a slow release', () => {
    render(<VideosOverlayWidget handler={handler} />);
    insert();
    pip();
    pointer('pointerDown', 250, 650);
    vi.advanceTimersByTime(50);
    // Well past the 8 pixel slop, so the press becomes a drag. The window's top-left corner jumps
    // to the pointer itself; the point where it was grabbed is not kept.
    pointer('pointerMove', 150, 400);
    expect(place()).toMatchObject({ left: 150, top: 400 });
    vi.advanceTimersByTime(50);
    pointer('pointerMove', 150, 10); // above the top limit: stays
    expect(place()).toMatchObject({ left: 150, top: 400 });
    vi.advanceTimersByTime(50);
    pointer('pointerMove', 100, 300);
    // The pause makes the earlier samples older than the 100 ms velocity window. Only the release
    // sample is left, which counts as zero velocity, so the window stays open.
    vi.advanceTimersByTime(500);
    pointer('pointerUp', 100, 300);
    expect(place()).toMatchObject({ left: 100, top: 300 });
    expect(closes).toBe(0);
    expect(screen.queryByTestId('video-overlay')).not.toBeNull();
  });

  it.each([
    ['to the left', -150, 0],
    ['downwards', 0, 80],
  ])('a fast fling %s closes the window once and stops the audio', (_n, dx, dy) => {
    render(<VideosOverlayWidget handler={handler} />);
    insert();
    pip();
    // Forgets stops made before the gesture, so the count at the end belongs to the fling alone.
    vi.mocked(AudioSingleton.stop).mockClear();
    pointer('pointerDown', 300, 650);
    vi.advanceTimersByTime(16);
    pointer('pointerMove', 300 + dx / 2, 650 + dy / 2);
    vi.advanceTimersByTime(16);
    pointer('pointerMove', 300 + dx, 650 + dy);
    vi.advanceTimersByTime(16);
    // The samples span 48 ms: -150 pixels give about -3125 per second, beyond -1000, and 80 pixels
    // give about 1667, beyond 600. The downward case closes even though y = 690 is past the drag
    // limit and the window itself never moved.
    pointer('pointerUp', 300 + dx, 650 + dy);
    expect(closes).toBe(1);
    expect(screen.queryByTestId('video-overlay')).toBeNull();
    expect(AudioSingleton.stop).toHaveBeenCalledTimes(1);
  });

  it('a tap reaches the page in the window; the click that ends a drag does not', () => {
    render(<VideosOverlayWidget handler={handler} />);
    insert();
    pip();
    onChildClick.mockClear();
    pointer('pointerDown', 300, 650);
    // Released without movement, so no drag began and the click is let through to the child.
    pointer('pointerUp', 300, 650);
    fireEvent.click(screen.getByTestId('video-first'));
    expect(onChildClick).toHaveBeenCalledTimes(1);

    pointer('pointerDown', 300, 650);
    vi.advanceTimersByTime(300);
    pointer('pointerMove', 200, 500);
    // Waiting makes the release slow; a fling would close the window and leave no video to click.
    vi.advanceTimersByTime(300);
    pointer('pointerUp', 200, 500);
    fireEvent.click(screen.getByTestId('video-first'));
    // The window swallows the click after a drag in the capture phase, before it reaches the
    // video, so the count stays at 1.
    expect(onChildClick).toHaveBeenCalledTimes(1);
  });

  it('drags do nothing at full-page size', () => {
    render(<VideosOverlayWidget handler={handler} />);
    insert();
    // Outside picture-in-picture the press is not recorded, so the move and release that follow
    // find no drag to continue.
    pointer('pointerDown', 300, 650);
    pointer('pointerMove', 100, 300);
    pointer('pointerUp', 100, 300);
    expect(place()).toMatchObject({ left: 0, top: 0 });
  });

  it('a second window replaces a small one and starts at full-page size', () => {
    render(<VideosOverlayWidget handler={handler} />);
    insert('first');
    pip();
    // The new entry has its own id and so its own key, which mounts a fresh window with full-page
    // geometry. The handler's picture-in-picture flag must be off by then, or the new window would
    // shrink on its first render.
    insert('second');
    expect(screen.queryByTestId('video-first')).toBeNull();
    expect(screen.getByTestId('video-second')).toBeTruthy();
    expect(place()).toEqual({ left: 0, top: 0, width: 390, height: 844 });
  });

  it('tilting the phone in full screen turns the picture to the other side', async () => {
    const { onTilt } = await import('../platform/orientation');
    let listener: ((roll: number) => void) | null = null;
    // Keeps the widget's listener so the test can feed it readings; unsubscribing sets it back to
    // null, which the last check uses to see that removal cleaned up.
    vi.mocked(onTilt).mockImplementation((l) => {
      listener = l;
      return () => (listener = null);
    });
    vi.mocked(lockLandscape).mockClear();
    render(<VideosOverlayWidget handler={handler} />);
    insert();
    handler.enableFullScreen();
    // Clears any lock made on entering full screen, leaving only those caused by tilting.
    vi.mocked(lockLandscape).mockClear();
    // The widget handles a reading in a microtask, so act has to be awaited before the lock can be
    // seen. The side remembered at first is not right, so 0.8 locks right, and -0.8 then counts as
    // a change to left.
    await act(async () => listener!(0.8));
    expect(lockLandscape).toHaveBeenLastCalledWith('right');
    await act(async () => listener!(-0.8));
    expect(lockLandscape).toHaveBeenLastCalledWith('left');
    expect(lockLandscape).toHaveBeenCalledTimes(2);
    act(() => handler.removeOverlay());
    expect(listener).toBeNull();
  });
});
