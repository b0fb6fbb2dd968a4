/*
 * Runs the dynamic-link code against a demo short-link server and a stubbed page. Building a link
 * takes its prefix from the parameters, while resolving one takes it from the settings, so both
 * must hold the same server address for a built link to be recognised again. The module also
 * remembers that the launch link was taken, which is why the setup before each test resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDemoServer } from '../test/demo_server';
import { overrideSettings } from '../settings';
import { dynamicLinks, resetLaunchLink, shortLinkCode, type DynamicLinkParameters } from './dynamic_links';

const demo = withDemoServer();

function params(longLink: string): DynamicLinkParameters {
  return {
    longLink,
    uriPrefix: demo.url(),
    androidPackageName: 'com.qorvane',
    iosBundleId: 'com.qorvane',
    appStoreId: '1',
    title: 'T',
    description: '',
  };
}

beforeEach(() => {
  overrideSettings({ dynamicLinkDomain: demo.url() });
  // The flag lives in the module and outlasts a test; left set, takeLaunchLink would give null
  // without reading the stubbed address.
  resetLaunchLink();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('short links', () => {
  it('builds one code per long link and resolves it back', async () => {
    const a = await dynamicLinks.buildShortLink(params('https://qorvane.test/videos?id=1&series_id=1'));
    const again = await dynamicLinks.buildShortLink(params('https://qorvane.test/videos?id=1&series_id=1'));
    const b = await dynamicLinks.buildShortLink(params('https://qorvane.test/videos?id=2&series_id=2'));
    expect(a).toMatch(new RegExp(`^${demo.url()}/l/[A-Za-z0-9_-]+$`));
    expect(again).toBe(a);
    expect(b).not.toBe(a);
    expect(await dynamicLinks.resolve(a)).toBe('https://qorvane.test/videos?id=1&series_id=1');
  });

  it('passes other links through and gives null for an unknown code', async () => {
    expect(await dynamicLinks.resolve('https://qorvane.test/radio?id=4')).toBe('https://qorvane.test/radio?id=4');
    // "nope" has the shape of a code, so the service is asked; a failed request and a reply
    // without a long link both end as null.
    expect(await dynamicLinks.resolve(`${demo.url()}/l/nope`)).toBeNull();
  });

  it('fails when the service fails', async () => {
    await expect(dynamicLinks.buildShortLink({ ...params('https://qorvane.test/radio?id=4'), uriPrefix: `${demo.url()}/missing` })).rejects.toThrow();
    // buildShortLink posts the long link as given, so this rejection depends on how the service
    // answers.
    await expect(dynamicLinks.buildShortLink(params('javascript:alert(1)'))).rejects.toThrow();
  });

  // With this prefix the path must start with "/l/", and what follows must be 1 to 64 letters,
  // digits, "_" or "-". "/l/AbC?x=1" gives "AbC" because the query is not part of the path; "/l/"
  // leaves an empty code and "a/b" contains a slash. The http row fails because the scheme is part
  // of the origin.
  it.each([
    ['https://links.test/l/AbC_-9', 'AbC_-9'],
    ['https://links.test/l/AbC?x=1', 'AbC'],
    ['https://links.test/l/', null],
    ['https://links.test/l/a/b', null],
    ['https://other.test/l/AbC', null],
    ['http://links.test/l/AbC', null],
    ['https://qorvane.test/videos', null],
  ])('%s has the short-link code %j', (link, code) => {
    expect(shortLinkCode(link, 'https://links.test')).toBe(code);
  });
});

describe('the web launch link', () => {
  function stubPage(href: string) {
    const replaceState = vi.fn();
    vi.stubGlobal('window', { location: { href }, history: { state: { qorvaneDepth: 0 }, replaceState } });
    return replaceState;
  }

  it('is the "link" parameter of the page address, read once and taken off the address', async () => {
    // The "%26" must survive: encodeURIComponent turns it into "%2526", and reading the parameter
    // decodes it once, back to "%26".
    const long = 'https://qorvane.test/shopping?couponCode=A%26B&id=1';
    const replaceState = stubPage(`http://localhost:4173/?link=${encodeURIComponent(long)}&x=1#top`);
    expect(await dynamicLinks.takeLaunchLink()).toBe(long);
    // The history state is passed through unchanged, and the other parameter and the hash stay.
    expect(replaceState).toHaveBeenCalledWith({ qorvaneDepth: 0 }, '', '/?x=1#top');
    // The stub leaves its href as it was, so this null comes from the flag, not from a missing
    // parameter.
    expect(await dynamicLinks.takeLaunchLink()).toBeNull();
  });

  it('is none without the parameter', async () => {
    const replaceState = stubPage('http://localhost:4173/');
    expect(await dynamicLinks.takeLaunchLink()).toBeNull();
    expect(replaceState).not.toHaveBeenCalled();
  });
});
