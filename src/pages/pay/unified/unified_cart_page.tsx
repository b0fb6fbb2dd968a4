/*
 * Shows the cart held by the server, lets its lines be changed and leads to the checkout of the
 * selected gateway. Loading runs through loadCart, which puts a good reply into the page state and
 * the shared cart notifier and then settles the gateway. A line change is sent to the server and
 * followed by a reload, so quantities and totals are not computed here. Values that running async
 * code must see at once, such as the mounted flag, the load number and the payment lock, are kept
 * in refs.
 */
import { useEffect, useRef, useState } from 'react';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { navigationService } from '../../../misc/navigation_service';
import { useRoute } from '../../../misc/navigator_view';
import { preferences } from '../../../platform/preferences';
import { ResponseStatus } from '../../../manager/base_manager';
import { unifiedPaymentManager, type CartReply } from '../../../manager/payments/unified_payment_manager';
import { subscriptionsManager } from '../../../manager/subscriptions/subscriptions_manager';
import type { GatewayItemModel } from '../../../models/subscriptions/gateway_item_model';
import type { CartItem, UnifiedCartModel } from '../../../models/unified/unified_cart_model';
import { LoadFailed, LoadSpinner } from '../../../common/load_views';
import { moneyAction, type MoneyAction } from '../../../common/money_action';
import type { IntentAttempt } from '../../../utils/intent_keys';
import { ThemeConfig } from '../../../theme_color';
import { Utils } from '../../../common/dialogs';
import { GatewaysListPage } from '../../targets';
import { KEY_GATEWAY } from '../../../utils/pay_keys';
import { closePage } from '../pay_navigation';
import { PaymentInstructionsPage } from '../payment_instructions_pages';
import { UnifiedIveriPaymentStatePage, UnifiedPayPalPaymentStatePage } from './cart_checkout_pages';
import { MpesaUnifiedPaymentPage } from './mpesa/mpesa_unified_payment_page';
import { EquityInstructionsPage } from './equity/equity_instructions_page';
import { DatapassSafaricomInstructionsPage } from './datapass-sfaricom/datapass_safaricom_instructions_page';
import {
  afterLineCall,
  cartAmountText,
  cartLines,
  checkoutOf,
  CHOOSE_METHOD_TEXT,
  LOAD_FAILED_TEXT,
  matchGateway,
  settledGateway,
  UNKNOWN_METHOD_TEXT,
  type LineAction,
} from './cart_rules';
import './unified_cart.css';
import arrowBackIosNewSvg from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?raw';
import { Icon } from '../../../common/icons';
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';

/**
 * The callbacks carry no line id; the page binds it when it renders each line. While busy is set,
 * all three buttons of the line are disabled.
 */
export interface CartItemWidgetProps {
  cartItem: CartItem;
  onRemove: () => void;
  onAdd: () => void;
  onReduce: () => void;
  busy?: boolean;
}

/** One line of the cart; a tender line has no quantity controls. */
export function CartItemWidget({ cartItem, onRemove, onAdd, onReduce, busy = false }: CartItemWidgetProps) {
  // The resource_ field is preferred and the item_ field is the fallback, as for the type further
  // down. The name also goes into the button labels, which tell screen reader users which line a
  // button changes.
  const name = cartItem.resource_name ?? cartItem.item_name ?? '';
  return (
    <div className="cart-line" data-testid={`cart-line-${cartItem.id ?? ''}`} aria-busy={busy || undefined}>
      <div className="cart-line-row">
        <div>
          <div className="cart-line-name">{name}</div>
          <div className="cart-line-amount">{`${cartItem.currency ?? ''} ${cartItem.amount ?? ''}`}</div>
        </div>
        {cartItem.resource_type !== 'tender' && (
          <div className="cart-qty">
            <button type="button" aria-label={`Fewer ${name}`} disabled={busy} onClick={onReduce}>
              <Icon svg={removeSvg} size={18} />
            </button>
            <span data-testid="cart-line-qty">{cartItem.qty ?? ''}</span>
            <button type="button" aria-label={`More ${name}`} disabled={busy} onClick={onAdd}>
              <Icon svg={addSvg} size={18} />
            </button>
          </div>
        )}
      </div>
      <div className="cart-line-row">
        <span className="cart-line-type">{cartItem.resource_type ?? cartItem.item_type ?? ''}</span>
        <button type="button" className="cart-remove" style={{ background: ThemeConfig.orderYellow }} disabled={busy} onClick={onRemove}>
          Remove
        </button>
      </div>
    </div>
  );
}

/**
 * Keyed by the action name, so lineAction can pick the call directly. The arrow functions keep
 * unifiedPaymentManager as the receiver and pass on the attempt that belongs to the change.
 */
const LINE_CALLS = {
  add: (body: { cart_item_id: number }, attempt: IntentAttempt) => unifiedPaymentManager.addQuantityForItem(body, attempt),
  reduce: (body: { cart_item_id: number }, attempt: IntentAttempt) => unifiedPaymentManager.removeQuantityForItem(body, attempt),
  remove: (body: { cart_item_id: number }, attempt: IntentAttempt) => unifiedPaymentManager.removeFromCart(body, attempt),
} as const;

/** The server-side cart: its lines, the total and the checkout of its gateway. */
export function UnifiedCartPage() {
  const route = useRoute();
  const [isLoading, setIsLoading] = useState(true);
  const [cartModel, setCartModel] = useState<UnifiedCartModel | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  // Ids of the lines with a change under way. It is a set because changes on different lines can
  // overlap.
  const [busyLines, setBusyLines] = useState<ReadonlySet<number>>(new Set());
  const [paying, setPaying] = useState(false);
  // Each line's changes: locked on the tap, one key per change until it is answered.
  const lineActions = useRef(new Map<number, MoneyAction>());
  // A ref and not state, because proceedToPay reads it right after awaiting chooseGateway, where a
  // state value from its own render would still be the old one.
  const selectedGateway = useRef<GatewayItemModel | null>(null);
  // Blocks a second tap at once; the paying state disables the button only after the next render.
  const payingRef = useRef(false);
  const alive = useRef(true);
  // Number of the latest load. If load 1 is still waiting when a line change starts load 2, the
  // reply to load 1 finds 1 !== 2 and is dropped, so an older cart cannot overwrite a newer one.
  const fetchSeq = useRef(0);

  // Settles the gateway from the stored choice and the cart. A gateway that did not come from the
  // cart is used as it is, and with none settled the ref becomes null, which later makes
  // proceedToPay open the list.
  async function checkGatewaySelected(model: UnifiedCartModel | null) {
    const settled = settledGateway(preferences.getString(KEY_GATEWAY), model);
    selectedGateway.current = settled?.gateway ?? null;
    if (!settled?.fromCart) return;
    // The cart names only id and slug: the checkout pages need the full record.
    const result = await subscriptionsManager.fetchAllGateways();
    // If the list cannot be fetched, the short record from the cart stays selected.
    if (!alive.current || result.status !== ResponseStatus.SUCCESS) return;
    // Another check may have settled a different gateway during the fetch. Comparing the object
    // itself keeps this late answer from replacing it.
    if (selectedGateway.current !== settled.gateway) return;
    selectedGateway.current = matchGateway(settled.gateway, result.data.data ?? []);
  }

  // With toLoad false the lines stay visible during the reload; with true the spinner replaces
  // them until loadCart clears it.
  async function fetchCart(toLoad = true) {
    if (toLoad) setIsLoading(true);
    await loadCart();
  }

  async function loadCart() {
    const seq = ++fetchSeq.current;
    let reply: CartReply;
    try {
      reply = await unifiedPaymentManager.getCart();
    } catch {
      // Failures are checked for age too, otherwise an old failed load would put the error notice
      // over a newer cart.
      if (!alive.current || seq !== fetchSeq.current) return;
      setIsLoading(false);
      setLoadFailed(true);
      return;
    }
    if (!alive.current || seq !== fetchSeq.current) return;
    setIsLoading(false);
    if (reply.status === ResponseStatus.SUCCESS) {
      setLoadFailed(false);
      setCartModel(reply.data);
      // The M-Pesa page takes its cart id and amount from this notifier, so it has to be updated
      // along with the page state.
      appNotifiers.unifiedCart.updateCart(reply.data);
      // An empty cart drops the stored gateway, so that choice is not carried over to a later
      // cart.
      if (cartLines(reply.data).length === 0) void preferences.remove(KEY_GATEWAY);
      void checkGatewaySelected(reply.data);
      return;
    }
    // An unreadable reply says nothing about the cart: what is held and stored stays.
    setLoadFailed(true);
  }

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and the effect
    // once more in development, which would otherwise leave the flag false.
    alive.current = true;
    // The page opens on its progress indicator already.
    void loadCart();
    return () => {
      alive.current = false;
    };
    // Loads once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function lineAction(action: LineAction, lineId: number | null | undefined) {
    if (typeof lineId !== 'number') return;
    // Each line id gets its own MoneyAction on first use, kept in the ref across renders, so a
    // change on one line does not hold up another.
    let money = lineActions.current.get(lineId);
    if (!money) {
      money = moneyAction();
      lineActions.current.set(lineId, money);
    }
    // The reload is part of the flow, so the line stays busy until the new cart has been asked for
    // and answered, not just until the change itself is.
    await money.flow(async (send) => {
      setBusyLines((s) => new Set(s).add(lineId));
      let reply: CartReply | null;
      try {
        reply = await send(action, (attempt) => LINE_CALLS[action]({ cart_item_id: lineId }, attempt));
      } catch {
        // A thrown call becomes null and takes the same path as a reply. The cart is reloaded even
        // then, since the change may have reached the server although its answer was lost.
        reply = null;
      }
      if (!alive.current) return;
      const next = afterLineCall(action, reply);
      if (next.toast) Utils.showToast(next.toast);
      await fetchCart(next.withLoader);
      // The updater works on the current set, because other lines may have become busy or free
      // during the awaits.
      if (alive.current) setBusyLines((s) => withoutLine(s, lineId));
    });
  }

  // Resolves to true only if a gateway is selected afterwards. An undefined or null result counts
  // as leaving the list without choosing; any other result just triggers a fresh read of the
  // stored choice, as the result does not carry the gateway.
  async function chooseGateway(): Promise<boolean> {
    const result = await navigationService.navigatePage<boolean>(<GatewaysListPage data={null} forResult flow="" />);
    if (!alive.current || result === undefined || result === null) return false;
    await checkGatewaySelected(cartModel);
    return selectedGateway.current !== null;
  }

  async function proceedToPay() {
    if (payingRef.current) return;
    payingRef.current = true;
    setPaying(true);
    try {
      // The list opens only when nothing is selected yet. The early returns below still pass
      // through finally, which releases the lock.
      if (!selectedGateway.current && !(await chooseGateway())) {
        if (alive.current) Utils.showToast(CHOOSE_METHOD_TEXT);
        return;
      }
      const gateway = selectedGateway.current;
      const checkout = checkoutOf(gateway?.slug);
      if (!gateway || !checkout) {
        Utils.showToast(UNKNOWN_METHOD_TEXT);
        return;
      }
      const cart = cartModel?.cart ?? null;
      const cartId = cart?.id ?? null;
      // The entries are functions, so only the element of the matching checkout is created by the
      // call at the end.
      const page = {
        mpesa: () => <MpesaUnifiedPaymentPage />,
        iveri: () => <UnifiedIveriPaymentStatePage cartId={cartId} />,
        paypal: () => <UnifiedPayPalPaymentStatePage cartId={cartId} />,
        't-kash': () => (typeof cartId === 'number' ? <PaymentInstructionsPage gateway={gateway} cartId={cartId} amount={cartAmountText(cart)} /> : null),
        equity: () => <EquityInstructionsPage gateway={gateway} cartId={cartId} />,
        'safaricom-datapass': () => <DatapassSafaricomInstructionsPage cartId={cartId} />,
      }[checkout]();
      // Page is null only for t-kash without a numeric cart id; then nothing opens and the button
      // comes back after the wait.
      if (page) void navigationService.navigatePage(page);
      // The checkout covers the page; the lock outlives its push.
      await new Promise((resolve) => setTimeout(resolve, 600));
    } finally {
      payingRef.current = false;
      if (alive.current) setPaying(false);
    }
  }

  // These come from the last good reply, so after a failed reload the old lines remain below the
  // error notice. "Cart is empty" is shown only when the load did not fail.
  const lines = cartLines(cartModel);
  const cart = cartModel?.cart ?? null;

  return (
    <div className="cart-page" style={{ background: ThemeConfig.appbarDarkColor }} data-testid="cart-page">
      <header className="cart-bar">
        <button type="button" className="cart-back" aria-label="Back" onClick={() => closePage(route)}>
          <Icon svg={arrowBackIosNewSvg} size={20} />
        </button>
        <h1>Shopping Cart</h1>
      </header>
      {isLoading ? (
        <LoadSpinner className="cart-center" />
      ) : (
        <div className="cart-body">
          {loadFailed && <LoadFailed testId="cart-failed" className="cart-failed" message={LOAD_FAILED_TEXT} onRetry={() => void fetchCart(true)} />}
          {lines.length > 0 ? (
            <>
              <div className="cart-lines">
                {lines.map((line, index) => (
                  <CartItemWidget
                    key={line.id ?? `i${index}`}
                    cartItem={line}
                    busy={typeof line.id === 'number' && busyLines.has(line.id)}
                    onAdd={() => void lineAction('add', line.id)}
                    onReduce={() => void lineAction('reduce', line.id)}
                    onRemove={() => void lineAction('remove', line.id)}
                  />
                ))}
              </div>
              <div className="cart-total" data-testid="cart-total">
                <span>TOTAL</span>
                <span>{cartAmountText(cart)}</span>
              </div>
              <button type="button" className="cart-pay" disabled={paying} onClick={() => void proceedToPay()}>
                Proceed to pay
              </button>
            </>
          ) : (
            !loadFailed && <div className="cart-center">Cart is empty</div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Returns a copy because React skips the update when a setter gives back the same object. For
 * example, {4, 7} without 4 gives a new {7}, and an id that is not in the set gives an equal copy.
 */
function withoutLine(set: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(set);
  next.delete(id);
  return next;
}
