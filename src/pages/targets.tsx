// Pages of sections that open from the shell. A section that is built replaces its
// placeholder here with its lazily loaded page (`lazyView`: drawn at once once its code is in).
import { lazyView, preloaded } from '../misc/lazy_view';
import { placeholder } from './placeholder_page';

// Videos
// The first page after the splash: fetched while the splash shows.
export const VideosHomePageUI = preloaded(() => import('./videos/videos_home_page').then((m) => m.VideosHomePageUI), 'VideosHomePageUI');
export const ViewSeriesPageUI = lazyView(() => import('./videos/view_series_page').then((m) => m.ViewSeriesPageUI));
export const ViewMoreVideosPageUI = lazyView(() => import('./videos/view_more_videos_page').then((m) => m.ViewMoreVideosPageUI));
export const WatchVideoPageUI = lazyView(() => import('./videos/watch_video_page').then((m) => m.WatchVideoPageUI));

// Accounts and profile
export const SignupBasePageUI = lazyView(() => import('./auth/signup_base_page').then((m) => m.SignupBasePageUI));
export const SigninPageUI = lazyView(() => import('./auth/signin_page').then((m) => m.SigninPageUI));
export const AccountPage = lazyView(() => import('./profile/account').then((m) => m.AccountPage));
export const NoNameUpdatePage = lazyView(() => import('./profile/no_names_update').then((m) => m.NoNameUpdatePage));

// Subscriptions and payments
export const GatewaysListPage = lazyView(() => import('./pay/gateways_list_page').then((m) => m.GatewaysListPage));
export const UnifiedCartPage = lazyView(() => import('./pay/unified/unified_cart_page').then((m) => m.UnifiedCartPage));

// Home, search and settings
// The hub and its small pages each come in one chunk.
export const HomePageUI = lazyView(() => import('./home/hub_pages').then((m) => m.HomePageUI));
export const HomeFrequentServices = lazyView(() => import('./home/hub_pages').then((m) => m.HomeFrequentServices));
export const ContactDetailsDialog = lazyView(() => import('./contact_us/info_pages').then((m) => m.ContactDetailsDialog));
export const ContactUsPage = lazyView(() => import('./contact_us/info_pages').then((m) => m.ContactUsPage));
export const AboutPage = lazyView(() => import('./contact_us/info_pages').then((m) => m.AboutPage));
export const ComingSoonPage = lazyView(() => import('./contact_us/info_pages').then((m) => m.ComingSoonPage));
export const SettingsHomePageUI = lazyView(() => import('./settings/settings_pages').then((m) => m.SettingsHomePageUI));

// Music
export const MusicSkizaPageUI = lazyView(() => import('./music/music_skiza_page').then((m) => m.MusicSkizaPageUI));
export const MusicHomePage = lazyView(() => import('./music/music_home_page').then((m) => m.MusicHomePage));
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
export const NewsBasePageUI = lazyView(() => news().then((m) => m.NewsBasePageUI));

// Kids
// The kids pages come in one chunk.
const kids = () => import('./kids/kids_section');
export const KidsVideoHomePageUI = lazyView(() => kids().then((m) => m.KidsVideoHomePageUI));

// Deep-link targets
export const ReadNewsPageUI = lazyView(() => news().then((m) => m.ReadNewsPageUI));
export const LiveRadioPageUI = lazyView(() => radio().then((m) => m.LiveRadioPageUI));
export const PodcastEpisodesPageUI = lazyView(() => radio().then((m) => m.PodcastEpisodesPageUI));
export const LiveEventsPageUI = lazyView(() => tv().then((m) => m.LiveEventsPageUI));
export const TandelosHomePageUI = placeholder<{ initialList: unknown[]; startIndex: number; singleVideo: boolean; videoId?: string }>('TandelosHomePageUI');
export const MusicListenPageUI = lazyView(() => import('./music/music_listen').then((m) => m.MusicListenPageUI));
export const MusicPlaylistListenPageUI = lazyView(() => import('./music/music_listen_playlist').then((m) => m.MusicPlaylistListenPageUI));
export const GospelCenterBase = lazyView(() => import('./gospelcenter/gospel_center_base').then((m) => m.GospelCenterBase));
export const MaruloVideosHomePageUI = placeholder<{ episodeId?: number }>('MaruloVideosHomePageUI');
export const EducationSelectLevelPageUI = placeholder<object>('EducationSelectLevelPageUI');
export const EducationTopicPlay = placeholder<{ gradeId: number; subTopicId: number; subjectId: number; topicId: number; validFrom: Date; pip: boolean }>('EducationTopicPlay');
export const DataPassHomePageUI = placeholder<{ type?: string; id?: number }>('DataPassHomePageUI');
export const KidsProfilePageUI = lazyView(() => kids().then((m) => m.KidsProfilePageUI));
export const BidHouseHomePage = placeholder<object>('BidHouseHomePage');
export const QorPayHomePage = placeholder<object>('QorPayHomePage');
export const QorPayAirtimePage = placeholder<{ provider: string }>('QorPayAirtimePage');
export const QorPayTVPaymentPage = placeholder<{ service: number | string }>('QorPayTVPaymentPage');
export const QorPayPowerPaymentPage = placeholder<{ service: string }>('QorPayPowerPaymentPage');
export const QorPayWaterPaymentPage = placeholder<{ service: string }>('QorPayWaterPaymentPage');
export const ExternalJobsAndTendersProvidersListPage = placeholder<object>('ExternalJobsAndTendersProvidersListPage');
export const JobDetailsPageUI = placeholder<{ jobId: number }>('JobDetailsPageUI');
export const TendersDetailsPageUI = placeholder<{ tenderId: number }>('TendersDetailsPageUI');
export const DSACheckingPage = placeholder<object>('DSACheckingPage');
export const ExternalHealthProvidersListPage = placeholder<object>('ExternalHealthProvidersListPage');
// Shop
// The shop's pages come in one chunk.
const shopping = () => import('./shopping/shopping_section');
export const ShoppingHomeDataPage = lazyView(() => shopping().then((m) => m.ShoppingHomeDataPage));
export const ShoppingDetails = lazyView(() => shopping().then((m) => m.ShoppingDetails));
export const SearchProductPage = lazyView(() => shopping().then((m) => m.SearchProductPage));
export const AllCategories = lazyView(() => shopping().then((m) => m.AllCategories));
export const CategoryDetails = lazyView(() => shopping().then((m) => m.CategoryDetails));
export const BasePayBidCouponPage = lazyView(() => shopping().then((m) => m.BasePayBidCouponPage));
export const MoreHotDeals = lazyView(() => shopping().then((m) => m.MoreHotDeals));
export const ViewMorePage = lazyView(() => shopping().then((m) => m.ViewMorePage));

// Menu and banner router targets of the videos home
export const CliporaVideosHomePageUI = placeholder<object>('CliporaVideosHomePageUI');
export const GamesProvidersListPage = placeholder<object>('GamesProvidersListPage');
export const GamesWebPage = placeholder<{ url: string; title: string }>('GamesWebPage');
export const MaruloViewMoreVideosPageUI = placeholder<{ genreId: number; title: string; isClipora: boolean }>('MaruloViewMoreVideosPageUI');
export const MiniCategoriesListPage = placeholder<{ title: string }>('MiniCategoriesListPage');
export const MiniClientsListPage = placeholder<{ title: string; categoryCode: string }>('MiniClientsListPage');
export const GlobalSearchPage = lazyView(() => import('./search/global_search_page').then((m) => m.GlobalSearchPage));
export const LiveTvPageUI = lazyView(() => tv().then((m) => m.LiveTvPageUI));
export const LiveEventsWatchPageUI = lazyView(() => tv().then((m) => m.LiveEventsWatchPageUI));
export const MusicVideoWatchPageUI = lazyView(() => import('./music/music_video_watch').then((m) => m.MusicVideoWatchPageUI));
export const MusicPlaylistVideoWatchPageUI = lazyView(() =>
  import('./music/music_video_watch_playlist').then((m) => m.MusicPlaylistVideoWatchPageUI),
);
export const MaruloWatchVideoPageUI = placeholder<{ episodeId: number; startPosition: number; flag: boolean }>('MaruloWatchVideoPageUI');
export const ShoppingWebPage = lazyView(() => shopping().then((m) => m.ShoppingWebPage));

// Accounts: registration, phone verification and password recovery
export const SignupNewPageUI = lazyView(() => import('./auth/signup_new_page').then((m) => m.SignupNewPageUI));
export const VerifyPhonePageUI = lazyView(() => import('./auth/verify_phone_page').then((m) => m.VerifyPhonePageUI));
export const ForgotPasswordBasePageUI = lazyView(() => import('./auth/forgot_password_base').then((m) => m.ForgotPasswordBasePageUI));
export const ForgotPasswordEmailPageUI = lazyView(() => import('./auth/forgot_password_email').then((m) => m.ForgotPasswordEmailPageUI));
export const ForgotPasswordPhonePageUI = lazyView(() => import('./auth/forgot_password_phone').then((m) => m.ForgotPasswordPhonePageUI));
export const ResetPasswordPageUI = lazyView(() => import('./auth/reset_password').then((m) => m.ResetPasswordPageUI));
export const TermsDialogWidget = lazyView(() => import('./auth/terms_dialog').then((m) => m.TermsDialogWidget));

// Pages the floating video window reopens
export const TvEpisodeWatchVidepPageUI = lazyView(() => tv().then((m) => m.TvEpisodeWatchVidepPageUI));
export const KidsWatchVideoPageUI = lazyView(() => kids().then((m) => m.KidsWatchVideoPageUI));

// Accounts: profile, password and the record lists of the account hub
export const ProfilePage = lazyView(() => import('./profile/profile').then((m) => m.ProfilePage));
export const ChangePasswordPage = lazyView(() => import('./profile/change_password').then((m) => m.ChangePasswordPage));
export const ActivePackages = lazyView(() => import('./profile/active_packages').then((m) => m.ActivePackages));
export const TransactionsPage = lazyView(() => import('./profile/transacions').then((m) => m.TransactionsPage));
