/*
 * Draws a page's top bar from the current theme, the route around it and two optional props. Going
 * back acts on the route the bar was rendered in, while search opens a new page through the
 * navigation service.
 */
import { Icon } from './icons';
import { NavigationService, navigationService } from '../misc/navigation_service';
import { useRoute } from '../misc/navigator_view';
import { appNotifiers } from '../notifiers/app_notifiers';
import { useNotifier } from '../notifiers/change_notifier';
import { videoManager } from '../manager/video/video_manager';
import { useReply } from '../utils/use_reply';
import { GlobalSearchPage } from '../pages/launch_targets';
import { ThemeConfig } from '../theme_color';
import './videos_top_bar.css';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

/**
 * With both props left out the bar shows only the back button. An empty title counts as none, so
 * no empty heading is drawn.
 */
export interface VideosTopBarProps {
  /** Shows the search icon that opens the global search. */
  searchShortcut?: boolean;
  /** Bold title after the back button. */
  title?: string;
}

function BackArrow({ size }: { size: number }) {
  return (
    <Icon svg={arrowBackSvg} size={size} />
  );
}

/** The 56-pixel bar of the video pages: back, optional title, optional search. */
export function VideosTopBar({ searchShortcut = false, title }: VideosTopBarProps) {
  // Subscribes the bar to the theme, so a switch between light and dark redraws the gradient.
  const theme = useNotifier(appNotifiers.themeProvider);
  const route = useRoute();
  // Asked for the content-language choice; no control of the bar shows it, and the bar works without it.
  useReply(() => videoManager.fetchSeriesLanguages(), []);

  // Removes the bar's own route by identity and not whichever page is on top, so the right page
  // closes even if another route lies above it. A bar rendered outside a route has nothing to name
  // and falls back to a plain pop.
  const back = () => {
    if (route) NavigationService.navigator.removeRoute(route);
    else navigationService.pop();
  };

  const gradient = theme.isLightMode ? ThemeConfig.linearGradientWhiteTopBar : ThemeConfig.linearGradientTopBar;
  return (
    <header className="videos-top-bar" data-testid="videos-top-bar">
      <div className="videos-top-bar-bg" style={{ background: gradient }} />
      <div className="videos-top-bar-row">
        <button type="button" className="videos-top-bar-button" aria-label="Back" onClick={back}>
          <BackArrow size={18} />
        </button>
        <span className="videos-top-bar-gap" />
        {title !== undefined && title !== '' && <h1 className="videos-top-bar-title">{title}</h1>}
        <span className="videos-top-bar-fill" />
        {searchShortcut && (
          <button
            type="button"
            className="videos-top-bar-button"
            aria-label="Search"
            onClick={() => void navigationService.navigatePage(<GlobalSearchPage />)}
          >
            <Icon svg={searchSvg} size={24} />
          </button>
        )}
        <span className="videos-top-bar-end" />
      </div>
    </header>
  );
}
