/*
 * Lists the payment gateways and records the chosen one, unless a gateway is already known, in
 * which case the packages page takes this page's place at once. On opening, skipTarget looks at
 * the stored gateway and the held cart; with no target, the gateways are fetched and drawn as a
 * grid. A tap sets the gateway on the cart first, then stores it, then either closes with a result
 * or moves on to the packages. Refs carry what must be seen immediately across awaits: whether the
 * page is still mounted and whether a choice is running.
 */
import { useEffect, useRef, useState } from 'react';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import type { AppRoute } from '../../misc/navigator';
import { preferences } from '../../platform/preferences';
import { subscriptionsManager } from '../../manager/subscriptions/subscriptions_manager';
import { unifiedPaymentManager } from '../../manager/payments/unified_payment_manager';
import { failureText, ResponseStatus } from '../../manager/base_manager';
import { gatewayFromStored, gatewayToStored, type GatewayItemModel } from '../../models/subscriptions/gateway_item_model';
import type { UnifiedCartModel } from '../../models/unified/unified_cart_model';
import type { TenderData } from '../../models/tenders/tender_data';
import { ImageWidgetNoAspectHeight } from '../../common/image_widget';
import { LoadFailed, LoadSpinner } from '../../common/load_views';
import { AppLocalizations } from '../../app_localizations';
import { Utils } from '../../common/dialogs';
import { isTablet } from '../../utils/responsive';
import { PaymentFrame } from './payment_frame';
import { PackagesPage } from './packages_page';
import { AndroidIosSubscriptionPage } from './android_ios_subscription';
import { showsStoreNotice } from './pay_rules';
import { KEY_GATEWAY, KEY_GATEWAY_PACKAGES } from '../../utils/pay_keys';
import { closePage } from './pay_navigation';

export { GatewayItemModel } from '../../models/subscriptions/gateway_item_model';

export { KEY_GATEWAY, KEY_GATEWAY_PACKAGES } from '../../utils/pay_keys';
export const SELECT_MODE_TEXT = 'Select mode of payment below';
export const SET_GATEWAY_FAILED = 'Failed to set gateway';
export const LOAD_FAILED_TEXT = 'Failed';

/**
 * With forResult the page closes with true after a choice instead of opening the packages. The
 * flow value 'packages' turns off the skipping, counts the cart as shopping only and stores the
 * choice under its own key.
 */
export interface GatewaysListPageProps {
  data?: TenderData | null;
  forResult: boolean;
  flow: string;
}

/** False once the held cart holds a line that is not a shop product. */
export function cartOnlyHasShopping(model: UnifiedCartModel | null): boolean {
  // A missing cart or one without lines yields an empty list, and every() on an empty list is
  // true, so nothing held counts as shopping only.
  const lines = model?.cart?.cart_items ?? [];
  return lines.every((line) => line.item_type === 'product');
}

/**
 * Where the list gives way before showing anything: outside the package flow, to the
 * stored gateway, then to the cart's gateway. None: the list is shown.
 */
export function skipTarget(flow: string, stored: string | null, cart: UnifiedCartModel | null): GatewayItemModel | null {
  // The package flow must show the list even when a gateway is stored, so this test comes before
  // both lookups.
  if (flow === 'packages') return null;
  const gateway = gatewayFromStored(stored);
  if (gateway) return gateway;
  const cartGateway = cart?.cart?.gateway_id;
  // A cart knows its gateway by number only, so gateway_id 7 becomes { id: 7 } with no name or
  // logo; the packages page has to look up the rest.
  return typeof cartGateway === 'number' ? { id: cartGateway } : null;
}

/**
 * Opens the packages in place of this page, so back does not land on a list that would skip
 * forward again.
 */
function replaceWith(route: AppRoute | null, gateway: GatewayItemModel, data: TenderData | null | undefined): void {
  const nav = NavigationService.navigator;
  // A replace acts on the top page. If another page was opened above this one during an await,
  // replacing would remove that page, so nothing happens.
  if (route && nav.top !== route) return;
  void navigationService.navigatePage(<PackagesPage gateway={gateway} data={data ?? null} />, { replace: true });
}

/** The payment gateways as a grid of logos; a choice goes on to the packages. */
export function GatewaysListPage({ data, forResult, flow }: GatewaysListPageProps) {
  const route = useRoute();
  const [gateways, setGateways] = useState<GatewayItemModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // Worked out once on mount; later cart changes do not switch an open page between the grid and
  // the store notice.
  const [onlyShopping] = useState(() => flow === 'packages' || cartOnlyHasShopping(appNotifiers.unifiedCart.cartModel));
  const [choosing, setChoosing] = useState(false);
  // The ref locks within the same tick, which state cannot do because it changes on the next
  // render; the choosing state only drives the disabled look.
  const choosingRef = useRef(false);
  const alive = useRef(true);
  // Keeps the opening step from running twice if React runs the effect again on the same instance,
  // as Strict Mode does in development.
  const opened = useRef(false);

  async function choose(gateway: GatewayItemModel) {
    // One choice at a time: the grid is locked while a choice is in flight.
    if (choosingRef.current || typeof gateway.id !== 'number') return;
    choosingRef.current = true;
    setChoosing(true);
    try {
      let ok = false;
      try {
        // A thrown error and a refused reply end the same way: a toast, nothing stored, and the
        // grid free for another try.
        ok = (await unifiedPaymentManager.setCartGateway(gateway.id)).status === ResponseStatus.SUCCESS;
      } catch {
        ok = false;
      }
      if (!ok) {
        Utils.showToast(SET_GATEWAY_FAILED);
        return;
      }
      // Stored only after the cart accepted the gateway, so a failed choice is not picked up as
      // the stored gateway on the next opening.
      await preferences.setString(flow === 'packages' ? KEY_GATEWAY_PACKAGES : KEY_GATEWAY, gatewayToStored(gateway));
      // The choice is kept even when the page was closed during the write; only the navigation is
      // dropped.
      if (!alive.current) return;
      if (forResult) {
        closePage(route, true);
        return;
      }
      replaceWith(route, gateway, data);
    } finally {
      // Runs on each exit from the try block, including the early returns, so the lock cannot
      // outlive a failed choice.
      choosingRef.current = false;
      if (alive.current) setChoosing(false);
    }
  }

  function retry() {
    setIsLoading(true);
    setLoadFailed(false);
    void fetchGateways();
  }

  // The page opens loading already.
  async function fetchGateways() {
    // Loading is cleared only while mounted, and a failure keeps the earlier list untouched. When
    // the page skips ahead, this is never called and the spinner stays until the page is replaced.
    const result = await subscriptionsManager.fetchAllGateways();
    if (!alive.current) return;
    if (result.status !== ResponseStatus.SUCCESS) {
      void Utils.showToastDialog(failureText(result));
      setLoadFailed(true);
    } else setGateways(result.data.data ?? []);
    setIsLoading(false);
  }

  useEffect(() => {
    alive.current = true;
    if (!opened.current) {
      opened.current = true;
      // Passing the stored value of KEY_GATEWAY is harmless in the package flow, since skipTarget
      // returns null there before reading it.
      const target = skipTarget(flow, preferences.getString(KEY_GATEWAY), appNotifiers.unifiedCart.cartModel);
      if (target) replaceWith(route, target, data);
      else void fetchGateways();
    }
    return () => {
      alive.current = false;
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const back = () => closePage(route);

  // Must stay below the hooks: returning earlier would change the number of hooks between renders.
  if (!onlyShopping && showsStoreNotice(appNotifiers.userNotifier.user)) return <AndroidIosSubscriptionPage />;

  return (
    <PaymentFrame title={AppLocalizations.of().translate('pay')} onBack={back} testId="gateways-page">
      <div className={isTablet() ? 'gateways-body gateways-body--tablet' : 'gateways-body'}>
        {loadFailed && !isLoading ? (
          <LoadFailed testId="gateways-failed" className="gateways-failed" message={LOAD_FAILED_TEXT} onRetry={retry} />
        ) : (
          <p className="gateways-heading">{SELECT_MODE_TEXT}</p>
        )}
        {isLoading && (
          <LoadSpinner className="gateways-loading" />
        )}
        <div className="gateways-grid" aria-busy={choosing || undefined}>
          {gateways.map((gateway, index) => (
            <button
              key={gateway.id ?? `i${index}`}
              type="button"
              className="gateway-tile"
              aria-label={gateway.name ?? 'Payment method'}
              data-testid={`gateway-${gateway.id ?? index}`}
              disabled={choosing}
              onClick={() => void choose(gateway)}
            >
              <ImageWidgetNoAspectHeight url={gateway.thumbnail_mobile ?? ''} height={130} alt={gateway.name ?? ''} />
            </button>
          ))}
        </div>
      </div>
    </PaymentFrame>
  );
}
