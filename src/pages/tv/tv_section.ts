// The TV and live events pages, loaded together on first use.
export { TvHomePageUI } from './tv_home_page';
export { LiveTvPageUI, TvEpisodeWatchVidepPageUI } from './live_tv_page';
export { LiveEventsPageUI } from '../live/live_events_page';
export { LiveEventsWatchPageUI } from '../live/live_events_watch_page';
