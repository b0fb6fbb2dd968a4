import gavelSvg from '@material-symbols/svg-400/outlined/gavel.svg?raw';
import listSvg from '@material-symbols/svg-400/outlined/list.svg?raw';
import locationOnFillSvg from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import mobileCheckSvg from '@material-symbols/svg-400/outlined/mobile_check.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import trophySvg from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import { Icon, type IconSvg } from '../../common/icons';

// The bid house's own icons, drawn in the current colour.

interface IconProps {
  size?: number;
  className?: string;
}

const bidIcon = (svg: IconSvg) =>
  function BidIcon({ size = 24, className }: IconProps) {
    return <Icon svg={svg} size={size} className={className} />;
  };

/** A gavel: the bid room. */
export const BidRoomIcon = bidIcon(gavelSvg);

/** A list: my bids. */
export const MyListIcon = bidIcon(listSvg);

/** A cup: an item won. */
export const WonIcon = bidIcon(trophySvg);

/** A stopwatch: the time left. */
export const TimerIcon = bidIcon(timerSvg);

/** A pin: the item's location. */
export const LocationIcon = bidIcon(locationOnFillSvg);

/** A phone with a tick: a payment request sent. */
export const PaymentSentIcon = bidIcon(mobileCheckSvg);
