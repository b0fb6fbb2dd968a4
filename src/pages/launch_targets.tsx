// The pages the launch and the first screen open, each loaded lazily like the rest of the
// registry (./targets.tsx), which the first screen does not load.
import { lazyView, preloaded } from '../misc/lazy_view';

/** The imports of the pages opened from the first screen (./launch_pages). */
const later = () => import('./launch_pages');

// The first page after the splash: fetched while the splash shows.
export const VideosHomePageUI = preloaded(() => import('./videos/videos_home_page').then((m) => m.VideosHomePageUI), 'VideosHomePageUI');
export const KidsVideoHomePageUI = lazyView(() => later().then((m) => m.kidsVideoHomePage()));
export const ViewSeriesPageUI = lazyView(() => later().then((m) => m.viewSeriesPage()));
export const ViewMoreVideosPageUI = lazyView(() => later().then((m) => m.viewMoreVideosPage()));
export const WatchVideoPageUI = lazyView(() => later().then((m) => m.watchVideoPage()));
export const SignupBasePageUI = lazyView(() => later().then((m) => m.signupBasePage()));
export const HomeFrequentServices = lazyView(() => later().then((m) => m.homeFrequentServices()));
export const ContactDetailsDialog = lazyView(() => later().then((m) => m.contactDetailsDialog()));
export const GlobalSearchPage = lazyView(() => later().then((m) => m.globalSearchPage()));
// The bottom bar's tabs
export const HomePageUI = lazyView(() => later().then((m) => m.homePage()));
export const MusicHomePage = lazyView(() => later().then((m) => m.musicHomePage()));
export const NewsBasePageUI = lazyView(() => later().then((m) => m.newsBasePage()));
