/*
 * Checks two helpers behind the videos home without drawing it: the back-key decision, which reads
 * and changes the shared overlay notifier, and the filter that turns a landing reply into menu
 * items. The notifier outlives a single case, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../../platform/device';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { createOverlayEntry } from '../../notifiers/overlay_handler';
import type { LandingPageModel } from '../../models/landing';
import { homeWillPop, menuItemsOf } from './videos_home_page';

beforeEach(() => {
  resetAppNotifiers();
});

afterEach(() => {
  // Without this the iOS answer faked below would stay in force for later cases.
  vi.restoreAllMocks();
});

describe('back key', () => {
  it('goes back when there is no video window', () => {
    expect(homeWillPop()).toBe(true);
    expect(appNotifiers.overlayHandler.isInPipMode).toBe(false);
  });

  it('shrinks a full-size window and stays, then goes back', () => {
    const overlay = appNotifiers.overlayHandler;
    overlay.insertOverlay(createOverlayEntry(null, () => overlay.removeOverlay()));
    // The first press is used up by shrinking the window, so false means stay; the second finds it
    // already small and returns true.
    expect(homeWillPop()).toBe(false);
    expect(overlay.isInPipMode).toBe(true);
    expect(overlay.aspectRatio).toBe(1.77);
    expect(homeWillPop()).toBe(true);
  });
});

describe('menu list', () => {
  const landing = {
    menus: [
      { id: 1, name: 'Music', type: 'music', active: true },
      { id: 2, name: 'TV', type: 'tv', active: false },
      { id: 3, name: 'Radio', type: 'radio' },
      { id: 4, name: 'QorPay', type: 'qorpay', active: true },
    ],
  } as LandingPageModel;

  it('keeps only active items, in order', () => {
    // Item 2 is switched off and item 3 has no flag at all, so both drop out.
    expect(menuItemsOf(landing).map((item) => item.id)).toEqual([1, 4]);
    expect(menuItemsOf({} as LandingPageModel)).toEqual([]);
  });

  it('leaves out the item named exactly "QorPay" on iOS', () => {
    vi.spyOn(device, 'isIOS').mockReturnValue(true);
    const named = { menus: [...(landing.menus ?? []), { id: 5, name: 'QorPay bills', type: 'qorpay', active: true }] } as LandingPageModel;
    // Items 4 and 5 share a type, so the name alone decides.
    expect(menuItemsOf(named).map((item) => item.id)).toEqual([1, 5]);
  });
});
