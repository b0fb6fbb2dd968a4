import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { z } from 'zod/mini';
import { failureText, ResponseData, type EnvelopeOptions, type JsonMap } from '../base_manager';
import { envelopeCall, keeping, keptCopy } from '../envelope_call';
import { badStatusKeepsBody, confirmedCall, readAs } from '../envelope_presets';
import { TOKEN_REFUSED_TEXT } from '../channel_rules';
import { preferences } from '../../platform/preferences';
import { device } from '../../platform/device';
import { Constants } from '../../utils/constants';
import { signedInKey } from '../shared_calls';
import { TapCalls } from '../tap_calls';
import { attemptHeaders, noReplyText, unconfirmedText, writeTimeoutMs, type IntentAttempt } from '../../utils/intent_keys';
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

const FAILED_LANGUAGES = 'Failed to get Languages';
const LOGOUT_OK = 'Logout successfully';
export const INCORRECT_PASSWORD = 'Incorrect password';
export const PASSWORD_CHANGED = 'Password changed';
const FAILED_OTP = 'Failed to send OTP';
const FAILED_RESET = 'Failed to reset password';
/** A profile create that got no answer: it may have been made. */
export const CREATE_UNCONFIRMED = unconfirmedText('your profiles');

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
  async post(url: string, form: FormData, config?: AxiosRequestConfig): Promise<AxiosResponse> {
    const { dioClient } = await import('../base_network');
    return dioClient.ref.post(url, form, config);
  },
  /** A catalogue GET for the chosen child; with none chosen nothing is sent and the call fails without a reply. */
  async kidGet(path: (kidAccId: number) => string): Promise<AxiosResponse> {
    const kid = selectedKidId();
    if (kid === null) throw new Error('No child chosen');
    return main.get(path(kid));
  },
  async delete(url: string): Promise<AxiosResponse> {
    const { dioClient } = await import('../base_network');
    return dioClient.ref.delete(url);
  },
};

/** A page of episodes refused by its status keeps the body. */
const KEEP_BODY_ON_STATUS: EnvelopeOptions = { failure: '', refusal: badStatusKeepsBody };

/** A profile the server wrote: the reply's "data" with its id. */
const WrittenKid = z.object({ data: z.extend(KidProfileSchema, { id: z.int() }) });
const writtenKid = (body: JsonMap): KidProfile => WrittenKid.parse(body).data;
/** A confirmation whose text is the reply's "message". */
const Confirmation = z.object({ message: z.string() });
const ExitConfirmation = z.object({ message: z.literal(LOGOUT_OK) });
/** A reset the server took: its text, no errors, and never "success": false. */
const ResetConfirmation = z.object({
  message: z.string(),
  success: z.optional(z.literal(true)),
  errors: z.optional(z.array(z.unknown()).check(z.maxLength(0))),
});

/** A 401 without a text of its own is a wrong password; one for the refused token has signed out. */
function wrongPassword(body: JsonMap, status: number): ResponseData<never> | null {
  if (status !== 401) return null;
  if (body.message === TOKEN_REFUSED_TEXT) return ResponseData.failed('Failed to get data');
  if (!('message' in body)) return ResponseData.failed(INCORRECT_PASSWORD);
  return String(body.message ?? '') === '' ? ResponseData.failed(INCORRECT_PASSWORD, body) : null;
}

/** Any reply other than the reset's confirmation fails with its own lines, else "Failed to reset password". */
function resetRefused(body: JsonMap, status: number): ResponseData<never> | null {
  if (status === 200 && z.safeParse(ResetConfirmation, body).success) return null;
  const text = failureText({ data: body, message: typeof body.message === 'string' ? body.message : '' });
  return ResponseData.failed(text !== '' ? text : FAILED_RESET, body);
}

function lang(language: LanguageId): string | null {
  return language === null || language === undefined || language === '' ? null : String(language);
}

/** The back-end client of kids mode: child accounts, the kids password and the kids catalogue. */
export class KidsVideoManager {
  private readonly calls = new TapCalls();

  constructor(private readonly now: () => number = Date.now) {}

  fetchKidAccounts(): Promise<ResponseData<KidProfilesModel>> {
    return this.calls.run(signedInKey('accounts'), () => this.loadKidAccounts());
  }

  /** Starts the child accounts' request at the tap that opens the profile page; the page takes the reply. */
  startKidAccounts(): void {
    this.calls.startAhead(signedInKey('accounts'), () => this.loadKidAccounts());
  }

  private loadKidAccounts(): Promise<ResponseData<KidProfilesModel>> {
    return envelopeCall(() => main.get(KidsPaths.accounts), KidProfilesModel.fromMap, readAs(''));
  }

  /** `attempt` keys the create: its sends make one profile however often they go. */
  createKidsAccount(dob: string, name: string, attempt?: IntentAttempt): Promise<ResponseData<KidProfile>> {
    const config = { headers: attemptHeaders(attempt), timeout: writeTimeoutMs() };
    return envelopeCall(() => main.post(KidsPaths.accounts, kidsForm({ name, dob }), config), writtenKid, { failure: { noReply: noReplyText(CREATE_UNCONFIRMED, '') } });
  }

  deleteAccount(accountId: number): Promise<ResponseData<null>> {
    return confirmedCall(() => main.delete(Constants.kidDeleteAccount(accountId)), Confirmation);
  }

  setAccountPassword(accountId: string, password: string): Promise<ResponseData<KidProfile>> {
    return envelopeCall(() => main.post(KidsPaths.setPassword, kidsForm({ kid_account_id: accountId, password })), writtenKid);
  }

  /** Checks the kids password to leave kids mode; only "Logout successfully" lets out, and a refusal never signs out. */
  exitAccountPassword(password: string): Promise<ResponseData<null>> {
    const form = kidsForm({ kid_account_id: selectedKidId(), password });
    return confirmedCall(() => main.post(KidsPaths.exit, form), ExitConfirmation, { refusal: wrongPassword });
  }

  forgotPassword(): Promise<ResponseData<null>> {
    const form = kidsForm({ kid_account_id: selectedKidId(), type: 'phone' });
    return confirmedCall(() => main.post(KidsPaths.forgotPassword, form), Confirmation, { failure: { refused: FAILED_OTP } });
  }

  /** Only a confirmation without errors (and without "success": false) is "Password changed". */
  resetAccountPassword(code: string, newPassword: string): Promise<ResponseData<null>> {
    const form = kidsForm({ kid_account_id: selectedKidId(), new_password: newPassword, otp: code });
    return confirmedCall(() => main.post(KidsPaths.resetPassword, form), ResetConfirmation, { success: PASSWORD_CHANGED, refusal: resetRefused });
  }

  fetchVideoSlider(language: LanguageId): Promise<ResponseData<VideoTopSectionModel>> {
    return envelopeCall(() => main.kidGet((kid) => Constants.videoTopSection(lang(language), { isKids: true, kidAccId: kid })), VideoTopSectionModel.fromMap, readAs(''));
  }

  fetchGenreGroupVideos(language: LanguageId): Promise<ResponseData<VideoGroupsGenreModel>> {
    return envelopeCall(
      () => main.kidGet((kid) => Constants.videosGroupByGenre(lang(language), { isKids: true, kidAccId: kid })),
      VideoGroupsGenreModel.fromMap,
      readAs(''),
    );
  }

  fetchGenreVideos(genreId: string, page: number, language: LanguageId): Promise<ResponseData<GenreVideosModel>> {
    return envelopeCall(
      () => main.kidGet((kid) => Constants.genreVideos(genreId, page, lang(language), { isKids: true, kidAccId: kid })),
      GenreVideosModel.fromMap,
      readAs(''),
    );
  }

  fetchSeriesDetails(seriesId: string): Promise<ResponseData<SeriesDetailsModel>> {
    return envelopeCall(
      () => main.kidGet((kid) => Constants.seriesDetails(seriesId, { isKids: true, kidAccId: kid })),
      (body) => {
        void import('../anallytics_manager')
          .then(({ analyticsManager }) => analyticsManager.triggerAIEvent(`series-${seriesId}`))
          .catch(() => undefined);
        return SeriesDetailsModel.fromMap(body);
      },
      readAs(''),
    );
  }

  fetchSeriesSeasons(seriesId: string): Promise<ResponseData<SeriesEpisodesModels>> {
    return envelopeCall(() => main.kidGet((kid) => Constants.seriesSeasons(seriesId, { isKids: true, kidAccId: kid })), SeriesEpisodesModels.fromMap, readAs(''));
  }

  fetchSeasonEpisodes(seriesId: string, seasonId: string, page: number): Promise<ResponseData<SeasonEpisodeModel>> {
    return envelopeCall(
      () => main.kidGet((kid) => Constants.seasonEpisodes(seriesId, seasonId, page, { isKids: true, kidAccId: kid })),
      SeasonEpisodeModel.fromMap,
      KEEP_BODY_ON_STATUS,
    );
  }

  fetchEpisodeUrl(episodeId: string): Promise<ResponseData<EpisodeUrlModel>> {
    const kid = selectedKidId();
    if (kid === null) return Promise.resolve(ResponseData.failed<EpisodeUrlModel>());
    const request = async () => {
      const model = device.isAndroid() ? await device.model() : '';
      return main.get(Constants.episodeDetails(episodeId, encodeURIComponent(model), { isKids: true, kidAccId: kid }));
    };
    return envelopeCall(request, EpisodeUrlModel.fromMap, readAs(''));
  }

  /** The content languages, reused from the shared store keys for a day. */
  async fetchSeriesLanguages(): Promise<ResponseData<VideoLanguagesModel>> {
    const kept = { key: VIDEO_LANG_KEY, timeKey: VIDEO_LANG_TIME_KEY, lifetime: KIDS_LANG_TTL_MS };
    const copy = keptCopy(kept, this.now(), VideoLanguagesModel.fromMap);
    if (copy) return ResponseData.success(copy, 'Success');
    const read = keeping(kept, this.now, VideoLanguagesModel.fromMap);
    return envelopeCall(() => main.get(KidsPaths.languages), read, { failure: { unreadable: FAILED_LANGUAGES, notJson: FAILED_LANGUAGES }, success: 'Success' });
  }
}

let instance: KidsVideoManager | null = null;

/** The one kids manager, made on first use. */
export function kidsVideoManager(): KidsVideoManager {
  instance ??= new KidsVideoManager();
  return instance;
}
