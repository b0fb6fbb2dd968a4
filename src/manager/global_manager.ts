import { envelope, ResponseData, ResponseStatus } from './base_manager';
import { preferences } from '../platform/preferences';
import type { AppConfigModel } from '../models/app_config_model';
import { mainGet } from './main_get';
import type { ReportCommentReasonsModel } from '../models/general/report_comment_reasons_model';
import type { LandingPageModel } from '../models/landing/landing_page_model';
import type { LpVideosTrendingModel } from '../models/landing/lp_videos_trending_model';
import { device } from '../platform/device';
import { SharedCalls } from './shared_calls';
import type { IntentAttempt } from '../utils/intent_keys';

import { APP_CONFIG_KEY, APP_CONFIG_TIME_KEY, CONFIGS_PATH, configCacheFresh, landingMenusCall, trendingCall, type LandingQuery } from './first_calls';

export { APP_CONFIG_KEY, APP_CONFIG_TIME_KEY, APP_CONFIG_TTL_MS } from './first_calls';
export const HOME_MENU_KEY = 'home_menu';
export const HOME_MENU_TIME_KEY = 'home_menu_time';
export const HOME_MENU_TTL_MS = 24 * 60 * 60 * 1000;

/** The "version" and "os" query of the landing calls. */
export async function landingQuery(): Promise<LandingQuery> {
  return { version: await device.appVersion(), os: device.isIOS() ? 'ios' : 'android' };
}

/** App-wide back-end calls. */
// The first screen's calls go over the fetch path; the other calls, with the axios channels,
// their records and paths, load with the first of them.
const laterCalls = () => import('./global_calls');

export class GlobalManager {
  private readonly calls = new SharedCalls();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * The app configuration, served from a 30-minute cache when it is fresh. Callers at
   * the same time share one request.
   */
  fetchAppConfig(): Promise<ResponseData<AppConfigModel>> {
    return this.calls.run('configs', () => this.loadAppConfig());
  }

  private async loadAppConfig(): Promise<ResponseData<AppConfigModel>> {
    const { AppConfigModel, appConfigModelFromJson } = await import('../models/app_config_model');
    const cached = preferences.getString(APP_CONFIG_KEY) ?? '';
    const time = preferences.getInt(APP_CONFIG_TIME_KEY);
    if (configCacheFresh(cached, time, this.now())) {
      try {
        return ResponseData.success(appConfigModelFromJson(cached), 'Success');
      } catch {
        // A cached text that no longer parses is dropped and fetched again.
        await preferences.remove(APP_CONFIG_KEY);
      }
    }
    const reply = await mainGet(CONFIGS_PATH);
    // Parsed before it is stored: a reply that does not parse is never cached.
    return this.cached(envelope(reply, AppConfigModel.fromMap), reply.data, APP_CONFIG_TIME_KEY, APP_CONFIG_KEY);
  }

  /** Stores a good reply's body and the time; a failed write makes the call FAILED. */
  private async cached<T>(result: ResponseData<T>, body: unknown, timeKey: string, key: string): Promise<ResponseData<T>> {
    if (result.status !== ResponseStatus.SUCCESS) return result;
    try {
      await preferences.setInt(timeKey, this.now());
      await preferences.setString(key, JSON.stringify(body));
    } catch {
      return ResponseData.failed('');
    }
    return result;
  }

  /** Records that the signed-in user accepted the terms. */
  async updatedTerms(): Promise<ResponseData<null>> {
    return (await laterCalls()).updatedTerms();
  }

  async fetchReportReasons(type: string, page: number): Promise<ResponseData<ReportCommentReasonsModel>> {
    return (await laterCalls()).fetchReportReasons(type, page);
  }

  /** `attempt` keys the report: its sends count once; one without an answer is unconfirmed. */
  async reportContent(type: string, id: number, reason: number, attempt?: IntentAttempt): Promise<ResponseData<null>> {
    return (await laterCalls()).reportContent(type, id, reason, attempt);
  }

  /**
   * The landing menus and banners. A copy younger than 24 hours is handed to `onCached`
   * first; the request is sent every time and its outcome is returned.
   */
  async fetchLandingPageData(
    onCached: (cached: ResponseData<LandingPageModel>) => void,
  ): Promise<ResponseData<LandingPageModel>> {
    const { LandingPageModel } = await import('../models/landing/landing_page_model');
    const savedAt = preferences.getInt(HOME_MENU_TIME_KEY) ?? 0;
    const saved = preferences.getString(HOME_MENU_KEY) ?? '';
    if (saved !== '' && savedAt + HOME_MENU_TTL_MS > this.now()) {
      let cached: LandingPageModel | null = null;
      try {
        cached = LandingPageModel.fromMap(JSON.parse(saved));
      } catch {
        // A copy that no longer parses is dropped; the request below fetches it again.
        void preferences.remove(HOME_MENU_KEY);
      }
      if (cached) onCached(ResponseData.success(cached, 'Success'));
    }
    const { url, config } = landingMenusCall(await landingQuery());
    const reply = await mainGet(url, config);
    const result = envelope(reply, LandingPageModel.fromMap, { success: 'SUCCESS' });
    return this.cached(result, reply.data, HOME_MENU_TIME_KEY, HOME_MENU_KEY);
  }

  /** The trending series of the landing rows. */
  async fetchLandingPageTrendingVideos(): Promise<ResponseData<LpVideosTrendingModel>> {
    const { LpVideosTrendingModel } = await import('../models/landing/lp_videos_trending_model');
    const { url, config } = trendingCall(await landingQuery());
    const reply = await mainGet(url, config);
    return envelope(reply, LpVideosTrendingModel.fromMap);
  }
}

export const globalManager = new GlobalManager();
