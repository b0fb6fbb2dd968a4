// Pages of sections that open from the shell, each section's pages loaded lazily
// (`lazyView`: drawn at once once its code is in).
import { lazyView } from '../misc/lazy_view';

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
const radio = () => import('./radio/radio_section');
export const RadioHomePageUI = lazyView(() => radio().then((m) => m.RadioHomePageUI));
// TV and live events share one lazily loaded chunk.
const tv = () => import('./tv/tv_section');
export const TvHomePageUI = lazyView(() => tv().then((m) => m.TvHomePageUI));

// News
// The news section's pages come in one chunk.
const news = () => import('./news/news_section');

// Kids
// The kids pages come in one chunk.
const kids = () => import('./kids/kids_section');

// School lessons
// The school-lesson pages come in one chunk.
const education = () => import('./education/education_section');
// Data pass
// The data pass portal's pages come in one chunk.
const datapass = () => import('./datapass/datapass_section');
// User videos
// The user-video pages come in one chunk.
const tandelos = () => import('./tandelos/tandelos_section');

// Learning videos and short clips
// Both come in one chunk.
const marulo = () => import('./marulo/marulo_section');

// Deep-link targets
export const ReadNewsPageUI = lazyView(() => news().then((m) => m.ReadNewsPageUI));
export const LiveRadioPageUI = lazyView(() => radio().then((m) => m.LiveRadioPageUI));
export const PodcastEpisodesPageUI = lazyView(() => radio().then((m) => m.PodcastEpisodesPageUI));
export const LiveEventsPageUI = lazyView(() => tv().then((m) => m.LiveEventsPageUI));
export const TandelosHomePageUI = lazyView(() => tandelos().then((m) => m.TandelosHomePageUI));
export const MusicListenPageUI = lazyView(() => import('./music/music_listen').then((m) => m.MusicListenPageUI));
export const MusicPlaylistListenPageUI = lazyView(() => import('./music/music_listen_playlist').then((m) => m.MusicPlaylistListenPageUI));
export const GospelCenterBase = lazyView(() => import('./gospelcenter/gospel_center_base').then((m) => m.GospelCenterBase));
export const MaruloVideosHomePageUI = lazyView(() => marulo().then((m) => m.MaruloVideosHomePageUI));
export const EducationSelectLevelPageUI = lazyView(() => education().then((m) => m.EducationSelectLevelPageUI));
export const EducationTopicPlay = lazyView(() => education().then((m) => m.EducationTopicPlay));
export const DataPassHomePageUI = lazyView(() => datapass().then((m) => m.DataPassHomePageUI));
export const KidsProfilePageUI = lazyView(() => kids().then((m) => m.KidsProfilePageUI));
// The bill payments section's pages come in one chunk.
const qorpay = () => import('./qorpay/qorpay_section');
export const QorPayHomePage = lazyView(() => qorpay().then((m) => m.QorPayHomePage));
export const QorPayAirtimePage = lazyView(() => qorpay().then((m) => m.QorPayAirtimePage));
export const QorPayTVPaymentPage = lazyView(() => qorpay().then((m) => m.QorPayTVPaymentPage));
export const QorPayPowerPaymentPage = lazyView(() => qorpay().then((m) => m.QorPayPowerPaymentPage));
export const QorPayWaterPaymentPage = lazyView(() => qorpay().then((m) => m.QorPayWaterPaymentPage));
// The bid house comes in one chunk.
const bid = () => import('./bid/bid_section');
export const BidHouseHomePage = lazyView(() => bid().then((m) => m.BidHouseHomePage));
// The health section's pages come in one chunk.
export const ExternalHealthProvidersListPage = lazyView(() => import('./health/health_section').then((m) => m.ExternalHealthProvidersListPage));
// Shop
// The shop's pages come in one chunk.
const shopping = () => import('./shopping/shopping_section');
export const ShoppingHomeDataPage = lazyView(() => shopping().then((m) => m.ShoppingHomeDataPage));
// The agent console comes in one chunk.
export const DSACheckingPage = lazyView(() => import('./dsa/dsa_section').then((m) => m.DSACheckingPage));
// Jobs and tenders come in one chunk.
const jobs = () => import('./jobs_tenders/jobs_section');
export const ExternalJobsAndTendersProvidersListPage = lazyView(() => jobs().then((m) => m.ExternalJobsAndTendersProvidersListPage));
export const JobDetailsPageUI = lazyView(() => jobs().then((m) => m.JobDetailsPageUI));
export const TendersDetailsPageUI = lazyView(() => jobs().then((m) => m.TendersDetailsPageUI));
export const ShoppingDetails = lazyView(() => shopping().then((m) => m.ShoppingDetails));
export const SearchProductPage = lazyView(() => shopping().then((m) => m.SearchProductPage));
export const AllCategories = lazyView(() => shopping().then((m) => m.AllCategories));
export const CategoryDetails = lazyView(() => shopping().then((m) => m.CategoryDetails));
export const BasePayBidCouponPage = lazyView(() => shopping().then((m) => m.BasePayBidCouponPage));
export const MoreHotDeals = lazyView(() => shopping().then((m) => m.MoreHotDeals));
export const ViewMorePage = lazyView(() => shopping().then((m) => m.ViewMorePage));

// Menu and banner router targets of the videos home
// The games pages come in one chunk.
const games = () => import('./games/games_section');
export const GamesProvidersListPage = lazyView(() => games().then((m) => m.GamesProvidersListPage));
export const GamesWebPage = lazyView(() => games().then((m) => m.GamesWebPage));
// The partner storefront's pages come in one chunk.
const miniapps = () => import('../miniapps/app/pages/miniapp_section');
export const MiniCategoriesListPage = lazyView(() => miniapps().then((m) => m.MiniCategoriesListPage));
export const MiniClientsListPage = lazyView(() => miniapps().then((m) => m.MiniClientsListPage));
export const CliporaVideosHomePageUI = lazyView(() => marulo().then((m) => m.CliporaVideosHomePageUI));
export const MaruloViewMoreVideosPageUI = lazyView(() => marulo().then((m) => m.MaruloViewMoreVideosPageUI));
export const LiveTvPageUI = lazyView(() => tv().then((m) => m.LiveTvPageUI));
export const LiveEventsWatchPageUI = lazyView(() => tv().then((m) => m.LiveEventsWatchPageUI));
export const MusicVideoWatchPageUI = lazyView(() => import('./music/music_video_watch').then((m) => m.MusicVideoWatchPageUI));
export const MusicPlaylistVideoWatchPageUI = lazyView(() =>
  import('./music/music_video_watch_playlist').then((m) => m.MusicPlaylistVideoWatchPageUI),
);
export const MaruloWatchVideoPageUI = lazyView(() => marulo().then((m) => m.MaruloWatchVideoPageUI));
export const ShoppingWebPage = lazyView(() => shopping().then((m) => m.ShoppingWebPage));

// Pages the floating video window reopens
export const TvEpisodeWatchVidepPageUI = lazyView(() => tv().then((m) => m.TvEpisodeWatchVidepPageUI));
export const KidsWatchVideoPageUI = lazyView(() => kids().then((m) => m.KidsWatchVideoPageUI));
export const DPWatchVideoPageUI = lazyView(() => datapass().then((m) => m.DPWatchVideoPageUI));
