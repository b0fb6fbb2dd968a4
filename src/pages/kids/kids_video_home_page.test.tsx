// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationService } from '../../misc/navigation_service';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { createOverlayEntry } from '../../notifiers/overlay_handler';
import { kidsHomeWillPop, overlayWindowType } from './kids_video_home_page';
import { preferences } from '../../platform/preferences';

function Window(_props: { page: Record<string, unknown> }) {
  return null;
}

/**
 * The div puts the page one level down, so the lookup has to descend to find it. A null type gives
 * a window with no page entry at all.
 */
function openWindow(type: string | null, small: boolean) {
  const overlay = appNotifiers.overlayHandler;
  overlay.insertOverlay(createOverlayEntry(<div>{type === null ? <span /> : <Window page={{ type, id: 9 }} />}</div>, () => {}));
  if (small) overlay.enablePip(1.77);
}

beforeEach(() => {
  resetAppNotifiers();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('kids home back key', () => {
  // After the name, the columns are: window open, window full size, signed out, and expected
  // outcome. The value 'kid' means signed out with a child still stored.
  it.each([
    ['a full-size window', true, true, false, 'shrinks'],
    ['a small window, signed in', true, false, false, 'lock'],
    ['no window, signed in', false, false, false, 'lock'],
    ['no window, signed out', false, false, true, 'close'],
    ['no window, signed out by the app with the child still chosen', false, false, 'kid', 'lock'],
  ] as const)('%s: %s', async (_, window, full, signedOut, outcome) => {
    // Preferences are separate from the notifiers reset before each test, so a child stored by
    // another case is removed here.
    await preferences.remove('selected_kid_id');
    if (signedOut === 'kid') await preferences.setInt('selected_kid_id', 61);
    // Replaced so that opening the lock is only counted and no page is really shown.
    const push = vi.spyOn(navigationService, 'navigatePage').mockResolvedValue(undefined);
    if (!signedOut) appNotifiers.userNotifier.user = { data: { id: 7 } } as never;
    if (window) openWindow('videos', !full);
    const pops = kidsHomeWillPop();
    expect(pops).toBe(outcome === 'close');
    expect(push).toHaveBeenCalledTimes(outcome === 'lock' ? 1 : 0);
    if (outcome === 'shrinks') expect(appNotifiers.overlayHandler.isInPipMode).toBe(true);
  });

  it.each([
    ['kids_video', 'kids_video'],
    ['videos', 'videos'],
    [null, undefined],
  ])('a window showing %s reads as type %s', (type, read) => {
    openWindow(type, true);
    expect(overlayWindowType(appNotifiers.overlayHandler)).toBe(read);
  });
});
