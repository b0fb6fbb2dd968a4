/*
 * Draws one search hit as a button and works out the kind label shown on it. The card reads the
 * hit and reports a tap through onTap, leaving the choice of page to its caller.
 */
import { ImageWidgetNoAspect } from '../../../common/image_widget';
import type { GlobalSearchItemModel } from '../../../models/search/global_search_models';
import { CustomDateUtils } from '../../../utils/custom_date_utils';
import '../../../common/layout.css';

/** The kind label under a card's title. */
export function getMenuType(result: GlobalSearchItemModel): string {
  switch (result.menu_type) {
    // Episodes and videos share one label rule, so a sports hit reads "Sports Highlights" under
    // either menu type.
    case 'episode':
    case 'video':
      if (result.media_type === 'sports') return 'Sports Highlights';
      if (result.media_type === 'marulo') return 'Marulo';
      return 'Video';
    case 'music':
      return 'Music';
    case 'news':
      return 'News';
    case 'radio':
      return 'Radio';
    case 'tv':
      return 'TV';
    case 'live_event':
      return 'Live Events';
    default:
      // An unlisted type is shown as its raw text, and a missing one as an empty label.
      return result.menu_type ?? '';
  }
}

/** One result: picture, name, kind and running time. */
export function SearchCard({ result, onTap }: { result: GlobalSearchItemModel; onTap: () => void }) {
  // Without extras this is undefined; that and a duration of 0 both leave the time out.
  const duration = result.extras?.duration;
  return (
    <button type="button" className="search-card" data-testid="search-card" onClick={onTap}>
      <span className="search-card-image">
        <ImageWidgetNoAspect url={result.thumbnail_mobile ?? ''} alt="" />
      </span>
      <span className="qv-clamp search-card-name">{result.name ?? ''}</span>
      <span className="search-card-kind" data-testid="search-card-kind">
        {getMenuType(result)}
      </span>
      {duration ? <span className="search-card-kind">{CustomDateUtils.durationFormat(duration)}</span> : null}
    </button>
  );
}
