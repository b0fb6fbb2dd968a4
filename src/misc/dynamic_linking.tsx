// Deep links: the router that opens the page a shared link names, the builder of the
// short links that content is shared with, and the feed of links that open the app.
import type { ReactNode } from 'react';
import { settings } from '../settings';
import { dynamicLinks, type DynamicLinkParameters } from '../platform/dynamic_links';
import { NavigationService, navigationService } from './navigation_service';
import type { AppNavigator, AppRoute } from './navigator';
import { preferences } from '../platform/preferences';
import { sectionHome, startPageAhead } from './section_routes';
import {
  EducationTopicPlay,
  JobDetailsPageUI,
  LiveEventsPageUI,
  LiveRadioPageUI,
  MaruloVideosHomePageUI,
  MaruloWatchVideoPageUI,
  MusicListenPageUI,
  MusicPlaylistListenPageUI,
  PodcastEpisodesPageUI,
  QorPayAirtimePage,
  QorPayPowerPaymentPage,
  QorPayTVPaymentPage,
  QorPayWaterPaymentPage,
  ReadNewsPageUI,
  ShoppingDetails,
  TandelosHomePageUI,
  TendersDetailsPageUI,
  TvHomePageUI,
  ViewSeriesPageUI,
  MusicHomePage,
} from '../pages/targets';
import { debugLog } from '../utils/debug_log';

export const ANDROID_PACKAGE_NAME = 'com.qorvane';

/** A whole number written in decimal digits ("7", "-3"); null for anything else ("7abc", "", "1e3", "0x10"). */
export function wholeNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The text a value is written into a link as; a missing value is "null". */
export function linkText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return String(value.getTime());
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

/** The long link of shared content: https on the web host, "/" + type, one query parameter per entry, each percent-encoded. */
export function buildLongLink(type: string, data: Record<string, unknown>): string {
  const path = type
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  const query = Object.entries(data)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(linkText(value))}`)
    .join('&');
  return `https://${settings.linkWebHost}/${path}${query === '' ? '' : `?${query}`}`;
}

function isLoopback(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** Only links on the web host are ours: https, or http when the web host is a local demo host. */
export function isOwnLink(url: URL): boolean {
  const host = settings.linkWebHost.toLowerCase();
  if (url.host.toLowerCase() !== host) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopback(url.hostname);
}

/** The query parameters of one link. */
class LinkParams {
  constructor(private readonly query: URLSearchParams) {}

  has(name: string): boolean {
    return this.query.has(name);
  }

  text(name: string): string | null {
    return this.query.get(name);
  }

  whole(name: string): number | null {
    return wholeNumber(this.query.get(name));
  }
}

/** Builds the page for a link, or null when a required parameter is missing or not a whole number. */
type PageFor = (p: LinkParams, url: URL) => ReactNode | null;

interface Row {
  word: string;
  /** Rows that look at the path only; the others look at the whole link text. */
  inPath: boolean;
  page: PageFor;
}

function musicHome(menuId: number, menuType?: string, trackId?: number): ReactNode {
  return <MusicHomePage menuId={menuId} menuType={menuType} trackId={trackId} mode={1} />;
}

/** The router table, checked in this order; the first row whose word matches decides. */
const ROWS: Row[] = [
  {
    word: '/news',
    inPath: true,
    page: (p) => {
      if (!p.has('newsId')) return sectionHome('news');
      const id = /^\d+$/.test(p.text('newsId') ?? '') ? p.whole('newsId') : null;
      return id === null ? null : <ReadNewsPageUI newsId={id} menuName="" />;
    },
  },
  {
    word: '/tv',
    inPath: true,
    page: (p) => {
      // A channel link ("id") or a bulletin link ("bulletin_id" and "id") opens over the TV home.
      if (!p.has('bulletin_id')) {
        if (!p.has('id')) return sectionHome('tv');
        const id = p.whole('id');
        return id === null ? null : <TvHomePageUI channelId={id} />;
      }
      const channelId = p.whole('id');
      const bulletinId = p.whole('bulletin_id');
      return channelId === null || bulletinId === null ? null : <TvHomePageUI channelId={channelId} bulletinId={bulletinId} />;
    },
  },
  {
    word: '/radio',
    inPath: true,
    page: (p) => {
      if (!p.has('id')) return sectionHome('radio');
      const id = p.whole('id');
      return id === null ? null : <LiveRadioPageUI stationId={id} />;
    },
  },
  {
    word: '/podcast',
    inPath: true,
    page: (p) => {
      if (!p.has('id')) return sectionHome('radio');
      const id = p.whole('id');
      return id === null ? null : <PodcastEpisodesPageUI podcastId={id} />;
    },
  },
  {
    word: '/tandelos',
    inPath: true,
    page: (p) => {
      const id = p.text('id');
      return id === null ? sectionHome('tandeloz') : <TandelosHomePageUI isSingle id={id} />;
    },
  },
  {
    word: '/videos',
    inPath: true,
    page: (p, url) => {
      // The query is left out: it may carry codes.
      debugLog('[DynamicLink]', `${url.origin}${url.pathname}`);
      if (!p.has('series_id')) return sectionHome('videos');
      return <ViewSeriesPageUI seriesId={p.whole('series_id') ?? undefined} />;
    },
  },
  {
    word: '/episode',
    inPath: true,
    page: (p) => (p.whole('episodeId') === null ? null : sectionHome('videos')),
  },
  {
    word: 'music/video',
    inPath: true,
    page: (p) => {
      const menuId = p.whole('menu_id');
      if (!p.has('track_id')) return menuId === null ? null : musicHome(menuId);
      const trackId = p.whole('track_id');
      const menuType = p.text('menu_type');
      if (menuId === null || trackId === null || menuType === null) return null;
      return musicHome(menuId, menuType, trackId);
    },
  },
  {
    word: '/music',
    inPath: false,
    page: (p) => {
      if (!p.has('track_id')) return sectionHome('music');
      const menuId = p.whole('menu_id');
      const trackId = p.whole('track_id');
      const menuType = p.text('menu_type');
      if (menuType === 'albums') {
        return menuId === null || trackId === null ? null : <MusicPlaylistListenPageUI menuId={menuId} albumId={trackId} menuType="albums" />;
      }
      if (menuId === null || trackId === null || menuType === null) return null;
      return <MusicListenPageUI menuId={menuId} trackId={trackId} menuType={menuType} />;
    },
  },
  {
    word: '/marulo',
    inPath: false,
    page: (p) => {
      const seriesId = /^\d+$/.test(p.text('episodeId') ?? '') ? p.whole('episodeId') : null;
      // A short clip's link reopens its series in short-clip form.
      if (p.text('clipora') === '1' && seriesId !== null) return <MaruloWatchVideoPageUI seriesId={seriesId} isClipora />;
      return <MaruloVideosHomePageUI episodeId={seriesId ?? undefined} />;
    },
  },
  { word: '/datapass', inPath: false, page: () => sectionHome('datapass') },
  {
    word: '/elimu',
    inPath: false,
    page: (p) => {
      const subjectId = p.whole('subjectId');
      if (subjectId === null) return sectionHome('elimu');
      const gradeId = p.whole('gradeId');
      const subTopicId = p.whole('subTopicId');
      const topicId = p.whole('topicId');
      if (gradeId === null || subTopicId === null || topicId === null) return null;
      const validFrom = new Date(p.whole('valid') ?? 0);
      return (
        <EducationTopicPlay
          gradeId={gradeId}
          subTopicId={subTopicId}
          subjectId={subjectId}
          topicId={topicId}
          validFrom={Number.isNaN(validFrom.getTime()) ? new Date(0) : validFrom}
          canPip={false}
        />
      );
    },
  },
  { word: '/gospel-center', inPath: false, page: () => sectionHome('gospel-center') },
  { word: '/live-shows', inPath: false, page: (p) => <LiveEventsPageUI eventId={p.text('eventId') ?? ''} /> },
  { word: '/kids-video', inPath: false, page: () => sectionHome('kids-video') },
  { word: '/bid-house', inPath: false, page: () => sectionHome('bid-house') },
  {
    word: '/qorpay/airtime',
    inPath: false,
    page: (p) => {
      const provider = p.text('provider');
      return provider === null ? null : <QorPayAirtimePage provider={provider} />;
    },
  },
  {
    word: '/qorpay/paytv',
    inPath: false,
    page: (p) => {
      const service = p.text('service');
      return service === null ? null : <QorPayTVPaymentPage service={wholeNumber(service) ?? service} />;
    },
  },
  {
    word: '/qorpay/power',
    inPath: false,
    page: (p) => {
      const service = p.text('service');
      return service === null ? null : <QorPayPowerPaymentPage service={service} />;
    },
  },
  {
    word: '/qorpay/water',
    inPath: false,
    page: (p) => {
      const service = p.text('service');
      return service === null ? null : <QorPayWaterPaymentPage service={service} />;
    },
  },
  { word: '/qorpay', inPath: false, page: () => sectionHome('qorpay') },
  {
    word: '/jobs',
    inPath: false,
    page: (p) => {
      if (!p.has('jobId')) return sectionHome('jobs-and-tenders');
      const id = p.whole('jobId');
      return id === null ? null : <JobDetailsPageUI jobId={id} />;
    },
  },
  {
    word: '/tenders',
    inPath: false,
    page: (p) => {
      const id = p.whole('tenderId');
      return id === null ? null : <TendersDetailsPageUI tenderId={id} />;
    },
  },
  { word: '/dsa', inPath: false, page: () => sectionHome('dsa') },
  { word: '/health', inPath: false, page: () => sectionHome('health') },
  {
    word: '/shopping',
    inPath: false,
    page: (p) => {
      const productId = p.text('productId') ?? '';
      const couponCode = p.text('couponCode') ?? '';
      if (productId === '' && couponCode === '') return sectionHome('shopping');
      return <ShoppingDetails productId={wholeNumber(productId) ?? undefined} couponCode={couponCode} isCouponProduct={false} />;
    },
  },
];

function toUrl(link: URL | string): URL | null {
  if (link instanceof URL) return link;
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/** Routes one incoming link to the page it names; made per link, used once. */
export class ShareLinkParseNavigate {
  private readonly url: URL | null;

  constructor(link: URL | string) {
    this.url = toUrl(link);
  }

  /** The page the link opens, or null when it opens nothing. */
  pageFor(): ReactNode | null {
    const url = this.url;
    if (!url || !isOwnLink(url)) return null;
    const text = url.href;
    const row = ROWS.find((r) => (r.inPath ? url.pathname : text).includes(r.word));
    return row ? row.page(new LinkParams(url.searchParams), url) : null;
  }

  /** Opens the link's page with the fade transition; a link that names none opens nothing. */
  parse(): void {
    const page = this.pageFor();
    if (page === null || page === undefined) return;
    // In kids mode the kids section decides what a link may open.
    if (this.url && preferences.getInt('selected_kid_id') !== null && (preferences.getString('token') ?? '') !== '') {
      const url = this.url;
      void import('../pages/kids/kids_links').then((m) => m.openLinkInKidsMode(url));
      return;
    }
    startPageAhead(page);
    void navigationService.navigatePage(page, { type: 'fade' });
  }
}

/** Builds and returns short links for shared content. */
export class DynamicLinks {
  /** The dynamic-link parameters of one shared item. */
  static _getParams(path: string, params: Record<string, unknown>, description: string, title: string): DynamicLinkParameters {
    return {
      longLink: buildLongLink(path, params),
      uriPrefix: settings.dynamicLinkDomain,
      androidPackageName: ANDROID_PACKAGE_NAME,
      iosBundleId: settings.iosBundleId,
      appStoreId: settings.appStoreId,
      title,
      description,
    };
  }

  /** Asks the dynamic-link service for the short link of one shared item. */
  static async _getLink(path: string, params: Record<string, unknown>, description: string, title: string): Promise<URL> {
    const shortLink = await dynamicLinks.buildShortLink(DynamicLinks._getParams(path, params, description, title));
    return new URL(shortLink);
  }

  /**
   * The link that launched the app, resolved to its long form, the first time it is
   * asked for; null afterwards. The shell routes it once the first page shows.
   */
  static async getInitialLink(): Promise<URL | null> {
    const raw = await dynamicLinks.takeLaunchLink();
    const early = launch.read ? new Set<string>() : launch.early;
    launch.read = true;
    launch.early = new Set();
    // A launch link that the link feed has already delivered was routed then.
    if (raw === null || early.has(raw)) return null;
    launch.echo = { link: raw, until: Date.now() + LAUNCH_ECHO_MS };
    const resolved = await dynamicLinks.resolve(raw);
    return resolved === null ? null : toUrl(resolved);
  }
}

// Some platforms deliver the launch link through the link feed as well: a link that
// comes both ways is routed once.
const LAUNCH_ECHO_MS = 3000;
const launch: { read: boolean; early: Set<string>; echo: { link: string; until: number } | null } = {
  read: false,
  early: new Set(),
  echo: null,
};
let queue: Promise<void> = Promise.resolve();
// Until the first page has replaced the splash screen, links wait: routed over the
// splash they would be wiped when it replaces the stack.
let firstPageShown: Promise<void> = Promise.resolve();

/** Routes links one after another, in order of arrival, once the first page shows. */
function enqueue(step: () => Promise<URL | null>): Promise<void> {
  queue = queue
    .then(() => firstPageShown)
    .then(step)
    .then((url) => {
      if (url) new ShareLinkParseNavigate(url).parse();
    })
    .catch(() => {
      // a link that cannot be read opens nothing
    });
  return queue;
}

/** Hands a link that arrived while the app runs to the router, after short-link resolution. */
export function handleIncomingLink(raw: string): Promise<void> {
  if (!launch.read) {
    launch.early.add(raw);
  } else if (launch.echo && launch.echo.link === raw && Date.now() < launch.echo.until) {
    launch.echo = null;
    return queue;
  }
  return enqueue(async () => {
    const resolved = await dynamicLinks.resolve(raw);
    return resolved === null ? null : toUrl(resolved);
  });
}

/**
 * Subscribes to the links that arrive while the app runs (each is routed at once) and
 * routes the link that launched the app once the first page has replaced the home
 * route. Returns the function that ends both.
 */
export function initDynamicLinks(
  navigator: AppNavigator = NavigationService.navigator,
  home: AppRoute | undefined = navigator.routes[0],
): () => void {
  let openGate = () => {};
  firstPageShown = new Promise((resolve) => (openGate = resolve));
  let stopLinks = () => {};
  try {
    stopLinks = dynamicLinks.onLink((raw) => void handleIncomingLink(raw));
  } catch (error) {
    debugLog('[DynamicLink] failed', error instanceof Error ? error.name : 'error');
  }
  let stopWatching = () => {};
  const check = () => {
    const first = navigator.routes[0];
    if (!first || first === home) return;
    stopWatching();
    openGate();
    void enqueue(() => DynamicLinks.getInitialLink());
  };
  stopWatching = navigator.addListener(check);
  // The first page may already show when this starts.
  check();
  return () => {
    stopLinks();
    stopWatching();
    openGate();
  };
}

/** Tests: forget the links seen so far. */
export function resetDynamicLinking(): void {
  launch.read = false;
  launch.early = new Set();
  launch.echo = null;
  queue = Promise.resolve();
  firstPageShown = Promise.resolve();
}
