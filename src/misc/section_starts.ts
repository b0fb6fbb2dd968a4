// The first request of each section's first page, sent at the tap that opens it. Each
// manager loads here, with the page's code; the page's own call takes the reply.

const STARTS = {
  music: async () => (await import('../manager/music/music_manager')).musicManager.startMusicMenu(),
  news: async () => (await import('../manager/news/news_manager')).newsManager.startNewsMenu(),
  tandelos: async () => (await import('../manager/tandelos/tandelos_manager')).tandelosManager.startTandelosList(),
  education: async () => (await import('../manager/education/education_manager')).educationManager().startSchoolGrades(),
  kids: async () => (await import('../manager/kids/kids_video_manager')).kidsVideoManager().startKidAccounts(),
  bid: async () => (await import('../manager/bid/bid_manager')).bidManager.startBidHome(),
  marulo: async () => (await import('../manager/marulo/marulo_video_manager')).maruloVideoManager().startLearningHome(),
  jobs: async () => (await import('../manager/jobs_tenders/jobs_tenders_manager')).jobsAndTendersManager.startProviders(),
  shopping: async () => (await import('../manager/shopping/shopping_manager')).shoppingManager.startShoppingHome(),
  games: async () => (await import('../manager/games/games_manager')).gamesManager.startProviders(),
  health: async () => (await import('../manager/health/health_manager')).healthManager.startProviders(),
  dsa: async () => (await import('../manager/dsa/dsa_manager')).dsaManager.startCheckDSA(),
  /** The partner clients of the menu category `code`. */
  clients: async (code: string) => (await import('../miniapps/app/manager/mini_app_manager')).miniAppManager.startClients(code),
} satisfies Record<string, (arg: string) => Promise<void>>;

export type SectionStart = keyof typeof STARTS;

/** Sends the first request of section `name` (`arg`: the menu category of the clients list). */
export function startSection(name: SectionStart, arg: string): Promise<void> {
  return STARTS[name](arg);
}
