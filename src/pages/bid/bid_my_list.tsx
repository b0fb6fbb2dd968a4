/*
 * Lists the user's bids in two tabs and takes the winner of an item through paying its deposit.
 * Both lists are requested on mounting, and the tab merely picks which reply is shown. Tapping a
 * won bid opens a page built from that same bid object, with no further load. From there the
 * deposit dialog sends the payment request, and closing it with true leads to the processing
 * notice.
 */
import { useState } from 'react';
import { RaisedButton } from '../../common/raised_button';
import { useMoneyAction } from '../../common/money_action';
import { bidManager, bidUser } from '../../manager/bid/bid_manager';
import { navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import type { AllBidElement } from '../../models/bids/bid_model';
import { LoadState } from '../../common/load_views';
import { PageBar } from '../../common/page_bar';
import { useReply } from '../../utils/use_reply';
import { WonIcon } from './bid_icons';
import { BidDialogFrame, PhoneAndActions, BidSpinner, DEPOSIT_PROCESSING_TEXT, finishPaymentDialog, showPaymentProcessing, WonPicture } from './bid_widgets';
import '../../common/layout.css';
import './bid.css';
import { formatMoneyOrZero } from '../../utils/money';

/**
 * These numbers double as positions in the array of tab labels below, where the index is compared
 * with the tab and stored on a click. Reordering the labels without changing these would show one
 * list under the other's name.
 */
const WATCHLIST = 0;
const ALL_BIDS = 1;

/** The user's bids: the active ones ("Bid Watchlist") and all of them ("All Bids"). */
export function BidMyListWidget() {
  const [tab, setTab] = useState(WATCHLIST);
  // Both requests start together whichever tab is open, so changing tabs starts no request and
  // neither list waits for the other.
  const active = useReply(() => bidManager.fetchActiveUserBids(), []);
  const all = useReply(() => bidManager.fetchAllUserBids(), []);

  // The first reply of either ends the spinner.
  if (active.loading && all.loading) return <BidSpinner />;
  // One reply may be in while the other is still on its way, or has failed. The tabs stay usable,
  // and the loading or failure view fills just the area of the chosen tab.
  const load = tab === WATCHLIST ? active : all;
  // Each reply keeps its list under its own field. A missing list is treated as empty and leads to
  // the "No Bids" or "No Active Bids" text, not to a failure.
  const bids = (tab === WATCHLIST ? active.data?.activeBids : all.data?.allBids) ?? [];
  return (
    <div className="bid-scroll" data-testid="bid-my-list">
      <div className="bid-chips" role="tablist">
        {(['Bid Watchlist', 'All Bids'] as const).map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={`bid-chip${tab === index ? ' bid-chip--selected' : ''}`}
            onClick={() => setTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      {load.loading || load.failed ? (
        <LoadState state={load} className="bid-load" testId="bid" />
      ) : bids.length > 0 ? (
        <div className="bid-my-items">
          {bids.map((bid, index) => (
            <MyBidItemWidget key={index} bid={bid} />
          ))}
        </div>
      ) : (
        <p className="bid-center bid-empty">{tab === ALL_BIDS ? 'No Bids' : 'No Active Bids'}</p>
      )}
    </div>
  );
}

/** One of the user's bids; a won one opens its page. */
export function MyBidItemWidget({ bid }: { bid: AllBidElement }) {
  const open = () => {
    // Other bids are drawn as the same button, but tapping them does nothing.
    if (bid.won) void navigationService.navigatePage(<BidWonPageUI bid={bid} />);
  };
  return (
    <button type="button" className="bid-card bid-my-item" data-testid="bid-my-item" data-tag={bid.auctionTag} onClick={open}>
      <WonPicture url={bid.itemImage} won={bid.won} />
      <span className="qv-clamp bid-card-name">{bid.itemDetails}</span>
      <span className="bid-card-description">{bid.category}</span>
      <span className="bid-card-row">
        <span className="bid-price-box">{`Bid amount ${formatMoneyOrZero('Ksh', bid.bidAmount)}`}</span>
      </span>
    </button>
  );
}

/** A won item: the amount, the item and "Pay deposit". */
export function BidWonPageUI({ bid }: { bid: AllBidElement }) {
  const pay = async () => {
    // The dialog can be dismissed, so its answer may be something other than true; the user then
    // simply stays on this page and can press "Pay deposit" again.
    const paid = await navigationService.showDialog<boolean>(<PayDepositBidDialogWidget bid={bid} />, { dismissible: true });
    // Starts after the deposit dialog has closed, so the two are not stacked.
    if (paid === true) await showPaymentProcessing(DEPOSIT_PROCESSING_TEXT);
  };
  return (
    <div className="qv-frame bid-page" data-testid="bid-won-page">
      <PageBar title="Bid House" />
      <div className="bid-page-body bid-scroll">
        <div className="bid-won-banner">
          <WonIcon size={56} />
          <div>
            <strong>You Have Won!</strong>
            <div>
              <strong>{`@ ${formatMoneyOrZero('Ksh', bid.bidAmount)}`}</strong>
            </div>
          </div>
        </div>
        <div className="bid-won-item">
          <WonPicture url={bid.itemImage} won={bid.won} />
          <strong className="qv-clamp qv-clamp--1 bid-card-name">{bid.itemDetails}</strong>
          <span className="bid-card-description">{bid.category}</span>
        </div>
        <div className="bid-won-pay">
          <RaisedButton onPressed={() => void pay()} className="bid-raised bid-raised--wide">
            Pay deposit
          </RaisedButton>
        </div>
      </div>
    </div>
  );
}

/** Asks for the security deposit's STK push to the user's phone. */
export function PayDepositBidDialogWidget({ bid }: { bid: AllBidElement }) {
  const route = useRoute();
  // Taken once on opening, with an empty string when there is no user or phone, and fixed while
  // the dialog is open.
  const [phone] = useState(() => bidUser()?.phone ?? '');
  const money = useMoneyAction();

  const pay = () =>
    void money.flow(async (send) => {
      // The string names the payment by auction and phone, as in "T1|" followed by the number. It
      // has no amount, because none is chosen here or passed to payBidSecurity. The attempt comes
      // from send and must be handed on to the request.
      const result = await send([bid.auctionTag, phone.trim()].join('|'), (attempt) => bidManager.payBidSecurity(bid.auctionTag, phone.trim(), attempt));
      // Given the dialog's own route along with the result, since the page beneath is waiting on
      // this dialog for its answer.
      await finishPaymentDialog(route, result);
    });

  // The busy state comes from the same money action that runs pay, so the frame reflects this
  // dialog's own payment.
  return (
    <BidDialogFrame testId="deposit-dialog" busy={money.busy}>
        <p className="bid-dialog-text">Do you want to Place a bid security for the item you have just won?</p>
        <PhoneAndActions phone={phone} route={route} confirm="Pay" onConfirm={pay} />
    </BidDialogFrame>
  );
}
