/*
 * Checks which menu items `menuItemsOf` lists, and in what order, with the platform check left
 * alone in one case and forced to iOS in the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../platform/device';
import { resetAppNotifiers } from '../notifiers/app_notifiers';
import type { LandingPageModel } from '../models/landing';
import { menuItemsOf } from './home_steps';

beforeEach(() => {
  resetAppNotifiers();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('menu list', () => {
  // Item 3 has no `active` field, so it shows that a missing flag counts as inactive.
  const landing = {
    menus: [
      { id: 1, name: 'Music', type: 'music', active: true },
      { id: 2, name: 'TV', type: 'tv', active: false },
      { id: 3, name: 'Radio', type: 'radio' },
      { id: 4, name: 'QorPay', type: 'qorpay', active: true },
    ],
  } as LandingPageModel;

  it('keeps only active items, in order', () => {
    expect(menuItemsOf(landing).map((item) => item.id)).toEqual([1, 4]);
    expect(menuItemsOf({} as LandingPageModel)).toEqual([]);
  });

  it('leaves out the item named exactly "QorPay" on iOS', () => {
    vi.spyOn(device, 'isIOS').mockReturnValue(true);
    // Item 5 shares its type with item 4 but not the exact name, so it stays while item 4 goes.
    const named = { menus: [...(landing.menus ?? []), { id: 5, name: 'QorPay bills', type: 'qorpay', active: true }] } as LandingPageModel;
    expect(menuItemsOf(named).map((item) => item.id)).toEqual([1, 5]);
  });
});
