import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { failureText, ResponseStatus, type ResponseData } from '../manager/base_manager';
import { Utils } from '../utils/utils';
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

interface LoadStateProps {
  testId: string;
  /** Takes the parent's whole height where the parent is no flex column. */
  fill?: boolean;
}

const centerClass = (fill: boolean) => (fill ? 'sv-center sv-center--fill' : 'sv-center');

export function LoadSpinner({ testId, fill = false }: LoadStateProps) {
  return (
    <div className={centerClass(fill)} data-testid={testId}>
      <CustomCircularProgressIndicator />
    </div>
  );
}

/** A load that failed: "Failed", and "Retry" to ask again. */
export function LoadFailed({ testId, fill = false, onRetry }: LoadStateProps & { onRetry: () => void }) {
  return (
    <div className={`${centerClass(fill)} sv-failed`} data-testid={testId}>
      <span className="qv-title-medium">Failed</span>
      <button type="button" className="sv-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

export function BackIcon() {
  return <Icon svg={arrowBackSvg} />;
}
