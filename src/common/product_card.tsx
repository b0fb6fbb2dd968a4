/*
 * Draws a product as one tappable card and leads the tap to the details page. The product reaches
 * that page's surroundings by two ways: the whole object through the shared controller, and its
 * id, code and coupon flag as props. Missing fields fall back to empty text, so a sparse product
 * still gives a complete card.
 */
import { ImageWidget } from './image_widget';
import { navigationService } from '../misc/navigation_service';
import { vuruController } from '../notifiers/vuru_controller';
import type { Product } from '../models/shopping/product/product';
import { ShoppingDetails } from '../pages/targets';
import './product_card.css';

/** The badge text of a discount: its whole part and "%"; none for 0, less or none. */
export function discountBadge(discount: number | null | undefined): string | null {
  // Written as a negated comparison so that NaN, which fails every comparison, gives no badge
  // either.
  if (discount === null || discount === undefined || !(discount > 0)) return null;
  // The fraction is cut, not rounded: 12.9 gives "12%".
  return `${Math.trunc(discount)}%`;
}

/** Makes `product` the picked one and opens its details. */
export function openProduct(product: Product): void {
  // Set before navigating, so the controller already holds this product when the details page is
  // built.
  vuruController().product = product;
  void navigationService.navigatePage(
    <ShoppingDetails productId={product.id ?? undefined} couponCode={product.productCode ?? ''} isCouponProduct={product.couponProduct ?? false} />,
  );
}

/** One product: picture, name, merchant, old and new price, and the discount badge. */
export function ProductCard({ width, product, priority = false }: { width: number | string; product: Product; priority?: boolean }) {
  const badge = discountBadge(product.discount);
  // Checked below before drawing: a name that is not a string leaves its line empty.
  const merchant = product.merchant.name;
  return (
    <button
      type="button"
      className="common-product-card"
      style={{ width }}
      data-testid="shop-product-card"
      data-product-id={product.id ?? ''}
      onClick={() => openProduct(product)}
    >
      <ImageWidget src={product.media[0]?.thumbNail ?? ''} height={130} aspectRatio={1.5} borderRadius={4} fit="cover" alt="" priority={priority} />
      <span className="common-product-card-name">{product.name ?? ''}</span>
      <span className="common-product-card-merchant">{typeof merchant === 'string' ? merchant : ''}</span>
      <span className="common-product-card-old-price">{product.oldPrice ?? ''}</span>
      <span className="common-product-card-new-price">{product.newPrice ?? ''}</span>
      {badge !== null && (
        <span className="common-product-card-badge" data-testid="shop-discount-badge">
          {badge}
        </span>
      )}
    </button>
  );
}
