/*
 * Builds the shop's browsing pages: a filtered product list, the category list, the tabbed
 * Coupons, Pay Now and Bid Now page, and the page of a single category. Lists that grow by
 * scrolling use usePagedList inside Grid, while the tab page and the category slides load once
 * through useReply. Products are drawn by ProductTile, which opens the product or, where
 * pickCoupon is set, starts redeemCouponFlow. Pages reach each other through the entries in
 * targets and navigationService, passing product and filter types as plain strings that end up in
 * the shoppingManager requests.
 */
import { useState, type ReactNode } from 'react';
import { ImageWidget } from '../../common/image_widget';
import { LoadState } from '../../common/load_views';
import { CartIndicatorWidget } from '../../common/unified/cart_indicator_widget';
import { couponProductMarker, shoppingManager } from '../../manager/shopping/shopping_manager';
import { navigationService } from '../../misc/navigation_service';
import type { Datum } from '../../models/shopping/categories_model';
import type { CategorySlideItemModel } from '../../models/shopping/category_slide_details_model';
import type { HotDeal, ProductsGeneralModel } from '../../models/shopping/products_general_model';
import { themeLookProperties } from '../../theme_apply';
import { usePagedList } from '../../utils/paging/use_paged_list';
import { useReply } from '../../utils/use_reply';
import { CategoryDetails as CategoryDetailsEntry, MoreHotDeals as MoreHotDealsEntry, ShoppingDetails } from '../targets';
import { redeemCouponFlow, type CouponFlowVariant } from './coupon_flow';
import { itemId, SHOP_TITLE, ShopTopBar, SlideCarousel } from './shop_kit';
import { Icon } from '../../common/icons';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';

/** What a product tile needs. */
interface Tile {
  /**
   * Left unknown so that different product models fit; itemId turns it into the id used for
   * navigation, and a null result opens the details without a product id.
   */
  id?: unknown;
  name?: string | null;
  formatted_price?: string | null;
  /**
   * Read only by the coupon flow, which offers "Watch Video" on exactly true; null or a missing
   * value counts as no video.
   */
  has_video?: boolean | null;
  /**
   * Must be an array but may be empty: only the first entry's thumbnail is shown, with '' as the
   * picture source when there is none.
   */
  media: readonly { thumbnail?: string | null }[];
}

/** A done redeem closes the page that started it. */
const CLOSE_PAGE: CouponFlowVariant = { doneClosesPage: true, offerWatchVideo: true };

/**
 * The marker is how the details page learns that the tile came from a coupon list. isCouponProduct
 * stays false even then; in these pages only a category slide, opened by its own coupon code, sets
 * it.
 */
function openDetails(tile: Tile, couponMarker: boolean): void {
  void navigationService.navigatePage(<ShoppingDetails productId={itemId(tile.id) ?? undefined} couponCode={couponMarker ? couponProductMarker : ''} isCouponProduct={false} />);
}

/**
 * `couponMarker`: the tile opens its product with the coupon marker (a coupon product
 * list); `pickCoupon`: it carries the "Pick Coupon" label.
 */
function ProductTile({
  tile,
  couponMarker,
  pickCoupon,
  onRedeeming,
}: {
  tile: Tile;
  couponMarker: boolean;
  pickCoupon: boolean;
  /**
   * Told true just before the redeem request and false once it settles, failed or not. Only
   * CategoryGrid passes it; other lists show no spinner of their own during a redeem.
   */
  onRedeeming?: (running: boolean) => void;
}) {
  // Two sibling buttons instead of one inside the other, so pressing "Pick Coupon" starts the
  // redeem without also opening the product.
  return (
    <div className="shop-coupon-card" data-testid="shop-tile" data-product-id={String(tile.id ?? '')}>
      <button type="button" className="shop-coupon-open" aria-label={tile.name ?? 'Product'} onClick={() => openDetails(tile, couponMarker)}>
        <span className="shop-coupon-picture">
          <ImageWidget src={tile.media[0]?.thumbnail ?? ''} height={130} aspectRatio={1.5} borderRadius={0} />
        </span>
        <span className="shop-card-name">{tile.name ?? ''}</span>
        <span className="shop-coupon-price">{tile.formatted_price ?? ''}</span>
      </button>
      {pickCoupon && (
        <button
          type="button"
          className="shop-pick-coupon"
          onClick={() => void redeemCouponFlow({ id: tile.id, name: tile.name, has_video: tile.has_video }, { ...CLOSE_PAGE, onRedeeming })}
        >
          Pick Coupon
        </button>
      )}
    </div>
  );
}

/** The next page is asked for within 2 px of a grid's end. */
const GRID_END_MARGIN = 2;

/**
 * This div is the scrolling element, so the paging handler has to be attached here: it reads the
 * scroll position from the event's currentTarget.
 */
function Grid({ children, onScroll, testId, className = '' }: { children: ReactNode; onScroll: (event: { currentTarget: HTMLElement }) => void; testId: string; className?: string }) {
  return (
    <div className={`shop-scroll shop-tile-grid ${className}`} data-testid={testId} onScroll={onScroll}>
      {children}
    </div>
  );
}

/** The catalogue of one product type under one filter. */
export function MoreHotDeals({ title, productType, filterType }: { title: string; productType: string; filterType: string }) {
  // productType goes into the request and, below, also decides the tiles' coupon marker. The index
  // in each tile's key keeps keys distinct when the same product turns up on two pages.
  const list = usePagedList({ fetchPage: (page) => shoppingManager.fetchMoreProducts({ product_type: productType, filter_type: filterType, page }), endMargin: GRID_END_MARGIN });
  return (
    <div className="shop-page" style={themeLookProperties(false)} data-testid="shop-more-hot-deals">
      <ShopTopBar title={title}>
        <CartIndicatorWidget />
      </ShopTopBar>
      {list.loading || list.failed ? (
        <LoadState state={list} testId="shop" />
      ) : (
        <Grid onScroll={list.pull.onScroll} testId="shop-more-grid">
          {list.items.map((product, index) => (
            <ProductTile key={`${String(product.id ?? 'p')}-${index}`} tile={product} couponMarker={productType === 'coupon_product'} pickCoupon={false} />
          ))}
        </Grid>
      )}
    </div>
  );
}

/** Every shop category, 20 a page. */
export function AllCategories() {
  const list = usePagedList({ fetchPage: (page) => shoppingManager.fetchCategories(page), endMargin: GRID_END_MARGIN });
  const open = (category: Datum) => {
    // Without an id there is no category to ask for, so the tap does nothing. The test is against
    // null and undefined, not falsiness, so a category with id 0 still opens.
    if (category.id === null || category.id === undefined) return;
    void navigationService.navigatePage(<CategoryDetailsEntry title={category.name ?? ''} categoryId={category.id} />);
  };
  return (
    <div className="shop-page" style={themeLookProperties(false)} data-testid="shop-all-categories">
      <ShopTopBar title="Categories">
        <CartIndicatorWidget />
      </ShopTopBar>
      {list.loading || list.failed ? (
        <LoadState state={list} testId="shop" />
      ) : (
        <Grid onScroll={list.pull.onScroll} testId="shop-categories-grid">
          {list.items.map((category, index) => (
            <button key={`${category.id ?? 'c'}-${index}`} type="button" className="shop-category-tile shop-category-tile--square" data-testid="shop-category-tile" onClick={() => open(category)}>
              <ImageWidget src={category.thumbnail ?? ''} height={120} aspectRatio={1} />
              <span className="shop-category-name">{category.name ?? ''}</span>
            </button>
          ))}
        </Grid>
      )}
    </div>
  );
}

/**
 * Holds no state: the parent owns the selected index and gets the tapped one back. Labels serve as
 * React keys, so they must differ within one tab row.
 */
function ShopTabs({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (index: number) => void }) {
  return (
    <div className="shop-tabs" role="tablist" data-testid="shop-tabs">
      {labels.map((label, index) => (
        <button key={label} type="button" role="tab" aria-selected={index === selected} className="shop-tab" onClick={() => onSelect(index)}>
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * These names are also the keys of model.data, which is how a tab finds its products.
 */
type Section = 'buy_coupon' | 'pay_now' | 'bid_now';
/**
 * The order here is the order on screen. Tab indexes, however, count the tabs left after
 * shownTabs, not the entries of this table.
 */
const TABS: { label: string; section: Section }[] = [
  { label: 'Coupons', section: 'buy_coupon' },
  { label: 'Pay Now', section: 'pay_now' },
  { label: 'Bid Now', section: 'bid_now' },
];

/** The tabs a reply shows: a section with at least one hot deal or popular product. */
export function shownTabs(model: ProductsGeneralModel): { label: string; section: Section }[] {
  // Filtering keeps the table's order but shifts positions: if only Pay Now is empty, Bid Now
  // moves from index 2 to index 1.
  return TABS.filter(({ section }) => model.data[section].hot_deals.length > 0 || model.data[section].popular.length > 0);
}

/** The rows of a tab: title, products, and the list "View More" opens. */
export function tabRows(model: ProductsGeneralModel, section: Section): { title: string; products: HotDeal[]; more: [string, string, string] }[] {
  const group = model.data[section];
  // The coupon section has a single row and does not go through the filter below. Its popular
  // products are not used for a row.
  if (section === 'buy_coupon') return [{ title: 'Hot deals', products: group.hot_deals, more: ['Hot Deals', 'coupon_product', 'hot_deals'] }];
  // Both Bid Now rows open the coupon product lists.
  const type = section === 'pay_now' ? 'pay_now' : 'coupon_product';
  // The three strings of more are the title, productType and filterType of MoreHotDeals, in that
  // order. For pay_now with four hot deals and no popular items, the filter leaves one row, whose
  // heading opens ['Hot Deals', 'pay_now', 'hot_deals']. The cast keeps each one a tuple, not a
  // string array.
  return [
    { title: 'Hot deals', products: group.hot_deals, more: ['Hot Deals', type, 'hot_deals'] as [string, string, string] },
    { title: 'Popular Items', products: group.popular, more: ['Popular', type, 'popular'] as [string, string, string] },
  ].filter((row) => row.products.length > 0);
}

/** Coupons, Pay Now and Bid Now products in tabs of rows. */
export function BasePayBidCouponPage({ initialTab }: { initialTab: number }) {
  // Null means the user has not picked a tab yet, so initialTab keeps deciding until the first
  // tap.
  const [selected, setSelected] = useState<number | null>(null);
  const load = useReply(() => shoppingManager.fetchGeneralProducts(), []);
  const model = load.data;

  let body: ReactNode;
  if (!model) {
    // No model means the reply is still awaited or has failed; LoadState tells the two apart from
    // the load itself.
    body = <LoadState state={load} testId="shop" />;
  } else {
    const tabs = shownTabs(model);
    // Clamps the wanted index into the tabs on show, as sections without products drop out. With
    // initialTab 2 but only Coupons and Bid Now shown, min(max(2, 0), 1) gives 1, which is Bid
    // Now. With no tabs the index is -1.
    const current = tabs.length === 0 ? -1 : Math.min(Math.max(selected ?? initialTab, 0), tabs.length - 1);
    // Undefined when current is -1, and the check on tab below then leaves the panel out.
    const tab = tabs[current];
    body = (
      <>
        <ShopTabs labels={tabs.map((t) => t.label)} selected={current} onSelect={setSelected} />
        {tab && (
          <div className="shop-scroll" role="tabpanel" data-testid="shop-tab-panel">
            {tabRows(model, tab.section).map((row) => (
              <section key={row.title} className="shop-section" data-testid="shop-tab-row">
                <button
                  type="button"
                  className="shop-heading shop-heading-button"
                  onClick={() => void navigationService.navigatePage(<MoreHotDealsEntry title={row.more[0]} productType={row.more[1]} filterType={row.more[2]} />)}
                >
                  <span className="qv-title-medium">{row.title}</span>
                  <span className="shop-view-more">
                    View More <Icon svg={chevronRightSvg} size={18} />
                  </span>
                </button>
                <div className="qv-strip shop-strip shop-strip--coupons">
                  {row.products.map((product, index) => (
                    <ProductTile
                      key={`${String(product.id ?? 'p')}-${index}`}
                      tile={product}
                      couponMarker={tab.section === 'buy_coupon'}
                      pickCoupon={tab.section === 'buy_coupon'}
                    />
                  ))}
                </div>
              </section>
            ))}
          </div>
        )}
      </>
    );
  }
  // The top bar sits outside body, so the title and the cart stay usable while the products load
  // or after a failure.
  return (
    <div className="shop-page" style={themeLookProperties(false)} data-testid="shop-tab-page">
      <ShopTopBar title={SHOP_TITLE}>
        <CartIndicatorWidget />
      </ShopTopBar>
      {body}
    </div>
  );
}

/** A category's grid of one product type; it spins while a redeem started from it runs. */
function CategoryGrid({ productType, categoryId }: { productType: string; categoryId: number }) {
  // Pages through one product type of one category. The list state lives in this component, so it
  // survives the grid being swapped for the spinner during a redeem.
  const list = usePagedList({ fetchPage: (page) => shoppingManager.fetchCategoryDetails({ product_type: productType, category_id: categoryId, page }), endMargin: GRID_END_MARGIN });
  // Set by the tile's coupon flow through onRedeeming. The setter belongs to this component, which
  // stays mounted, so the closing false still arrives after the tiles have gone from view.
  const [redeeming, setRedeeming] = useState(false);
  // One flag drives both the coupon marker and the "Pick Coupon" button, so Pay Now tiles get
  // neither.
  const coupon = productType === 'coupon_product';
  // A redeem is shown as loading by overriding that one flag; the rest of the list state,
  // including a failure, is passed through as it is.
  if (list.loading || list.failed || redeeming) return <LoadState state={{ ...list, loading: list.loading || redeeming }} testId="shop" />;
  // Checked only after loading and failure are ruled out, so the text means an empty reply, not a
  // pending one.
  if (list.items.length === 0) return <p className="shop-center shop-no-data">No data to display</p>;
  return (
    <Grid onScroll={list.pull.onScroll} testId="shop-category-grid">
      {list.items.map((product, index) => (
        <ProductTile key={`${String(product.id ?? 'p')}-${index}`} tile={product} couponMarker={coupon} pickCoupon={coupon} onRedeeming={setRedeeming} />
      ))}
    </Grid>
  );
}

/** One category: its video slides and a Coupons and a Pay Now grid. */
export function CategoryDetails({ title, categoryId }: { title?: string | null; categoryId: number }) {
  // The tab index is also the grid's key below, so switching tabs mounts a new CategoryGrid. Its
  // paging starts afresh for the other product type, and no items or redeem flag carry over.
  const [tab, setTab] = useState(0);
  // Falls back to an empty list while loading and on failure alike, so the carousel is simply left
  // out and the grids work without it. A new categoryId loads the slides again.
  const slides = useReply(() => shoppingManager.fetchCategorySlides({ model_type: 'category', model_id: categoryId }), [categoryId]).data?.data ?? [];
  const openSlide = (slide: CategorySlideItemModel) => {
    // A slide is opened by its coupon code alone, with no product id, so one without a code still
    // plays but its "Get Now" leads nowhere.
    if (!slide.coupon_code) return;
    void navigationService.navigatePage(<ShoppingDetails couponCode={slide.coupon_code} isCouponProduct />);
  };
  return (
    <div className="shop-page" style={themeLookProperties(false)} data-testid="shop-category-page">
      <ShopTopBar title={title ?? ''} />
      {slides.length > 0 && <SlideCarousel slides={slides.map((slide) => ({ videoUrl: slide.media?.url ?? '', label: 'Get Now', onAction: () => openSlide(slide) }))} />}
      <ShopTabs labels={['Coupons', 'Pay Now']} selected={tab} onSelect={setTab} />
      <div className="shop-category-body" role="tabpanel">
        <CategoryGrid key={tab} productType={tab === 0 ? 'coupon_product' : 'pay_now'} categoryId={categoryId} />
      </div>
    </div>
  );
}
