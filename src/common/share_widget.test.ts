/*
 * Runs the sharing code against a demo server, with only the share sheet itself replaced by a
 * recorder. A share goes from the content's type and id to a cache key, then to a short link built
 * by the server or reused, and last to the shared text. The tests check each stage: the server's
 * build count, the link maps and loading flag on the user notifier, and the recorded texts. Those
 * maps and that flag are app-wide state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDemoServer } from '../test/demo_server';
import { overrideSettings, settings } from '../settings';
import { appNotifiers, resetAppNotifiers } from '../notifiers/app_notifiers';
import { share } from '../platform/share';
import { DynamicLinks } from '../misc/dynamic_linking';
import { shareCacheKey, shareContent, sharedText, type ShareLinkData } from './share_widget';

const demo = withDemoServer();

/**
 * Asks the server for its own record, so the count shows the builds that reached it rather than
 * what the client's cache suggests.
 */
async function builds(): Promise<{ builds: number; links: { code: string; longLink: string }[] }> {
  return (await fetch(`${demo.url()}/demo/links`)).json() as Promise<{ builds: number; links: { code: string; longLink: string }[] }>;
}

const series: ShareLinkData = { type: 'videos', data: { id: 123, series_id: '123' }, title: 'Kina', description: 'A family saga' };

let shared: string[];
beforeEach(() => {
  // A link cached by an earlier test would make the next share skip its build, and a flag left up
  // would make it return at once.
  resetAppNotifiers();
  overrideSettings({ linkWebHost: 'qorvane.test', dynamicLinkDomain: demo.url(), storePageUrl: 'https://store.test/qorvane' });
  shared = [];
  // The recorder reads the variable when it is called, so it fills the array made for the current
  // test. It is installed each time because the mocks are restored after each test.
  vi.spyOn(share, 'text').mockImplementation(async (text) => {
    shared.push(text);
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('shareContent', () => {
  // The shares run one after the other; a second call made during the first build would be dropped
  // by the loading guard instead of using the cache.
  it('builds the short link once per content and shares the cached link the second time', async () => {
    await shareContent(series);
    await shareContent(series);
    const user = appNotifiers.userNotifier;
    const link = user.shareLinks.videos123;
    expect(link).toMatch(new RegExp(`^${demo.url()}/l/`));
    expect(user.generatedLinks).toEqual({ [link]: true });
    // The description has 13 characters, well under the 100 limit, yet the three dots are added
    // all the same.
    expect(shared).toEqual([`Kina \nA family saga...\n- ${link}`, `Kina \nA family saga...\n- ${link}`]);
    const store = await builds();
    expect(store.builds).toBe(1);
    expect(store.links.map((l) => l.longLink)).toEqual(['https://qorvane.test/videos?id=123&series_id=123']);
    expect(user.isLoading).toBe(false);
  });

  // The number 5 and the text "5" both give "radio5", so the second share reuses the first link.
  // "podcast5" differs by its type, which makes two builds for three shares.
  it('keys the cache on the type and the id text, whether the id is a number or a text', async () => {
    expect(shareCacheKey(series)).toBe('videos123');
    await shareContent({ type: 'radio', data: { id: 5 }, title: 'Radio One' });
    await shareContent({ type: 'radio', data: { id: '5' }, title: 'Radio One' });
    await shareContent({ type: 'podcast', data: { id: '5' }, title: 'Talk' });
    expect(Object.keys(appNotifiers.userNotifier.shareLinks)).toEqual(['radio5', 'podcast5']);
    expect((await builds()).builds).toBe(2);
    expect(shared[0]).toBe(shared[1]);
  });

  it('sets the app-wide loading flag while the link is built, and ignores taps meanwhile', async () => {
    const user = appNotifiers.userNotifier;
    const seen: boolean[] = [];
    user.addListener(() => seen.push(user.isLoading));
    // Not awaited on purpose: the call runs up to its first await before returning, so the flag is
    // already up on the next line.
    const first = shareContent(series);
    expect(user.isLoading).toBe(true);
    // Id 9 is not cached, so a call that got past the guard would add a second build and a second
    // text.
    await shareContent({ ...series, data: { id: 9 } });
    await first;
    // Listeners hear the flag go up and down (the user reload may notify as well).
    expect(seen.filter((value, i) => value !== seen[i - 1])).toEqual([true, false]);
    expect((await builds()).builds).toBe(1);
    expect(shared).toHaveLength(1);
  });

  it('shares nothing and clears the loading flag when the link cannot be built', async () => {
    // Only the first call fails; after that the spy falls through to the real method, which lets
    // the later share build its link.
    const failing = vi.spyOn(DynamicLinks, '_getLink').mockRejectedValueOnce(new Error('service down'));
    await shareContent(series);
    const user = appNotifiers.userNotifier;
    // The service takes the description before the title, the reverse of the order in the shared
    // text.
    expect(failing).toHaveBeenCalledWith('videos', series.data, 'A family saga', 'Kina');
    expect(user.isLoading).toBe(false);
    expect(user.shareLinks).toEqual({});
    expect(user.generatedLinks).toEqual({});
    expect(shared).toEqual([]);
    // The next tap tries again.
    await shareContent(series);
    expect(shared).toHaveLength(1);
  });

  // The missing description takes two forms: the service gets an empty text, while the shared text
  // still sees null and stays on one line.
  it('asks the service with an empty description when there is none', async () => {
    const getLink = vi.spyOn(DynamicLinks, '_getLink');
    await shareContent({ type: 'tv', data: { id: 3 }, title: 'Channel 3', description: null });
    expect(getLink).toHaveBeenCalledWith('tv', { id: 3 }, '', 'Channel 3');
    expect(shared[0]).toBe(`Channel 3 - ${appNotifiers.userNotifier.shareLinks.tv3}`);
  });

  // Without content the call returns before it reaches the user notifier, so the flag is never
  // raised.
  it('shares the store page without content, building nothing', async () => {
    await shareContent();
    expect(shared).toEqual([`check out Qorvane app ${settings.storePageUrl}`]);
    expect(shared[0]).toBe('check out Qorvane app https://store.test/qorvane');
    expect((await builds()).builds).toBe(0);
    expect(appNotifiers.userNotifier.isLoading).toBe(false);
  });
});

describe('sharedText', () => {
  // Cutting at 100 characters keeps exactly the x's, so a single y in the result would show a
  // wrong limit.
  const long = 'x'.repeat(100) + 'y'.repeat(50);
  it.each([
    ['no description', null, 'T - https://s.test/l/a'],
    ['an absent description', undefined, 'T - https://s.test/l/a'],
    ['a short description', 'Short', 'T \nShort...\n- https://s.test/l/a'],
    ['an empty description', '', 'T \n...\n- https://s.test/l/a'],
    ['a description of 150 characters', long, `T \n${'x'.repeat(100)}...\n- https://s.test/l/a`],
  ])('with %s', (_what, description, text) => {
    expect(sharedText('T', description, 'https://s.test/l/a')).toBe(text);
  });
});
