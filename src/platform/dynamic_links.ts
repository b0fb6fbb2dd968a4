// Dynamic-link service: builds short links and hands over the links that open the app.
// Natively incoming links come from the Capacitor App plugin; on the web the link that
// launched the app arrives as the "link" query parameter of the page address (the
// short-link service redirects there).
import axios from 'axios';
import { App } from '@capacitor/app';
import { settings } from '../settings';
import { device } from './device';

/** What the short-link service needs to build one short link. */
export interface DynamicLinkParameters {
  /** The long link the short link stands for. */
  longLink: string;
  /** Prefix of the short link (the dynamic-link domain). */
  uriPrefix: string;
  androidPackageName: string;
  iosBundleId: string;
  appStoreId: string;
  /** Link preview. */
  title: string;
  description: string;
}

const REQUEST_TIMEOUT_MS = 10_000;
const SHORT_PATH = '/l';

function prefixOf(uriPrefix: string): string {
  return uriPrefix.replace(/\/+$/, '');
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The code of a short link made under `uriPrefix`, or null for any other link. */
export function shortLinkCode(link: string, uriPrefix: string = settings.dynamicLinkDomain): string | null {
  const url = parseUrl(link);
  const prefix = parseUrl(prefixOf(uriPrefix));
  if (!url || !prefix || url.origin !== prefix.origin) return null;
  const base = `${prefix.pathname.replace(/\/+$/, '')}${SHORT_PATH}/`;
  if (!url.pathname.startsWith(base)) return null;
  const code = url.pathname.slice(base.length);
  return /^[A-Za-z0-9_-]{1,64}$/.test(code) ? code : null;
}

function textField(body: unknown, key: string): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

let launchLinkTaken = false;

function webLaunchLink(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const url = parseUrl(window.location.href);
  const link = url?.searchParams.get('link') ?? null;
  if (url && link !== null) {
    // Read once: a reload of the page does not open the link again.
    url.searchParams.delete('link');
    try {
      window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
    } catch {
      // the address bar keeps the parameter
    }
  }
  return link === '' ? null : link;
}

export const dynamicLinks = {
  /**
   * Asks the short-link service for a short link; fails when the service fails or
   * answers without one.
   */
  async buildShortLink(params: DynamicLinkParameters): Promise<string> {
    const reply = await axios.post<unknown>(
      `${prefixOf(params.uriPrefix)}${SHORT_PATH}`,
      {
        longLink: params.longLink,
        androidPackageName: params.androidPackageName,
        iosBundleId: params.iosBundleId,
        appStoreId: params.appStoreId,
        title: params.title,
        description: params.description,
      },
      { timeout: REQUEST_TIMEOUT_MS, headers: { Accept: 'application/json' } },
    );
    const shortLink = textField(reply.data, 'shortLink');
    if (!shortLink || !parseUrl(shortLink)) throw new Error('The short-link service answered without a link');
    return shortLink;
  },

  /** The long link behind a short link of ours; other links come back as they are; null when it cannot be resolved. */
  async resolve(link: string): Promise<string | null> {
    const code = shortLinkCode(link);
    if (code === null) return link;
    try {
      const reply = await axios.get<unknown>(`${prefixOf(settings.dynamicLinkDomain)}${SHORT_PATH}/${code}`, {
        timeout: REQUEST_TIMEOUT_MS,
        headers: { Accept: 'application/json' },
      });
      return textField(reply.data, 'longLink');
    } catch {
      return null;
    }
  },

  /** Links that open the app while it runs; returns the unsubscribe function. The web has none. */
  onLink(listener: (link: string) => void): () => void {
    if (device.platform() === 'web') return () => {};
    const handle = App.addListener('appUrlOpen', (event) => {
      if (typeof event.url === 'string' && event.url !== '') listener(event.url);
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  },

  /** The link that launched the app, the first time it is asked for; null afterwards or when there is none. */
  async takeLaunchLink(): Promise<string | null> {
    if (launchLinkTaken) return null;
    launchLinkTaken = true;
    if (device.platform() === 'web') return webLaunchLink();
    try {
      const launch = await App.getLaunchUrl();
      return launch?.url ? launch.url : null;
    } catch {
      return null;
    }
  },
};

/** Tests: the launch link can be taken again. */
export function resetLaunchLink(): void {
  launchLinkTaken = false;
}
