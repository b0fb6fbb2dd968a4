import { LoadFailed, LoadSpinner } from '../../common/load_views';
import './marulo.css';

export function MaruloSpinner() {
  return <LoadSpinner testId="marulo-spinner" fill />;
}

/** A load that failed: "Failed", and "Retry" to ask again. */
export function MaruloFailed({ onRetry }: { onRetry: () => void }) {
  return <LoadFailed testId="marulo-failed" fill onRetry={onRetry} />;
}
