/*
 * Lists the products of the category chosen earlier and opens the order form for the tapped one.
 * Only the title arrives as a prop; the code travels through the shared selection.
 */
import { navigationService } from '../../../misc/navigation_service';
import { miniAppNotifier } from '../notifiers/mini_app_notifier';
import { miniAppManager } from '../manager/mini_app_manager';
import { webImageUrl } from '../common/mini_rules';
import { CataloguePage, useCatalogueFetch } from './mini_catalogue';
import { MiniProductFieldsPage } from './mini_product_fields_page';

const fetchProducts = () => miniAppManager.fetchClientCategoryProducts();

/** The products of one category. */
export function MiniCategoryProductsPage({ title }: { title: string }) {
  const { load, list } = useCatalogueFetch(fetchProducts, (products) => products);
  const tiles = list.map((product, index) => ({
    key: `${product.code ?? 'x'}-${index}`,
    name: product.name ?? '',
    image: webImageUrl(product.photo),
    onTap: () => {
      miniAppNotifier().productCode = product.code ?? null;
      // The promise is returned so that the catalogue ignores further taps until the form page
      // closes; dropping it would break that lock.
      return navigationService.navigatePage(<MiniProductFieldsPage title={product.name ?? ''} />);
    },
  }));
  return <CataloguePage title={title} testId="mini-products-page" load={load} tiles={tiles} round={false} />;
}
