/*
 * Shows one client's categories as tiles and leads on to the products of the tapped one. The
 * client is not passed in: it was stored in the shared selection by the page before.
 */
import { navigationService } from '../../../misc/navigation_service';
import { miniAppNotifier } from '../notifiers/mini_app_notifier';
import { miniAppManager } from '../manager/mini_app_manager';
import { webImageUrl } from '../common/mini_rules';
import { CataloguePage, useCatalogueFetch } from './mini_catalogue';
import { MiniCategoryProductsPage } from './mini_category_products_page';

const fetchCategories = () => miniAppManager.fetchClientCategories();

/** The categories of one partner client. */
export function MiniCategoriesListPage({ title }: { title: string }) {
  // A success without a categories record shows "No data.".
  const { load, list } = useCatalogueFetch(fetchCategories, (top) => top?.categories ?? []);
  // The index keeps keys unique when codes repeat or are missing, as in "x-0" and "x-1".
  const tiles = list.map((category, index) => ({
    key: `${category.code ?? 'x'}-${index}`,
    name: category.name ?? '',
    image: webImageUrl(category.photo),
    onTap: () => {
      // Must come before the navigation, because the products page fetches on opening.
      miniAppNotifier().setClientCategoryCode(category.code ?? null);
      return navigationService.navigatePage(<MiniCategoryProductsPage title={category.name ?? ''} />);
    },
  }));
  return <CataloguePage title={title} testId="mini-categories-page" load={load} tiles={tiles} round={false} />;
}
