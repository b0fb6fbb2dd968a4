import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { Utils } from '../../utils/utils';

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
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}
