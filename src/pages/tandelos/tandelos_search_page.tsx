// Search of the user videos by text within a genre; a result opens the feed at it.
import { useEffect, useRef, useState } from 'react';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { Icon } from '../../common/icons';
import { failureText, ResponseStatus } from '../../manager/base_manager';
import { tandelosManager } from '../../manager/tandelos/tandelos_manager';
import { navigationService } from '../../misc/navigation_service';
import type { TandelosModel, XItem } from '../../models/tandelos/tandelos_model';
import { useEndPull } from '../../utils/end_pull';
import { hasNextPage, isNearEnd } from '../../utils/paging';
import { StaleReplyGuard } from '../../utils/progress_checkpoints';
import { Utils } from '../../utils/utils';
import { BackArrow } from '../../common/back_arrow';
import { tileOf, TopCategorySelection } from './widgets/tandelo_widgets';
import { TandelosHomePageUI } from './tandelos_home_page';
import './tandelos_feed.css';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

const LOAD_FAILED = 'Failed to get data';

export function TandelosSearchPageUI() {
  const [text, setText] = useState('');
  const [isLoading, setLoading] = useState(false);
  const [isError, setError] = useState(false);
  const [genreId, setGenreId] = useState<number | null>(null);
  const [model, setModel] = useState<TandelosModel | null>(null);
  const [list, setList] = useState<XItem[]>([]);
  const [guard] = useState(() => new StaleReplyGuard());
  const page = useRef(1);
  const moreRunning = useRef(false);
  const searched = useRef({ text: '', genreId: null as number | null });
  // The query of the results shown, for the feed they open.
  const [shownQuery, setShownQuery] = useState<{ text: string; genreId: number | null }>({ text: '', genreId: null });
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => () => guard.cancel(), [guard]);

  const fetchList = async (isLoadMore = false, genre = genreId) => {
    if (isLoadMore && moreRunning.current) return;
    input.current?.blur();
    if (!isLoadMore) {
      // A new search starts its counter over and drops the replies of earlier ones.
      searched.current = { text: text.trim(), genreId: genre };
      page.current = 1;
      setLoading(true);
    } else {
      moreRunning.current = true;
    }
    const isLatest = guard.next();
    const { text: query, genreId: queryGenre } = searched.current;
    try {
      const reply = await tandelosManager.searchTandelos(query, queryGenre, isLoadMore ? page.current : 0);
      if (!isLatest()) return;
      if (reply.status !== ResponseStatus.SUCCESS) {
        void Utils.showToastDialog(failureText(reply).trim() || LOAD_FAILED);
        // A further page that failed leaves the results and is asked again at the next pull.
        if (isLoadMore) page.current -= 1;
        else setError(true);
        return;
      }
      setModel(reply.data);
      setShownQuery({ text: query, genreId: queryGenre });
      setList((entries) => [...(isLoadMore ? entries : []), ...(reply.data.data ?? [])]);
      setError(false);
    } finally {
      if (isLoadMore) moreRunning.current = false;
      if (isLatest()) setLoading(false);
    }
  };

  const pull = useEndPull(
    (el) => isNearEnd(el, 4),
    () => {
      if (isLoading || moreRunning.current || !hasNextPage(model)) return;
      page.current += 1;
      void fetchList(true);
    },
  );

  const results = () => {
    if (isLoading)
      return (
        <div className="tdf-center">
          <CustomCircularProgressIndicator />
        </div>
      );
    if (isError)
      return (
        <div className="tdf-center">
          <p>Error</p>
          <button type="button" className="tdf-button" onClick={() => void fetchList()}>
            Retry
          </button>
        </div>
      );
    if (list.length === 0) return <div className="tdf-center">{text.trim() !== '' ? 'No data' : 'Search for something'}</div>;
    return (
      <div
        className="tdf-grid"
        data-testid="tandelo-search-results"
        onScroll={pull.onScroll}
        onWheel={pull.onWheel}
        onTouchStart={pull.onTouchStart}
        onTouchEnd={pull.onTouchEnd}
      >
        {list.map((item, position) => (
          <div key={`${position}_${item.id}`} className="tdf-grid-cell">
            {tileOf(item, () => {
              const source = { kind: 'search', text: shownQuery.text, genreId: shownQuery.genreId } as const;
              void navigationService.navigatePage(<TandelosHomePageUI xModel={model} xList={list} index={position} isSingle={false} source={source} />);
            })}
          </div>
        ))}
      </div>
    );
  };

  return (
    <div className="qv-page tdf-search-page" data-testid="tandelos-search">
      <header className="tdf-appbar">
        <button type="button" className="tdf-icon" aria-label="Back" onClick={() => navigationService.pop()}>
          <BackArrow />
        </button>
        <form
          className="tdf-search-box"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            void fetchList();
          }}
        >
          <input ref={input} type="search" enterKeyHint="done" placeholder="Search" aria-label="Search" value={text} onChange={(event) => setText(event.target.value)} />
        </form>
        <button type="button" className="tdf-icon" aria-label="Search videos" onClick={() => void fetchList()}>
          <Icon svg={searchSvg} />
        </button>
      </header>
      <TopCategorySelection
        genreId={-1}
        showBack={false}
        showProfile={false}
        isTopLiked={false}
        onGenreSelected={(id) => {
          setGenreId(id);
          void fetchList(false, id);
        }}
      />
      {results()}
    </div>
  );
}
