import { useState } from 'react';
import { LoadSpinner } from '../../common/load_views';
import { CartIndicatorWidget } from '../../common/unified/cart_indicator_widget';
import { themeLookProperties } from '../../theme_apply';
import { frameSandbox } from '../../utils/frame_rules';
import { ShopTopBar } from './shop_kit';

const env: Record<string, string | undefined> = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * The origin of the storefront's web host (`VITE_PAYMENTS_WEB_HOST`): https, or the app's
 * own origin, which is also the default; anything else falls back to the app's origin.
 */
export function paymentsWebHost(setting: string | undefined, appOrigin: string): string {
  if (!setting) return appOrigin;
  try {
    const url = new URL(setting);
    return url.protocol === 'https:' || url.origin === appOrigin ? url.origin : appOrigin;
  } catch {
    return appOrigin;
  }
}

/** The frame's sandbox: its own origin's rights only for another host; no pop-ups, no top navigation. */
export function storefrontSandbox(host: string, appOrigin: string): string {
  return frameSandbox(`${host}/storefront`, ['allow-forms'], appOrigin);
}

/** The media house's web storefront in a frame, under "Shopping" and the cart badge. */
export function ShoppingWebPage() {
  const [loaded, setLoaded] = useState(false);
  const appOrigin = window.location.origin;
  const host = paymentsWebHost(env.VITE_PAYMENTS_WEB_HOST, appOrigin);
  return (
    <div className="shop-page shop-web-page" style={themeLookProperties(false)} data-testid="shop-web-page">
      <ShopTopBar title="Shopping">
        <CartIndicatorWidget />
      </ShopTopBar>
      <iframe
        className="shop-web-frame"
        title="Shopping"
        src={`${host}/storefront`}
        sandbox={storefrontSandbox(host, appOrigin)}
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ visibility: loaded ? 'visible' : 'hidden' }}
        onLoad={() => setLoaded(true)}
      />
      {!loaded && (
        <LoadSpinner className="shop-web-loading" testId="shop-web-loading" />
      )}
    </div>
  );
}
