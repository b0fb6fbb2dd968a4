/*
 * Runs links through the deep-link router and checks which pages end up on the shared navigator's
 * stack. The router tests call the parser directly and read the stack straight away. The
 * incoming-link tests go through the module's queue, which resolves short links against a demo
 * server and can hold links until the first page shows. That queue, its gate and the launch-link
 * record live at module level, so the state is reset before each test. Long links are checked both
 * as text and by sending them back through the router.
 */
import type { ComponentType, ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDemoServer } from '../test/demo_server';
import { overrideSettings } from '../settings';
import { dynamicLinks, resetLaunchLink } from '../platform/dynamic_links';
import { NavigationService } from './navigation_service';
import * as pages from '../pages/targets';
import {
  ANDROID_PACKAGE_NAME,
  DynamicLinks,
  ShareLinkParseNavigate,
  buildLongLink,
  handleIncomingLink,
  initDynamicLinks,
  resetDynamicLinking,
  wholeNumber,
} from './dynamic_linking';

const HOST = 'qorvane.test';
const nav = NavigationService.navigator;
const demo = withDemoServer();

function Home() {
  return null;
}
/**
 * A component distinct from Home, so comparing the bottom route's element shows that the stack
 * really was replaced.
 */
function FirstPage() {
  return null;
}

/**
 * Ties the expected names in the tables to real exports, so a misspelled page name fails the type
 * check.
 */
type Page = keyof typeof pages;

/**
 * Lists what links have pushed, leaving out index 0, the home or first page. Elements are
 * inspected without rendering: the name is found by comparing the element's type with each export
 * of the targets module, and is null when none matches. Props are those passed by the router,
 * before the component sees them.
 */
function opened(): { page: Page | null; props: Record<string, unknown> }[] {
  return nav.routes.slice(1).map((route) => {
    const element = route.element as ReactElement<Record<string, unknown>>;
    const page = (Object.keys(pages) as Page[]).find((name) => pages[name] === (element.type as ComponentType)) ?? null;
    return { page, props: element.props };
  });
}

/**
 * Skips the queue and short-link resolution. Callers read the stack on the next line, so the push
 * has to reach `nav.routes` synchronously.
 */
function route(link: string): void {
  new ShareLinkParseNavigate(link).parse();
}

// Resetting the linking state swaps in an already open gate and an empty queue. Tests that never
// call initDynamicLinks therefore route without waiting for a first page, and a launch link
// remembered by one test cannot suppress the same link in the next.
beforeEach(() => {
  overrideSettings({ linkWebHost: HOST, dynamicLinkDomain: demo.url() });
  nav.setHome(<Home />);
  resetDynamicLinking();
  resetLaunchLink();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ShareLinkParseNavigate: the router table', () => {
  // Each case gives a link, the page and its props. `toEqual` ignores undefined props, so
  // `/music/video?menu_id=3` matches although menuType and trackId are passed as undefined. Bad
  // optional values fall back instead of rejecting the link: `episodeId=8x` fails the digits test
  // and becomes undefined, and `valid=soon` is no whole number, so it becomes 0 and then `new
  // Date(0)`.
  it.each<[string, Page, Record<string, unknown>]>([
    ['/news', 'NewsBasePageUI', { activeItem: '' }],
    ['/news?newsId=12&id=12', 'ReadNewsPageUI', { newsId: 12, menuName: '' }],
    ['/tv', 'TvHomePageUI', {}],
    ['/tv?id=3', 'TvHomePageUI', { channelId: 3 }],
    ['/tv?bulletin_id=5&id=3', 'TvHomePageUI', { channelId: 3, bulletinId: 5 }],
    ['/radio', 'RadioHomePageUI', {}],
    ['/radio?id=4', 'LiveRadioPageUI', { stationId: 4 }],
    ['/podcast', 'RadioHomePageUI', {}],
    ['/podcast?id=9', 'PodcastEpisodesPageUI', { podcastId: 9 }],
    ['/tandelos', 'TandelosHomePageUI', { isSingle: false }],
    ['/tandelos?id=41', 'TandelosHomePageUI', { isSingle: true, id: '41' }],
    ['/videos', 'VideosHomePageUI', { type: 0 }],
    ['/videos?id=7&series_id=7', 'ViewSeriesPageUI', { seriesId: 7 }],
    ['/videos?series_id=seven', 'ViewSeriesPageUI', { seriesId: undefined }],
    ['/episode?episodeId=5&id=5', 'VideosHomePageUI', { type: 0 }],
    ['/music/video?menu_id=3&id=1', 'MusicHomePage', { menuId: 3, mode: 1 }],
    ['/music/video?track_id=1&menu_id=3&menu_type=tracks&id=1', 'MusicHomePage', { menuId: 3, menuType: 'tracks', trackId: 1, mode: 1 }],
    ['/music', 'MusicHomePage', { menuId: 0, mode: 1 }],
    ['/music?track_id=2&menu_id=4&menu_type=albums&id=2', 'MusicPlaylistListenPageUI', { menuId: 4, albumId: 2, menuType: 'albums' }],
    ['/music?track_id=2&menu_id=3&menu_type=tracks&id=2', 'MusicListenPageUI', { menuId: 3, trackId: 2, menuType: 'tracks' }],
    ['/marulo', 'MaruloVideosHomePageUI', { episodeId: undefined }],
    ['/marulo?episodeId=8&id=8', 'MaruloVideosHomePageUI', { episodeId: 8 }],
    ['/marulo?episodeId=8x', 'MaruloVideosHomePageUI', { episodeId: undefined }],
    ['/marulo?episodeId=8&id=8&clipora=1', 'MaruloWatchVideoPageUI', { seriesId: 8, isClipora: true }],
    ['/marulo?episodeId=8&clipora=0', 'MaruloVideosHomePageUI', { episodeId: 8 }],
    ['/marulo?episodeId=-8', 'MaruloVideosHomePageUI', { episodeId: undefined }],
    ['/datapass?id=2&series_id=2', 'DataPassHomePageUI', {}],
    [
      '/elimu?id=1&gradeId=1&subjectId=2&subTopicId=3&topicId=4&valid=1700000000000',
      'EducationTopicPlay',
      { gradeId: 1, subjectId: 2, subTopicId: 3, topicId: 4, validFrom: new Date(1700000000000), canPip: false },
    ],
    ['/elimu?gradeId=1&subjectId=2&subTopicId=3&topicId=4&valid=soon', 'EducationTopicPlay', { gradeId: 1, subjectId: 2, subTopicId: 3, topicId: 4, validFrom: new Date(0), canPip: false }],
    ['/elimu?gradeId=1&subTopicId=3&topicId=4', 'EducationSelectLevelPageUI', {}],
    ['/elimu?subjectId=2b&gradeId=1', 'EducationSelectLevelPageUI', {}],
    ['/gospel-center', 'GospelCenterBase', {}],
    ['/live-shows?eventId=11&id=11', 'LiveEventsPageUI', { eventId: '11' }],
    ['/live-shows', 'LiveEventsPageUI', { eventId: '' }],
    ['/kids-video?seriesId=2&id=2', 'KidsProfilePageUI', {}],
    ['/bid-house', 'BidHouseHomePage', {}],
    ['/qorpay/airtime?provider=SAFCOM', 'QorPayAirtimePage', { provider: 'SAFCOM' }],
    ['/qorpay/paytv?service=441', 'QorPayTVPaymentPage', { service: 441 }],
    ['/qorpay/paytv?service=kwese', 'QorPayTVPaymentPage', { service: 'kwese' }],
    ['/qorpay/power?service=PDSLPREPAID', 'QorPayPowerPaymentPage', { service: 'PDSLPREPAID' }],
    ['/qorpay/water?service=NWC', 'QorPayWaterPaymentPage', { service: 'NWC' }],
    ['/qorpay', 'QorPayHomePage', {}],
    ['/jobs', 'ExternalJobsAndTendersProvidersListPage', {}],
    ['/jobs?jobId=5&id=5', 'JobDetailsPageUI', { jobId: 5 }],
    ['/tenders?tenderId=6&id=6', 'TendersDetailsPageUI', { tenderId: 6 }],
    ['/dsa', 'DSACheckingPage', {}],
    ['/health', 'ExternalHealthProvidersListPage', {}],
    ['/shopping', 'ShoppingHomeDataPage', {}],
    ['/shopping?productId=&couponCode=', 'ShoppingHomeDataPage', {}],
    ['/shopping?productId=12&couponCode=SAVE10&id=12', 'ShoppingDetails', { productId: 12, couponCode: 'SAVE10', isCouponProduct: false }],
    ['/shopping?couponCode=SAVE10', 'ShoppingDetails', { productId: undefined, couponCode: 'SAVE10', isCouponProduct: false }],
    ['/shopping?productId=12', 'ShoppingDetails', { productId: 12, couponCode: '', isCouponProduct: false }],
  ])('%s opens %s', (link, page, props) => {
    route(`https://${HOST}${link}`);
    // Comparing the entire list also proves that one link pushes exactly one page.
    expect(opened()).toEqual([{ page, props }]);
    expect(nav.top!.type).toBe('fade');
    expect(nav.top!.name).toBeUndefined();
  });

  // In these cases a row matches but its page function returns null, so `parse` returns before
  // navigating. The last case matches no row at all. A parameter that is present but empty differs
  // from an absent one: `/podcast?id=` has an id, which reads as null and opens nothing, while
  // `/podcast` opens the radio home.
  it.each([
    ['a required id that is not a whole number', '/news?newsId=12abc'],
    ['an article id with a sign', '/news?newsId=-12'],
    ['a bulletin without its channel', '/tv?bulletin_id=5'],
    ['a station id with trailing letters', '/radio?id=7abc'],
    ['an empty podcast id', '/podcast?id='],
    ['an episode without its id', '/episode?id=5'],
    ['a music video without its menu', '/music/video?track_id=1&menu_type=tracks'],
    ['a music video track without its type', '/music/video?track_id=1&menu_id=3'],
    ['a track without its type', '/music?track_id=2&menu_id=3'],
    ['an album without its menu', '/music?track_id=2&menu_type=albums'],
    ['a lesson without its topic', '/elimu?gradeId=1&subjectId=2&subTopicId=3&valid=0'],
    ['airtime without a provider', '/qorpay/airtime'],
    ['pay-TV without a service', '/qorpay/paytv'],
    ['power without a service', '/qorpay/power'],
    ['water without a service', '/qorpay/water'],
    ['a job with a decimal id', '/jobs?jobId=5.0'],
    ['tenders without an id', '/tenders'],
    ['a path no row knows', '/about?id=1'],
  ])('%s opens nothing', (_what, link) => {
    route(`https://${HOST}${link}`);
    expect(opened()).toEqual([]);
  });

  // The link text contains both `music/video` and `/music`, so the order of the rows decides. If
  // the `/music` row came first, `menu_type=albums` with these ids would open the playlist page.
  it('checks rows in order: a music-video link never reaches the listen pages', () => {
    route(`https://${HOST}/music/video?track_id=1&menu_id=3&menu_type=albums&id=1`);
    expect(opened()).toEqual([{ page: 'MusicHomePage', props: { menuId: 3, menuType: 'albums', trackId: 1, mode: 1 } }]);
  });

  // `/dsa` is looked for in the whole href, so finding it inside the query is enough. `/news` is
  // looked for in the pathname, here `/promo`, so the second link adds nothing and the list keeps
  // one entry.
  it('matches the later words anywhere in the link text, the first ones in the path only', () => {
    route(`https://${HOST}/promo?next=/dsa`);
    route(`https://${HOST}/promo?next=/news`);
    expect(opened()).toEqual([{ page: 'DSACheckingPage', props: {} }]);
  });

  // The host is compared whole, port included, which is why a prefix match or another port fails.
  // Text that `new URL` cannot parse becomes null and is dropped without throwing.
  it.each([
    ['another host', 'https://evil.test/videos?series_id=7'],
    ['a host that only starts like ours', `https://${HOST}.evil.test/videos?series_id=7`],
    ['our host on another port', `https://${HOST}:8443/videos?series_id=7`],
    ['plain http on a public host', `http://${HOST}/videos?series_id=7`],
    ['another scheme', `qorvane://${HOST}/videos?series_id=7`],
    ['text that is no link', 'videos?series_id=7'],
  ])('routes nothing from %s', (_what, link) => {
    route(link);
    expect(opened()).toEqual([]);
  });

  // The setting includes the port, and so does the comparison. The loopback test uses the hostname
  // without the port, so `localhost` qualifies for http, while https stays accepted on the same
  // host.
  it('takes plain http only for a local demo host', () => {
    overrideSettings({ linkWebHost: 'localhost:4173' });
    route('http://localhost:4173/radio?id=4');
    route('https://localhost:4173/podcast?id=9');
    expect(opened().map((o) => o.page)).toEqual(['LiveRadioPageUI', 'PodcastEpisodesPageUI']);
  });
});

describe('wholeNumber', () => {
  // The twenty-digit text passes the digits pattern but is beyond the safe integer range, so it
  // gives null rather than a rounded number. A minus sign is accepted here; the news and marulo
  // rows add their own digits-only test to refuse it.
  it.each([
    ['7', 7],
    ['0', 0],
    ['-3', -3],
    ['007', 7],
    ['7abc', null],
    [' 7', null],
    ['+7', null],
    ['7.0', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
  ])('%j gives %j', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });
});

describe('long links', () => {
  // Slashes in the type stay path separators, but those in values are encoded. That matters to the
  // router: a raw `/dsa` in a coupon code would match the `/dsa` row, which comes before
  // `/shopping`, whereas `%2Fdsa` does not. A null value is written as the text `null`.
  it('writes the path word and every entry, percent-encoded, on the web host over https', () => {
    expect(buildLongLink('videos', { id: 123, series_id: '123' })).toBe(`https://${HOST}/videos?id=123&series_id=123`);
    expect(buildLongLink('music/video', { track_id: 1, id: 1 })).toBe(`https://${HOST}/music/video?track_id=1&id=1`);
    expect(buildLongLink('shopping', { couponCode: 'A&B=C #1/dsa', title: 'Ndizi ya Kenya €', id: null })).toBe(
      `https://${HOST}/shopping?couponCode=A%26B%3DC%20%231%2Fdsa&title=Ndizi%20ya%20Kenya%20%E2%82%AC&id=null`,
    );
  });

  // The plus sign must travel as `%2B`, because URLSearchParams reads a bare `+` as a space. The
  // literal `%20` in the code likewise travels as `%2520` and is decoded just once.
  it('reads back to the values it was given, through the router', () => {
    route(buildLongLink('shopping', { productId: 12, couponCode: 'A&B=C+D %20', id: 12 }));
    route(buildLongLink('qorpay/water', { service: 'N W&C', id: 'NWC' }));
    expect(opened()).toEqual([
      { page: 'ShoppingDetails', props: { productId: 12, couponCode: 'A&B=C+D %20', isCouponProduct: false } },
      { page: 'QorPayWaterPaymentPage', props: { service: 'N W&C' } },
    ]);
  });

  // The ids set here are added to the settings from beforeEach, so the web host and the short-link
  // domain still apply.
  it('gives the short-link service the long link, the app ids and the preview', () => {
    overrideSettings({ iosBundleId: 'com.qorvane.ios', appStoreId: '123456' });
    expect(DynamicLinks._getParams('episode', { episodeId: 5, id: 5 }, 'An episode', 'Title')).toEqual({
      longLink: `https://${HOST}/episode?episodeId=5&id=5`,
      uriPrefix: demo.url(),
      androidPackageName: ANDROID_PACKAGE_NAME,
      iosBundleId: 'com.qorvane.ios',
      appStoreId: '123456',
      title: 'Title',
      description: 'An episode',
    });
    expect(ANDROID_PACKAGE_NAME).toBe('com.qorvane');
  });
});

describe('incoming links', () => {
  // The first call is not awaited. Both links share one queue, so the podcast link waits until the
  // radio link has been resolved and routed, and awaiting the second call covers both.
  it('resolves a short link first and routes links in order of arrival', async () => {
    const short = await DynamicLinks._getLink('radio', { id: 4 }, '', 'Radio');
    expect(short.origin).toBe(new URL(demo.url()).origin);
    void handleIncomingLink(short.toString());
    await handleIncomingLink(`https://${HOST}/podcast?id=9`);
    expect(opened().map((o) => o.page)).toEqual(['LiveRadioPageUI', 'PodcastEpisodesPageUI']);
  });

  // Ownership is checked on the resolved address, not on the short one. The second link resolves
  // properly, but to another host, so the router refuses it.
  it('opens nothing for a short link that cannot be resolved, or that leads off our host', async () => {
    await handleIncomingLink(`${demo.url()}/l/unknown1`);
    const foreign = await dynamicLinks.buildShortLink({ ...DynamicLinks._getParams('radio', { id: 4 }, '', ''), longLink: 'https://evil.test/radio?id=4' });
    await handleIncomingLink(foreign);
    expect(opened()).toEqual([]);
  });

  // The watcher compares the bottom route with the home route captured at the start. Replacing the
  // stack makes them differ, which removes the watcher, opens the gate and queues the launch link.
  it('routes the launch link once, after the first page replaced the home route', async () => {
    const take = vi.spyOn(dynamicLinks, 'takeLaunchLink').mockResolvedValueOnce(`https://${HOST}/radio?id=4`).mockResolvedValue(null);
    const stop = initDynamicLinks(nav);
    await Promise.resolve();
    expect(take).not.toHaveBeenCalled();

    void nav.replaceAll(<FirstPage />);
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(nav.routes[0].element).toEqual(<FirstPage />);
    expect(opened()).toEqual([{ page: 'LiveRadioPageUI', props: { stationId: 4 } }]);

    // A second replacement clears the radio page as well. With the watcher gone nothing is routed
    // again, so one route remains; the short wait gives an unwanted push time to appear.
    void nav.replaceAll(<FirstPage />);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nav.routes).toHaveLength(1);
    expect(take).toHaveBeenCalledTimes(1);
    stop();
  });

  // Here the launch link is read first. Reading it records an echo that lasts 3000 ms, and the
  // same text from the feed within that time uses up the echo instead of opening a second page.
  it('routes a launch link that the link feed delivers as well only once', async () => {
    const launch = `https://${HOST}/radio?id=4`;
    vi.spyOn(dynamicLinks, 'takeLaunchLink').mockResolvedValueOnce(launch);
    const stop = initDynamicLinks(nav);
    void nav.replaceAll(<FirstPage />);
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    await handleIncomingLink(launch);
    expect(nav.routes).toHaveLength(2);
    // Another link is routed as usual.
    await handleIncomingLink(`https://${HOST}/podcast?id=9`);
    expect(nav.routes).toHaveLength(3);
    stop();
  });

  // Here the feed comes first, before the launch link was read, so the link is noted as early and
  // queued behind the closed gate. Once the gate opens, the feed's copy is routed, and the launch
  // read queued after it finds the link among the early ones and returns null.
  it('holds a cold-start link from the feed until the splash has replaced the stack, and routes it once', async () => {
    const launch = `https://${HOST}/radio?id=4`;
    vi.spyOn(dynamicLinks, 'takeLaunchLink').mockResolvedValueOnce(launch).mockResolvedValue(null);
    const stop = initDynamicLinks(nav);
    void handleIncomingLink(launch);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nav.routes).toHaveLength(1);

    void nav.replaceAll(<FirstPage />);
    await vi.waitFor(() => expect(opened()).toEqual([{ page: 'LiveRadioPageUI', props: { stationId: 4 } }]));
    expect(nav.routes[0].element).toEqual(<FirstPage />);
    // The launch read may still be in the queue when the page appears, so a duplicate would show
    // up only after this wait, as a third route.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nav.routes).toHaveLength(2);
    stop();
  });

  // Calls getInitialLink directly, without the watcher. Its null comes from the early set, and the
  // two routes are the home and the page opened by the feed.
  it('does not route the launch link again when the feed delivered it first', async () => {
    const launch = `https://${HOST}/radio?id=4`;
    vi.spyOn(dynamicLinks, 'takeLaunchLink').mockResolvedValueOnce(launch);
    await handleIncomingLink(launch);
    expect(await DynamicLinks.getInitialLink()).toBeNull();
    expect(nav.routes).toHaveLength(2);
  });
});
