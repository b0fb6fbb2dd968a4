import { NavigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';

// Styled inline: the bar comes with several sections and so has no style sheet of its own to load.
const BAR = { display: 'flex', alignItems: 'center', gap: 8, height: 56, flex: 'none', padding: '0 8px', background: 'var(--qv-appbar-bg)', color: 'var(--qv-text)' } as const;
const BACK = { width: 40, height: 40, border: 0, background: 'transparent', color: 'inherit', cursor: 'pointer' } as const;
const TITLE = { margin: 0, fontSize: 18, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A plain app bar: back arrow and title; back closes this page. */
export function PageBar({ title }: { title: string }) {
  const route = useRoute();
  const back = () => {
    if (route) NavigationService.navigator.removeRoute(route);
    else NavigationService.navigator.pop();
  };
  return (
    <header className="page-bar" style={BAR} data-testid="page-bar">
      <button type="button" className="page-bar-back" style={BACK} aria-label="Back" onClick={back}>
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
        </svg>
      </button>
      <h1 className="page-bar-title" style={TITLE}>
        {title}
      </h1>
    </header>
  );
}
