import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { Utils } from '../../utils/utils';
import './marulo.css';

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
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}
