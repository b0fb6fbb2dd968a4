import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { NavigationService } from '../misc/navigation_service';
import { Icon } from './icons';

/** The back arrow of the comment and report bars and the section lists. */
export function BackArrow() {
  return (
    <Icon svg={arrowBackSvg} />
  );
}

/** The app bar's back arrow: pops the current page. */
export function BackButton({ className }: { className: string }) {
  return (
    <button type="button" className={className} aria-label="Back" onClick={() => void NavigationService.navigator.maybePop()}>
      <Icon svg={arrowBackSvg} />
    </button>
  );
}
