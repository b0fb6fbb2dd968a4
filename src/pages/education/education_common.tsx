import { LoadFailed, LoadSpinner } from '../../common/load_views';

export function EduSpinner() {
  return <LoadSpinner testId="edu-spinner" />;
}

/** A load that failed: "Failed", and "Retry" to ask again. */
export function EduFailed({ onRetry }: { onRetry: () => void }) {
  return <LoadFailed testId="edu-failed" onRetry={onRetry} />;
}
