import type { ReactNode } from 'react';
import { LoadFailed, LoadSpinner } from '../../common/load_views';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import './datapass.css';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { Icon } from '../../common/icons';

/** The text a page shows for a reply: a failure's "errors" descriptions, else its message. */
export function replyText(reply: ResponseData<unknown>): string {
  return reply.status === ResponseStatus.SUCCESS ? reply.message : failureText(reply);
}

export function DpCenter({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="dp-center" data-testid={testId}>
      {children}
    </div>
  );
}

export function DpSpinner() {
  return <LoadSpinner testId="dp-loading" className="dp-center" />;
}

/** A load that failed: the text ("Failed" unless given) and "Retry" under it. */
export function DpFailed({ text, onRetry }: { text?: string; onRetry: () => void }) {
  return <LoadFailed testId="dp-failed" className="dp-center dp-center--column" message={text} onRetry={onRetry} />;
}

/** A plain app bar: back arrow and title. */
export function DpAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="dp-app-bar" data-testid="dp-app-bar">
      <button type="button" className="dp-icon-button" aria-label="Back" onClick={onBack}>
        <Icon svg={arrowBackSvg} />
      </button>
      <h1 className="dp-app-bar-title qv-title-large">{title}</h1>
    </header>
  );
}
