// A page that hosts one video's comments panel for end-to-end tests (e2e builds only),
// as the feed item will: the shrunken video above, the panel below.
import { NavigationService } from '../../misc/navigation_service';
import { TandeloCommentsWidget } from './tandelo_comments_widget';

export function TandeloCommentsTestPage({ videoId }: { videoId: number }) {
  return (
    <div className="qv-page" data-testid="tandelo-comments-test-page">
      <div style={{ flex: 'none', height: 180, background: '#222' }} aria-hidden="true" />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <TandeloCommentsWidget id={videoId} onClose={() => NavigationService.navigator.pop()} />
      </div>
    </div>
  );
}
