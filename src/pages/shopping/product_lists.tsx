/*
 * Draws two product lists, one for a pay-now category and one for the search, inside a shared
 * scrolling page. Neither list holds its products itself: both read them from the app-wide shop
 * notifier and draw again when it notifies. Scrolling near the end asks that notifier for more,
 * and leaving resets what the list left in it. Both lists use the notifier's single page counter,
 * so a retry sets it to 0 before asking again.
 */
import { LoadFailed } from '../../common/load_views';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ProductCard } from '../../common/product_card';
import { SearchContainer } from './search_container';
import { navigationService } from '../../misc/navigation_service';
import { useWillPop } from '../../misc/navigator_view';
import { vuruController } from '../../notifiers/vuru_controller';
import { useNotifier } from '../../notifiers/change_notifier';
import type { Product } from '../../models/shopping/product/product';
import { isNearEnd } from '../../utils/paging';
import { Icon } from '../../common/icons';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import '../../common/layout.css';

/** A page that scrolls as a whole under a bar that hides scrolling down and comes back scrolling up. */
function HidingBarPage({ bar, onEnd, onLeave, testId, children }: { bar: ReactNode; onEnd: () => void; onLeave: () => void; testId: string; children: ReactNode }) {
  // Starts shown, so the back button can be reached before any scrolling.
  const [barShown, setBarShown] = useState(true);
  // The scroll offset seen at the previous event. It is a ref because changing it must not draw
  // the page again.
  const last = useRef(0);
  // The results live in the app-wide state and not in this page, so a pop that doesn't come from
  // the bar's button has to run the reset too.
  useWillPop(() => {
    onLeave();
    return true;
  });
  return (
    <div
      className="shop-list-page"
      data-testid={testId}
      onScroll={(event) => {
        const element = event.currentTarget;
        const top = element.scrollTop;
        // Each event is compared with the one before it, and a move of 2 pixels or less leaves the
        // bar as it is. From 100, an event at 102 changes nothing, while one at 103 hides the bar.
        if (top > last.current + 2) setBarShown(false);
        else if (top < last.current - 2) setBarShown(true);
        // Stored after small moves too, so the next comparison starts from the latest offset.
        last.current = top;
        // Runs on each scroll event near the end, so onEnd can be called many times in a row.
        if (isNearEnd(element, 2)) onEnd();
      }}
    >
      <header className={`shop-list-bar${barShown ? '' : ' shop-list-bar--hidden'}`}>
        <button
          type="button"
          className="shop-back"
          aria-label="Back"
          onClick={() => {
            // The reset is started before the pop is asked for.
            onLeave();
            void navigationService.pop(true);
          }}
        >
          <Icon svg={arrowBackSvg} />
        </button>
        {bar}
      </header>
      {children}
    </div>
  );
}

/**
 * The index is part of the key because an id may be missing or appear twice in the list, and React
 * needs keys that differ between siblings.
 */
function ProductGrid({ products, testId }: { products: readonly Product[]; testId: string }) {
  return (
    <div className="shop-list-grid" data-testid={testId}>
      {products.map((product, index) => (
        <ProductCard key={`${product.id ?? 'p'}-${index}`} width="100%" product={product} />
      ))}
    </div>
  );
}

/** The products of one pay-now category, loaded page by page as the user scrolls. */
export function ViewMorePage({ title, categoryId }: { title: string; categoryId: number }) {
  const shop = useNotifier(vuruController());
  // The opener asked for the first page; a page opened otherwise asks itself.
  useEffect(() => {
    // Runs on mount and again when the category changes.
    void vuruController().fetchViewMore(categoryId);
  }, [categoryId]);
  return (
    <HidingBarPage
      testId="shop-view-more"
      bar={<h1 className="qv-ellipsis shop-title">{title}</h1>}
      onEnd={() => void shop.loadMoreViewMore(categoryId)}
      onLeave={() => void vuruController().resetViewMore()}
    >
      {shop.viewMoreFailed && shop.viewMoreProducts.length === 0 ? (
        <LoadFailed
          testId="shop-failed"
          onRetry={() => {
            // Reads the notifier at the time of the tap and sets the counter back before the
            // refreshing fetch. This button shows only while no products are held, so no loaded
            // rows are lost.
            const state = vuruController();
            state.page = 0;
            void state.fetchViewMore(categoryId, { refresh: true });
          }}
        />
      ) : (
        <ProductGrid products={shop.viewMoreProducts} testId="shop-view-more-grid" />
      )}
    </HidingBarPage>
  );
}

/** Product search: results as the user types, more at the end of the list; the text outlives the page. */
export function SearchProductPage() {
  const shop = useNotifier(vuruController());
  // Empties the results and the counter but leaves searchText alone, so reopening the search shows
  // the last text in the field.
  const leave = () => {
    const state = vuruController();
    state.page = 0;
    state.searchedCategory = [];
    state.searchedProduct = new Map();
  };
  // The failure view needs a failed search, a text that isn't blank and an empty list. A failure
  // while results are held keeps the grid on screen, and a text of spaces shows an empty grid.
  return (
    <HidingBarPage testId="shop-search" bar={<SearchContainer />} onEnd={() => void shop.loadMoreSearch()} onLeave={leave}>
      {shop.searchFailed && shop.searchText.trim() !== '' && shop.searchedCategory.length === 0 ? (
        <LoadFailed
          testId="shop-failed"
          onRetry={() => {
            const state = vuruController();
            state.page = 0;
            void state.searchCategory({ refresh: true });
          }}
        />
      ) : (
        <ProductGrid products={shop.searchedCategory} testId="shop-search-grid" />
      )}
    </HidingBarPage>
  );
}
