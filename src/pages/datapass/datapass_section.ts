// The data pass portal's pages, loaded together on first use.
export { DataPassHomePageUI } from './datapass_home_page';
export { DPWatchVideoPageUI } from './videos/dp_watch_video_page';
