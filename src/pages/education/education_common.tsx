import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { Utils } from '../../utils/utils';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { Icon } from '../../common/icons';

/** The failure text of a FAILED reply (the "errors" descriptions, else its message); nothing for a success. */
export function failedText(reply: ResponseData<unknown>): string {
  return reply.status === ResponseStatus.SUCCESS ? '' : failureText(reply);
}

/** Shows a failed reply in the standard dialog. */
export function showFailed(reply: ResponseData<unknown>, whenActive: (action: () => void) => void): void {
  const message = failedText(reply);
  if (message !== '') whenActive(() => void Utils.showToastDialog(message));
}

export function EduSpinner() {
  return (
    <div className="edu-center" data-testid="edu-spinner">
      <CustomCircularProgressIndicator />
    </div>
  );
}

/** A load that failed: "Failed", and "Retry" to ask again. */
export function EduFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="edu-center edu-failed" data-testid="edu-failed">
      <span className="qv-title-medium">Failed</span>
      <button type="button" className="edu-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

export function BackIcon() {
  return (
    <Icon svg={arrowBackSvg} />
  );
}
