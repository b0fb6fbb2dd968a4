// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { mount, nav, routeTypes, stubGlobalCalls, tap } from '../../test/page_test_support';
import { SigninPageUI } from './signin_page';
import { SignupBasePageUI } from './signup_base_page';
import { SignupNewPageUI } from './signup_new_page';

beforeEach(() => {
  resetAppNotifiers();
  stubGlobalCalls();
});

afterEach(() => {
  cleanup();
  // The overlay cases switch to fake timers; without this the tests after them would run on a
  // stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SignupBasePageUI', () => {
  it.each([
    ['Register', SignupNewPageUI],
    ['Sign In', SigninPageUI],
  ])('"%s" opens its page with the default transition', (label, page) => {
    mount(<SignupBasePageUI />);
    tap(label);
    expect(routeTypes()).toEqual([SignupBasePageUI, page]);
    // The buttons push their pages without options, so the route has no name and keeps the default
    // transition.
    expect(nav.top!.name).toBeUndefined();
    expect(nav.top!.type).toBe('fade');
  });

  it.each([
    ['the start page, after its first frame', <SignupBasePageUI />, 20],
    ['the sign-in page, one second after it opens', <SigninPageUI />, 1000],
  ])('%s removes the floating video window', (_case, page, ms) => {
    // Must come before mounting, so that the page's effect registers its timer or frame on the
    // fake clock.
    vi.useFakeTimers();
    const remove = vi.spyOn(appNotifiers.overlayHandler, 'removeOverlay');
    mount(page);
    // For 1000 ms the clock stops at 990, with no removal yet, and then at 1010, with one.
    act(() => vi.advanceTimersByTime(ms - 10));
    const early = remove.mock.calls.length;
    act(() => vi.advanceTimersByTime(20));
    expect(remove).toHaveBeenCalledTimes(1);
    // The start page is left out, as its frame may already fall within the first 10 ms.
    if (ms > 100) expect(early).toBe(0);
  });
});
