/*
 * Shows the user's health orders and lets a row be opened or, in status 6, removed. The page
 * fetches when it becomes active and keeps the reply in rows, failed and loading, which together
 * decide between the load view, the empty picture and the list. Opening a row goes through
 * HealthUtils by status id, while removing one calls the manager and then fetches the list again.
 * A request counter and a mounted flag guard the state against late replies.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../common/asset_url';
import { LoadState } from '../../../common/load_views';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import type { HealthOrderItemModel } from '../../../models/health/health_orders_model';
import { useWhenActive, useWhileActive } from '../../../misc/navigator_view';
import { Utils } from '../../../common/dialogs';
import { HealthUtils } from '../health_utils';
import { HealthAppBar } from '../widgets/health_appbar';
import { showHealthFailure } from '../widgets/health_common';
import { formatServerDate } from '../register/birth_date';
import { ThemeConfig } from '../../../theme_color';
import '../health.css';

const YELLOW = ThemeConfig.orderYellow;
const BLUE = ThemeConfig.orderBlue;
const GREEN = ThemeConfig.orderGreen;
const RED = ThemeConfig.orderRed;
const CYAN = ThemeConfig.orderCyan;
/** Status n takes entry n; any other status the first. */
const STATUS_COLOURS = [YELLOW, BLUE, GREEN, YELLOW, YELLOW, RED, GREEN, RED, RED, CYAN, RED, CYAN, YELLOW, BLUE, GREEN, GREEN];

/**
 * The digits-only test turns null, '' and '-1' into 0, which takes the first colour. '10' reads
 * index 9, CYAN; '17' lies past the 16 entries and gets YELLOW.
 */
export function statusColour(status: string | null | undefined): string {
  const n = /^\d+$/.test(status ?? '') ? Number(status) : 0;
  return n >= 1 && n <= STATUS_COLOURS.length ? STATUS_COLOURS[n - 1] : STATUS_COLOURS[0];
}

function ListOfOrdersWidget({ row, onRemove }: { row: HealthOrderItemModel; onRemove: () => void }) {
  // Runs for a click anywhere in the row. The Details button has no handler of its own and relies
  // on its click bubbling up to here.
  const open = () => {
    // A row lacking either id does not react to clicks.
    if (row.status_id && row.order_id) HealthUtils.navigateByStatus(row.status_id, row.order_id);
  };
  return (
    <div className="health-order-row" data-testid="health-order-row" data-order-id={row.order_id ?? ''} onClick={open}>
      {row.red_circle === 1 && <span className="health-red-dot" data-testid="health-red-dot" />}
      <dl>
        <dt>Order Id</dt>
        <dd>{row.order_id ?? ''}</dd>
        <dt>Order Date</dt>
        <dd>{row.create_date ? formatServerDate(row.create_date) : ''}</dd>
        <dt>Order Type</dt>
        <dd>{row.self_collect === '0' ? 'Delivery' : 'Self Collect'}</dd>
        <dt>Status</dt>
        <dd style={{ color: statusColour(row.status_id) }}>{row.status_name ?? ''}</dd>
      </dl>
      <div className="health-order-row-actions">
        <button type="button" className="health-details-box">
          Details
        </button>
        {row.status_id === '6' && (
          <button
            type="button"
            className="health-remove"
            onClick={(event) => {
              // Without this the click would bubble to the row and open the status page while the
              // order is being removed.
              event.stopPropagation();
              onRemove();
            }}
          >
            Remove
          </button>
        )}
      </div>
    </div>
  );
}

/** The user's orders, fetched again each time the page is back on top. */
export function HealthMainPage() {
  const whenActive = useWhenActive();
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<HealthOrderItemModel[]>([]);
  const [failed, setFailed] = useState(false);
  // Cleared on unmount, so a reply that arrives later does not touch the state.
  const alive = useRef(true);
  // Number of the newest list request. It is a ref because changing it must not render and running
  // calls must see the current value.
  const asked = useRef(0);

  const fetchOrders = useCallback(async () => {
    // Each call keeps its own number. If calls 1 and 2 overlap, reply 1 finds the counter at 2 and
    // is dropped, whichever reply comes first.
    const ask = ++asked.current;
    setLoading(true);
    const reply = await healthManager.listOrders();
    // Only the latest request's reply is shown.
    if (!alive.current || ask !== asked.current) return;
    if (reply.status !== ResponseStatus.SUCCESS) whenActive(() => void showHealthFailure(reply));
    // A failure empties the list, and a success without data counts as no orders.
    setRows(reply.status === ResponseStatus.SUCCESS ? (reply.data.data ?? []) : []);
    setFailed(reply.status !== ResponseStatus.SUCCESS);
    setLoading(false);
  }, [whenActive]);

  useEffect(() => {
    // Set again here, not just in useRef, because React may run an effect's cleanup and then the
    // effect again on the same component, as Strict Mode does.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // First shown, and every return on top.
  useWhileActive(() => {
    // Deferred to a microtask, so the state changes in fetchOrders happen after this callback has
    // returned.
    void Promise.resolve().then(fetchOrders);
  }, [fetchOrders]);

  const remove = async (orderId: string) => {
    setLoading(true);
    const reply = await healthManager.deleteOrder({ order_ids: [orderId] });
    // On failure the rows stay as they were, since nothing was fetched.
    if (reply.status !== ResponseStatus.SUCCESS) void showHealthFailure(reply);
    else {
      // The new fetch starts before the toast is awaited, so the list does not wait for the
      // message to finish.
      void fetchOrders();
      await Utils.showToastDialog('Order deleted');
    }
    if (alive.current) setLoading(false);
  };

  return (
    <div className="health-page health-dark" data-testid="health-main-page">
      <HealthAppBar title="Health" />
      <h2 className="health-heading health-pad">My orders</h2>
      {loading || failed ? (
        <LoadState state={{ loading, failed, retry: () => void fetchOrders() }} testId="health-orders" />
      ) : rows.length === 0 ? (
        <div className="health-center health-column">
          <img src={assetUrl('assets/images/health/no_orders.png')} alt="" height={120} />
          <p className="health-empty-text">No orders to display Order Medicine Now!!</p>
        </div>
      ) : (
        <div className="health-scroll health-order-rows">
          {rows.map((row, index) => (
            <ListOfOrdersWidget key={`${row.order_id ?? ''}-${index}`} row={row} onRemove={() => void remove(row.order_id ?? '')} />
          ))}
        </div>
      )}
    </div>
  );
}
