// The shop's pages, loaded together on first use.
export { ShoppingHomeDataPage } from './shopping_home_data_page';
