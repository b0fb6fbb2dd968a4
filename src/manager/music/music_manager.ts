import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { channelTimeoutMs, dioClient } from '../base_network';
import { ResponseData, type EnvelopeOptions, type JsonMap } from '../base_manager';
import { envelopeCall } from '../envelope_call';
import { musicRead } from '../envelope_presets';
import { preferences } from '../../platform/preferences';
import { Constants } from '../../utils/constants';
import { SharedCalls, signedInKey } from '../shared_calls';
import { VideoLanguagesModel } from '../../models/video/video_languages_model';
import {
  ArtistsByGenreModel,
  MusicByGenreModel,
  MusicGroupByArtistsModel,
  MusicGroupGenreModel,
  MusicMenuModel,
  MusicTopSectionModel,
  MusicTrackDetailsModel,
} from '../../models/music/music_models';

export const MUSIC_MENU_KEY = 'music_menu';
export const MUSIC_MENU_TIME_KEY = 'music_menu_time';
export const MUSIC_LANG_KEY = 'music_lang';
export const MUSIC_LANG_TIME_KEY = 'music_lang_time';
const HOUR_MS = 60 * 60 * 1000;

const MENUS_PATH = '/api/v4/music/menus';
const LANGUAGES_PATH = '/api/v4/languages';
const FAILED_LANGUAGES = 'Failed to get Languages';

/** The catalogue calls wait 25 s to send and 25 s to receive. */
const CATALOGUE: AxiosRequestConfig = { timeout: channelTimeoutMs(25, 25) };

export type LanguageId = number | null | undefined;

/** The back-end client of the music section. */
export class MusicManager {
  private readonly calls = new SharedCalls();

  constructor(private readonly now: () => number = Date.now) {}

  private get(path: string, config: AxiosRequestConfig = CATALOGUE): Promise<AxiosResponse> {
    return dioClient.ref.get(path, config);
  }

  /** A reply cached under a text key and a time key, valid for `lifetime` ms. */
  private async cached<T>(keys: [string, string], lifetime: number, path: string, read: (body: JsonMap) => T, options: EnvelopeOptions): Promise<ResponseData<T>> {
    const [textKey, timeKey] = keys;
    const saved = preferences.getString(textKey) ?? '';
    const savedAt = preferences.getInt(timeKey) ?? 0;
    if (saved !== '' && savedAt + lifetime > this.now()) {
      try {
        return ResponseData.success(read(JSON.parse(saved) as JsonMap), 'Success');
      } catch {
        // A stored text that no longer reads counts as no cache.
      }
    }
    const readAndKeep = (body: JsonMap) => {
      // Only a body whose record read is kept.
      const record = read(body);
      void preferences.setInt(timeKey, this.now());
      void preferences.setString(textKey, JSON.stringify(body));
      return record;
    };
    return envelopeCall(() => this.get(path, {}), readAndKeep, options);
  }

  fetchMusicMenu(): Promise<ResponseData<MusicMenuModel>> {
    return this.calls.run(signedInKey('menus'), () => this.loadMusicMenu());
  }

  /** Starts the menus' call at the tap that opens the music home; the home takes the reply. */
  startMusicMenu(): void {
    this.calls.startAhead(signedInKey('menus'), () => this.loadMusicMenu());
  }

  private loadMusicMenu(): Promise<ResponseData<MusicMenuModel>> {
    return this.cached([MUSIC_MENU_KEY, MUSIC_MENU_TIME_KEY], HOUR_MS, MENUS_PATH, MusicMenuModel.fromMap, musicRead());
  }

  fetchSeriesLanguages(): Promise<ResponseData<VideoLanguagesModel>> {
    return this.cached(
      [MUSIC_LANG_KEY, MUSIC_LANG_TIME_KEY],
      2 * HOUR_MS,
      LANGUAGES_PATH,
      VideoLanguagesModel.fromMap,
      musicRead({ empty: FAILED_LANGUAGES, success: 'Success', unreadable: FAILED_LANGUAGES }),
    );
  }

  fetchMusicTopSection(
    menuId: number,
    musicType: number,
    { langId, limit = 6, menuType = 'tracks' }: { langId?: LanguageId; limit?: number; menuType?: string } = {},
  ): Promise<ResponseData<MusicTopSectionModel>> {
    return envelopeCall(() => this.get(Constants.musicTopSection(menuId, musicType, menuType, limit, langId)), MusicTopSectionModel.fromMap, musicRead());
  }

  fetchGenreGroupMusic(
    menuId: number,
    musicType: number,
    { langId, limit = 6, menuType = 'tracks' }: { langId?: LanguageId; limit?: number; menuType?: string } = {},
  ): Promise<ResponseData<MusicGroupGenreModel>> {
    return envelopeCall(() => this.get(Constants.musicGroupGenre(menuId, musicType, menuType, limit, langId)), MusicGroupGenreModel.fromMap, musicRead());
  }

  fetchArtistsGroupMusic(menuId: number, musicType: number, langId: LanguageId, menuType: string): Promise<ResponseData<MusicGroupByArtistsModel>> {
    return envelopeCall(() => this.get(Constants.musicGroupByArtists(menuId, musicType, menuType, langId)), MusicGroupByArtistsModel.fromMap, musicRead());
  }

  fetchArtistsByGenre(menuId: number, musicType: number, genreId: number, langId: LanguageId, page: number): Promise<ResponseData<ArtistsByGenreModel>> {
    return envelopeCall(() => this.get(Constants.artistsByGenre(menuId, musicType, genreId, langId, page)), ArtistsByGenreModel.fromMap, musicRead());
  }

  /** A page of a genre's tracks or albums, or of one artist's tracks in it. */
  fetchMusicByGenre(
    menuId: number,
    musicType: number,
    genreId: number,
    artistId: number | null | undefined,
    langId: LanguageId,
    menuType: string,
    page: number,
  ): Promise<ResponseData<MusicByGenreModel>> {
    const path =
      artistId === null || artistId === undefined
        ? Constants.musicByGenre(menuId, musicType, menuType, genreId, langId, page)
        : Constants.artistsMusicByGenre(menuId, musicType, genreId, artistId, langId, page);
    return envelopeCall(() => this.get(path), MusicByGenreModel.fromMap, musicRead());
  }

  /** One track ("tracks") or one album with its tracks (any other menu type). */
  fetchMusicTrackDetails(
    menuId: number,
    musicType: number,
    itemId: number,
    genreId: number | null | undefined,
    menuType: string,
  ): Promise<ResponseData<MusicTrackDetailsModel>> {
    const path = Constants.musicTrackDetails(menuId, musicType, itemId, menuType, genreId);
    return envelopeCall(() => this.get(path, { ...CATALOGUE, params: { platform: '1' } }), MusicTrackDetailsModel.fromMap, musicRead());
  }
}

export const musicManager = new MusicManager();
