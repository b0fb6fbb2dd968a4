// Pages of sections that open from the shell, each section's pages loaded lazily
// (`lazyView`: drawn at once once its code is in).
import type { ComponentType } from 'react';
import { lazyView, type LazyView } from '../misc/lazy_view';

/**
 * The pages of one section's chunk. Once the chunk has come for one of them, the others are
 * readied too: a page a section opens from its own pages is then drawn in the tap's commit,
 * not after the route's loading view and the tasks queued meanwhile.
 */
function sectionPages<M>(load: () => Promise<M>) {
  const pages: LazyView<never>[] = [];
  let came: Promise<void> | null = null;
  const chunk = (): Promise<M> => {
    const loading = load();
    came ??= loading.then(
      () => pages.forEach((page) => void page.preload().catch(() => {})),
      () => void (came = null),
    );
    return loading;
  };
  return <P extends object>(pick: (module: M) => ComponentType<P>): LazyView<P> => {
    const page = lazyView(() => chunk().then(pick));
    pages.push(page as LazyView<never>);
    return page;
  };
}

// The pages of the launch and the first screen.
export {
  VideosHomePageUI,
  ViewSeriesPageUI,
  ViewMoreVideosPageUI,
  WatchVideoPageUI,
  SignupBasePageUI,
  HomeFrequentServices,
  ContactDetailsDialog,
  GlobalSearchPage,
  KidsVideoHomePageUI,
  HomePageUI,
  MusicHomePage,
  NewsBasePageUI,
} from './launch_targets';

// Accounts and profile
export const SigninPageUI = lazyView(() => import('./auth/signin_page').then((m) => m.SigninPageUI));
export const AccountPage = lazyView(() => import('./profile/account').then((m) => m.AccountPage));
export const NoNameUpdatePage = lazyView(() => import('./profile/no_names_update').then((m) => m.NoNameUpdatePage));

// Subscriptions and payments
export const GatewaysListPage = lazyView(() => import('./pay/gateways_list_page').then((m) => m.GatewaysListPage));
export const UnifiedCartPage = lazyView(() => import('./pay/unified/unified_cart_page').then((m) => m.UnifiedCartPage));

// Home, search and settings
// The hub and its small pages each come in one chunk.
export const ContactUsPage = lazyView(() => import('./contact_us/info_pages').then((m) => m.ContactUsPage));
export const AboutPage = lazyView(() => import('./contact_us/info_pages').then((m) => m.AboutPage));
export const ComingSoonPage = lazyView(() => import('./contact_us/info_pages').then((m) => m.ComingSoonPage));
export const SettingsHomePageUI = lazyView(() => import('./settings/settings_pages').then((m) => m.SettingsHomePageUI));

// Music
export const MusicSkizaPageUI = lazyView(() => import('./music/music_skiza_page').then((m) => m.MusicSkizaPageUI));
export const MusicAudioViewMorePageUI = lazyView(() => import('./music/music_audio_view_more').then((m) => m.MusicAudioViewMorePageUI));
export const MusicArtistsAudioViewMorePageUI = lazyView(() => import('./music/music_audio_view_more').then((m) => m.MusicArtistsAudioViewMorePageUI));
export const MusicVideosPageUI = lazyView(() => import('./music/music_videos_page').then((m) => m.MusicVideosPageUI));
export const MusicVideoViewMorePageUI = lazyView(() => import('./music/music_video_view_more').then((m) => m.MusicVideoViewMorePageUI));
export const MusicVideoArtistsViewMorePageUI = lazyView(() => import('./music/music_video_view_more').then((m) => m.MusicVideoArtistsViewMorePageUI));

// Radio and TV
// The radio section's pages come in one chunk.
const radio = sectionPages(() => import('./radio/radio_section'));
export const RadioHomePageUI = radio((m) => m.RadioHomePageUI);
// TV and live events share one lazily loaded chunk.
const tv = sectionPages(() => import('./tv/tv_section'));
export const TvHomePageUI = tv((m) => m.TvHomePageUI);

// News
// The news section's pages come in one chunk.
const news = sectionPages(() => import('./news/news_section'));

// Kids
// The kids pages come in one chunk.
const kids = sectionPages(() => import('./kids/kids_section'));

// School lessons
// The school-lesson pages come in one chunk.
const education = sectionPages(() => import('./education/education_section'));
// Data pass
// The data pass portal's pages come in one chunk.
const datapass = sectionPages(() => import('./datapass/datapass_section'));
// User videos
// The user-video pages come in one chunk.
const tandelos = sectionPages(() => import('./tandelos/tandelos_section'));

// Learning videos and short clips
// Both come in one chunk.
const marulo = sectionPages(() => import('./marulo/marulo_section'));

// Deep-link targets
export const ReadNewsPageUI = news((m) => m.ReadNewsPageUI);
export const LiveRadioPageUI = radio((m) => m.LiveRadioPageUI);
export const PodcastEpisodesPageUI = radio((m) => m.PodcastEpisodesPageUI);
export const LiveEventsPageUI = tv((m) => m.LiveEventsPageUI);
export const TandelosHomePageUI = tandelos((m) => m.TandelosHomePageUI);
export const MusicListenPageUI = lazyView(() => import('./music/music_listen').then((m) => m.MusicListenPageUI));
export const MusicPlaylistListenPageUI = lazyView(() => import('./music/music_listen_playlist').then((m) => m.MusicPlaylistListenPageUI));
export const GospelCenterBase = lazyView(() => import('./gospelcenter/gospel_center_base').then((m) => m.GospelCenterBase));
export const MaruloVideosHomePageUI = marulo((m) => m.MaruloVideosHomePageUI);
export const EducationSelectLevelPageUI = education((m) => m.EducationSelectLevelPageUI);
export const EducationTopicPlay = education((m) => m.EducationTopicPlay);
export const DataPassHomePageUI = datapass((m) => m.DataPassHomePageUI);
export const KidsProfilePageUI = kids((m) => m.KidsProfilePageUI);
// The bill payments section's pages come in one chunk.
const qorpay = sectionPages(() => import('./qorpay/qorpay_section'));
export const QorPayHomePage = qorpay((m) => m.QorPayHomePage);
export const QorPayAirtimePage = qorpay((m) => m.QorPayAirtimePage);
export const QorPayTVPaymentPage = qorpay((m) => m.QorPayTVPaymentPage);
export const QorPayPowerPaymentPage = qorpay((m) => m.QorPayPowerPaymentPage);
export const QorPayWaterPaymentPage = qorpay((m) => m.QorPayWaterPaymentPage);
// The bid house comes in one chunk.
const bid = sectionPages(() => import('./bid/bid_section'));
export const BidHouseHomePage = bid((m) => m.BidHouseHomePage);
// The health section's pages come in one chunk.
export const ExternalHealthProvidersListPage = lazyView(() => import('./health/health_section').then((m) => m.ExternalHealthProvidersListPage));
// Shop
// The shop's pages come in one chunk.
const shopping = sectionPages(() => import('./shopping/shopping_section'));
export const ShoppingHomeDataPage = shopping((m) => m.ShoppingHomeDataPage);
// The agent console comes in one chunk.
export const DSACheckingPage = lazyView(() => import('./dsa/dsa_section').then((m) => m.DSACheckingPage));
// Jobs and tenders come in one chunk.
const jobs = sectionPages(() => import('./jobs_tenders/jobs_section'));
export const ExternalJobsAndTendersProvidersListPage = jobs((m) => m.ExternalJobsAndTendersProvidersListPage);
export const JobDetailsPageUI = jobs((m) => m.JobDetailsPageUI);
export const TendersDetailsPageUI = jobs((m) => m.TendersDetailsPageUI);
export const ShoppingDetails = shopping((m) => m.ShoppingDetails);
export const SearchProductPage = shopping((m) => m.SearchProductPage);
export const AllCategories = shopping((m) => m.AllCategories);
export const CategoryDetails = shopping((m) => m.CategoryDetails);
export const BasePayBidCouponPage = shopping((m) => m.BasePayBidCouponPage);
export const MoreHotDeals = shopping((m) => m.MoreHotDeals);
export const ViewMorePage = shopping((m) => m.ViewMorePage);

// Menu and banner router targets of the videos home
// The games pages come in one chunk.
const games = sectionPages(() => import('./games/games_section'));
export const GamesProvidersListPage = games((m) => m.GamesProvidersListPage);
export const GamesWebPage = games((m) => m.GamesWebPage);
// The partner storefront's pages come in one chunk.
const miniapps = sectionPages(() => import('../miniapps/app/pages/miniapp_section'));
export const MiniCategoriesListPage = miniapps((m) => m.MiniCategoriesListPage);
export const MiniClientsListPage = miniapps((m) => m.MiniClientsListPage);
export const CliporaVideosHomePageUI = marulo((m) => m.CliporaVideosHomePageUI);
export const MaruloViewMoreVideosPageUI = marulo((m) => m.MaruloViewMoreVideosPageUI);
export const LiveTvPageUI = tv((m) => m.LiveTvPageUI);
export const LiveEventsWatchPageUI = tv((m) => m.LiveEventsWatchPageUI);
export const MusicVideoWatchPageUI = lazyView(() => import('./music/music_video_watch').then((m) => m.MusicVideoWatchPageUI));
export const MusicPlaylistVideoWatchPageUI = lazyView(() =>
  import('./music/music_video_watch_playlist').then((m) => m.MusicPlaylistVideoWatchPageUI),
);
export const MaruloWatchVideoPageUI = marulo((m) => m.MaruloWatchVideoPageUI);
export const ShoppingWebPage = shopping((m) => m.ShoppingWebPage);

// Pages the floating video window reopens
export const TvEpisodeWatchVidepPageUI = tv((m) => m.TvEpisodeWatchVidepPageUI);
export const KidsWatchVideoPageUI = kids((m) => m.KidsWatchVideoPageUI);
export const DPWatchVideoPageUI = datapass((m) => m.DPWatchVideoPageUI);
