import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { Utils } from '../../utils/utils';
import './marulo.css';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { Icon } from '../../common/icons';

/** Shows a failed reply in the standard dialog; nothing for a success or an empty text. */
export function showFailed(reply: ResponseData<unknown>, whenActive: (action: () => void) => void): void {
  const message = reply.status === ResponseStatus.SUCCESS ? '' : failureText(reply);
  if (message !== '') whenActive(() => void Utils.showToastDialog(message));
}

export function MaruloSpinner() {
  return (
    <div className="marulo-center" data-testid="marulo-spinner">
      <CustomCircularProgressIndicator />
    </div>
  );
}

/** A load that failed: "Failed", and "Retry" to ask again. */
export function MaruloFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="marulo-center marulo-failed" data-testid="marulo-failed">
      <span className="qv-title-medium">Failed</span>
      <button type="button" className="marulo-retry" onClick={onRetry}>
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
