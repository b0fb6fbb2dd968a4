import type { AxiosResponse } from 'axios';
import { mainGet, type MainGetConfig } from '../main_get';
import { badStatusKeepsBody, BodyFormatError, envelope, isJsonMap, ResponseData, type JsonMap } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { device } from '../../platform/device';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { SharedCalls } from '../shared_calls';
import { genreRowsCall, SPORTS_LIST_PARAMS, topSectionCall } from '../first_calls';
import type { VideoGroupsGenreModel } from '../../models/video/video_groups_genre_model';
import { VideoTopSectionModel } from '../../models/video/video_top_section_model';
import type {
  EpisodeUrlModel,
  GenreVideosModel,
  SeasonEpisodeModel,
  SeriesDetailsModel,
  SeriesEpisodesModels,
  VideoLanguagesModel,
} from '../../models/video';
import type { LandingPageContinueWatchingModel } from '../../models/landing/landing_page_continue_watching_model';

export const VIDEO_LANG_KEY = 'video_lang';
export const VIDEO_LANG_TIME_KEY = 'video_lang_time';
export const VIDEO_LANG_TTL_MS = 2 * 60 * 60 * 1000;

const LANGUAGES_PATH = '/api/v4/series/languages';
const CONTINUE_WATCHING_PATH = '/api/v4/videos/continue-watching';
const FAILED_LANGUAGES = 'Failed to get Languages';
const FAILED_DATA = 'Failed to get data';

/** The chosen content language's id; absent means no filter. */
export type LanguageId = number | string | null | undefined;

/** The sports catalogue's query parameters of a single item, after the path's own query. */
const SPORTS_ITEM_PARAMS = { type: 'sports', access_type: 'sports' };

/** The main channel for the calls after the first screen; its code loads on first use. */
const main = {
  async get(url: string, config?: MainGetConfig): Promise<AxiosResponse> {
    const { dioClient } = await import('../base_network');
    return dioClient.ref.get(url, config);
  },
};

/** The records of the calls after the first screen, loaded with them. */
function records() {
  return import('../../models/video');
}

/** The full path list, loaded with the calls after the first screen. */
async function paths() {
  return (await import('../../utils/constants')).Constants;
}

/** Not waited for; its failure never changes the call's result. */
function reportSeriesView(seriesId: string): void {
  // The analytics code loads on first use, not with the first page.
  void import('../anallytics_manager')
    .then(({ analyticsManager }) => analyticsManager.triggerAIEvent(`series-${seriesId}`))
    .catch(() => undefined);
}

function languageText(language: LanguageId): string | null {
  return language === null || language === undefined || language === '' ? null : String(language);
}

function hasBody(reply: AxiosResponse): boolean {
  return reply.data !== null && reply.data !== undefined && reply.data !== '';
}

function bodyOf(reply: AxiosResponse): JsonMap {
  if (!isJsonMap(reply.data)) throw new BodyFormatError(reply.config?.url ?? '');
  return reply.data;
}

/** The back-end client of the video catalogue. */
export class VideoManager {
  private readonly calls = new SharedCalls();

  constructor(private readonly now: () => number = Date.now) {}

  private currentVideoType(): number {
    return appNotifiers.userNotifier.currentVideoType;
  }

  private config(videoType: number, list: boolean, extra: MainGetConfig = {}): MainGetConfig {
    if (videoType !== 1) return extra;
    return { ...extra, params: { ...(list ? SPORTS_LIST_PARAMS : SPORTS_ITEM_PARAMS) } };
  }

  /** The home's top section: banners, latest, trending, recommended, played, what's new. */
  async fetchVideoSlider(language: LanguageId, videoType = this.currentVideoType()): Promise<ResponseData<VideoTopSectionModel>> {
    const reply = await this.calls.run(this.sliderKey(language, videoType), () => this.requestVideoSlider(language, videoType));
    if (!hasBody(reply)) return ResponseData.failed();
    const body = bodyOf(reply);
    if ('message' in body) return ResponseData.failed(String(body.message ?? ''), body);
    if (reply.status !== 200) return ResponseData.failed(FAILED_DATA);
    // A body that does not parse ends the call with the error.
    return ResponseData.success(VideoTopSectionModel.fromMap(body));
  }

  /**
   * Starts the top-section call of a home about to open; the home's own call takes it. Gives
   * the reply unread: it is read when the home asks for it, not while the splash waits.
   */
  startVideoSliderEarly(language: LanguageId, videoType: number, ahead = false): Promise<AxiosResponse> | null {
    return this.start(ahead, this.sliderKey(language, videoType), () => this.requestVideoSlider(language, videoType));
  }

  /** Early: only for a key not asked for yet; ahead: for a page about to open (a tap), in any case. */
  private start<T>(ahead: boolean, key: string, load: () => Promise<T>): Promise<T> | null {
    return ahead ? this.calls.startAhead(key, load) : this.calls.startEarly(key, load);
  }

  private sliderKey(language: LanguageId, videoType: number): string {
    // A reply asked for under another sign-in is not handed on.
    return JSON.stringify([languageText(language), videoType, preferences.getString('token') ?? '']);
  }

  private requestVideoSlider(language: LanguageId, videoType: number): Promise<AxiosResponse> {
    const { url, config } = topSectionCall(languageText(language), videoType);
    return mainGet(url, config);
  }

  /**
   * One row of series per genre; this call waits longer than the others. The rows lie below
   * the screen: the reply is read, with its record's code, when a caller asks for it.
   */
  async fetchGenreGroupVideos(language: LanguageId, videoType = this.currentVideoType()): Promise<ResponseData<VideoGroupsGenreModel>> {
    const reply = await this.calls.run(this.groupsKey(language, videoType), () => this.requestGenreGroups(language, videoType));
    const { VideoGroupsGenreModel } = await import('../../models/video/video_groups_genre_model');
    return envelope(reply, VideoGroupsGenreModel.fromMap);
  }

  /** Starts the genre rows' call of a home about to open; the home's own call takes its reply. */
  startGenreGroupsEarly(language: LanguageId, videoType: number, ahead = false): void {
    this.start(ahead, this.groupsKey(language, videoType), () => this.requestGenreGroups(language, videoType));
  }

  private groupsKey(language: LanguageId, videoType: number): string {
    return `groups${this.sliderKey(language, videoType)}`;
  }

  private requestGenreGroups(language: LanguageId, videoType: number): Promise<AxiosResponse> {
    const { url, config } = genreRowsCall(languageText(language), videoType);
    return mainGet(url, config);
  }

  /** A page (from 1) of one genre's series. */
  async fetchGenreVideos(
    genreId: string,
    page: number,
    language: LanguageId,
    videoType = this.currentVideoType(),
  ): Promise<ResponseData<GenreVideosModel>> {
    const reply = await main.get((await paths()).genreVideos(genreId, page, languageText(language)), this.config(videoType, true));
    const { GenreVideosModel } = await records();
    return envelope(reply, GenreVideosModel.fromMap);
  }

  /** One series; a loaded series is reported to the recommendation service. */
  async fetchSeriesDetails(seriesId: string, videoType = this.currentVideoType()): Promise<ResponseData<SeriesDetailsModel>> {
    const reply = await main.get((await paths()).seriesDetails(seriesId), this.config(videoType, false));
    const { SeriesDetailsModel } = await records();
    return envelope(reply, (body) => {
      reportSeriesView(seriesId);
      return SeriesDetailsModel.fromMap(body);
    });
  }

  /** The seasons of a series. */
  async fetchSeriesSeasons(seriesId: string, videoType = this.currentVideoType()): Promise<ResponseData<SeriesEpisodesModels>> {
    const reply = await main.get((await paths()).seriesSeasons(seriesId), this.config(videoType, false));
    const { SeriesEpisodesModels } = await records();
    return envelope(reply, SeriesEpisodesModels.fromMap, { refusal: badStatusKeepsBody });
  }

  /** A page (from 1) of one season's episodes. */
  async fetchSeasonEpisodes(
    seriesId: string,
    seasonId: string,
    page: number,
    videoType = this.currentVideoType(),
  ): Promise<ResponseData<SeasonEpisodeModel>> {
    const reply = await main.get((await paths()).seasonEpisodes(seriesId, seasonId, page), this.config(videoType, false));
    const { SeasonEpisodeModel } = await records();
    return envelope(reply, SeasonEpisodeModel.fromMap, { refusal: badStatusKeepsBody });
  }

  /** The playable details of one episode and the episodes after it. */
  async fetchEpisodeUrl(episodeId: string, videoType = this.currentVideoType()): Promise<ResponseData<EpisodeUrlModel>> {
    const model = device.isAndroid() ? await device.model() : '';
    const path = (await paths()).episodeDetails(episodeId, encodeURIComponent(model));
    const reply = await main.get(path, this.config(videoType, false));
    const { EpisodeUrlModel } = await records();
    return envelope(reply, EpisodeUrlModel.fromMap);
  }

  /** The content languages, served from the preference store for two hours after a fetch. */
  async fetchSeriesLanguages(): Promise<ResponseData<VideoLanguagesModel>> {
    const { VideoLanguagesModel } = await records();
    const savedAt = preferences.getInt(VIDEO_LANG_TIME_KEY) ?? 0;
    const saved = preferences.getString(VIDEO_LANG_KEY) ?? '';
    if (saved !== '' && savedAt + VIDEO_LANG_TTL_MS > this.now()) {
      try {
        return ResponseData.success(VideoLanguagesModel.fromMap(JSON.parse(saved)), 'Success');
      } catch {
        // A saved text that no longer parses counts as no cache.
      }
    }
    const read = (body: JsonMap) => {
      // Kept before it is read: a copy that does not read is asked for again next time.
      void preferences.setInt(VIDEO_LANG_TIME_KEY, this.now());
      void preferences.setString(VIDEO_LANG_KEY, JSON.stringify(body));
      return VideoLanguagesModel.fromMap(body);
    };
    return envelope(await mainGet(LANGUAGES_PATH), read, { failure: { unreadable: FAILED_LANGUAGES }, success: 'Success' });
  }

  /** The signed-in user's server-side continue-watching list; a bad entry ends the call with the error. */
  async fetchLandingPageVideoContinueWatching(): Promise<ResponseData<LandingPageContinueWatchingModel[]>> {
    // The record loads beside the request: only a signed-in user's homes need it.
    const [reply, { landingPageContinueWatchingList }] = await Promise.all([
      mainGet(CONTINUE_WATCHING_PATH),
      import('../../models/landing/landing_page_continue_watching_model'),
    ]);
    if (!hasBody(reply)) return ResponseData.failed();
    const body = bodyOf(reply);
    if (reply.status !== 200) return ResponseData.failed(FAILED_DATA);
    return ResponseData.success(landingPageContinueWatchingList(body.data ?? null));
  }
}

export const videoManager = new VideoManager();
