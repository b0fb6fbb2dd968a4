/*
 * Shows saved accounts as a drop-down and reports the chosen one to the page. Only whether the
 * list is open is kept here; the choice belongs to the parent and comes back as a prop. An option
 * counts as selected by object identity, so the chosen bill must be one of the objects in the
 * list.
 */
import { useState } from 'react';
import type { SavedBillModel } from '../../models/qorpay/qorpay_models';
import { hideKeyboard } from '../../common/hide_keyboard';

/** The user's saved accounts of the biller; choosing one fills the account field only. */
export function SavedBillsStrip({ bills, chosen, onChoose }: { bills: SavedBillModel[]; chosen: SavedBillModel | null; onChoose: (bill: SavedBillModel) => void }) {
  const [open, setOpen] = useState(false);
  // Also hides a list that is still marked open when the bills become empty.
  const empty = bills.length === 0;
  return (
    <div className="qp-saved" data-testid="qorpay-saved-bills">
      <button
        type="button"
        className="fp-select"
        aria-haspopup="listbox"
        aria-expanded={open}
        disabled={empty}
        onClick={() => {
          hideKeyboard();
          setOpen(!open);
        }}
      >
        {chosen ? (chosen.label_account_number ?? '') : 'Saved Bills'}
      </button>
      {open && !empty ? (
        <ul className="qp-saved-list" role="listbox" aria-label="Saved Bills">
          {bills.map((bill, index) => (
            <li
              key={bill.id ?? index}
              role="option"
              aria-selected={chosen === bill}
              tabIndex={0}
              onClick={() => {
                // The list closes first, then the parent fills in the account.
                setOpen(false);
                onChoose(bill);
              }}
            >
              <span className="qp-saved-label">{bill.label ?? ''}</span>
              <span className="qp-saved-number">{bill.account_number ?? ''}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
