// App settings, filled from VITE_* variables at build time. Defaults point at the
// demo back end on the same origin; the values here are demo values only.
// Never log a setting.

import { mainSettings, read, sameOrigin, withTrailingSlash } from './main_settings';

export { read } from './main_settings';

export interface Settings {
  /** Base URL of the main back end; always ends with "/". */
  mainBaseUrl: string;
  /** "x-api-key" value of the main back end (30 characters). */
  apiKey: string;
  /** Application id of the hosted search service. */
  searchAppId: string;
  /** Query host of the hosted search service (absolute URL). */
  searchHost: string;
  /** Search-only API key of the hosted search service (32 hexadecimal digits). */
  searchApiKey: string;
  /** Dynamic-link domain: prefix of short links and URL of the short-link service (no trailing "/"). */
  dynamicLinkDomain: string;
  /** Web host of long links ("host" or "host:port"); only links on it are routed. */
  linkWebHost: string;
  /** iOS bundle identifier written into short links. */
  iosBundleId: string;
  /** App Store id written into short links. */
  appStoreId: string;
  /** Store page address shared by a share icon without content. */
  storePageUrl: string;
  /** Base address of the media house's web site (ends with "/"); the fallback terms page lives under it. */
  webSiteBaseUrl: string;
  /** Playback-event ingestion endpoint (its path ends in "/production/playbacks"). */
  playbackIngestionUrl: string;
  /** "X-API-Key" of the ingestion endpoint (40 letters and digits). */
  playbackIngestionKey: string;
  /** Recommendation service's view-event URL (its path is "/transaction/"). */
  recommendationUrl: string;
  /** Recommendation service client id (4 letters and digits). */
  recommendationClientId: string;
  /** Recommendation service access token (UUID form). */
  recommendationAccessToken: string;
  /** Token id the recommendation service gets for a user who is not signed in (UUID form). */
  recommendationAnonymousTokenId: string;
  /** Public IP lookup; answers {"ip": "..."} or the address as text. */
  publicIpUrl: string;
  /** Ad Manager network code at the head of the ad unit paths. */
  adNetworkCode: string;
  /** Support e-mail address of the contact page. */
  supportEmail: string;
  /** Helpline shown when the configuration gives none. */
  defaultHelpline: string;
  /** Calling code that replaces a leading 0 of WhatsApp numbers (digits only). */
  defaultCallingCode: string;
  /** Address of the video platform's embedded player, to which the video id is appended. */
  videoEmbedBase: string;
}

// The same object as the main channel's settings, which the channel rules read.
export const settings: Settings = Object.assign(mainSettings, {
  searchAppId: read('VITE_SEARCH_APP_ID', 'QVDEMO0001'),
  searchHost: read('VITE_SEARCH_HOST', `${sameOrigin()}/search-demo`),
  searchApiKey: read('VITE_SEARCH_API_KEY', '0123456789abcdef0123456789abcdef'),
  dynamicLinkDomain: read('VITE_DYNAMIC_LINK_DOMAIN', sameOrigin()).replace(/\/+$/, ''),
  linkWebHost: read('VITE_LINK_WEB_HOST', new URL(sameOrigin()).host),
  iosBundleId: read('VITE_IOS_BUNDLE_ID', 'com.qorvane'),
  appStoreId: read('VITE_APP_STORE_ID', '0000000000'),
  storePageUrl: read('VITE_STORE_PAGE_URL', 'https://play.google.com/store/apps/details?id=com.qorvane'),
  webSiteBaseUrl: withTrailingSlash(read('VITE_WEB_SITE_BASE_URL', `${sameOrigin()}/`)),
  playbackIngestionUrl: read('VITE_PLAYBACK_INGESTION_URL', `${sameOrigin()}/ingest/production/playbacks`),
  playbackIngestionKey: read('VITE_PLAYBACK_INGESTION_KEY', 'qvdemoingestkey0000000000000000000000001'),
  recommendationUrl: read('VITE_RECOMMENDATION_URL', `${sameOrigin()}/recommend/transaction/`),
  recommendationClientId: read('VITE_RECOMMENDATION_CLIENT_ID', 'QVD1'),
  recommendationAccessToken: read('VITE_RECOMMENDATION_ACCESS_TOKEN', '7f1d2c3b-4a59-4e6f-8a7b-9c0d1e2f3a4b'),
  recommendationAnonymousTokenId: read('VITE_RECOMMENDATION_ANONYMOUS_TOKEN_ID', '0b1c2d3e-4f50-4a61-9b72-c83d94ea05f6'),
  publicIpUrl: read('VITE_PUBLIC_IP_URL', `${sameOrigin()}/public-ip`),
  adNetworkCode: read('VITE_AD_NETWORK_CODE', '21700000000'),
  supportEmail: read('VITE_SUPPORT_EMAIL', 'support@qorvane.example'),
  defaultHelpline: read('VITE_DEFAULT_HELPLINE', '0800 720 000'),
  defaultCallingCode: read('VITE_DEFAULT_CALLING_CODE', '254'),
  videoEmbedBase: new URL(read('VITE_VIDEO_EMBED_BASE', 'https://www.youtube-nocookie.com/embed/'), `${sameOrigin()}/`).href,
});

/** Tests point the app at a back end of their own. */
export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
  settings.mainBaseUrl = withTrailingSlash(settings.mainBaseUrl);
}
