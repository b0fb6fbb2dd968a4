// Pages of sections that open from the shell. A section that is built replaces its
// placeholder here with its lazily loaded page.
import { lazy } from 'react';
import { preloaded } from '../common/preloaded';
import { placeholder } from './placeholder_page';

// Videos
// The first page after the splash: fetched while the splash shows.
export const VideosHomePageUI = preloaded(() => import('./videos/videos_home_page').then((m) => m.VideosHomePageUI), 'VideosHomePageUI');
export const ViewSeriesPageUI = lazy(() => import('./videos/view_series_page').then((m) => ({ default: m.ViewSeriesPageUI })));
export const ViewMoreVideosPageUI = lazy(() => import('./videos/view_more_videos_page').then((m) => ({ default: m.ViewMoreVideosPageUI })));
export const WatchVideoPageUI = lazy(() => import('./videos/watch_video_page').then((m) => ({ default: m.WatchVideoPageUI })));

// Accounts and profile
export const SignupBasePageUI = lazy(() => import('./auth/signup_base_page').then((m) => ({ default: m.SignupBasePageUI })));
export const SigninPageUI = lazy(() => import('./auth/signin_page').then((m) => ({ default: m.SigninPageUI })));
export const AccountPage = lazy(() => import('./profile/account').then((m) => ({ default: m.AccountPage })));
export const NoNameUpdatePage = lazy(() => import('./profile/no_names_update').then((m) => ({ default: m.NoNameUpdatePage })));

// Subscriptions and payments
export const GatewaysListPage = lazy(() => import('./pay/gateways_list_page').then((m) => ({ default: m.GatewaysListPage })));
export const UnifiedCartPage = lazy(() => import('./pay/unified/unified_cart_page').then((m) => ({ default: m.UnifiedCartPage })));

// Home, search and settings
// The hub and its small pages each come in one chunk.
type HubPages = typeof import('./home/hub_pages');
type InfoPages = typeof import('./contact_us/info_pages');
const hubPage = <K extends keyof HubPages>(name: K) => lazy(() => import('./home/hub_pages').then((m) => ({ default: m[name] })));
const infoPage = <K extends keyof InfoPages>(name: K) => lazy(() => import('./contact_us/info_pages').then((m) => ({ default: m[name] })));
export const HomePageUI = hubPage('HomePageUI');
export const HomeFrequentServices = hubPage('HomeFrequentServices');
export const ContactDetailsDialog = infoPage('ContactDetailsDialog');
export const ContactUsPage = infoPage('ContactUsPage');
export const AboutPage = infoPage('AboutPage');
export const ComingSoonPage = infoPage('ComingSoonPage');
export const SettingsHomePageUI = lazy(() => import('./settings/settings_pages').then((m) => ({ default: m.SettingsHomePageUI })));

// Music
export const MusicSkizaPageUI = lazy(() => import('./music/music_skiza_page').then((m) => ({ default: m.MusicSkizaPageUI })));
export const MusicHomePage = placeholder<{ menuId: number; mode: number }>('MusicHomePage');

// Radio and TV
export const RadioHomePageUI = placeholder<object>('RadioHomePageUI');
export const TvHomePageUI = placeholder<{ channelId?: number; bulletinId?: number }>('TvHomePageUI');

// News
export const NewsBasePageUI = placeholder<{ menuTitle: string }>('NewsBasePageUI');

// Kids
export const KidsVideoHomePageUI = placeholder<object>('KidsVideoHomePageUI');

// Deep-link targets
export const ReadNewsPageUI = placeholder<{ articleId: number; sectionTitle: string }>('ReadNewsPageUI');
export const LiveRadioPageUI = placeholder<{ stationId: number }>('LiveRadioPageUI');
export const PodcastEpisodesPageUI = placeholder<{ podcastId: number }>('PodcastEpisodesPageUI');
export const LiveEventsPageUI = placeholder<{ eventId: string }>('LiveEventsPageUI');
export const TandelosHomePageUI = placeholder<{ initialList: unknown[]; startIndex: number; singleVideo: boolean; videoId?: string }>('TandelosHomePageUI');
export const MusicListenPageUI = lazy(() => import('./music/music_listen').then((m) => ({ default: m.MusicListenPageUI })));
export const MusicPlaylistListenPageUI = lazy(() => import('./music/music_listen_playlist').then((m) => ({ default: m.MusicPlaylistListenPageUI })));
export const GospelCenterBase = placeholder<object>('GospelCenterBase');
export const MaruloVideosHomePageUI = placeholder<{ episodeId?: number }>('MaruloVideosHomePageUI');
export const EducationSelectLevelPageUI = placeholder<object>('EducationSelectLevelPageUI');
export const EducationTopicPlay = placeholder<{ gradeId: number; subTopicId: number; subjectId: number; topicId: number; validFrom: Date; pip: boolean }>('EducationTopicPlay');
export const DataPassHomePageUI = placeholder<{ type?: string; id?: number }>('DataPassHomePageUI');
export const KidsProfilePageUI = placeholder<object>('KidsProfilePageUI');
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
export const ShoppingHomeDataPage = placeholder<object>('ShoppingHomeDataPage');
export const ShoppingDetails = placeholder<{ productId?: number; couponCode: string; showCoupon: boolean }>('ShoppingDetails');

// Menu and banner router targets of the videos home
export const CliporaVideosHomePageUI = placeholder<object>('CliporaVideosHomePageUI');
export const GamesProvidersListPage = placeholder<object>('GamesProvidersListPage');
export const GamesWebPage = placeholder<{ url: string; title: string }>('GamesWebPage');
export const MaruloViewMoreVideosPageUI = placeholder<{ genreId: number; title: string; isClipora: boolean }>('MaruloViewMoreVideosPageUI');
export const MiniCategoriesListPage = placeholder<{ title: string }>('MiniCategoriesListPage');
export const MiniClientsListPage = placeholder<{ title: string; categoryCode: string }>('MiniClientsListPage');
export const GlobalSearchPage = lazy(() => import('./search/global_search_page').then((m) => ({ default: m.GlobalSearchPage })));
export const LiveTvPageUI = placeholder<{ channelId: number | null }>('LiveTvPageUI');
export const LiveEventsWatchPageUI = placeholder<{ eventId: number }>('LiveEventsWatchPageUI');
export const MusicVideoWatchPageUI = placeholder<{ menuId: number; trackId: number; menuType: string }>('MusicVideoWatchPageUI');
export const MusicPlaylistVideoWatchPageUI = placeholder<{ menuId: number; albumId: number; menuType: string }>('MusicPlaylistVideoWatchPageUI');
export const MaruloWatchVideoPageUI = placeholder<{ episodeId: number; startPosition: number; flag: boolean }>('MaruloWatchVideoPageUI');
export const ShoppingWebPage = placeholder<object>('ShoppingWebPage');

// Accounts: registration, phone verification and password recovery
export const SignupNewPageUI = lazy(() => import('./auth/signup_new_page').then((m) => ({ default: m.SignupNewPageUI })));
export const VerifyPhonePageUI = lazy(() => import('./auth/verify_phone_page').then((m) => ({ default: m.VerifyPhonePageUI })));
export const ForgotPasswordBasePageUI = lazy(() => import('./auth/forgot_password_base').then((m) => ({ default: m.ForgotPasswordBasePageUI })));
export const ForgotPasswordEmailPageUI = lazy(() => import('./auth/forgot_password_email').then((m) => ({ default: m.ForgotPasswordEmailPageUI })));
export const ForgotPasswordPhonePageUI = lazy(() => import('./auth/forgot_password_phone').then((m) => ({ default: m.ForgotPasswordPhonePageUI })));
export const ResetPasswordPageUI = lazy(() => import('./auth/reset_password').then((m) => ({ default: m.ResetPasswordPageUI })));
export const TermsDialogWidget = lazy(() => import('./auth/terms_dialog').then((m) => ({ default: m.TermsDialogWidget })));

// Pages the floating video window reopens
export const TvEpisodeWatchVidepPageUI = placeholder<{ id: number | null }>('TvEpisodeWatchVidepPageUI');
export const KidsWatchVideoPageUI = placeholder<{ videoId: number | null; seek: number }>('KidsWatchVideoPageUI');

// Accounts: profile, password and the record lists of the account hub
export const ProfilePage = lazy(() => import('./profile/profile').then((m) => ({ default: m.ProfilePage })));
export const ChangePasswordPage = lazy(() => import('./profile/change_password').then((m) => ({ default: m.ChangePasswordPage })));
export const ActivePackages = lazy(() => import('./profile/active_packages').then((m) => ({ default: m.ActivePackages })));
export const TransactionsPage = lazy(() => import('./profile/transacions').then((m) => ({ default: m.TransactionsPage })));
