// The games pages, loaded together on first use.
export { GamesListPage, GamesProvidersListPage } from './games_pages';
export { GamesWebPage } from './games_web_page';
