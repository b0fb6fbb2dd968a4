import { channelTimeoutMs, type QueryValue } from './channel_rules';
import { videosGroupByGenrePath, videoTopSectionPath } from '../utils/video_paths';

// The launch's first GETs, as the managers send them and as the page sends them early.

export interface FirstCall {
  url: string;
  config: { params?: Record<string, QueryValue>; timeout?: number };
}

export const CONFIGS_PATH = '/api/v4/configs';
export const APP_CONFIG_KEY = 'app_config';
export const APP_CONFIG_TIME_KEY = 'app_config_time';
export const APP_CONFIG_TTL_MS = 30 * 60 * 1000;

/** A stored configuration is used, not asked for, while it is younger than the TTL. */
export function configCacheFresh(cached: string, storedAt: number | null, now: number): boolean {
  return cached !== '' && storedAt !== null && storedAt + APP_CONFIG_TTL_MS > now;
}

/** The sports catalogue's query parameters, after the path's own query. */
export const SPORTS_LIST_PARAMS = { menu_slug: 'sports-highlights', type: 'sports', access_type: 'sports' };

function listConfig(videoType: number, timeout?: number): FirstCall['config'] {
  const config = timeout === undefined ? {} : { timeout };
  return videoType === 1 ? { ...config, params: { ...SPORTS_LIST_PARAMS } } : config;
}

/** The videos home's top section. */
export function topSectionCall(language: string | null, videoType: number): FirstCall {
  return { url: videoTopSectionPath(language), config: listConfig(videoType) };
}

/** The videos home's genre rows: this call waits 25 seconds to receive. */
export function genreRowsCall(language: string | null, videoType: number): FirstCall {
  return { url: videosGroupByGenrePath(language), config: listConfig(videoType, channelTimeoutMs(25)) };
}

/** What the landing calls say of the app: its version and system. */
export interface LandingQuery {
  version: string;
  os: string;
}

/** The landing menus and banners. */
export function landingMenusCall(query: LandingQuery): FirstCall {
  return { url: '/api/v4/home/general', config: { params: { ...query } } };
}

/** Tiles of the first row on the screen: their pictures are asked for at once. */
export const FIRST_ROW_PICTURES = 3;

/** The landing's trending row. */
export function trendingCall(query: LandingQuery): FirstCall {
  return { url: '/api/v4/videos/trending', config: { params: { ...query } } };
}
