// The kids pages, loaded together on first use.
export { KidsProfilePageUI } from './kids_profile_page';
export { KidsVideoHomePageUI } from './kids_video_home_page';
export { KidsWatchVideoPageUI } from './kids_watch_page';
