import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { channelTimeoutMs, dioClient } from '../base_network';
import { isJsonMap, ResponseData, type JsonMap } from '../base_manager';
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
const FAILED_DATA = 'Failed to get data';
const FAILED_LANGUAGES = 'Failed to get Languages';

/** The catalogue calls wait 25 s to send and 25 s to receive. */
const CATALOGUE: AxiosRequestConfig = { timeout: channelTimeoutMs(25, 25) };

export type LanguageId = number | null | undefined;

interface Messages {
  noBody?: string;
  success?: string;
  parseFailed?: string;
}

/** The reply mapping of every music call, in order. */
export function musicReply<T>(reply: AxiosResponse, read: (body: JsonMap) => T, messages: Messages = {}): ResponseData<T> {
  const body: unknown = reply.data;
  if (body === null || body === undefined || body === '') return ResponseData.failed(messages.noBody ?? '');
  if (!isJsonMap(body)) return ResponseData.failed(FAILED_DATA);
  if ('message' in body) return ResponseData.failed(body.message === null || body.message === undefined ? '' : String(body.message), body);
  if (reply.status !== 200) return ResponseData.failed(FAILED_DATA);
  try {
    return ResponseData.success(read(body), messages.success ?? '');
  } catch {
    return ResponseData.failed(messages.parseFailed ?? '');
  }
}

/** A call that never throws: a transport failure (or a refused path) is FAILED with no message. */
export async function safeCall<T>(call: () => Promise<ResponseData<T>>): Promise<ResponseData<T>> {
  try {
    return await call();
  } catch (error) {
    console.warn('[MusicManager] call failed:', error instanceof Error ? error.name : 'error');
    return ResponseData.failed();
  }
}

/** The back-end client of the music section. */
export class MusicManager {
  private readonly calls = new SharedCalls();

  constructor(private readonly now: () => number = Date.now) {}

  private get(path: string, config: AxiosRequestConfig = CATALOGUE): Promise<AxiosResponse> {
    return dioClient.ref.get(path, config);
  }

  /** A reply cached under a text key and a time key, valid for `lifetime` ms. */
  private async cached<T>(
    keys: [string, string],
    lifetime: number,
    path: string,
    read: (body: JsonMap) => T,
    messages: Messages,
  ): Promise<ResponseData<T>> {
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
    const reply = await this.get(path, {});
    const result = musicReply(reply, read, messages);
    if (result.status === 'SUCCESS') {
      // Only a body whose record read is kept.
      await preferences.setInt(timeKey, this.now());
      await preferences.setString(textKey, JSON.stringify(reply.data));
    }
    return result;
  }

  fetchMusicMenu(): Promise<ResponseData<MusicMenuModel>> {
    return this.calls.run(signedInKey('menus'), () => this.loadMusicMenu());
  }

  /** Starts the menus' call at the tap that opens the music home; the home takes the reply. */
  startMusicMenu(): void {
    this.calls.startAhead(signedInKey('menus'), () => this.loadMusicMenu());
  }

  private loadMusicMenu(): Promise<ResponseData<MusicMenuModel>> {
    return safeCall(() => this.cached([MUSIC_MENU_KEY, MUSIC_MENU_TIME_KEY], HOUR_MS, MENUS_PATH, MusicMenuModel.fromMap, {}));
  }

  fetchSeriesLanguages(): Promise<ResponseData<VideoLanguagesModel>> {
    return safeCall(() =>
      this.cached([MUSIC_LANG_KEY, MUSIC_LANG_TIME_KEY], 2 * HOUR_MS, LANGUAGES_PATH, VideoLanguagesModel.fromMap, {
        noBody: FAILED_LANGUAGES,
        success: 'Success',
        parseFailed: FAILED_LANGUAGES,
      }),
    );
  }

  fetchMusicTopSection(
    menuId: number,
    musicType: number,
    { langId, limit = 6, menuType = 'tracks' }: { langId?: LanguageId; limit?: number; menuType?: string } = {},
  ): Promise<ResponseData<MusicTopSectionModel>> {
    return safeCall(async () => musicReply(await this.get(Constants.musicTopSection(menuId, musicType, menuType, limit, langId)), MusicTopSectionModel.fromMap));
  }

  fetchGenreGroupMusic(
    menuId: number,
    musicType: number,
    { langId, limit = 6, menuType = 'tracks' }: { langId?: LanguageId; limit?: number; menuType?: string } = {},
  ): Promise<ResponseData<MusicGroupGenreModel>> {
    return safeCall(async () => musicReply(await this.get(Constants.musicGroupGenre(menuId, musicType, menuType, limit, langId)), MusicGroupGenreModel.fromMap));
  }

  fetchArtistsGroupMusic(menuId: number, musicType: number, langId: LanguageId, menuType: string): Promise<ResponseData<MusicGroupByArtistsModel>> {
    return safeCall(async () =>
      musicReply(await this.get(Constants.musicGroupByArtists(menuId, musicType, menuType, langId)), MusicGroupByArtistsModel.fromMap),
    );
  }

  fetchArtistsByGenre(menuId: number, musicType: number, genreId: number, langId: LanguageId, page: number): Promise<ResponseData<ArtistsByGenreModel>> {
    return safeCall(async () =>
      musicReply(await this.get(Constants.artistsByGenre(menuId, musicType, genreId, langId, page)), ArtistsByGenreModel.fromMap),
    );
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
    return safeCall(async () => {
      const path =
        artistId === null || artistId === undefined
          ? Constants.musicByGenre(menuId, musicType, menuType, genreId, langId, page)
          : Constants.artistsMusicByGenre(menuId, musicType, genreId, artistId, langId, page);
      return musicReply(await this.get(path), MusicByGenreModel.fromMap);
    });
  }

  /** One track ("tracks") or one album with its tracks (any other menu type). */
  fetchMusicTrackDetails(
    menuId: number,
    musicType: number,
    itemId: number,
    genreId: number | null | undefined,
    menuType: string,
  ): Promise<ResponseData<MusicTrackDetailsModel>> {
    return safeCall(async () =>
      musicReply(
        await this.get(Constants.musicTrackDetails(menuId, musicType, itemId, menuType, genreId), { ...CATALOGUE, params: { platform: '1' } }),
        MusicTrackDetailsModel.fromMap,
      ),
    );
  }
}

export const musicManager = new MusicManager();
