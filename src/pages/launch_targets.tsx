// The pages the launch and the first screen open, each loaded lazily like the rest of the
// registry (./targets.tsx), which the first screen does not load.
import { lazyView, preloaded } from '../misc/lazy_view';

// The first page after the splash: fetched while the splash shows.
export const VideosHomePageUI = preloaded(() => import('./videos/videos_home_page').then((m) => m.VideosHomePageUI), 'VideosHomePageUI');
export const ViewSeriesPageUI = lazyView(() => import('./videos/view_series_page').then((m) => m.ViewSeriesPageUI));
export const ViewMoreVideosPageUI = lazyView(() => import('./videos/view_more_videos_page').then((m) => m.ViewMoreVideosPageUI));
export const WatchVideoPageUI = lazyView(() => import('./videos/watch_video_page').then((m) => m.WatchVideoPageUI));
export const SignupBasePageUI = lazyView(() => import('./auth/signup_base_page').then((m) => m.SignupBasePageUI));
export const HomeFrequentServices = lazyView(() => import('./home/hub_pages').then((m) => m.HomeFrequentServices));
export const ContactDetailsDialog = lazyView(() => import('./contact_us/info_pages').then((m) => m.ContactDetailsDialog));
export const GlobalSearchPage = lazyView(() => import('./search/global_search_page').then((m) => m.GlobalSearchPage));
export const KidsVideoHomePageUI = lazyView(() => import('./kids/kids_section').then((m) => m.KidsVideoHomePageUI));
// The bottom bar's tabs
export const HomePageUI = lazyView(() => import('./home/hub_pages').then((m) => m.HomePageUI));
export const MusicHomePage = lazyView(() => import('./music/music_home_page').then((m) => m.MusicHomePage));
export const NewsBasePageUI = lazyView(() => import('./news/news_section').then((m) => m.NewsBasePageUI));
