import { placeholder } from '../pages/placeholder_page';

const NAMES = [
  'VideosHomePageUI',
  'HomePageUI',
  'MusicHomePage',
  'NewsBasePageUI',
  'AboutPage',
  'AccountPage',
  'ContactUsPage',
  'GatewaysListPage',
  'RadioHomePageUI',
  'SettingsHomePageUI',
  'SigninPageUI',
  'SignupBasePageUI',
  'TvHomePageUI',
] as const;

/** Placeholder pages in place of the shell's targets, so view tests load no sections. */
export function stubTargets(): Record<(typeof NAMES)[number], ReturnType<typeof placeholder>> {
  return Object.fromEntries(NAMES.map((name) => [name, placeholder(name)])) as Record<(typeof NAMES)[number], ReturnType<typeof placeholder>>;
}
