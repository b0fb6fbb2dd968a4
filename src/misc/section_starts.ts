// The first request of each section's first page, sent at the tap that opens it. Each
// manager loads here, with the page's code; the page's own call takes the reply.

type Start = (arg: string) => void;

const STARTS = {
  music: () => import('../manager/music/music_manager').then((m) => () => m.musicManager.startMusicMenu()),
  news: () => import('../manager/news/news_manager').then((m) => () => m.newsManager.startNewsMenu()),
  tandelos: () => import('../manager/tandelos/tandelos_manager').then((m) => () => m.tandelosManager.startTandelosList()),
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
} satisfies Record<string, () => Promise<Start>>;

export type SectionStart = keyof typeof STARTS;

const ready = new Map<SectionStart, Start>();

/** Loads the manager of section `name`'s start. */
export function warmSection(name: SectionStart): Promise<Start> {
  const start = ready.get(name);
  if (start) return Promise.resolve(start);
  return STARTS[name]().then((loaded) => {
    ready.set(name, loaded);
    return loaded;
  });
}

/** Sends the first request of section `name` (`arg`: the menu category of the clients list): at once when its manager is loaded. */
export function startSection(name: SectionStart, arg: string): Promise<void> {
  const start = ready.get(name);
  if (start) {
    start(arg);
    return Promise.resolve();
  }
  return warmSection(name).then((loaded) => loaded(arg));
}
