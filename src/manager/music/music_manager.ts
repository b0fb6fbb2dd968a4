/*
 * Fetches the music section's menus, languages, top sections, genre and artist lists and item
 * details, and gives each as ResponseData. A call builds its path through Constants or a fixed
 * path, sends it through one private get, and lets envelopeCall turn the reply into a model or a
 * failure. Menus and languages first look for a copy in the preferences and store a fresh reply
 * there. The menus also run through shared calls, so a call started at a tap can be taken up by
 * the page that opens.
 */
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { channelTimeoutMs, dioClient } from '../base_network';
import { ResponseData } from '../base_manager';
import { envelopeCall, keeping, keptCopy } from '../envelope_call';
import { musicRead } from '../envelope_presets';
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

/**
 * These names address data already stored on devices; with a changed name the old copy is no
 * longer found and the next call goes to the network.
 */
export const MUSIC_MENU_KEY = 'music_menu';
export const MUSIC_MENU_TIME_KEY = 'music_menu_time';
export const MUSIC_LANG_KEY = 'music_lang';
export const MUSIC_LANG_TIME_KEY = 'music_lang_time';
const HOUR_MS = 60 * 60 * 1000;
/** The menus reply, kept for an hour. */
const MENU_KEPT = { key: MUSIC_MENU_KEY, timeKey: MUSIC_MENU_TIME_KEY, lifetime: HOUR_MS };
/** The languages reply, kept for two hours. */
const LANG_KEPT = { key: MUSIC_LANG_KEY, timeKey: MUSIC_LANG_TIME_KEY, lifetime: 2 * HOUR_MS };

const MENUS_PATH = '/api/v4/music/menus';
const LANGUAGES_PATH = '/api/v4/languages';
const FAILED_LANGUAGES = 'Failed to get Languages';

/** The catalogue calls wait 25 s to send and 25 s to receive. */
const CATALOGUE: AxiosRequestConfig = { timeout: channelTimeoutMs(25, 25) };

/**
 * Null and undefined both mean no language chosen.
 */
export type LanguageId = number | null | undefined;

/** The back-end client of the music section. */
export class MusicManager {
  private readonly calls = new SharedCalls();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * The default config applies only when none is passed. Menus and languages pass an empty object,
   * which keeps the long catalogue timeout off them.
   */
  private get(path: string, config: AxiosRequestConfig = CATALOGUE): Promise<AxiosResponse> {
    return dioClient.ref.get(path, config);
  }

  fetchMusicMenu(): Promise<ResponseData<MusicMenuModel>> {
    // The store is looked at inside the shared call, and keptMenu gives null on a miss, so ?? goes
    // on to the network. The clock is passed to keeping as a function, so no time is fixed before
    // the request goes out.
    return this.calls.run(signedInKey('menus'), () => this.keptMenu() ?? envelopeCall(() => this.get(MENUS_PATH, {}), keeping(MENU_KEPT, this.now, MusicMenuModel.fromMap), musicRead()));
  }

  /** Starts the menus' call at the tap that opens the music home; the home takes the reply. */
  startMusicMenu(): void {
    // The key and the work must stay the same as in fetchMusicMenu, or the home would not find
    // this call and would send its own.
    this.calls.startAhead(signedInKey('menus'), () => this.keptMenu() ?? envelopeCall(() => this.get(MENUS_PATH, {}), keeping(MENU_KEPT, this.now, MusicMenuModel.fromMap), musicRead()));
  }

  /** The menus kept within the hour, or null. */
  private keptMenu(): Promise<ResponseData<MusicMenuModel>> | null {
    const copy = keptCopy(MENU_KEPT, this.now(), MusicMenuModel.fromMap);
    return copy ? Promise.resolve(ResponseData.success(copy, 'Success')) : null;
  }

  fetchSeriesLanguages(): Promise<ResponseData<VideoLanguagesModel>> {
    const copy = keptCopy(LANG_KEPT, this.now(), VideoLanguagesModel.fromMap);
    if (copy) return Promise.resolve(ResponseData.success(copy, 'Success'));
    // Stored only when the reply reads as this model; a failed call leaves the old copy in place.
    const read = keeping(LANG_KEPT, this.now, VideoLanguagesModel.fromMap);
    return envelopeCall(() => this.get(LANGUAGES_PATH, {}), read, musicRead({ empty: FAILED_LANGUAGES, success: 'Success', unreadable: FAILED_LANGUAGES }));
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

  /**
   * There is no limit to choose here, unlike in the two calls above.
   */
  fetchArtistsGroupMusic(menuId: number, musicType: number, langId: LanguageId, menuType: string): Promise<ResponseData<MusicGroupByArtistsModel>> {
    return envelopeCall(() => this.get(Constants.musicGroupByArtists(menuId, musicType, menuType, langId)), MusicGroupByArtistsModel.fromMap, musicRead());
  }

  /**
   * Five arguments in a row are plain numbers, so the compiler cannot catch a swap: genre comes
   * before language and page is last. (1, 2, 4, 1, 2) asks for genre 4, language 1, page 2.
   */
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
    // The test is for null and undefined, not for a falsy value, so an artist id of 0 would still
    // take the artist path. With an artist, menuType is not used.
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
    // A config passed to get replaces the default whole, so the catalogue timeout has to be spread
    // in again. axios appends params to the query already in the path.
    return envelopeCall(() => this.get(path, { ...CATALOGUE, params: { platform: '1' } }), MusicTrackDetailsModel.fromMap, musicRead());
  }
}

export const musicManager = new MusicManager();
