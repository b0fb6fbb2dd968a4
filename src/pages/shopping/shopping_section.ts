// The shop's pages, loaded together on first use.
export { ShoppingHomeDataPage } from './shopping_home_data_page';
export { ShoppingDetails } from './shopping_details';
export { SearchProductPage, ViewMorePage } from './product_lists';
export { ShoppingWebPage } from './shopping_web_page';
export { AllCategories, BasePayBidCouponPage, CategoryDetails, MoreHotDeals } from './catalogue_pages';
