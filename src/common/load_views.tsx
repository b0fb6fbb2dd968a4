import type { ReactNode } from 'react';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { PageBar } from './page_bar';
import type { ReplyState } from '../utils/use_reply';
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

/** A row whose call failed: one line "Failed" with "Retry" in the row's place. */
export function RowFailed({ testId, onRetry }: { testId?: string; onRetry: () => void }) {
  return <LoadFailed testId={testId} className="sv-row-failed" text={{ className: 'qv-body-medium' }} buttonClass="sv-retry sv-retry--row" onRetry={onRetry} />;
}

/** A row's call asked again: a small spinner in the row's place. */
export function RowLoading({ testId }: { testId?: string }) {
  return <LoadSpinner testId={testId} className="sv-row-loading" />;
}

/** A row's call that failed ("Failed" and "Retry"), or that was asked again (the spinner); test ids `<testId>-failed` and `<testId>-loading`. */
export function RowLoad({ failed, testId, onRetry }: { failed: boolean; testId: string; onRetry: () => void }) {
  return failed ? <RowFailed testId={`${testId}-failed`} onRetry={onRetry} /> : <RowLoading testId={`${testId}-loading`} />;
}

/** A failed or empty view of a page whose bar is its player's: under a bar with the back arrow, filling the rest. */
export function BarredState({ children, title = '' }: { children: ReactNode; title?: string }) {
  return (
    <div className="sv-barred" data-testid="barred-state">
      <PageBar title={title} />
      <div className="sv-barred-body">{children}</div>
    </div>
  );
}

/** What `LoadState` needs of a load: `useReply`'s state, or any with the same three members. */
export type LoadView = Pick<ReplyState<unknown>, 'loading' | 'failed' | 'retry'>;

interface LoadStateViewProps {
  state: LoadView;
  /** The section's class on the box, for its place and size; the look is the shared one. */
  className?: string;
  /** Test ids `<testId>-loading` and `<testId>-failed`. */
  testId?: string;
  /** What is said in place of "Failed". */
  message?: string;
  /** Takes the parent's whole height where the parent is no flex column. */
  fill?: boolean;
  /** Shown once the load has its record. */
  children?: ReactNode;
}

/** One load's spinner, or its failure with "Retry", in the free area; else its children. */
export function LoadState({ state, className, testId, message, fill = true, children }: LoadStateViewProps) {
  const box = className ? `${centerClass(fill)} ${className}` : centerClass(fill);
  if (state.loading) return <LoadSpinner testId={testId && `${testId}-loading`} className={box} />;
  if (state.failed) return <LoadFailed testId={testId && `${testId}-failed`} className={`${box} sv-failed`} message={message} onRetry={state.retry} />;
  return <>{children}</>;
}
