/*
 * Shows one auction in full and lets the user bid on it. The auction handed in supplies just its
 * tag for loading; what is displayed, and what the bid form works with, comes from the reply.
 * Joining runs in two stages: the form dialog sends the bid, and if it closes with true, the page
 * shows the payment processing notice. The rules for whether a bid can be made at all sit in
 * joinTerms, which the form consults on every render.
 */
import { useState } from 'react';
import { useMoneyAction } from '../../common/money_action';
import { bidManager, bidUser } from '../../manager/bid/bid_manager';
import { signedWholeNumber, valueTextOrEmpty } from '../../utils/value_text';
import { navigationService } from '../../misc/navigation_service';
import { usePageActive, useRoute } from '../../misc/navigator_view';
import type { Livebid } from '../../models/bids/bid_model';
import { Utils } from '../../common/dialogs';
import { LoadState } from '../../common/load_views';
import { PageBar } from '../../common/page_bar';
import { useReply } from '../../utils/use_reply';
import { useCountdown } from './bid_clock';
import { LocationIcon, TimerIcon } from './bid_icons';
import { BID_PROCESSING_TEXT, BidDialogFrame, PhoneAndActions, BidPicture, BidSpinner, finishPaymentDialog, OpenTickMarkWidget, showPaymentProcessing } from './bid_widgets';
import '../../common/layout.css';
import './bid.css';
import { formatMoney, formatMoneyOrZero } from '../../utils/money';

export const CANNOT_JOIN_TEXT = 'This auction cannot be joined';

/** The reserve price and whole-shilling fee a bid needs, or null when the auction lacks them. */
export function joinTerms(auction: Livebid): { reserve: number; fee: number } | null {
  const reserve = auction.reservePrice;
  const fee = auction.registrationFee;
  // The typeof tests also reject null and undefined. The reserve may have a fraction but the fee
  // may not: a reserve of 1500.5 with a fee of 100 passes, while a fee of 100.5 gives null.
  if (typeof reserve !== 'number' || !Number.isFinite(reserve) || typeof fee !== 'number' || !Number.isInteger(fee)) return null;
  return { reserve, fee };
}

/** An auction's page: the details as loaded afresh. */
export function BidDetailsPageUI({ auction }: { auction: Livebid }) {
  return (
    <div className="qv-frame bid-page" data-testid="bid-details">
      <PageBar title="Bid House" />
      <div className="bid-page-body">
        <OpenBidDetailWidget auction={auction} />
      </div>
    </div>
  );
}

/** Loads the auction, then shows it with its countdown and, while open, "Register and Bid". */
export function OpenBidDetailWidget({ auction }: { auction: Livebid }) {
  // The tag is the dependency, so a different auction object with the same tag does not by itself
  // call for another load. A missing tag is sent as an empty string.
  const load = useReply(() => bidManager.fetchBidDetails(auction.auctionTag ?? ''), [auction.auctionTag]);
  const loaded = load.data;

  if (load.loading) return <BidSpinner />;
  // Reached when loading is over but there is no auction to show. Setting failed here makes a
  // reply without data appear as a failure too, rather than as a blank page.
  if (!loaded) return <LoadState state={{ ...load, failed: true }} className="bid-load" testId="bid" />;
  return <LoadedAuction auction={loaded} />;
}

function LoadedAuction({ auction }: { auction: Livebid }) {
  // These hooks live in a component of their own because the parent returns early while loading,
  // and hooks may not be skipped between renders. The countdown therefore starts from the loaded
  // ending, not from the one on the card.
  const active = usePageActive();
  const countdown = useCountdown(auction.ending, active);

  const join = async () => {
    // Resolves when the dialog closes. Anything other than true, such as the outcome of dismissing
    // it, ends here without the processing notice.
    const joined = await navigationService.showDialog<boolean>(<JoinBidDialogWidget auction={auction} />, { dismissible: true });
    if (joined === true) await showPaymentProcessing(BID_PROCESSING_TEXT);
  };

  return (
    <div className="bid-scroll">
      <div className="bid-detail-card" data-testid="bid-detail" data-tag={auction.auctionTag ?? ''}>
        <div className="bid-detail-picture">
          <BidPicture url={auction.mainImage ?? ''} />
          <span className="bid-card-badge">
            <OpenTickMarkWidget />
          </span>
          <div className="bid-detail-price">
            <div className="bid-detail-row">
              <strong>{formatMoney('Ksh', auction.reservePrice) ?? '-'}</strong>
              <span className="bid-detail-timer">
                <TimerIcon size={16} />
                <strong data-testid="bid-countdown">{countdown}</strong>
              </span>
            </div>
            <div className="bid-detail-row bid-detail-captions">
              <span>Reserve Price</span>
              <span>Auction ends</span>
            </div>
          </div>
        </div>
        {auction.bidType === 'OPEN' && (
          <div className="bid-detail-join">
            <button type="button" className="bid-join-button" onClick={() => void join()}>
              Register and Bid
            </button>
          </div>
        )}
        <div className="bid-detail-row bid-detail-name-row">
          <strong className="bid-detail-name">{valueTextOrEmpty(auction.itemname)}</strong>
          <span className="bid-location">
            <LocationIcon size={14} />
            {valueTextOrEmpty(auction.location)}
          </span>
        </div>
        {auction.description != null && <p className="bid-detail-description">{auction.description}</p>}
        <p className="bid-detail-category">{`Category: ${valueTextOrEmpty(auction.category)}`}</p>
      </div>
    </div>
  );
}

/** The bid form: amount, the user's phone; "Bid" sends the bid with the registration fee. */
export function JoinBidDialogWidget({ auction }: { auction: Livebid }) {
  const route = useRoute();
  // Read once when the dialog opens and given no setter, so the number shown is the number sent,
  // even if the user record changes meanwhile.
  const [phone] = useState(() => bidUser()?.phone ?? '');
  const [amount, setAmount] = useState('');
  const money = useMoneyAction();
  // Null terms do two things below: they show the warning, and they pass null instead of bid as
  // the confirm action.
  const terms = joinTerms(auction);

  const bid = () =>
    void money.flow(async (send) => {
      // Narrows the type for the code below, and stops a bid from going out without a reserve and
      // a fee.
      if (!terms) return;
      const typed = amount.trim();
      if (typed === '') {
        await Utils.showToastDialog('Invalid Bid Amount');
        return;
      }
      // Text that does not parse counts as 0 and so falls below any positive reserve. With a
      // reserve of 1000, both "abc" and "999" end at this message, and nothing is sent.
      if ((signedWholeNumber(typed) ?? 0) < terms.reserve) {
        await Utils.showToastDialog(`Bid amount cannot be less than reserve price ${terms.reserve}`);
        return;
      }
      const tag = auction.auctionTag ?? '';
      // The joined string describes this bid by auction, amount and phone: tag "T1" and amount
      // 1500 begin it as "T1|1500|". Changing any of the three gives a different string. The
      // amount in it is the parsed number, while placeBid receives the trimmed text along with the
      // attempt that send supplies.
      const result = await send([tag, signedWholeNumber(typed) ?? 0, phone.trim()].join('|'), (attempt) => bidManager.placeBid(typed, terms.fee, tag, phone.trim(), attempt));
      // Awaited inside the flow, so the flow is not over until the dialog has been dealt with.
      await finishPaymentDialog(route, result);
    });

  return (
    <BidDialogFrame testId="join-bid-dialog" busy={money.busy}>
        <p className="bid-dialog-text">
          {'Registration Fee '}
          <strong>{formatMoneyOrZero('Ksh', auction.registrationFee)}</strong>
        </p>
        <p className="bid-dialog-text">{`Reserve price is ${valueTextOrEmpty(auction.reservePrice)}. Bid amount must be higher than Reserve price.`}</p>
        {!terms && (
          <p className="bid-dialog-text bid-dialog-warning" role="status">
            {CANNOT_JOIN_TEXT}
          </p>
        )}
        <label className="bid-field">
          <span className="bid-field-caption">Bid amount - Ksh</span>
          <input inputMode="numeric" placeholder="Bid Amount - Ksh" value={amount} onChange={(event) => setAmount(event.target.value)} />
        </label>
        <PhoneAndActions phone={phone} route={route} confirm="Bid" onConfirm={terms ? bid : null} />
    </BidDialogFrame>
  );
}
