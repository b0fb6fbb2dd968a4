import { failureText, ResponseStatus, type ResponseData } from '../manager/base_manager';
import { Utils } from './dialogs';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { Icon } from './icons';
import './section_views.css';

// Views several sections build their pages of; each gives its own test ids.

/** The failure text of a FAILED reply (the "errors" descriptions, else its message); nothing for a success. */
export function failedText(reply: ResponseData<unknown>): string {
  return reply.status === ResponseStatus.SUCCESS ? '' : failureText(reply);
}

/** Shows a failed reply in the standard dialog; nothing for a success or an empty text. */
export function showFailed(reply: ResponseData<unknown>, whenActive: (action: () => void) => void): void {
  const message = failedText(reply);
  if (message !== '') whenActive(() => void Utils.showToastDialog(message));
}

export function BackIcon() {
  return <Icon svg={arrowBackSvg} />;
}
