// The learning-video and short-clip pages, loaded together on first use.
export { CliporaVideosHomePageUI, MaruloVideosHomePageUI } from './marulo_home_page';
export { MaruloViewMoreVideosPageUI } from './marulo_view_more_page';
export { MaruloWatchVideoPageUI } from './marulo_watch_page';
