// The landing hub's chunk.
export { HomePageUI } from './home_page';
export { HomeFrequentServices } from './home_frequent_services';
