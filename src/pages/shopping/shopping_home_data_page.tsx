/*
 * Draws the shop's home from the app-wide shop notifier: mounting asks for the categories and the
 * home data, and each notification draws the page again. Slides, categories and coupons come from
 * the home reply, while the pay-now rows come from a separate list with its own failure and retry.
 * Until a home reply is held, only a loading or failure view stands under the bar. Rendering is
 * staged: what is near the screen's edge is drawn first, and the rest of the strips and rows
 * follow after painting.
 */
import { LoadState } from '../../common/load_views';
import { useEffect } from 'react';
import { firstScreen, stripOnScreen, useBelowScreen } from '../../common/below_screen';
import { RowHeader } from '../../common/row_header';
import { ImageWidget } from '../../common/image_widget';
import { RowLoad } from '../../common/load_views';
import { SearchContainer } from './search_container';
import { VuruListingTile } from './vuru_listing_tile';
import { couponProductMarker } from '../../manager/shopping/shopping_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWarmHlsAtFirstPaint } from '../../common/video/hls_code';
import { vuruController } from '../../notifiers/vuru_controller';
import { useNotifier } from '../../notifiers/change_notifier';
import { findFirstMediaWithThumbnail, type Item, type Slider } from '../../models/shopping/shopping_home_model';
import { settings } from '../../settings';
import { themeLookProperties } from '../../theme_apply';
import { webAddress } from '../../utils/web_address';
import { AllCategories, BasePayBidCouponPage, CategoryDetails, GamesWebPage, SearchProductPage, ShoppingDetails } from '../targets';
import { redeemCouponFlow } from './coupon_flow';
import { itemId, SHOP_TITLE, ShopTopBar, SlideCarousel } from './shop_kit';
import './shopping.css';

// The shop state's loading rules come in with the page's code, not at its first render.
import('../../notifiers/vuru_loads').catch(() => {});

/** What the button under a slide does: a promotion's web page, a coupon product, or nothing. */
export function slideAction(slide: Slider): { label: 'Learn more'; url: string } | { label: 'Get Now'; code: string | null } | null {
  // Any other type, a missing one included, is treated as a coupon product.
  if (slide.type === 'promotional') {
    // A link that can't be made into a web address gives null, which leaves the slide without a
    // button.
    const url = webAddress(slide.link, settings.mainBaseUrl);
    return url === null ? null : { label: 'Learn more', url };
  }
  // Null, undefined and '' all become null, so openSlide has a single case to check.
  const code = slide.coupon_code;
  return { label: 'Get Now', code: code === null || code === undefined || code === '' ? null : code };
}

function openSlide(slide: Slider): void {
  // The button's label comes from the same function, so what the button says and what it opens
  // can't drift apart.
  const action = slideAction(slide);
  if (!action) return;
  if (action.label === 'Learn more') {
    void navigationService.navigatePage(<GamesWebPage url={action.url} title={slide.name ?? ''} />);
  } else if (action.code !== null) {
    // No product id is passed, as a slide names its product by code alone.
    void navigationService.navigatePage(<ShoppingDetails couponCode={action.code} isCouponProduct />);
  }
}

/**
 * Gives the sections on this page the same link text.
 */
function Heading({ title, onMore }: { title: string; onMore: () => void }) {
  return <RowHeader title={title} onViewMore={onMore} moreLabel="View More" />;
}

function openCategory(item: Item): void {
  const id = itemId(item.id);
  // A category can't be listed without its id, so the tap is ignored.
  if (id === null) return;
  void navigationService.navigatePage(<CategoryDetails title={item.name ?? ''} categoryId={id} />);
}

function openCouponProduct(item: Item): void {
  const id = itemId(item.id);
  // Differs from openCategory in that a missing id doesn't stop it: the page then opens with the
  // marker as its code and productId undefined.
  void navigationService.navigatePage(<ShoppingDetails productId={id ?? undefined} couponCode={couponProductMarker} isCouponProduct={false} />);
}

/** Pictures of a strip that are on the screen when the home opens load at once; the rest as they near it. */
const EAGER_IN_STRIP = 3;
/** Widths of the strips' items, as the style sheet sets them. */
const CATEGORY_WIDTH = 130;
/**
 * stripOnScreen works from this width, so a new card width in the style sheet has to be entered
 * here too.
 */
const COUPON_WIDTH = 160;

/**
 * The two buttons are siblings and not nested, so a tap on Pick Coupon starts the coupon flow
 * without also opening the product. The priority flag only concerns how the picture is loaded.
 */
function CouponCard({ item, priority }: { item: Item; priority: boolean }) {
  return (
    <div className="shop-coupon-card" data-testid="shop-coupon-card" data-item-id={String(item.id ?? '')}>
      <button type="button" className="shop-coupon-open" aria-label={item.name ?? 'Coupon product'} onClick={() => openCouponProduct(item)}>
        <span className="shop-coupon-picture">
          <ImageWidget src={findFirstMediaWithThumbnail(item)} height={130} aspectRatio={150 / 130} borderRadius={0} priority={priority} />
        </span>
        <span className="shop-card-name">{item.name ?? ''}</span>
        <span className="shop-coupon-price">{item.formatted_price ?? ''}</span>
      </button>
      <button type="button" className="shop-pick-coupon" onClick={() => void redeemCouponFlow(item)}>
        Pick Coupon
      </button>
    </div>
  );
}

/** The shop's entry page: slides, the search entry, categories, coupons and the pay-now rows. */
export function ShoppingHomeDataPage() {
  const shop = useNotifier(vuruController());
  // The slides may play streams: hls.js comes once the home is drawn, not while it waits to draw.
  useWarmHlsAtFirstPaint(shop.shoppingResponse !== null);

  // Runs on mount, and again only if the notifier is a different object; a notification alone
  // doesn't fetch anew. Neither call waits for the other, so the pay-now rows and the home data
  // may arrive in either order.
  useEffect(() => {
    void shop.fetchCategories();
    void shop.fetchShoppingData({ refresh: true });
  }, [shop]);

  // A reply without data still counts as loaded: the slides, categories and coupons are left out,
  // and the search entry and the pay-now rows remain.
  const data = shop.shoppingResponse?.data ?? null;
  const sliders = data?.sliders ?? [];
  const categories = data?.categories;
  const coupons = data?.buy_coupon;
  // The first pay-now group reaches the screen; the groups after it mount once the screen is painted,
  // and so do the items of each strip past the screen's edge.
  const belowScreen = useBelowScreen(shop.shoppingResponse !== null && shop.category.length > 0);
  // Waits for the home reply alone, so the strips can fill up while the pay-now categories are
  // still loading. The flag above needs both.
  const stripsPainted = useBelowScreen(shop.shoppingResponse !== null);

  let body: React.ReactNode;
  // Loading and failed are opposites of one flag, so exactly one of them holds. Once a reply is
  // held, homeFailed is no longer looked at here.
  if (shop.shoppingResponse === null) {
    body = <LoadState state={{ loading: !shop.homeFailed, failed: shop.homeFailed, retry: () => void shop.fetchShoppingData({ refresh: true }) }} testId="shop" />;
  } else {
    // Empty pay-now groups are dropped before the first is picked, so the early place goes to a
    // group that has something to show. With groups of 0, 4 and 6 products, the one with 4 is
    // drawn first and loads its pictures eagerly; the one with 6 joins after painting. The retry
    // row appears only while no group is held at all.
    body = (
      <div className="shop-scroll" data-testid="shop-home-scroll">
        {sliders.length > 0 && <SlideCarousel slides={sliders.map((slide) => ({ videoUrl: slide.media?.url ?? '', label: slideAction(slide)?.label ?? null, onAction: () => openSlide(slide) }))} />}
        <SearchContainer readOnly onTap={() => void navigationService.navigatePage(<SearchProductPage />)} />
        {(categories?.items?.length ?? 0) > 0 && (
          <section className="shop-section qv-row" data-testid="shop-categories">
            <Heading
              title={categories?.title ?? ''}
              onMore={() => {
                // The page counter is shared with the shop's other lists, so it is set back before
                // the next page opens; otherwise that page could start from a position another
                // list had reached.
                vuruController().page = 0;
                void navigationService.navigatePage(<AllCategories />);
              }}
            />
            <div className="qv-strip shop-strip shop-strip--categories qv-row-strip">
              {firstScreen(categories?.items ?? [], stripsPainted, stripOnScreen(CATEGORY_WIDTH)).map((item, index) => (
                <button key={`${String(item.id ?? 'c')}-${index}`} type="button" className="shop-category-tile" data-testid="shop-category-tile" onClick={() => openCategory(item)}>
                  <ImageWidget src={item.thumbnail ?? ''} height={80} aspectRatio={1.5} priority={index < EAGER_IN_STRIP} />
                  <span className="shop-category-name">{item.name ?? ''}</span>
                </button>
              ))}
            </div>
          </section>
        )}
        {(coupons?.items?.length ?? 0) > 0 && (
          <section className="shop-section qv-row" data-testid="shop-coupons">
            <Heading
              title={coupons?.title ?? ''}
              onMore={() => {
                // Set back for the same reason as above, before the coupon tab opens.
                vuruController().page = 0;
                void navigationService.navigatePage(<BasePayBidCouponPage initialTab={0} />);
              }}
            />
            <div className="qv-strip shop-strip shop-strip--coupons qv-row-strip">
              {firstScreen(coupons?.items ?? [], stripsPainted, stripOnScreen(COUPON_WIDTH)).map((item, index) => (
                <CouponCard key={`${String(item.id ?? 'k')}-${index}`} item={item} priority={index < EAGER_IN_STRIP} />
              ))}
            </div>
          </section>
        )}
        {shop.category.length === 0 && (shop.payNowFailed || shop.payNowRetrying) && (
          <RowLoad failed={shop.payNowFailed} testId="shop-groups" onRetry={() => void shop.fetchCategories()} />
        )}
        {shop.category
          .filter((group) => group.products.length > 0)
          .filter((_, index) => index === 0 || belowScreen)
          .map((group, index) => (
            <VuruListingTile key={`${group.id ?? 'g'}-${index}`} title={group.name ?? ''} category={group} eagerImages={index === 0 ? EAGER_IN_STRIP : 0} painted={belowScreen} />
          ))}
      </div>
    );
  }

  // The bar is drawn in each state, so the user can go back while the home loads or after it
  // fails.
  return (
    <div className="shop-page" style={themeLookProperties(false)} data-testid="shop-home">
      <ShopTopBar title={SHOP_TITLE} />
      {body}
    </div>
  );
}
