// The radio section's pages, loaded together on first use.
export { RadioHomePageUI } from './radio_home_page';
export { LiveRadioPageUI } from './live_radio_page';
export { PodcastEpisodesPageUI } from './podcast_episodes_page';
