import { NavigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { Icon } from '../../common/icons';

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
        <Icon svg={arrowBackSvg} size={22} />
      </button>
      <h1 className="page-bar-title" style={TITLE}>
        {title}
      </h1>
    </header>
  );
}
