import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import './load_views.css';

// A section's load spinner and its failed load; each section gives its own test ids and classes.

interface LoadStateProps {
  testId?: string;
  /** Takes the parent's whole height where the parent is no flex column. */
  fill?: boolean;
  /** The section's own box classes, in place of the shared centre. */
  className?: string;
}

const centerClass = (fill: boolean) => (fill ? 'sv-center sv-center--fill' : 'sv-center');

export function LoadSpinner({ testId, fill = false, className }: LoadStateProps) {
  return (
    <div className={className ?? centerClass(fill)} data-testid={testId}>
      <CustomCircularProgressIndicator />
    </div>
  );
}

interface LoadFailedProps extends LoadStateProps {
  onRetry: () => void;
  /** The text's look: a class on a span, or a paragraph (with its class, if any). */
  text?: { paragraph?: boolean; className?: string };
  /** The section's own Retry button classes. */
  buttonClass?: string;
  /** What is said in place of "Failed". */
  message?: string;
}

/** A load that failed: "Failed", and "Retry" to ask again. */
export function LoadFailed({
  testId,
  fill = false,
  className,
  onRetry,
  text = { className: 'qv-title-medium' },
  buttonClass = 'sv-retry',
  message = 'Failed',
}: LoadFailedProps) {
  return (
    <div className={className ?? `${centerClass(fill)} sv-failed`} data-testid={testId}>
      {text.paragraph ? <p className={text.className}>{message}</p> : <span className={text.className}>{message}</span>}
      <button type="button" className={buttonClass} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
