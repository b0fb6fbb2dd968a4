// The news section's pages, loaded together on first use.
export { NewsBasePageUI } from './news_base_page';
export { ReadNewsPageUI } from './read_news_page';
