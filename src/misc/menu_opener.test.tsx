/*
 * Checks how a tap on a menu item turns into a page, and how the stored visit marks decide the
 * number on its badge. The router tests pass in fake dependencies that log navigation and the ad
 * in one shared list, so both the outcome and the order can be compared. Visit marks go through
 * the real preferences store, which the tests fill beforehand or read back afterwards. Since a
 * token decides whether gated types open, tests that need one store it before the tap.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { appNotifiers, resetAppNotifiers } from '../notifiers/app_notifiers';
import { miniAppNotifier } from '../miniapps/app/notifiers/mini_app_notifier';
import {
  DSACheckingPage,
  SignupBasePageUI,
  MusicHomePage,
} from '../pages/targets';
import { badgeCount, countKey, getCount, getIsOpened, openedKey, type MenuItem } from '../common/menu_badges';
import { openMenuPage, type MenuRouterDeps } from './menu_opener';

/**
 * Builds fresh fakes per call, so one test's records cannot leak into the next. The page element
 * itself is kept in `navigated`, which lets a test compare its component through `page.type`
 * without rendering anything.
 */
function fakeDeps() {
  const calls: string[] = [];
  const navigated: { page: ReactElement; name: string | undefined }[] = [];
  const deps: MenuRouterDeps = {
    navigate: vi.fn((page: ReactElement, name: string | undefined) => {
      calls.push('navigate');
      navigated.push({ page, name });
    }),
    showMessage: vi.fn(),
    openUrl: vi.fn(() => true),
    logTitle: vi.fn(),
    showInterstitial: vi.fn(async () => {
      // Yields once before logging. A router that did not await the ad would log "navigate" first,
      // and the order test would then fail.
      await Promise.resolve();
      calls.push('interstitial');
    }),
  };
  return { deps, calls, navigated };
}

beforeEach(() => {
  resetAppNotifiers();
});

describe('badge rule', () => {
  it('follows the count across visits', async () => {
    const item: MenuItem = { type: 'news', count: 7 };
    expect(badgeCount(item)).toBe(7);
    await preferences.setBool(openedKey('news'), true);
    // With 7 stored as seen, a count of 7 leaves nothing new and gives null, while 9 gives 9 - 7 =
    // 2. A count of 5 is below the stored one, so the difference would be negative and the full 5
    // is shown.
    await preferences.setInt(countKey('news'), 7);
    expect(getIsOpened(item)).toBe(true);
    expect(badgeCount(item)).toBeNull();
    expect(badgeCount({ type: 'news', count: 9 })).toBe(2);
    expect(badgeCount({ type: 'news', count: 5 })).toBe(5);
  });

  it.each([[{ type: 'tv' }], [{ type: 'tv', count: 0 }], [{ type: 'tv', count: -2 }]])('no badge without a count (%o)', (item) => {
    expect(badgeCount(item)).toBeNull();
  });

  // The stored flag alone is not enough: without a count on the item it reads as not opened, and
  // the missing count reads as 0.
  it('an opened item without a count is not counted as opened', async () => {
    await preferences.setBool(openedKey('tv'), true);
    expect(getIsOpened({ type: 'tv' })).toBe(false);
    expect(getCount({ type: 'tv' })).toBe(0);
  });

  it('keeps its keys apart from the app keys', async () => {
    // The two menu types below have the same names as these app keys. If the marks were stored
    // under the bare type, a tap would overwrite the session values.
    await preferences.setString('token', 'secret-token');
    await preferences.setString('user', '{"data":{}}');
    for (const type of ['token', 'user']) {
      const { deps } = fakeDeps();
      await openMenuPage({ type, count: 3 }, deps);
    }
    expect(preferences.getString('token')).toBe('secret-token');
    expect(preferences.getString('user')).toBe('{"data":{}}');
    expect(preferences.getBool(openedKey('token'))).toBe(true);
    expect(preferences.getInt(countKey('user'))).toBe(3);
  });
});

describe('openMenuPage', () => {
  // The link branch returns before the visit is recorded, so the count of 2 on the item leaves no
  // mark.
  it('hands a link to the URL launcher and records nothing', async () => {
    const { deps } = fakeDeps();
    await openMenuPage({ type: 'link', url: 'https://example.com/x', count: 2 }, deps);
    expect(deps.openUrl).toHaveBeenCalledWith('https://example.com/x');
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(preferences.getBool(openedKey('link'))).toBeNull();
  });

  it('opens no link the launcher refuses', async () => {
    const { deps } = fakeDeps();
    // The router reads `openUrl` from the object at call time, so replacing it here takes effect.
    // The refusal stays silent because `reportRefusedLink` is not passed.
    deps.openUrl = vi.fn(() => false);
    await openMenuPage({ type: 'link', url: 'javascript:alert(1)' }, deps);
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(deps.showMessage).not.toHaveBeenCalled();
  });

  // The gate comes before both the visit mark and the title log, so a tap that ends at sign-up
  // keeps the item's badge as it was.
  it.each(['bid-house', 'dsa', 'kids-video'])('without a token %s opens the sign-up page and records nothing', async (type) => {
    const { deps, navigated } = fakeDeps();
    await openMenuPage({ type, count: 4 }, deps);
    expect(navigated).toHaveLength(1);
    expect(navigated[0].page.type).toBe(SignupBasePageUI);
    expect(navigated[0].name).toBeUndefined();
    expect(preferences.getBool(openedKey(type))).toBeNull();
    expect(deps.logTitle).not.toHaveBeenCalled();
  });

  it('with a token dsa opens the agent entry under "dsa-home"', async () => {
    await preferences.setString('token', 't');
    const { deps, navigated } = fakeDeps();
    await openMenuPage({ type: 'dsa', count: 4 }, deps);
    expect(navigated[0].page.type).toBe(DSACheckingPage);
    expect(navigated[0].name).toBe('dsa-home');
    expect(preferences.getInt(countKey('dsa'))).toBe(4);
  });

  // Order matters here: the visit and the title are taken while the type is still empty, and only
  // then is the slug written into the item for the table lookup. The title stays empty because
  // `??` falls back on null or undefined alone. The last check pins down that the caller's own
  // object is changed.
  it('an empty type records under the empty key and routes by the slug', async () => {
    const { deps, navigated } = fakeDeps();
    const item: MenuItem = { type: '', slug: 'music', count: 3 };
    await openMenuPage(item, deps);
    expect(preferences.getBool(openedKey(''))).toBe(true);
    expect(preferences.getInt(countKey(''))).toBe(3);
    expect(deps.logTitle).toHaveBeenCalledWith('');
    expect(navigated[0].page.type).toBe(MusicHomePage);
    expect(item.type).toBe('music');
  });

  it('an unknown type shows "Unknown error" and opens nothing', async () => {
    const { deps } = fakeDeps();
    await openMenuPage({ type: 'flying-cars' }, deps);
    expect(deps.showMessage).toHaveBeenCalledWith('Unknown error');
    expect(deps.navigate).not.toHaveBeenCalled();
  });

  // The ad is requested only for a route that has targeting, which the "tv" row supplies as the
  // pair checked here.
  it('waits for the interstitial before it opens the section', async () => {
    const { deps, calls } = fakeDeps();
    await openMenuPage({ type: 'tv' }, deps);
    expect(deps.showInterstitial).toHaveBeenCalledWith('page', 'tv');
    expect(calls).toEqual(['interstitial', 'navigate']);
  });

  it('sets the mini-app selection and the clip flag before the pages open', async () => {
    const { deps } = fakeDeps();
    await openMenuPage({ type: 'miniapp_client', slug: 'utilities', meta: { id: 12, name: 'Acme' }, is_miniapps_menu: true }, deps);
    expect(miniAppNotifier().categoryCode).toBe('utilities');
    expect(miniAppNotifier().clientCategoryId).toBe(12);
    // Set to true first, so the false below can only come from the open in between.
    appNotifiers.userNotifier.isClipora = true;
    await openMenuPage({ type: 'marulo', is_miniapps_menu: true }, deps);
    expect(appNotifiers.userNotifier.isClipora).toBe(false);
  });
});
