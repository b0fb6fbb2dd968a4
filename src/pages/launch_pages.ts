// The imports of the pages the first screen opens, each with the list of chunks it preloads.
// They come in a chunk of their own, warmed once the first screen is idle (or asked for at
// the first open), so those lists are not fetched before the first row.
export const viewSeriesPage = () => import('./videos/view_series_page').then((m) => m.ViewSeriesPageUI);
export const viewMoreVideosPage = () => import('./videos/view_more_videos_page').then((m) => m.ViewMoreVideosPageUI);
export const watchVideoPage = () => import('./videos/watch_video_page').then((m) => m.WatchVideoPageUI);
export const signupBasePage = () => import('./auth/signup_base_page').then((m) => m.SignupBasePageUI);
export const homeFrequentServices = () => import('./home/hub_pages').then((m) => m.HomeFrequentServices);
export const contactDetailsDialog = () => import('./contact_us/info_pages').then((m) => m.ContactDetailsDialog);
export const globalSearchPage = () => import('./search/global_search_page').then((m) => m.GlobalSearchPage);
export const homePage = () => import('./home/hub_pages').then((m) => m.HomePageUI);
// The music home opens on its videos: their page's code comes beside the home's.
export const musicHomePage = () => {
  import('./targets')
    .then((m) => m.MusicVideosPageUI.preload())
    .catch(() => {});
  return import('./music/music_home_page').then((m) => m.MusicHomePage);
};
export const newsBasePage = () => import('./news/news_section').then((m) => m.NewsBasePageUI);
export const kidsVideoHomePage = () => import('./kids/kids_section').then((m) => m.KidsVideoHomePageUI);
