// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../../manager/base_manager';
import { musicManager } from '../../manager/music/music_manager';
import { NavigationService } from '../../misc/navigation_service';
import { markFirstScreenDrawn } from '../../misc/lazy_view';
import { NavigatorView } from '../../misc/navigator_view';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { VideoFeaturedItemWidget } from './video_featured_item_widget';

const EARLIER = [{ id: 1, name: 'English' }];

beforeEach(() => {
  resetAppNotifiers();
  // A non-empty start tells the outcomes apart: from an empty list, a reply that empties it and a
  // failure that leaves it would look the same.
  appNotifiers.userNotifier.languageItems = EARLIER;
});

afterEach(() => {
  // Unmounting runs the carousel's effect cleanups, which cancel its reply guard and remove its
  // listeners.
  cleanup();
  vi.restoreAllMocks();
});

describe('banner carousel languages', () => {
  it.each([
    ['a reply without data empties them', ResponseData.success({}, 'Success'), []],
    ['a reply with a list sets it', ResponseData.success({ data: [{ id: 2, name: 'Swahili' }] }, 'Success'), [{ id: 2, name: 'Swahili' }]],
    ['a failed reply leaves them', ResponseData.failed('Failed to get data'), EARLIER],
  ])('%s', async (_case, reply, expected) => {
    // The banner asks the music client, with its own cache.
    const call = vi.spyOn(musicManager, 'fetchSeriesLanguages').mockResolvedValue(reply as Awaited<ReturnType<typeof musicManager.fetchSeriesLanguages>>);
    const nav = NavigationService.navigator;
    // The language menu is left at its default of shown, without which no languages are requested;
    // with no sliders, the cycle timer never starts.
    nav.setHome(<VideoFeaturedItemWidget sliders={[]} onTap={() => {}} onLanguageChanged={() => {}} />);
    // The languages are asked for once the first screen is drawn, in the next idle period.
    markFirstScreenDrawn();
    render(<NavigatorView navigator={nav} />);
    // The request follows an idle wait and a dynamic import, hence the longer timeout.
    await waitFor(() => expect(call).toHaveBeenCalled(), { timeout: 3000 });
    // The call is seen before its reply is handled; a zero timeout lets the pending promise
    // callbacks store the list first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(appNotifiers.userNotifier.languageItems).toEqual(expected);
  });
});
