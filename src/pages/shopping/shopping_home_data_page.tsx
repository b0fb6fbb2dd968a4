import { useCallback, useEffect, useRef, useState } from 'react';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { ImageWidget } from '../../common/image_widget';
import { SearchContainer } from '../../common/search_container';
import { VuruListingTile } from '../../common/vuru_listing_tile';
import { couponProductMarker } from '../../manager/shopping/shopping_manager';
import { navigationService } from '../../misc/navigation_service';
import { appNotifiers } from '../../notifiers/app_notifiers';
// provides the shop state appNotifiers reads here
import '../../notifiers/vuru_controller';
import { useNotifier } from '../../notifiers/change_notifier';
import { findFirstMediaWithThumbnail, type Item, type Slider } from '../../models/shopping/shopping_home_model';
import { settings } from '../../settings';
import { themeCssProperties } from '../../theme_apply';
import { webAddress } from '../../utils/web_address';
import { AllCategories, BasePayBidCouponPage, CategoryDetails, GamesWebPage, SearchProductPage, ShoppingDetails } from '../targets';
import { redeemCouponFlow } from './coupon_flow';
import { ShoppingPlayVideo } from './shopping_play_video';
import './shopping.css';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import { Icon } from '../../common/icons';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';

export const SHOP_TITLE = 'Meridia Vuru';

/** The whole number an "any" id carries, or null. */
export function itemId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

/** What the button under a slide does: a promotion's web page, a coupon product, or nothing. */
export function slideAction(slide: Slider): { label: 'Learn more'; url: string } | { label: 'Get Now'; code: string | null } | null {
  if (slide.type === 'promotional') {
    const url = webAddress(slide.link, settings.mainBaseUrl);
    return url === null ? null : { label: 'Learn more', url };
  }
  const code = slide.coupon_code;
  return { label: 'Get Now', code: code === null || code === undefined || code === '' ? null : code };
}

function openSlide(slide: Slider): void {
  const action = slideAction(slide);
  if (!action) return;
  if (action.label === 'Learn more') {
    void navigationService.navigatePage(<GamesWebPage url={action.url} title={slide.name ?? ''} />);
  } else if (action.code !== null) {
    void navigationService.navigatePage(<ShoppingDetails couponCode={action.code} isCouponProduct />);
  }
}

/** The top bar of the shop's pages: back and the title. */
export function ShopTopBar({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <header className="shop-bar">
      <button type="button" className="shop-back" aria-label="Back" onClick={() => void navigationService.pop()}>
        <Icon svg={arrowBackSvg} />
      </button>
      <h1 className="shop-title">{title}</h1>
      {children}
    </header>
  );
}

/** One slide of a carousel: its video and the button under it. */
export interface CarouselSlide {
  videoUrl: string;
  label: string | null;
  onAction: () => void;
}

/** Video slides one at a time, snapping; a slide's end moves to the next, the last stays. */
export function SlideCarousel({ slides }: { slides: readonly CarouselSlide[] }) {
  const track = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);

  const goTo = useCallback(
    (index: number) => {
      const element = track.current;
      if (!element || index < 0 || index >= slides.length) return;
      element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
    },
    [slides.length],
  );

  const onScroll = () => {
    const element = track.current;
    if (!element || element.clientWidth === 0) return;
    setCurrent(Math.min(slides.length - 1, Math.max(0, Math.round(element.scrollLeft / element.clientWidth))));
  };

  return (
    <div className="shop-carousel" data-testid="shop-carousel" data-current={current}>
      <div ref={track} className="shop-carousel-track" onScroll={onScroll}>
        {slides.map((slide, index) => (
          <div key={index} className="shop-slide" data-testid="shop-slide" data-index={index}>
            <div className="shop-slide-frame">
              {/* Only the slide on screen holds a player. */}
              {index === current ? <ShoppingPlayVideo videoUrl={slide.videoUrl} onFinished={() => goTo(index + 1)} /> : <div className="shop-slide-rest" />}
              <button type="button" className="shop-slide-nav shop-slide-nav--prev" aria-label="Previous slide" onClick={() => goTo(index - 1)}>
                <Icon svg={chevronLeftSvg} size={32} />
              </button>
              <button type="button" className="shop-slide-nav shop-slide-nav--next" aria-label="Next slide" onClick={() => goTo(index + 1)}>
                <Icon svg={chevronRightSvg} size={32} />
              </button>
            </div>
            {slide.label !== null && (
              <button type="button" className="shop-slide-action" onClick={slide.onAction}>
                {slide.label}
              </button>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A first load that failed: "Failed" and "Retry". */
export function ShopFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="shop-center" data-testid="shop-failed">
      <p>Failed</p>
      <button type="button" className="shop-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

export function ShopSpinner() {
  return (
    <div className="shop-center">
      <CustomCircularProgressIndicator />
    </div>
  );
}

function Heading({ title, onMore }: { title: string; onMore: () => void }) {
  return (
    <div className="shop-heading">
      <span className="qv-title-medium">{title}</span>
      <button type="button" className="shop-view-more" onClick={onMore}>
        View More <Icon svg={chevronRightSvg} size={18} />
      </button>
    </div>
  );
}

function openCategory(item: Item): void {
  const id = itemId(item.id);
  if (id === null) return;
  void navigationService.navigatePage(<CategoryDetails title={item.name ?? ''} categoryId={id} />);
}

function openCouponProduct(item: Item): void {
  const id = itemId(item.id);
  void navigationService.navigatePage(<ShoppingDetails productId={id ?? undefined} couponCode={couponProductMarker} isCouponProduct={false} />);
}

function CouponCard({ item }: { item: Item }) {
  return (
    <div className="shop-coupon-card" data-testid="shop-coupon-card" data-item-id={String(item.id ?? '')}>
      <button type="button" className="shop-coupon-open" aria-label={item.name ?? 'Coupon product'} onClick={() => openCouponProduct(item)}>
        <span className="shop-coupon-picture">
          <ImageWidget src={findFirstMediaWithThumbnail(item)} height={130} aspectRatio={150 / 130} borderRadius={0} />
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
  const shop = useNotifier(appNotifiers.vuruController);

  useEffect(() => {
    void shop.fetchCategories();
    void shop.fetchShoppingData({ refresh: true });
  }, [shop]);

  const data = shop.shoppingResponse?.data ?? null;
  const sliders = data?.sliders ?? [];
  const categories = data?.categories;
  const coupons = data?.buy_coupon;

  let body: React.ReactNode;
  if (shop.shoppingResponse === null) {
    body = shop.homeFailed ? <ShopFailed onRetry={() => void shop.fetchShoppingData({ refresh: true })} /> : <ShopSpinner />;
  } else {
    body = (
      <div className="shop-scroll" data-testid="shop-home-scroll">
        {sliders.length > 0 && <SlideCarousel slides={sliders.map((slide) => ({ videoUrl: slide.media?.url ?? '', label: slideAction(slide)?.label ?? null, onAction: () => openSlide(slide) }))} />}
        <SearchContainer readOnly onTap={() => void navigationService.navigatePage(<SearchProductPage />)} />
        {(categories?.items?.length ?? 0) > 0 && (
          <section className="shop-section" data-testid="shop-categories">
            <Heading
              title={categories?.title ?? ''}
              onMore={() => {
                appNotifiers.vuruController.page = 0;
                void navigationService.navigatePage(<AllCategories />);
              }}
            />
            <div className="shop-strip shop-strip--categories">
              {(categories?.items ?? []).map((item, index) => (
                <button key={`${String(item.id ?? 'c')}-${index}`} type="button" className="shop-category-tile" data-testid="shop-category-tile" onClick={() => openCategory(item)}>
                  <ImageWidget src={item.thumbnail ?? ''} height={80} aspectRatio={1.5} />
                  <span className="shop-category-name">{item.name ?? ''}</span>
                </button>
              ))}
            </div>
          </section>
        )}
        {(coupons?.items?.length ?? 0) > 0 && (
          <section className="shop-section" data-testid="shop-coupons">
            <Heading
              title={coupons?.title ?? ''}
              onMore={() => {
                appNotifiers.vuruController.page = 0;
                void navigationService.navigatePage(<BasePayBidCouponPage initialTab={0} />);
              }}
            />
            <div className="shop-strip shop-strip--coupons">
              {(coupons?.items ?? []).map((item, index) => (
                <CouponCard key={`${String(item.id ?? 'k')}-${index}`} item={item} />
              ))}
            </div>
          </section>
        )}
        {shop.category.map((group, index) => (
          <VuruListingTile key={`${group.id ?? 'g'}-${index}`} title={group.name ?? ''} category={group} />
        ))}
      </div>
    );
  }

  return (
    <div className="shop-page" style={themeCssProperties(false)} data-testid="shop-home">
      <ShopTopBar title={SHOP_TITLE} />
      {body}
    </div>
  );
}
