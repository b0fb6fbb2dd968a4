/*
 * Shows a web address under a title bar and allows rotation for as long as the page is mounted.
 */
import { useEffect } from 'react';
import { PageBar } from '../../common/page_bar';
import { NavigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { lockPortrait, unlockOrientation } from '../../platform/orientation';
import { WebPageFrame } from '../../common/web_page_frame';
import './games.css';

/** A game, or any outside page, full page under a bar with its title; it may turn to landscape. */
export function GamesWebPage({ url, title }: { url?: string | null; title?: string | null }) {
  const route = useRoute();
  // The cleanup restores portrait however the page is closed.
  useEffect(() => {
    void unlockOrientation();
    return () => {
      void lockPortrait();
    };
  }, []);

  return (
    <div className="games-web-page" data-testid="games-web-page">
      <PageBar title={title ?? ''} />
      <div className="web-page-body">
        <WebPageFrame
          url={url}
          title={title ?? ''}
          onNativeClosed={() => {
            // Removes this page's own route, and only while it is active, so a late close signal
            // does not take it out a second time.
            if (route?.isActive) NavigationService.navigator.removeRoute(route);
          }}
        />
      </div>
    </div>
  );
}
