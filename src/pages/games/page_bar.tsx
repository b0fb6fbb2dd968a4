import { NavigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import './games.css';

/** A plain app bar: back arrow and title; back closes this page. */
export function PageBar({ title }: { title: string }) {
  const route = useRoute();
  const back = () => {
    if (route) NavigationService.navigator.removeRoute(route);
    else NavigationService.navigator.pop();
  };
  return (
    <header className="page-bar" data-testid="page-bar">
      <button type="button" className="page-bar-back" aria-label="Back" onClick={back}>
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
        </svg>
      </button>
      <h1 className="page-bar-title">{title}</h1>
    </header>
  );
}
