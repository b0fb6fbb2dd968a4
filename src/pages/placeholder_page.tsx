import type { ComponentType } from 'react';
import { navigationService } from '../misc/navigation_service';
import '../common/layout.css';
import '../common/page_bar.css';
import './placeholder_page.css';
import { Icon } from '../common/icons';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';

function describe(value: unknown): string {
  try {
    return JSON.stringify(value ?? {}, (_key, v: unknown) => (typeof v === 'function' ? '[function]' : v));
  } catch {
    return '{}';
  }
}

/** Stands in for a page of a section that is not built yet: its name and arguments. */
export function PlaceholderPage({ name, args }: { name: string; args?: unknown }) {
  return (
    <div className="qv-frame placeholder-page" data-testid="placeholder-page" data-page={name}>
      <header className="page-bar placeholder-bar">
        <button type="button" aria-label="Back" className="placeholder-back" onClick={() => navigationService.pop()}>
          <Icon svg={arrowBackSvg} />
        </button>
        <h1 className="page-bar-title">{name}</h1>
      </header>
      <p className="placeholder-note">Coming soon</p>
      <pre data-testid="placeholder-args">{describe(args)}</pre>
    </div>
  );
}

/** A page component that shows its name and the props it was given. */
export function placeholder<P extends object>(name: string): ComponentType<P> {
  const Page = (props: P) => <PlaceholderPage name={name} args={props} />;
  Page.displayName = name;
  return Page;
}
