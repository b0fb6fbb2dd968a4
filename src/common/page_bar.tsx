/*
 * Draws a title bar whose back button closes the page it belongs to, found through the surrounding
 * route.
 */
import { NavigationService } from '../misc/navigation_service';
import { useRoute } from '../misc/navigator_view';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { Icon } from './icons';
import './page_bar.css';

/** A plain app bar: back arrow and title; back closes this page. */
export function PageBar({ title }: { title: string }) {
  const route = useRoute();
  const back = () => {
    // Removing this page's own route closes it even if another route lies on top, where a pop
    // would take the top one instead.
    if (route) NavigationService.navigator.removeRoute(route);
    else NavigationService.navigator.pop();
  };
  return (
    <header className="page-bar" data-testid="page-bar">
      <button type="button" className="page-bar-back" aria-label="Back" onClick={back}>
        <Icon svg={arrowBackSvg} size={22} />
      </button>
      <h1 className="page-bar-title">{title}</h1>
    </header>
  );
}
