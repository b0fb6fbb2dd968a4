/*
 * Turns an order into the panels shown under its status card. Small pure functions sort the drug
 * lines, pick out the pharmacies, read the discount and build the summary cells; the widgets below
 * them render those results and fetch nothing. Order values may arrive as numbers or as text, so
 * they are turned into text before being compared or parsed. The one result that leaves a widget
 * by callback is the chosen cancel reason.
 */
import { useState, type ReactNode } from 'react';
import { FullPhotoViewPage } from '../full_photo_view_page';
import { anyValueText, type HOrderDrugModel, type HOrderModel } from '../../../models/health/health_orders_model';
import { navigationService } from '../../../misc/navigation_service';
import { PImageWidget } from '../upload_image/upload_image';
import { PrescriptionPicture } from '../widgets/prescription_picture';
import { HealthIcon } from '../widgets/health_icons';
import { unitOf } from '../widgets/health_common';
import { formatMoneyOrZero } from '../../../utils/money';

// The sections the order pages show under their status card, built from the order alone.

/** A whole-number text, else 0 (the order's discount). */
export function discountOf(order: Pick<HOrderModel, 'discount'>): number {
  // A sign is accepted, so '-5' gives -5; callers therefore test for a discount above 0 instead of
  // a non-zero one. '10.5' and 'abc' fail the pattern and give 0.
  const text = anyValueText(order.discount).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The shortest decimal form with at least one digit after the point: 225.0, 84.15. */
export function decimalText(value: number): string {
  // String alone would write 225 without a point, so whole values go through toFixed(1).
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The price after a discount of d percent, or null when the price does not read as a number. */
export function discountedPrice(price: unknown, discount: number): number | null {
  // Blank text needs its own test, since Number('') is 0 and a missing price would otherwise read
  // as a price of 0.
  const text = anyValueText(price).trim();
  if (text === '' || !Number.isFinite(Number(text))) return null;
  // Multiplying before dividing keeps whole inputs whole until the last step: 99 at 15 percent is
  // 99 * 85 = 8415, then 84.15.
  return (Number(text) * (100 - discount)) / 100;
}

/**
 * Lets a flag sent as the number 1 match one sent as '1'.
 */
const flag = (value: unknown) => anyValueText(value);

/** The order's lines the pharmacies supply, and those they do not; lines replaced by an alternative are left out. */
export function sortLines(drugs: readonly HOrderDrugModel[] | null | undefined): { available: HOrderDrugModel[]; notAvailable: HOrderDrugModel[] } {
  const available: HOrderDrugModel[] = [];
  const notAvailable: HOrderDrugModel[] = [];
  for (const line of drugs ?? []) {
    // Both conditions are needed: a line with status '3' but active_item '0' goes to the else
    // branch.
    if ((line.item_status_id === '1' || line.item_status_id === '3') && line.active_item === '1') available.push(line);
    else {
      // The pair reads "is an alternative | has an alternative". '0|1' is a line with an
      // alternative and '1|0' an alternative itself; neither is listed as missing. '0|0' and '1|1'
      // are, and so is a line whose flags hold other values.
      const pair = `${flag(line.alternative_drug)}|${flag(line.has_alternative)}`;
      if (pair !== '0|1' && pair !== '1|0') notAvailable.push(line);
    }
  }
  return { available, notAvailable };
}

/** Each pharmacy once, at its first line, in the order they first appear. */
export function distinctPharmacies(drugs: readonly HOrderDrugModel[], named: string[] = []): HOrderDrugModel[] {
  const shown: HOrderDrugModel[] = [];
  for (const line of drugs) {
    // Lines without a pharmacy_id share the id '', so together they yield one entry.
    const id = line.pharmacy_id ?? '';
    if (named.includes(id)) continue;
    // `named` is the caller's own array and grows here. Passing the same array to a second call
    // leaves out the pharmacies the first one returned; with the default, each call starts afresh.
    // Pharmacies 7, 9, 7 give the lines of 7 and 9.
    named.push(id);
    shown.push(line);
  }
  return shown;
}

/** "Delivery" for a delivery order, else "Self Collect". */
export function orderTypeText(order: Pick<HOrderModel, 'self_collect'>): string {
  // Just the value '0' means delivery; summaryCells uses the same test to decide on the delivery
  // fee.
  return anyValueText(order.self_collect) === '0' ? 'Delivery' : 'Self Collect';
}

/**
 * Shows one drug with its quantity and, if it has a price, that price. With a discount the old
 * price is struck through and the reduced one follows: 250 at 10 percent shows 250 struck, then
 * 225. A line without a price shows its name alone.
 */
function LineText({ line, discount }: { line: HOrderDrugModel; discount: number }) {
  const price = line.price === null || line.price === undefined ? null : anyValueText(line.price);
  // The test for a discount above 0 also keeps a negative one from raising the price: -5 would
  // turn 250 into 262.5.
  const after = price !== null && discount > 0 ? discountedPrice(line.price, discount) : null;
  return (
    <div className="health-line" data-testid="health-order-line">
      <span className="health-line-name">{`${line.drug_name ?? ''} (${line.quantity ?? ''} ${unitOf(line.quantity_measuring)})`}</span>
      {price !== null && (
        <span className="health-line-price">
          <span className={discount > 0 ? 'health-struck' : undefined}>{formatMoneyOrZero('Ksh', line.price)}</span>
          {after !== null && <span>{formatMoneyOrZero('Ksh', after)}</span>}
        </span>
      )}
    </div>
  );
}

/**
 * Chooses how a sorted line is drawn: an alternative is set apart under the name of the item it
 * stands in for, if that name is known, and any other line is drawn plainly.
 */
function LineRow({ line, discount }: { line: HOrderDrugModel; discount: number }) {
  if (flag(line.alternative_drug) === '1') {
    return (
      <div className="health-alternative">
        {line.alternative_item_name !== null && line.alternative_item_name !== undefined && <small>{`Alternatives to ${anyValueText(line.alternative_item_name)}`}</small>}
        <LineText line={line} discount={discount} />
      </div>
    );
  }
  // sortLines can still pass such a line as available, because its first test does not look at the
  // pair; here it draws nothing.
  if (flag(line.alternative_drug) === '0' && flag(line.has_alternative) === '1') return null;
  return <LineText line={line} discount={discount} />;
}

function Panel({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  return (
    <section className="health-order-panel" data-testid={testId}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Shows the supplied lines and the order's pictures under "Items", and the missing lines in a
 * second panel. Each panel is left out when it has nothing to hold, so an order with pictures and
 * no lines still gets "Items". The discount is read once from the order and applied to every line.
 */
export function OrderDrugsListWidget({ order }: { order: HOrderModel }) {
  const { available, notAvailable } = sortLines(order.drugs);
  const images = order.images ?? [];
  const discount = discountOf(order);
  return (
    <>
      {(available.length > 0 || images.length > 0) && (
        <Panel title="Items" testId="health-order-items">
          {available.map((line, index) => (
            <LineRow key={index} line={line} discount={discount} />
          ))}
          {images.length > 0 && (
            <div className="health-pimages">
              {images.map((url, index) => (
                <PImageWidget key={`${url}-${index}`} url={url} hideRemove />
              ))}
            </div>
          )}
        </Panel>
      )}
      {notAvailable.length > 0 && (
        <Panel title="Items not available" testId="health-order-missing">
          {notAvailable.map((line, index) => (
            <LineRow key={index} line={line} discount={discount} />
          ))}
        </Panel>
      )}
    </>
  );
}

/**
 * "No Pharmacies" depends on `drugs` being empty, not on the filtered list. Ids already in `named`
 * are skipped, and those shown are added to it during rendering, so a caller that passes an array
 * shares it with this widget.
 */
export function OrderPharmacyListWidget({ drugs, named = [] }: { drugs: readonly HOrderDrugModel[]; named?: string[] }) {
  return (
    <Panel title="Pharmacy" testId="health-order-pharmacies">
      {drugs.length === 0 && <p className="health-center">No Pharmacies</p>}
      {distinctPharmacies(drugs, named).map((line, index) => (
        <strong key={index} className="health-block">
          {line.pharmacy_name ?? ''}
        </strong>
      ))}
    </Panel>
  );
}

/**
 * Lays out the order's pictures as thumbnails; opening one pushes a full-size page for the address
 * the picture hands back. The index in the key keeps two identical addresses apart.
 */
export function OrderPrescriptionWidget({ order }: { order: HOrderModel }) {
  return (
    <Panel title="Prescription Details">
      <div className="health-pimages health-pimages--spaced">
        {(order.images ?? []).map((url, index) => (
          <PrescriptionPicture key={`${url}-${index}`} url={url} height={130} onOpen={(src) => void navigationService.navigatePage(<FullPhotoViewPage url={src} />)} />
        ))}
      </div>
    </Panel>
  );
}

export function OrderCommentWidget({ order }: { order: HOrderModel }) {
  return (
    <Panel title="Comment" testId="health-order-comment">
      <p className="health-semibold">{order.comment ?? ''}</p>
    </Panel>
  );
}

/** The cells of the summary panel: the type alone while the order is being priced. */
export function summaryCells(order: HOrderModel): { label: string; value: string; before?: string }[] {
  // The order type comes first for every status; tests and the grid rely on this order of cells.
  const cells: { label: string; value: string; before?: string }[] = [{ label: 'Order Type:', value: orderTypeText(order) }];
  if (order.status_id === '1' || order.status_id === '14') return cells;
  // Tests for null and undefined rather than truthiness, so an amount of 0 still gets its cell.
  const present = (value: unknown) => value !== null && value !== undefined;
  if (present(order.total_price_drugs)) {
    const cost = formatMoneyOrZero('Ksh', order.total_price_drugs);
    // With a discount, `before` carries the full cost to be struck through and `value` the order's
    // own discounted total, which is taken from the order and not worked out here: 469.00 struck,
    // then 422.10. Without a discount `before` stays unset.
    if (discountOf(order) >= 1) cells.push({ label: 'Cost of drugs:', before: cost, value: formatMoneyOrZero('Ksh', order.total_price_drugs_after_discount) });
    else cells.push({ label: 'Cost of drugs:', value: cost });
  }
  if (present(order.system_fixed_fee)) cells.push({ label: 'Convenience fee:', value: formatMoneyOrZero('KES', order.system_fixed_fee) });
  if (present(order.total_price)) cells.push({ label: 'Total price:', value: formatMoneyOrZero('KES', order.total_price) });
  if (present(order.pay_type_name)) cells.push({ label: 'Payment by:', value: order.pay_type_name ?? '' });
  // Depends on the order type alone, so a delivery order gets this cell even when delivery_cost is
  // missing.
  if (anyValueText(order.self_collect) === '0') cells.push({ label: 'Delivery fee:', value: formatMoneyOrZero('KES', order.delivery_cost) });
  return cells;
}

/** The expandable "Order Details" summary of an order. */
export function OrderTypeWidget({ order }: { order: HOrderModel }) {
  const [expanded, setExpanded] = useState(true);
  return (
    <section className="health-order-panel" data-testid="health-order-summary">
      <button type="button" className="health-help-header" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        <span>Order Details</span>
        <HealthIcon name={expanded ? 'up' : 'down'} />
      </button>
      {expanded && (
        <div className="health-summary-grid">
          {summaryCells(order).map((cell) => (
            <div key={cell.label} className="health-summary-cell" data-testid="health-summary-cell">
              <span className="health-summary-label">{cell.label}</span>
              <span>
                {cell.before && <span className="health-struck">{cell.before}</span>}
                {cell.before && ' '}
                {cell.value}
              </span>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The id is what gets reported, not the position in the list: the fourth entry reports 6.
 */
export const CANCEL_REASONS: readonly { id: number; text: string }[] = [
  { id: 1, text: 'The price quoted is too high' },
  { id: 2, text: 'Some items were missing from the quote' },
  { id: 3, text: 'I do not need the items anymore' },
  { id: 6, text: 'Other' },
];

/** The four reasons to cancel; reason 1 is chosen when the list is built. */
export function RadioButtonForCancelOrder({ onChanged }: { onChanged: (reasonId: number) => void }) {
  // The first choice is not reported through onChanged, so a caller must itself start from reason
  // 1.
  const [selected, setSelected] = useState(1);
  return (
    <div className="health-reasons">
      {CANCEL_REASONS.map((reason) => (
        <label key={reason.id} className="health-radio">
          <input
            type="radio"
            name="cancel-reason"
            checked={selected === reason.id}
            onChange={() => {
              setSelected(reason.id);
              onChanged(reason.id);
            }}
          />
          <span>{reason.text}</span>
        </label>
      ))}
    </div>
  );
}
