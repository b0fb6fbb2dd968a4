import { CartIndicatorWidget } from './cart_indicator_widget';

/** A shop bar stand-in carrying the cart badge (e2e builds). */
export function CartBadgeTestPage() {
  return (
    <div data-testid="cart-badge-test-page" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        <CartIndicatorWidget />
      </div>
    </div>
  );
}
