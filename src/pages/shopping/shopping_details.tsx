/*
 * Loads one product by its id, coupon code and coupon flag, and draws its media, prices, action
 * buttons, description, related products and the shop's categories. The details reply drives the
 * body, while the product card picked earlier, kept in the app-wide shop notifier, may supply the
 * title and the address to open. A coupon in the reply changes both the prices and the buttons.
 * Opening a related product first hands it to the notifier and only then navigates, so the next
 * page finds its picked card there.
 */
import { useEffect, useRef, useState } from 'react';
import { RowHeader } from '../../common/row_header';
import { ImageWidget } from '../../common/image_widget';
import { LoadState } from '../../common/load_views';
import { SafeHtml } from '../../common/safe_html';
import { ShareWidget, type ShareLinkData } from '../../common/share_widget';
import { failureText, ResponseStatus } from '../../manager/base_manager';
import { couponProductMarker, shoppingManager } from '../../manager/shopping/shopping_manager';
import { navigationService } from '../../misc/navigation_service';
import { usePageActive } from '../../misc/navigator_view';
import { Data } from '../../models/shopping/product_details_model';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { vuruController } from '../../notifiers/vuru_controller';
import { useNotifier } from '../../notifiers/change_notifier';
import { settings } from '../../settings';
import { themeLookProperties } from '../../theme_apply';
import { openExternalUrl } from '../../utils/url_launcher';
import { Utils } from '../../common/dialogs';
import { useReply } from '../../utils/use_reply';
import { webAddress } from '../../utils/web_address';
import { AllCategories, CategoryDetails, ShoppingDetails as ShoppingDetailsEntry } from '../targets';
import { redeemCouponFlow } from './coupon_flow';
import { itemId, ShopTopBar } from './shop_kit';
import { ShoppingPlayVideo } from './shopping_play_video';
import playArrowFillSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import { Icon } from '../../common/icons';
import { assetUrl } from '../../common/asset_url';

/**
 * Milliseconds between two turns of the media carousel.
 */
export const MEDIA_TURN_MS = 4000;
/**
 * Shown when Get Now finds no address, neither on the picked card nor in the reply.
 */
export const NO_ACTION_TEXT = 'Something happened';
/**
 * Shown when a related product's id isn't a whole number, so no page can be opened for it.
 */
export const BAD_RELATED_TEXT = 'An error occurred while';

/**
 * A change in any of these three values loads the details again.
 */
export interface ShoppingDetailsProps {
  /**
   * May be missing: a slide on the shop's home opens a product by its coupon code alone.
   */
  productId?: number;
  couponCode: string;
  /**
   * Goes to the details request and is handed on unchanged to a related product's page.
   */
  isCouponProduct: boolean;
}

type Product = Data;

/** The buttons of the action row, in order. */
const CART_PICTURE = 'assets/images/cart.png';
const COUPON_PICTURE = 'assets/images/coupon.png';

/**
 * The row depends on the reply's flags and on whether the reply carries a coupon. With show_button
 * and coupon_product true and pay_now false, the row is 'Pick Coupon' without a coupon and 'Get
 * Now' with one.
 */
export function actionRow(product: Product, hasCoupon: boolean): ('Get Now' | 'Bid Now' | 'Pick Coupon')[] {
  const row: ('Get Now' | 'Bid Now' | 'Pick Coupon')[] = [];
  // A coupon stands in for pay_now, but show_button is needed either way. The strict comparisons
  // make a missing or null flag count as false.
  if (product.show_button === true && (product.pay_now === true || hasCoupon)) row.push('Get Now');
  if (product.bid_now === true) row.push('Bid Now');
  // Goes away once a coupon is applied, so the same product isn't offered another.
  if (product.coupon_product === true && !hasCoupon) row.push('Pick Coupon');
  return row;
}

/** The code a related product opens with. */
export function relatedCode(related: Product): string {
  // A product that isn't a coupon product opens with an empty code, even if it has a product_code.
  if (related.coupon_product !== true) return '';
  // An empty or missing product_code falls back to the marker, so a coupon product never opens
  // with an empty code unless the marker is empty itself.
  return related.product_code ? related.product_code : couponProductMarker;
}

/**
 * Missing texts become empty strings, while the inner id and the excerpt go through as they are.
 */
export function shareData(product: Product): ShareLinkData {
  return {
    type: 'shopping',
    data: { productId: product.id ?? '', couponCode: product.product_code ?? '', id: product.id },
    title: product.name ?? '',
    description: product.excerpt,
  };
}

/** A picture of the carousel; a video shows a play button and, once tapped, plays. */
export function VideoPlayIconWidget({ videoUrl, thumbnail, onPlayingChanged }: { videoUrl: string; thumbnail: string; onPlayingChanged: (playing: boolean) => void }) {
  // Goes one way: once tapped, the entry keeps its player and doesn't return to the picture until
  // it is mounted anew.
  const [playing, setPlaying] = useState(false);
  if (playing) return <ShoppingPlayVideo videoUrl={videoUrl} onFinished={() => {}} onPlayingChanged={onPlayingChanged} />;
  return (
    <div className="shop-media-picture">
      <ImageWidget src={thumbnail} height={190} aspectRatio={16 / 9} borderRadius={10} />
      {videoUrl !== '' && (
        <button
          type="button"
          className="shop-media-play"
          aria-label="Play video"
          onClick={() => {
            // Reports playing at the tap itself, so the carousel stops turning at once and not
            // only when the player first reports.
            setPlaying(true);
            onPlayingChanged(true);
          }}
        >
          <Icon svg={playArrowFillSvg} size={36} />
        </button>
      )}
    </div>
  );
}

/**
 * Shows the media as pages in a sideways track, with thumbnails that jump to a page. The position
 * is kept in a ref that three sources write to: the timer, a thumbnail tap and the user's own
 * scrolling.
 */
function MediaCarousel({ media }: { media: Product['media'] }) {
  const track = useRef<HTMLDivElement>(null);
  // Off while an entry reports that its video plays, so the track doesn't turn away from it.
  const [autoPlay, setAutoPlay] = useState(true);
  const [touching, setTouching] = useState(false);
  const active = usePageActive();
  // A ref and not state, because the timer must read the latest position without being restarted
  // on each turn, and nothing drawn depends on it.
  const index = useRef(0);

  const goTo = (target: number) => {
    const element = track.current;
    if (!element) return;
    // Set before the smooth scroll starts. The scroll events then overwrite it with the page
    // actually passed, ending on the target if the scroll isn't interrupted.
    index.current = target;
    element.scrollTo({ left: target * element.clientWidth, behavior: 'smooth' });
  };

  // Turns every 4 s, wrapping with two or more entries, unless a video plays, a finger holds it or the page is covered.
  const turning = autoPlay && !touching && active && media.length >= 2;
  // The interval lives only while turning holds. Lifting a finger or coming back to the page
  // starts a new one, so a full 4 seconds pass before the next turn. The callback may keep an old
  // goTo, which does no harm since goTo reads nothing but refs.
  useEffect(() => {
    if (!turning) return;
    // The remainder wraps the last entry to the first: with 3 entries, index 2 goes to (2 + 1) % 3
    // = 0.
    const timer = setInterval(() => goTo((index.current + 1) % media.length), MEDIA_TURN_MS);
    // Without this, each pause and restart would leave another timer running, and the pages would
    // turn faster and faster.
    return () => clearInterval(timer);
  }, [turning, media.length]);

  return (
    <>
      <div
        ref={track}
        className="shop-media-track qv-strip"
        data-testid="shop-media"
        data-turning={turning ? 'true' : 'false'}
        onPointerDown={() => setTouching(true)}
        onPointerUp={() => setTouching(false)}
        onPointerCancel={() => setTouching(false)}
        onScroll={(event) => {
          const element = event.currentTarget;
          // Lets a swipe set the place the timer goes on from: at width 360, an offset of 700
          // rounds to page 2. A width of 0 is skipped, as the division would give no usable index.
          if (element.clientWidth > 0) index.current = Math.round(element.scrollLeft / element.clientWidth);
        }}
      >
        {media.map((entry, position) => (
          <div key={position} className="shop-media-page" data-testid="shop-media-page">
            <VideoPlayIconWidget
              videoUrl={entry.mime_type === 'video' ? (entry.url ?? '') : ''}
              thumbnail={entry.thumbnail ?? ''}
              onPlayingChanged={(playing) => setAutoPlay(!playing)}
            />
          </div>
        ))}
      </div>
      <div className="qv-strip shop-strip shop-media-thumbs">
        {media.map((entry, position) => (
          <button key={position} type="button" className="shop-media-thumb" aria-label={`Picture ${position + 1}`} onClick={() => goTo(position)}>
            <ImageWidget src={entry.thumbnail ?? ''} height={60} aspectRatio={1} borderRadius={4} />
          </button>
        ))}
      </div>
    </>
  );
}

/** The shop's product page. */
export function ShoppingDetails({ productId, couponCode, isCouponProduct }: ShoppingDetailsProps) {
  const shop = useNotifier(vuruController());
  const load = useReply(() => shoppingManager.fetchProductDetails(couponCode, isCouponProduct, productId), [couponCode, isCouponProduct, productId], {
    onReply: (result) => {
      // Runs for a reply with any status but SUCCESS and tells the user why; the body below
      // decides separately what to draw.
      if (result.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(failureText(result));
    },
  });
  const details = load.data;

  // Runs once per mount because the dependency list is empty. The user refresh is started
  // alongside and not waited for, and the categories are optional: the section is left out until
  // they arrive.
  const categories = useReply(() => {
    void appNotifiers.userNotifier.refreshData?.();
    return shoppingManager.fetchCategories(1);
  }, []).data;

  const product = details?.data ?? null;
  // May belong to another product, since it is whatever the shop notifier holds at the moment.
  const picked = shop.product;
  // The picked card counts only when it is the product shown.
  const pickedHere = picked !== null && product !== null && picked.id !== null && String(picked.id) === String(product.id);
  // Empty until the details arrive, since a picked card can't be matched without a product to
  // compare it with.
  const title = pickedHere ? (picked.name ?? '') : (product?.name ?? '');

  const getNow = () => {
    // The picked card's address first, else the one the details reply names.
    const url = (pickedHere ? picked.actionUrl : null) || product?.action_url || null;
    if (!url) {
      Utils.showToast(NO_ACTION_TEXT);
      return;
    }
    const address = webAddress(url, settings.mainBaseUrl);
    if (address === null) return;
    // A falsy result means nothing was opened, so the user is shown the address instead.
    if (!openExternalUrl(address)) Utils.showToast(`Could not launch ${address}`);
  };

  // Null means no coupon is applied; the buttons, the struck-through new price and the banner all
  // follow from it.
  const coupon = details?.coupon ?? null;
  // For the related tiles. The product's own Pick Coupon button passes offerWatchVideo as false
  // instead.
  const closeVariant = { doneClosesPage: true, offerWatchVideo: true };

  // Order matters: the id is checked before anything changes, the shop state then takes the
  // product, and only after that is the page opened in place of this one. If either of the last
  // two steps rejects, a warning is logged and no message is shown.
  const openRelated = (related: Product) => {
    const id = itemId(related.id);
    if (id === null) {
      Utils.showToast(BAD_RELATED_TEXT);
      return;
    }
    void shop
      .productDto(Data.toJson(related))
      .then(() =>
        navigationService.navigatePage(<ShoppingDetailsEntry productId={id} couponCode={relatedCode(related)} isCouponProduct={isCouponProduct} />, { replace: true }),
      )
      .catch(() => console.warn('[PRODUCT-DETAIL]===== related product not opened'));
  };

  let body: React.ReactNode;
  if (!product) {
    // A reply without its product fails too.
    body = <LoadState state={{ ...load, failed: !load.loading && load.reply !== null }} testId="shop" />;
  } else {
    // Worked out on each render from the reply, so the buttons always agree with the coupon
    // banner.
    const actions = actionRow(product, coupon !== null);
    body = (
      <div className="shop-scroll" data-testid="shop-details-scroll">
        <MediaCarousel media={product.media} />
        <section className="shop-details-card">
          <div className="shop-details-name-row">
            <span className="shop-details-name" data-testid="shop-details-name">
              {product.name ?? ''}
            </span>
            <ShareWidget iconSize={24} linkData={shareData(product)} />
          </div>
          {product.product_code ? <p className="shop-details-code">{`code: ${product.product_code}`}</p> : null}
          <p className="shop-details-prices" data-testid="shop-details-prices">
            <s>{product.old_price ?? ''}</s>
            <br />
            {coupon ? <s>{product.new_price ?? ''}</s> : <span>{product.new_price ?? ''}</span>}
            {coupon ? ` ${coupon.amount_after_coupon ?? ''} ` : null}
          </p>
          {coupon && (
            <p className="shop-coupon-banner" data-testid="shop-coupon-banner">
              <img src={assetUrl(COUPON_PICTURE)} alt="" width={20} height={12} />
              {`Coupon ${coupon.code ?? ''} applied successfully`}
            </p>
          )}
          <div className="shop-action-row">
            {actions.map((action) => (
              <button
                key={action}
                type="button"
                className="shop-action"
                onClick={() => {
                  if (action === 'Get Now') getNow();
                  // The details carry no video into this flow, so has_video is a fixed false here,
                  // while a related tile passes its own value.
                  if (action === 'Pick Coupon') void redeemCouponFlow({ id: product.id, name: product.name, has_video: false }, { doneClosesPage: true, offerWatchVideo: false });
                }}
              >
                {action !== 'Bid Now' && <img src={assetUrl(action === 'Get Now' ? CART_PICTURE : COUPON_PICTURE)} alt="" width={16} height={16} />}
                {action}
              </button>
            ))}
          </div>
        </section>
        <section className="shop-details-card">
          <h2 className="shop-details-heading">Product Details</h2>
          <SafeHtml html={product.description ?? ''} className="shop-details-description" testId="shop-details-description" />
        </section>
        <h2 className="shop-details-heading shop-details-heading--out">Related Products</h2>
        <div className="qv-strip shop-strip shop-strip--coupons" data-testid="shop-related">
          {(product.related_products ?? []).map((related, index) => {
            // Only a number other than zero makes a badge: 15 gives '15%', while 0, null and the
            // string '15' give none.
            const badge = typeof related.discount === 'number' && related.discount !== 0 ? `${related.discount}%` : null;
            return (
              <div key={`${String(related.id ?? 'r')}-${index}`} className="shop-coupon-card" data-testid="shop-related-tile" data-product-id={String(related.id ?? '')}>
                <button type="button" className="shop-coupon-open" aria-label={related.name ?? 'Related product'} onClick={() => openRelated(related)}>
                  <span className="shop-coupon-picture">
                    <ImageWidget src={related.media[0]?.thumbnail ?? ''} height={130} aspectRatio={150 / 130} borderRadius={0} />
                  </span>
                  <span className="shop-card-name">{related.name ?? ''}</span>
                  <strong className="shop-coupon-price">{String(related.formatted_price ?? '')}</strong>
                  {badge !== null && <span className="shop-card-badge">{badge}</span>}
                </button>
                {related.coupon_code ? (
                  <button type="button" className="shop-pick-coupon" onClick={() => void redeemCouponFlow({ id: related.id, name: related.name, has_video: related.has_video }, closeVariant)}>
                    Pick Coupon
                  </button>
                ) : null}
              </div>
            );
          })}
        </div>
        {(categories?.data.length ?? 0) > 0 && (
          <section className="shop-section qv-row">
            <RowHeader title="All Categories" onViewMore={() => void navigationService.navigatePage(<AllCategories />)} moreLabel="View More" />
            <div className="qv-strip shop-strip shop-strip--categories qv-row-strip">
              {(categories?.data ?? []).map((category, index) => (
                <button
                  key={`${category.id ?? 'c'}-${index}`}
                  type="button"
                  className="shop-category-tile"
                  onClick={() => {
                    // Checks for null and undefined and not for a falsy value, so a category with
                    // id 0 still opens. Without an id the tap does nothing.
                    if (category.id !== null && category.id !== undefined) void navigationService.navigatePage(<CategoryDetails title={category.name ?? ''} categoryId={category.id} />);
                  }}
                >
                  <ImageWidget src={category.thumbnail ?? ''} height={80} aspectRatio={1.5} />
                  <span className="shop-category-name">{category.name ?? ''}</span>
                </button>
              ))}
            </div>
          </section>
        )}
      </div>
    );
  }

  // The bar stays outside the switched body, so going back works while the product loads and after
  // a failure.
  return (
    <div className="shop-page" style={themeLookProperties(false)} data-testid="shop-details">
      <ShopTopBar title={title} />
      {body}
    </div>
  );
}

