// The partner storefront's pages, loaded together on first use.
export { MiniClientsListPage } from './mini_clients_page';
export { MiniCategoriesListPage } from './mini_categories_page';
