import { splashDecision } from './splash_decision';
import { storedInt } from './platform/stored_int';
import { navigatorRegion } from './platform/device';
import { APP_CONFIG_KEY, APP_CONFIG_TIME_KEY, CONFIGS_PATH, FIRST_ROW_PICTURES, configCacheFresh, genreRowsCall, landingMenusCall, topSectionCall, trendingCall } from './manager/first_calls';
import { version } from '../package.json';
import { sendEarly } from './manager/early_calls';

// Runs inline in the page, before any module: the launch's first GETs leave while the app's
// code still loads, and the managers take their replies (src/manager/early_calls.ts).

/** Where the web preference store keeps a key. */
export const WEB_PREFERENCE_PREFIX = 'CapacitorStorage.';

/**
 * Starts the first screen's pictures as soon as a reply is in, before the app's code has
 * loaded (`pictures` reads their addresses from the body); the views take them from the
 * cache. The reply itself is left to the app's call; a body of another shape asks for none.
 */
export function preloadPictures<Body>(reply: Promise<Response> | null, pictures: (body: Body | null) => unknown[] | undefined): void {
  reply
    ?.then((response) => response.clone().json())
    .then((body: Body | null) => {
      for (const url of pictures(body) ?? []) {
        if (typeof url === 'string' && url.trim() !== '') {
          document.head.append(Object.assign(document.createElement('link'), { rel: 'preload', as: 'image', href: url, fetchPriority: 'high' }));
        }
      }
    })
    .catch(() => {
      // The views load their pictures themselves.
    });
}

type TopSectionBody = { data?: { sliders?: { slider_image_mobile?: unknown }[] } };
type TrendingBody = { data?: { thumbnail_mobile?: unknown }[] };

/** Sends the configuration call (unless a fresh one is stored) and, when the videos home comes next, the calls of its first rows. */
export function sendFirstCalls(read: (key: string) => string | null, region: string, send: typeof fetch = fetch, now = Date.now()): void {
  const token = read('token') ?? '';
  const early = (call: { url: string; config: object }) => sendEarly(call.url, call.config, token, region, send, now);
  if (!configCacheFresh(read(APP_CONFIG_KEY) ?? '', storedInt(read(APP_CONFIG_TIME_KEY)), now)) early({ url: CONFIGS_PATH, config: {} });
  if (splashDecision(token, storedInt(read('selected_kid_id')), read('user') ?? '').page !== 'videos') return;
  // The home opens on the general catalogue with no language chosen; in a browser the
  // landing calls name the package's version and "android".
  // The first banner's picture and those of the trending tiles on the screen come with them.
  preloadPictures<TopSectionBody>(early(topSectionCall(null, 0)), (body) => [body?.data?.sliders?.[0]?.slider_image_mobile]);
  early(genreRowsCall(null, 0));
  const landing = { version, os: 'android' };
  early(landingMenusCall(landing));
  preloadPictures<TrendingBody>(early(trendingCall(landing)), (body) => body?.data?.slice(0, FIRST_ROW_PICTURES).map((item) => item?.thumbnail_mobile));
}

/** Sends the first calls from the page's web preference store; nothing in the shells, which keep preferences natively. */
export function startEarlyCalls(): void {
  if ((window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.()) return;
  try {
    sendFirstCalls((key) => localStorage.getItem(WEB_PREFERENCE_PREFIX + key), navigatorRegion());
  } catch {
    // The managers send them themselves.
  }
}
