import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { ResponseData, type JsonMap } from '../base_manager';
import { dioClient } from '../base_network';
import { envelopeCall, keeping, keptCopy } from '../envelope_call';
import { readAs } from '../envelope_presets';
import { device } from '../../platform/device';
import { Constants } from '../../utils/constants';
import { signedInKey } from '../shared_calls';
import { TapCalls } from '../tap_calls';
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

const FAILED_LANGUAGES = 'Failed to get Languages';

export type MaruloLanguage = number | string | null | undefined;

// Sent in the caller's task: a tap's start is on the wire before the page it opens renders.
function get(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse> {
  return dioClient.ref.get(url, config);
}

function lang(language: MaruloLanguage): string | null {
  return language === null || language === undefined || language === '' ? null : String(language);
}

/** The back-end client of the learning videos and, with `isClipora`, of the short clips. */
export class MaruloVideoManager {
  private readonly calls = new TapCalls();

  constructor(private readonly now: () => number = Date.now) {}

  fetchVideoSlider(language?: MaruloLanguage): Promise<ResponseData<VideoTopSectionModel>> {
    const path = Constants.maruloTopSection(lang(language));
    return this.calls.run(signedInKey(path), () => envelopeCall(() => get(path, { timeout: MARULO_HOME_TIMEOUT_MS }), VideoTopSectionModel.fromMap, readAs('')));
  }

  fetchGenreGroupVideos(language?: MaruloLanguage, { isClipora = false }: { isClipora?: boolean } = {}): Promise<ResponseData<VideoGroupsGenreModel>> {
    const path = isClipora ? MaruloPaths.cliporaGroups : Constants.maruloGroupByGenre(lang(language));
    return this.calls.run(signedInKey(path), () => envelopeCall(() => get(path, { timeout: MARULO_HOME_TIMEOUT_MS }), VideoGroupsGenreModel.fromMap, readAs('')));
  }

  /** Starts the learning home's top section and genre rows (no language chosen) at the tap that opens it; the home takes the replies. */
  startLearningHome(): void {
    const top = Constants.maruloTopSection(null);
    const groups = Constants.maruloGroupByGenre(null);
    this.calls.startAhead(signedInKey(top), () => envelopeCall(() => get(top, { timeout: MARULO_HOME_TIMEOUT_MS }), VideoTopSectionModel.fromMap, readAs('')));
    this.calls.startAhead(signedInKey(groups), () => envelopeCall(() => get(groups, { timeout: MARULO_HOME_TIMEOUT_MS }), VideoGroupsGenreModel.fromMap, readAs('')));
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
    return envelopeCall(() => get(path), GenreVideosModel.fromMap, readAs(''));
  }

  fetchSeriesDetails(seriesId: string, isClipora = false): Promise<ResponseData<SeriesDetailsModel>> {
    const path = isClipora ? Constants.cliporaSeriesDetails(seriesId) : Constants.maruloSeriesDetails(seriesId);
    const read = (body: JsonMap) => {
      void import('../anallytics_manager')
        .then(({ analyticsManager }) => analyticsManager.triggerAIEvent(`series-${seriesId}`))
        .catch(() => undefined);
      return SeriesDetailsModel.fromMap(body);
    };
    return envelopeCall(() => get(path), read, readAs(''));
  }

  fetchEpisodeUrl(episodeId: string, isClipora = false): Promise<ResponseData<EpisodeUrlModel>> {
    const request = async () => {
      if (isClipora) return get(Constants.cliporaEpisodeDetail(episodeId));
      const model = device.isAndroid() ? await device.model() : '';
      return get(Constants.maruloEpisodeDetails(episodeId, encodeURIComponent(model)));
    };
    return envelopeCall(request, EpisodeUrlModel.fromMap, readAs(''));
  }

  /** The content languages, kept a day; a stored copy that no longer reads is asked for again. */
  async fetchSeriesLanguages(): Promise<ResponseData<VideoLanguagesModel>> {
    const kept = { key: MARULO_LANG_KEY, timeKey: MARULO_LANG_TIME_KEY, lifetime: MARULO_LANG_TTL_MS };
    const copy = keptCopy(kept, this.now(), VideoLanguagesModel.fromMap);
    if (copy) return ResponseData.success(copy, 'Success');
    const read = keeping(kept, this.now, VideoLanguagesModel.fromMap, true);
    return envelopeCall(() => get(MaruloPaths.languages), read, { failure: { unreadable: FAILED_LANGUAGES, notJson: FAILED_LANGUAGES }, success: 'Success' });
  }
}

let instance: MaruloVideoManager | null = null;

/** The one learning-video client, made on first use. */
export function maruloVideoManager(): MaruloVideoManager {
  instance ??= new MaruloVideoManager();
  return instance;
}
