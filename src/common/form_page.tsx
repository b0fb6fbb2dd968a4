import type { ReactNode } from 'react';
import { useRoute } from '../misc/navigator_view';
import { closeDialog } from './dialogs';
import arrowBackIosNewSvg from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?raw';
import { Icon } from './icons';
import './form_page.css';

/** The title bar: a back arrow that closes the page, and the title. */
export function FormPageBar({ title }: { title: string }) {
  const route = useRoute();
  return (
    <header className="fp-bar">
      <button type="button" className="fp-back" aria-label="Back" onClick={() => closeDialog(route)}>
        <Icon svg={arrowBackIosNewSvg} size={20} />
      </button>
      <h1>{title}</h1>
    </header>
  );
}

export interface FormPageProps {
  title: string;
  testId: string;
  children: ReactNode;
  /** Fixed above the scrolling part. */
  top?: ReactNode;
  /** Pinned under the scrolling part. */
  footer?: ReactNode;
  /** The column 45 percent of a tablet's width, not the usual one. */
  narrow?: boolean;
}

/** A page of forms: the title bar, a scrolling part in the column and what is pinned above and under it. */
export function FormPage({ title, testId, children, top, footer, narrow = false }: FormPageProps) {
  const column = narrow ? 'qv-column qv-column--narrow' : 'qv-column';
  return (
    <div className="fp-page" data-testid={testId}>
      <FormPageBar title={title} />
      {top}
      <div className="fp-scroll">
        <div className={column}>{children}</div>
      </div>
      {footer && <div className={`fp-pinned ${column}`}>{footer}</div>}
    </div>
  );
}
