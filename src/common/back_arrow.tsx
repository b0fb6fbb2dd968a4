import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { Icon } from './icons';
/** The back arrow of the comment and report bars and the section lists. */
export function BackArrow() {
  return (
    <Icon svg={arrowBackSvg} />
  );
}
