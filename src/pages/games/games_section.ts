// The games pages, loaded together on first use.
export { GamesListPage, GamesProvidersListPage, TileGrid } from './games_pages';
export { GamesWebPage } from './games_web_page';
