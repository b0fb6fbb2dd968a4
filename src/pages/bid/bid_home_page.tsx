/*
 * Forms the entrance to the bid house, switching between the open auctions and the user's own
 * bids. The chosen option is held by the page, and just the matching view is mounted, so each view
 * loads its data when it is switched to. Auctions arrive grouped by category, and each group
 * becomes a row of cards. A card follows the shared ticker for its countdown and, when tapped,
 * passes its auction to the details page, which loads it afresh by tag.
 */
import { useState, type ReactNode } from 'react';
import { bidManager } from '../../manager/bid/bid_manager';
import { navigationService } from '../../misc/navigation_service';
import { usePageActive } from '../../misc/navigator_view';
import type { Livebid } from '../../models/bids/bid_model';
import { LoadState } from '../../common/load_views';
import { PageBar } from '../../common/page_bar';
import { useReply } from '../../utils/use_reply';
import { useCountdown } from './bid_clock';
import { BidRoomIcon, MyListIcon, TimerIcon } from './bid_icons';
import { BidDetailsPageUI } from './bid_details_page';
import { BidMyListWidget } from './bid_my_list';
import { BidPicture, OpenTickMarkWidget } from './bid_widgets';
import { valueTextOrEmpty } from '../../utils/value_text';
import '../../common/layout.css';
import './bid.css';
import { formatMoney } from '../../utils/money';

/**
 * The option keeps no state: the page decides which one is selected, so the two cannot both appear
 * pressed.
 */
interface SideOptionProps {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}

/** One of the two options across the top of the home. */
export function BidHomeSideOptionWidget({ label, icon, selected, onTap }: SideOptionProps) {
  return (
    <button type="button" className={`bid-side-option${selected ? ' bid-side-option--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      <span className="bid-side-option-icon">{icon}</span>
      <span className="bid-side-option-label">{label}</span>
    </button>
  );
}

/**
 * These values are compared and used as keys, not as positions, so the gap between them is
 * harmless; they just have to differ.
 */
const BIDROOM = 0;
const MY_LIST = 4;

/** The bid house: the open auctions ("Bidroom") or the user's own bids ("My List"). */
export function BidHouseHomePage() {
  // Switching unmounts the other view. Going to "My List" and back therefore starts a new load of
  // the auctions and loses the scroll position of the old view.
  const [option, setOption] = useState(BIDROOM);
  return (
    <div className="qv-frame bid-page" data-testid="bid-home">
      <PageBar title="Bid House" />
      <div className="bid-side-options">
        <BidHomeSideOptionWidget label="Bidroom" icon={<BidRoomIcon size={20} />} selected={option === BIDROOM} onTap={() => setOption(BIDROOM)} />
        <BidHomeSideOptionWidget label="My List" icon={<MyListIcon size={20} />} selected={option === MY_LIST} onTap={() => setOption(MY_LIST)} />
      </div>
      <div className="bid-page-body">
        {option === BIDROOM ? <BidHomeWidget key={BIDROOM} /> : option === MY_LIST ? <BidMyListWidget key={MY_LIST} /> : <div />}
      </div>
    </div>
  );
}

/** The open auctions by category, loaded once when it appears. */
export function BidHomeWidget() {
  // The empty dependency list ties the load to mounting; nothing on this page refreshes it while
  // it stays in view.
  const load = useReply(() => bidManager.fetchBidHome(), []);
  const groups = load.data ?? [];

  if (load.loading || load.failed) return <LoadState state={load} className="bid-load" testId="bid" />;
  // Categories with no bids are dropped before the keys are numbered. If every category is empty,
  // the area stays blank, as there is no text for that case.
  return (
    <div className="bid-scroll" data-testid="bid-groups">
      {groups.filter((group) => (group.bids ?? []).length > 0).map((group, index) => (
        <OpenBidCategoryNameWidget key={index} title={valueTextOrEmpty(group.category)} data={group.bids ?? []} />
      ))}
    </div>
  );
}

/** One category: its title over a row of auction cards. */
export function OpenBidCategoryNameWidget({ title, data }: { title: string; data: readonly Livebid[] }) {
  // The card key joins tag and position, so auctions with equal or missing tags stay distinct: two
  // without a tag get ":0" and ":1".
  return (
    <section className="bid-category" data-testid="bid-category" data-category={title}>
      <h2 className="bid-category-title">{title}</h2>
      <div className="bid-cards qv-strip">
        {data.map((auction, index) => (
          <OpenBidsListWidget key={`${auction.auctionTag ?? ''}:${index}`} auction={auction} />
        ))}
      </div>
    </section>
  );
}

/** The chip with the live countdown. */
export function CountdownChip({ text }: { text: string }) {
  // The text is empty until the first tick after the card appears, so for up to a second the chip
  // shows the icon alone.
  return (
    <span className="bid-countdown" data-testid="bid-countdown">
      <TimerIcon size={14} />
      <span>{text}</span>
    </span>
  );
}

/** An auction card with its countdown; the whole card opens the details. */
export function OpenBidsListWidget({ auction }: { auction: Livebid }) {
  // A card on a covered page stops listening, and once no countdown listens the shared interval is
  // cleared.
  const active = usePageActive();
  // An auction without an ending is measured from the moment its card appeared: a tick 400 ms
  // later leaves -400 ms, which reads "Ended".
  const countdown = useCountdown(auction.ending, active);
  // Null when there is no price to write; the price box is then left out, whereas the details page
  // shows "-" in its place.
  const reserve = formatMoney('Ksh', auction.reservePrice);
  // The whole card is one button, so the "Reg. & Bid" chip has no action of its own: tapping it
  // opens the details, where the real button is.
  return (
    <button
      type="button"
      className="bid-card"
      data-testid="bid-card"
      data-tag={auction.auctionTag ?? ''}
      onClick={() => void navigationService.navigatePage(<BidDetailsPageUI auction={auction} />)}
    >
      <span className="bid-card-picture">
        <BidPicture url={auction.mainImage ?? ''} />
        <span className="bid-card-badge">
          <OpenTickMarkWidget />
        </span>
        <span className="bid-card-countdown">
          <CountdownChip text={countdown} />
        </span>
      </span>
      <span className="qv-clamp bid-card-name">{valueTextOrEmpty(auction.itemname)}</span>
      {auction.description != null && <span className="bid-card-description">{auction.description}</span>}
      <span className="bid-card-row">
        {reserve !== null && <span className="bid-price-box">{`Reserve price ${reserve}`}</span>}
        {auction.bidType === 'OPEN' && <span className="bid-join-chip">Reg. &amp; Bid</span>}
      </span>
    </button>
  );
}
