import { ProductCard } from '../../common/product_card';
import { navigationService } from '../../misc/navigation_service';
import { vuruController } from '../../notifiers/vuru_controller';
import type { CategoryModel } from '../../models/shopping/product/category_model';
import { Utils } from '../../common/dialogs';
import { ViewMorePage } from '../targets';
import { RowHeader } from '../../common/row_header';
import { firstScreen, stripOnScreen } from '../../common/below_screen';
import '../../common/product_card.css';

export const NO_GROUP_TEXT = 'Something happened. Please try again.';

/** The view-more list of a pay-now group; a group without id answers with a toast. */
export function openGroup(category: CategoryModel): void {
  const id = category.id;
  if (id === null) {
    Utils.showToast(NO_GROUP_TEXT);
    return;
  }
  void vuruController().fetchViewMore(id);
  void navigationService.navigatePage(<ViewMorePage title={category.name ?? ''} categoryId={id} />);
}

/** A pay-now group's product card width. */
const CARD_WIDTH = 170;

/**
 * A pay-now group: its title, "View More" and a strip of its products; a group without products is not
 * drawn. Until its page is `painted`, the strip holds only the cards the screen shows.
 */
export function VuruListingTile({ title, category, eagerImages = 0, painted = true }: { title: string; category: CategoryModel; eagerImages?: number; painted?: boolean }) {
  if (category.products.length === 0) return null;
  return (
    <section className="common-listing-tile qv-row" data-testid="shop-listing-tile" data-category-id={category.id ?? ''}>
      <RowHeader title={title} onViewMore={() => openGroup(category)} moreLabel="View More" />
      <div className="qv-strip common-listing-strip qv-row-strip">
        {firstScreen(category.products, painted, stripOnScreen(CARD_WIDTH)).map((product, index) => (
          <ProductCard key={`${product.id ?? 'p'}-${index}`} width={CARD_WIDTH} product={product} priority={index < eagerImages} />
        ))}
      </div>
    </section>
  );
}
