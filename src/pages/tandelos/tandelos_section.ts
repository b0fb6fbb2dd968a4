// The user-video pages, loaded together on first use.
export { TandelosHomePageUI } from './tandelos_home_page';
