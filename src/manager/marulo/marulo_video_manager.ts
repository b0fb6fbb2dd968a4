import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { isJsonMap, ResponseData, ResponseStatus, type JsonMap } from '../base_manager';
import { device } from '../../platform/device';
import { preferences } from '../../platform/preferences';
import { Constants } from '../../utils/constants';
import {
  EpisodeUrlModel,
  GenreVideosModel,
  SeriesDetailsModel,
  VideoGroupsGenreModel,
  VideoLanguagesModel,
  VideoTopSectionModel,
} from '../../models/video';

export const MARULO_LANG_KEY = 'marulo_video_lang';
export const MARULO_LANG_TIME_KEY = 'marulo_video_lang_time';
export const MARULO_LANG_TTL_MS = 24 * 60 * 60 * 1000;
/** The two home calls wait this long. */
export const MARULO_HOME_TIMEOUT_MS = 25_000;

export const MaruloPaths = {
  languages: '/api/v4/marulo/languages',
  cliporaGroups: '/api/v4/clipora/genres/group?platform=1',
} as const;

const FAILED_DATA = 'Failed to get data';
const FAILED_LANGUAGES = 'Failed to get Languages';

export type MaruloLanguage = number | string | null | undefined;

async function get(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse> {
  const { dioClient } = await import('../base_network');
  return dioClient.ref.get(url, config);
}

function hasBody(reply: AxiosResponse): boolean {
  return reply.data !== null && reply.data !== undefined && reply.data !== '';
}

/** Steps 1 to 3 of reading a reply; null when the body may be parsed. */
function refusal(reply: AxiosResponse, empty: string): ResponseData<never> | null {
  if (!hasBody(reply) || !isJsonMap(reply.data)) return ResponseData.failed(empty);
  const body = reply.data;
  if ('message' in body) return ResponseData.failed(typeof body.message === 'string' ? body.message : String(body.message ?? ''), body);
  if (reply.status !== 200) return ResponseData.failed(FAILED_DATA);
  return null;
}

function parsed<T>(body: JsonMap, parse: (body: JsonMap) => T, empty: string, success: string): ResponseData<T> {
  try {
    return ResponseData.success(parse(body), success);
  } catch {
    return ResponseData.failed(empty);
  }
}

function messageFirst<T>(reply: AxiosResponse, parse: (body: JsonMap) => T, empty = '', success = ''): ResponseData<T> {
  return refusal(reply, empty) ?? parsed(reply.data as JsonMap, parse, empty, success);
}

/** No connection, a time-out or a refused status: FAILED with an empty message, never thrown. */
async function guarded<T>(call: () => Promise<ResponseData<T>>): Promise<ResponseData<T>> {
  try {
    return await call();
  } catch (error) {
    console.warn('[Marulo] call failed:', error instanceof Error ? error.name : 'error');
    return ResponseData.failed('');
  }
}

function lang(language: MaruloLanguage): string | null {
  return language === null || language === undefined || language === '' ? null : String(language);
}

/** The back-end client of the learning videos and, with `isClipora`, of the short clips. */
export class MaruloVideoManager {
  constructor(private readonly now: () => number = Date.now) {}

  fetchVideoSlider(language?: MaruloLanguage): Promise<ResponseData<VideoTopSectionModel>> {
    return guarded(async () =>
      messageFirst(await get(Constants.maruloTopSection(lang(language)), { timeout: MARULO_HOME_TIMEOUT_MS }), VideoTopSectionModel.fromMap),
    );
  }

  fetchGenreGroupVideos(language?: MaruloLanguage, { isClipora = false }: { isClipora?: boolean } = {}): Promise<ResponseData<VideoGroupsGenreModel>> {
    const path = isClipora ? MaruloPaths.cliporaGroups : Constants.maruloGroupByGenre(lang(language));
    return guarded(async () => messageFirst(await get(path, { timeout: MARULO_HOME_TIMEOUT_MS }), VideoGroupsGenreModel.fromMap));
  }

  /** One page of a genre; the short-clip form names the menu it was opened from ("null" when none). */
  fetchGenreVideos(
    genreId: string,
    page: number,
    menuId: number | null | undefined,
    isClipora: boolean,
    language?: MaruloLanguage,
  ): Promise<ResponseData<GenreVideosModel>> {
    const path = isClipora ? `${Constants.cliporaVideos(genreId, menuId ?? null)}&page=${page}` : Constants.maruloGenreVideos(genreId, page, lang(language));
    return guarded(async () => messageFirst(await get(path), GenreVideosModel.fromMap));
  }

  fetchSeriesDetails(seriesId: string, isClipora = false): Promise<ResponseData<SeriesDetailsModel>> {
    return guarded(async () => {
      const reply = await get(isClipora ? Constants.cliporaSeriesDetails(seriesId) : Constants.maruloSeriesDetails(seriesId));
      const refused = refusal(reply, '');
      if (refused) return refused;
      void import('../anallytics_manager')
        .then(({ analyticsManager }) => analyticsManager.triggerAIEvent(`series-${seriesId}`))
        .catch(() => undefined);
      return parsed(reply.data as JsonMap, SeriesDetailsModel.fromMap, '', '');
    });
  }

  fetchEpisodeUrl(episodeId: string, isClipora = false): Promise<ResponseData<EpisodeUrlModel>> {
    return guarded(async () => {
      if (isClipora) return messageFirst(await get(Constants.cliporaEpisodeDetail(episodeId)), EpisodeUrlModel.fromMap);
      const model = device.isAndroid() ? await device.model() : '';
      return messageFirst(await get(Constants.maruloEpisodeDetails(episodeId, encodeURIComponent(model))), EpisodeUrlModel.fromMap);
    });
  }

  /** The content languages, kept a day; a stored copy that no longer reads is asked for again. */
  fetchSeriesLanguages(): Promise<ResponseData<VideoLanguagesModel>> {
    return guarded(async () => {
      const savedAt = preferences.getInt(MARULO_LANG_TIME_KEY) ?? 0;
      const saved = preferences.getString(MARULO_LANG_KEY) ?? '';
      if (saved !== '' && savedAt + MARULO_LANG_TTL_MS > this.now()) {
        try {
          return ResponseData.success(VideoLanguagesModel.fromMap(JSON.parse(saved)), 'Success');
        } catch {
          // unreadable: fetched again below
        }
      }
      const reply = await get(MaruloPaths.languages);
      const refused = refusal(reply, FAILED_LANGUAGES);
      if (refused) return refused;
      await preferences.setInt(MARULO_LANG_TIME_KEY, this.now());
      await preferences.setString(MARULO_LANG_KEY, JSON.stringify(reply.data));
      const result = parsed(reply.data as JsonMap, VideoLanguagesModel.fromMap, FAILED_LANGUAGES, 'Success');
      return result.status === ResponseStatus.SUCCESS ? result : ResponseData.failed(FAILED_LANGUAGES);
    });
  }
}

let instance: MaruloVideoManager | null = null;

/** The one learning-video client, made on first use. */
export function maruloVideoManager(): MaruloVideoManager {
  instance ??= new MaruloVideoManager();
  return instance;
}
