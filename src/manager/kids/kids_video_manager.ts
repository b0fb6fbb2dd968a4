import type { AxiosResponse } from 'axios';
import { z } from 'zod/mini';
import { BodyFormatError, envelope, failureText, isJsonMap, ResponseData, ResponseStatus, type EnvelopeOptions, type JsonMap } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { device } from '../../platform/device';
import { Constants } from '../../utils/constants';
import {
  EpisodeUrlModel,
  GenreVideosModel,
  SeasonEpisodeModel,
  SeriesDetailsModel,
  SeriesEpisodesModels,
  VideoGroupsGenreModel,
  VideoLanguagesModel,
  VideoTopSectionModel,
} from '../../models/video';
import { KidProfile, KidProfileSchema, KidProfilesModel } from '../../models/kids/kid_profile';
import { VIDEO_LANG_KEY, VIDEO_LANG_TIME_KEY, type LanguageId } from '../video/video_manager';

export const SELECTED_KID_KEY = 'selected_kid_id';
export const KIDS_LANG_TTL_MS = 24 * 60 * 60 * 1000;

export const KidsPaths = {
  accounts: '/api/v4/user/kids/accounts',
  setPassword: '/api/v4/user/kids/account/set-password',
  exit: '/api/v4/user/kids/account/exit',
  forgotPassword: '/api/v4/user/kids/account/forgot-password',
  resetPassword: '/api/v4/user/kids/account/reset-password',
  languages: '/api/v4/series/languages',
} as const;

const FAILED_DATA = 'Failed to get data';
const FAILED_LANGUAGES = 'Failed to get Languages';
const LOGOUT_OK = 'Logout successfully';
export const INCORRECT_PASSWORD = 'Incorrect password';
export const PASSWORD_CHANGED = 'Password changed';
const FAILED_OTP = 'Failed to send OTP';
const FAILED_RESET = 'Failed to reset password';

type Field = string | number | null | undefined;

/** A multipart form of text fields; a missing value is sent as an empty field. */
export function kidsForm(fields: Record<string, Field>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value === null || value === undefined ? '' : String(value));
  return form;
}

/** The chosen child, or null when none (or a value that is not a whole number) is stored. */
export function selectedKidId(): number | null {
  return preferences.getInt(SELECTED_KID_KEY);
}

/** The main channel; its code loads with the first kids call. */
const main = {
  async get(url: string): Promise<AxiosResponse> {
    const { dioClient } = await import('../base_network');
    return dioClient.ref.get(url);
  },
  async post(url: string, form: FormData): Promise<AxiosResponse> {
    const { dioClient } = await import('../base_network');
    return dioClient.ref.post(url, form);
  },
  async delete(url: string): Promise<AxiosResponse> {
    const { dioClient } = await import('../base_network');
    return dioClient.ref.delete(url);
  },
};

function hasBody(reply: AxiosResponse): boolean {
  return reply.data !== null && reply.data !== undefined && reply.data !== '';
}

function bodyMap(reply: AxiosResponse): JsonMap | null {
  return isJsonMap(reply.data) ? reply.data : null;
}

function messageOf(body: JsonMap | null): string | null {
  return body && typeof body.message === 'string' ? body.message : null;
}

interface MessageFirstOptions {
  empty?: string;
  success?: string;
  keepBodyOnStatus?: boolean;
}

/** No body, FAILED; a body holding "message", FAILED with it; a status other than 200, FAILED; else the parsed record. */
function messageFirst<T>(reply: AxiosResponse, parse: (body: JsonMap) => T, options: MessageFirstOptions = {}): ResponseData<T> {
  const empty = options.empty ?? '';
  const body = bodyMap(reply);
  if (options.keepBodyOnStatus && body && !('message' in body) && reply.status !== 200) return ResponseData.failed(FAILED_DATA, body);
  try {
    return envelope(reply, parse, { noBody: empty, parseFailed: empty, success: options.success ?? '' });
  } catch (error) {
    if (error instanceof BodyFormatError) return ResponseData.failed(empty);
    throw error;
  }
}

/** A profile the server wrote: the reply's "data" with its id. */
const WrittenKid = z.object({ data: z.extend(KidProfileSchema, { id: z.int() }) });
/** A confirmation whose text is the reply's "message". */
const Confirmation = z.object({ message: z.string() });
const ExitConfirmation = z.object({ message: z.literal(LOGOUT_OK) });
/** A reset the server took: its text, no errors, and never "success": false. */
const ResetConfirmation = z.object({
  message: z.string(),
  success: z.optional(z.literal(true)),
  errors: z.optional(z.array(z.unknown()).check(z.maxLength(0))),
});

/** A write confirmed by its "message"; SUCCESS only for the expected record. */
function confirmed(reply: AxiosResponse, record: z.ZodMiniType<{ message: string }>, options: EnvelopeOptions = {}): ResponseData<null> {
  const result = envelope(reply, (body) => record.parse(body), { ...options, messageReply: true });
  return result.status === ResponseStatus.SUCCESS ? ResponseData.success(null, options.success ?? result.data.message) : result;
}

/** Any thrown error (no connection, a time-out, a refused status) becomes FAILED with an empty message. */
async function guarded<T>(call: () => Promise<ResponseData<T>>): Promise<ResponseData<T>> {
  try {
    return await call();
  } catch (error) {
    console.warn('[Kids] call failed:', error instanceof Error ? error.name : 'error');
    return ResponseData.failed();
  }
}

function lang(language: LanguageId): string | null {
  return language === null || language === undefined || language === '' ? null : String(language);
}

/** The back-end client of kids mode: child accounts, the kids password and the kids catalogue. */
export class KidsVideoManager {
  constructor(private readonly now: () => number = Date.now) {}

  /** A catalogue call for the chosen child; with none chosen, FAILED and nothing sent. */
  private catalogue<T>(path: (kidAccId: number) => string, parse: (body: JsonMap) => T, options: MessageFirstOptions = {}) {
    return guarded(async () => {
      const kid = selectedKidId();
      if (kid === null) return ResponseData.failed<T>();
      const reply = await main.get(path(kid));
      return messageFirst(reply, parse, options);
    });
  }

  fetchKidAccounts(): Promise<ResponseData<KidProfilesModel>> {
    return guarded(async () => messageFirst(await main.get(KidsPaths.accounts), KidProfilesModel.fromMap));
  }

  createKidsAccount(dob: string, name: string): Promise<ResponseData<KidProfile>> {
    return guarded(async () => {
      const reply = await main.post(KidsPaths.accounts, kidsForm({ name, dob }));
      return envelope(reply, (body): KidProfile => WrittenKid.parse(body).data);
    });
  }

  deleteAccount(accountId: number): Promise<ResponseData<null>> {
    return guarded(async () => confirmed(await main.delete(Constants.kidDeleteAccount(accountId)), Confirmation));
  }

  setAccountPassword(accountId: string, password: string): Promise<ResponseData<KidProfile>> {
    return guarded(async () => {
      const reply = await main.post(KidsPaths.setPassword, kidsForm({ kid_account_id: accountId, password }));
      return envelope(reply, (body): KidProfile => WrittenKid.parse(body).data);
    });
  }

  /** Checks the kids password to leave kids mode; only "Logout successfully" lets out, and a refusal never signs out. */
  exitAccountPassword(password: string): Promise<ResponseData<null>> {
    return guarded(async () => {
      const reply = await main.post(KidsPaths.exit, kidsForm({ kid_account_id: selectedKidId(), password }));
      const result = confirmed(reply, ExitConfirmation, { badStatus: reply.status === 401 ? INCORRECT_PASSWORD : FAILED_DATA });
      if (result.status !== ResponseStatus.SUCCESS && result.message === '' && reply.status === 401 && isJsonMap(reply.data)) {
        return ResponseData.failed(INCORRECT_PASSWORD, reply.data);
      }
      return result;
    });
  }

  forgotPassword(): Promise<ResponseData<null>> {
    return guarded(async () => {
      const reply = await main.post(KidsPaths.forgotPassword, kidsForm({ kid_account_id: selectedKidId(), type: 'phone' }));
      return confirmed(reply, Confirmation, { badStatus: FAILED_OTP });
    });
  }

  /** Only a confirmation without errors (and without "success": false) is "Password changed". */
  resetAccountPassword(code: string, newPassword: string): Promise<ResponseData<null>> {
    return guarded(async () => {
      const form = kidsForm({ kid_account_id: selectedKidId(), new_password: newPassword, otp: code });
      const reply = await main.post(KidsPaths.resetPassword, form);
      const result = confirmed(reply, ResetConfirmation, { success: PASSWORD_CHANGED, badStatus: FAILED_RESET });
      if (result.status === ResponseStatus.SUCCESS || !hasBody(reply)) return result;
      const body = bodyMap(reply);
      const text = body ? failureText({ data: body, message: messageOf(body) ?? '' }) : '';
      return ResponseData.failed(text !== '' ? text : FAILED_RESET, body);
    });
  }

  fetchVideoSlider(language: LanguageId): Promise<ResponseData<VideoTopSectionModel>> {
    return this.catalogue((kid) => Constants.videoTopSection(lang(language), { isKids: true, kidAccId: kid }), VideoTopSectionModel.fromMap);
  }

  fetchGenreGroupVideos(language: LanguageId): Promise<ResponseData<VideoGroupsGenreModel>> {
    return this.catalogue(
      (kid) => Constants.videosGroupByGenre(lang(language), { isKids: true, kidAccId: kid }),
      VideoGroupsGenreModel.fromMap,
    );
  }

  fetchGenreVideos(genreId: string, page: number, language: LanguageId): Promise<ResponseData<GenreVideosModel>> {
    return this.catalogue(
      (kid) => Constants.genreVideos(genreId, page, lang(language), { isKids: true, kidAccId: kid }),
      GenreVideosModel.fromMap,
    );
  }

  fetchSeriesDetails(seriesId: string): Promise<ResponseData<SeriesDetailsModel>> {
    return this.catalogue(
      (kid) => Constants.seriesDetails(seriesId, { isKids: true, kidAccId: kid }),
      (body) => {
        void import('../anallytics_manager')
          .then(({ analyticsManager }) => analyticsManager.triggerAIEvent(`series-${seriesId}`))
          .catch(() => undefined);
        return SeriesDetailsModel.fromMap(body);
      },
    );
  }

  fetchSeriesSeasons(seriesId: string): Promise<ResponseData<SeriesEpisodesModels>> {
    return this.catalogue((kid) => Constants.seriesSeasons(seriesId, { isKids: true, kidAccId: kid }), SeriesEpisodesModels.fromMap);
  }

  fetchSeasonEpisodes(seriesId: string, seasonId: string, page: number): Promise<ResponseData<SeasonEpisodeModel>> {
    return this.catalogue(
      (kid) => Constants.seasonEpisodes(seriesId, seasonId, page, { isKids: true, kidAccId: kid }),
      SeasonEpisodeModel.fromMap,
      { keepBodyOnStatus: true },
    );
  }

  fetchEpisodeUrl(episodeId: string): Promise<ResponseData<EpisodeUrlModel>> {
    return guarded(async () => {
      const kid = selectedKidId();
      if (kid === null) return ResponseData.failed<EpisodeUrlModel>();
      const model = device.isAndroid() ? await device.model() : '';
      const reply = await main.get(Constants.episodeDetails(episodeId, encodeURIComponent(model), { isKids: true, kidAccId: kid }));
      return messageFirst(reply, EpisodeUrlModel.fromMap);
    });
  }

  /** The content languages, reused from the shared store keys for a day. */
  fetchSeriesLanguages(): Promise<ResponseData<VideoLanguagesModel>> {
    return guarded(async () => {
      const savedAt = preferences.getInt(VIDEO_LANG_TIME_KEY) ?? 0;
      const saved = preferences.getString(VIDEO_LANG_KEY);
      if (saved !== null && savedAt + KIDS_LANG_TTL_MS > this.now()) {
        try {
          return ResponseData.success(VideoLanguagesModel.fromMap(JSON.parse(saved)), 'Success');
        } catch {
          // a stored text that no longer parses counts as none
        }
      }
      const reply = await main.get(KidsPaths.languages);
      const result = messageFirst(reply, VideoLanguagesModel.fromMap, { empty: FAILED_LANGUAGES, success: 'Success' });
      if (result.status === ResponseStatus.SUCCESS) {
        await preferences.setInt(VIDEO_LANG_TIME_KEY, this.now());
        await preferences.setString(VIDEO_LANG_KEY, JSON.stringify(reply.data));
      }
      return result;
    });
  }
}

let instance: KidsVideoManager | null = null;

/** The one kids manager, made on first use. */
export function kidsVideoManager(): KidsVideoManager {
  instance ??= new KidsVideoManager();
  return instance;
}
