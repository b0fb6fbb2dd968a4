// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../common/safe_html';
import { HealthPaymentWebView } from '../pages/health/payment/health_payment_web_view';
import { BaseYoutubeVideoPlayerWidget } from '../pages/news/widgets/news_video_players';
import { CheckoutWebView } from '../pages/pay/checkout_web_view';
import { storefrontSandbox } from '../pages/shopping/shopping_web_page';
import { webPageSandbox } from '../common/web_page_frame';
import { overrideSettings, settings } from '../settings';
import { frameSandbox, type FrameRight } from './frame_rules';

/**
 * The origin of the jsdom page, which frameSandbox also takes as the app's own when no origin is
 * passed.
 */
const APP = window.location.origin;
const LISTED = 'https://games.partner.example';

/** The sandbox of the first frame in some markup; null when there is no frame. */
function sandboxIn(markup: string): string | null {
  // A frame without a sandbox attribute gives "", distinct from null, so it still reaches the
  // checks and fails them for lacking allow-scripts.
  const frame = new DOMParser().parseFromString(markup, 'text/html').querySelector('iframe');
  return frame ? (frame.getAttribute('sandbox') ?? '') : null;
}

/**
 * Read once before any test overrides it, so the hook can put the same value back and no case
 * leaks its embed base into the next.
 */
const embedBase = settings.videoEmbedBase;
afterEach(() => overrideSettings({ videoEmbedBase: embedBase }));

/** Each frame of the app, asked to show a page at `url`: the sandbox it gets (null: not framed at all). */
const FRAMES: [string, (url: string) => string | null][] = [
  ['game and application page', (url) => webPageSandbox(url)],
  ['storefront', (url) => storefrontSandbox(new URL(url).origin, APP)],
  ['package and cart checkout', (url) => sandboxIn(renderToStaticMarkup(<CheckoutWebView url={url} kind="card" />))],
  ['order checkout', (url) => sandboxIn(renderToStaticMarkup(<HealthPaymentWebView url={url} />))],
  [
    'news video embed',
    (url) => {
      // The page under test goes in as the embed base, while the video link stays the same for
      // each case.
      overrideSettings({ videoEmbedBase: url });
      return sandboxIn(renderToStaticMarkup(<BaseYoutubeVideoPlayerWidget url="https://youtu.be/abcdefghijk" />));
    },
  ],
  ['back-end HTML', (url) => sandboxIn(sanitizeHtml(`<iframe src="${url}"></iframe>`, { frameHosts: [new URL(url).origin] }))],
];

/**
 * The last value says whether the frame should hold allow-same-origin for that page.
 */
const PAGES: [string, string, boolean][] = [
  ['a page of the app', `${APP}/demo-pages/games/snake.html`, false],
  ['a listed host', `${LISTED}/play?id=1`, true],
  ['another host', 'https://elsewhere.example/page', true],
];

describe('every frame', () => {
  // Crosses the six frames with the three pages, giving 18 cases.
  describe.each(FRAMES)('%s', (_frame, sandboxOf) => {
    it.each(PAGES)('%s: its own origin only when that is not the app’s, never a popup out of the sandbox', (_page, url, ownOrigin) => {
      const sandbox = sandboxOf(url);
      // A frame that does not show this address has no sandbox to judge, so the case ends here.
      if (sandbox === null) return;
      const flags = sandbox.split(/\s+/);
      expect(flags).toContain('allow-scripts');
      // Checked in both directions: a page of the app must lack the flag, and a page of another
      // origin must have it. Scripts together with the app's own origin would let the framed page
      // reach what the app holds.
      expect(flags.includes('allow-same-origin')).toBe(ownOrigin);
      // The pattern also matches longer variants such as allow-top-navigation-by-user-activation.
      // Comparing with an empty list makes a failure print the offending flags.
      expect(flags.filter((flag) => /popups-to-escape|top-navigation/.test(flag))).toEqual([]);
    });
  });

  it('a relative embed base is framed without the app’s origin', () => {
    overrideSettings({ videoEmbedBase: '/demo-embed/embed/' });
    // The exact text fixes the order too: scripts first, then any extra rights.
    expect(sandboxIn(renderToStaticMarkup(<BaseYoutubeVideoPlayerWidget url="https://youtu.be/abcdefghijk" />))).toBe('allow-scripts allow-presentation');
  });
});

describe('frameSandbox', () => {
  // The about: and data: pages have the opaque origin "null", which differs from the app's, so it
  // is the http(s) check that excludes them. The blob address reports the app's origin but fails
  // on its scheme as well. Port 1 alone is enough to make another origin.
  it.each<[string, string | null, string]>([
    ['a page of the app', `${APP}/x`, 'allow-scripts'],
    ['a relative address', '/demo-pages/games/snake.html', 'allow-scripts'],
    ['a page taking the framer’s origin', 'about:blank', 'allow-scripts'],
    ['a data page', 'data:text/html,<p>x</p>', 'allow-scripts'],
    ['a blob of the app', `blob:${APP}/1f0e`, 'allow-scripts'],
    ['no address', null, 'allow-scripts'],
    ['another origin on the same host', `${new URL(APP).protocol}//${new URL(APP).hostname}:1/x`, 'allow-scripts allow-same-origin'],
    ['another host', `${LISTED}/x`, 'allow-scripts allow-same-origin'],
  ])('%s', (_case, url, sandbox) => {
    // A relative address makes new URL throw, since no base is given, and that counts as not
    // keeping its origin.
    expect(frameSandbox(url)).toBe(sandbox);
  });

  it('grants the rights asked for and drops any others', () => {
    // The cast gets past the FrameRight type on purpose, to show that the filter also holds at run
    // time. Even allow-same-origin cannot be had by asking for it as a right.
    const asked = ['allow-forms', 'allow-popups-to-escape-sandbox', 'allow-top-navigation', 'allow-same-origin'] as unknown as FrameRight[];
    expect(frameSandbox(`${APP}/x`, asked)).toBe('allow-scripts allow-forms');
  });
});
