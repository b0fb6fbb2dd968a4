// The first request of each section's first page, sent at the tap that opens it. Each
// manager loads here, with the page's code; the page's own call takes the reply.

import { isValidElement, type ReactNode } from 'react';
import { startsOfTap } from '../manager/tap_calls';
import { LiveRadioPageUI, LiveTvPageUI, TvEpisodeWatchVidepPageUI, TvHomePageUI } from '../pages/targets';

type Start = (arg: string) => void;

const STARTS = {
  music: () => import('../manager/music/music_manager').then((m) => () => m.musicManager.startMusicMenu()),
  news: () => import('../manager/news/news_manager').then((m) => () => m.newsManager.startNewsMenu()),
  tandelos: () => import('../pages/tandelos/tandelos_start').then((m) => m.startFeed),
  education: () => import('../manager/education/education_manager').then((m) => () => m.educationManager().startSchoolGrades()),
  kids: () => import('../manager/kids/kids_video_manager').then((m) => () => m.kidsVideoManager().startKidAccounts()),
  bid: () => import('../manager/bid/bid_manager').then((m) => () => m.bidManager.startBidHome()),
  marulo: () => import('../manager/marulo/marulo_video_manager').then((m) => () => m.maruloVideoManager().startLearningHome()),
  jobs: () => import('../manager/jobs_tenders/jobs_tenders_manager').then((m) => () => m.jobsAndTendersManager.startProviders()),
  shopping: () => import('../manager/shopping/shopping_manager').then((m) => () => m.shoppingManager.startShoppingHome()),
  games: () => import('../manager/games/games_manager').then((m) => () => m.gamesManager.startProviders()),
  health: () => import('../manager/health/health_manager').then((m) => () => m.healthManager.startProviders()),
  dsa: () => import('../manager/dsa/dsa_manager').then((m) => () => m.dsaManager.startCheckDSA()),
  /** The partner clients of the menu category `code`. */
  clients: () => import('../miniapps/app/manager/mini_app_manager').then((m) => (code: string) => m.miniAppManager.startClients(code)),
  /** A live station's details and stream, by the station's id. */
  station: () => import('../pages/radio/radio_start').then((m) => (id: string) => m.startStation(Number(id))),
  /** A live channel's details and stream, by the channel's id. */
  channel: () => import('../pages/tv/tv_start').then((m) => (id: string) => m.startLiveTv(Number(id))),
  /** A bulletin's details and stream, by the bulletin's id. */
  bulletin: () => import('../pages/tv/tv_start').then((m) => (id: string) => m.startBulletin(Number(id))),
} satisfies Record<string, () => Promise<Start>>;

export type SectionStart = keyof typeof STARTS;

const ready = new Map<SectionStart, Start>();
const loading = new Map<SectionStart, Promise<Start>>();

/** Loads the manager of section `name`'s start (once; a failed load is tried again on the next call). */
export function warmSection(name: SectionStart): Promise<Start> {
  const start = ready.get(name);
  if (start) return Promise.resolve(start);
  let load = loading.get(name);
  if (!load) {
    load = STARTS[name]().then(
      (loaded) => {
        ready.set(name, loaded);
        loading.delete(name);
        return loaded;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, load);
  }
  return load;
}

/** Sends the first request of section `name` (`arg`: the menu category of the clients list, the id of a watched item): at once when its manager is loaded. */
export function startSection(name: SectionStart, arg: string, tappedAt = Date.now()): Promise<void> {
  const start = ready.get(name);
  if (start) {
    startsOfTap(tappedAt, () => start(arg));
    return Promise.resolve();
  }
  // A start whose code fails to load sends nothing; the page's own call asks again. One
  // whose code comes after the page asked sends nothing either.
  return warmSection(name).then(
    (loaded) => startsOfTap(tappedAt, () => loaded(arg)),
    () => undefined,
  );
}

/** The watch pages whose details a tap starts: the start, and the prop holding the item's id. */
function pageStart(type: unknown, props: Record<string, unknown>): readonly [SectionStart, string] | undefined {
  if (type === LiveRadioPageUI) return ['station', 'stationId'];
  if (type === LiveTvPageUI) return ['channel', 'channelId'];
  if (type === TvEpisodeWatchVidepPageUI) return ['bulletin', 'id'];
  // A channel or bulletin link opens the TV home, which opens the item's page.
  if (type === TvHomePageUI) return props.bulletinId != null ? ['bulletin', 'bulletinId'] : ['channel', 'channelId'];
  return undefined;
}

/** Starts what the page `page` plays: a live station's, a live channel's or a bulletin's details and stream. */
export function startPage(page: ReactNode, tappedAt = Date.now()): void {
  if (!isValidElement(page)) return;
  const props = page.props as Record<string, unknown>;
  const row = pageStart(page.type, props);
  const id = row ? props[row[1]] : null;
  if (row && typeof id === 'number' && Number.isSafeInteger(id)) void startSection(row[0], String(id), tappedAt);
}
