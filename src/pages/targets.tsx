// Pages of sections that open from the shell. A section that is built replaces its
// placeholder here with its lazily loaded page.
import { placeholder } from './placeholder_page';

// Videos
export { VideosHomePageUI } from './videos/videos_home_page';
export const ViewSeriesPageUI = placeholder<{ seriesId: number }>('ViewSeriesPageUI');
export const WatchVideoPageUI = placeholder<{ seriesId: number; startPosition: number }>('WatchVideoPageUI');

// Accounts and profile
export const SignupBasePageUI = placeholder<object>('SignupBasePageUI');
export const SigninPageUI = placeholder<object>('SigninPageUI');
export const AccountPage = placeholder<object>('AccountPage');
export const NoNameUpdatePage = placeholder<object>('NoNameUpdatePage');

// Subscriptions and payments
export const GatewaysListPage = placeholder<{ data?: unknown; forResult: boolean; flow: string }>('GatewaysListPage');

// Home, search and settings
export const HomePageUI = placeholder<{ flag: boolean }>('HomePageUI');
export const SettingsHomePageUI = placeholder<object>('SettingsHomePageUI');
export const ContactUsPage = placeholder<object>('ContactUsPage');
export const AboutPage = placeholder<object>('AboutPage');

// Music
export const MusicHomePage = placeholder<{ menuId: number; mode: number }>('MusicHomePage');

// Radio and TV
export const RadioHomePageUI = placeholder<object>('RadioHomePageUI');
export const TvHomePageUI = placeholder<{ channelId?: number; bulletinId?: number }>('TvHomePageUI');

// News
export const NewsBasePageUI = placeholder<{ menuTitle: string }>('NewsBasePageUI');

// Kids
export const KidsVideoHomePageUI = placeholder<object>('KidsVideoHomePageUI');
