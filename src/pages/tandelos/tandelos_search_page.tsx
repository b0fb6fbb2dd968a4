// Search of the user videos by text within a genre; a result opens the feed at it.
import { useRef, useState } from 'react';
import { Icon } from '../../common/icons';
import { failureText, ResponseStatus } from '../../manager/base_manager';
import { tandelosManager } from '../../manager/tandelos/tandelos_manager';
import { navigationService } from '../../misc/navigation_service';
import type { TandelosModel, XItem } from '../../models/tandelos/tandelos_model';
import { usePagedList } from '../../utils/paging/use_paged_list';
import { Utils } from '../../common/dialogs';
import { TandeloAppBar, tileOf, TopCategorySelection } from './widgets/tandelo_widgets';
import { TandelosHomePageUI } from './tandelos_home_page';
import './tandelos_feed.css';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { LoadState } from '../../common/load_views';

/**
 * Turns the text box and the genre menu into one query and shows its results as a paged grid.
 * Submitting the form, pressing the button or picking a genre writes the query to a ref and then
 * reloads the paged list, whose fetches read that ref. A successful reply copies the query into
 * state, and a tapped tile hands that copy to the feed together with the loaded items. The ref
 * must be written before the reload, or the first page would be fetched for the previous query.
 */
const LOAD_FAILED = 'Failed to get data';

export function TandelosSearchPageUI() {
  // The text as typed; editing it starts no request and does not touch the query that further
  // pages use.
  const [text, setText] = useState('');
  const [genreId, setGenreId] = useState<number | null>(null);
  // The query of the last search; its further pages are of the same query.
  const searched = useRef({ text: '', genreId: null as number | null });
  // The query of the results shown, for the feed they open.
  const [shownQuery, setShownQuery] = useState<{ text: string; genreId: number | null }>({ text: '', genreId: null });
  const input = useRef<HTMLInputElement | null>(null);

  // A search's first page is page 0.
  const fetchPage = (page: number) => {
    // Taking focus off the box puts away a touch keyboard that would cover the results.
    input.current?.blur();
    // The list counts from 1 while the search call takes 0 for its first page, so the pages
    // requested run 0, 2, 3.
    return tandelosManager.searchTandelos(searched.current.text, searched.current.genreId, page === 1 ? 0 : page);
  };
  const found = usePagedList<TandelosModel, XItem>({
    fetchPage,
    start: false,
    endMargin: 4,
    // Runs for further pages too. A failure leaves `shownQuery` alone, since the tiles on screen
    // still belong to it, and a blank failure text is replaced by the fixed one.
    onReply: (reply) => {
      if (reply.status === ResponseStatus.SUCCESS) setShownQuery(searched.current);
      else void Utils.showToastDialog(failureText(reply).trim() || LOAD_FAILED);
    },
  });

  // A new search starts its counter over and drops the replies of earlier ones.
  const search = (genre = genreId) => {
    searched.current = { text: text.trim(), genreId: genre };
    void found.reload();
  };

  const results = () => {
    // Retry goes through `search`, so it uses the text and genre selected now, which may differ
    // from the query that failed.
    if (found.loading || found.failed) return <LoadState state={{ loading: found.loading, failed: found.failed, retry: () => search() }} className="tdf-center" message="Error" />;
    if (found.items.length === 0) return <div className="tdf-center">{text.trim() !== '' ? 'No data' : 'Search for something'}</div>;
    return (
      <div
        className="tdf-grid"
        data-testid="tandelo-search-results"
        {...found.pull}
      >
        {found.items.map((item, position) => (
          <div key={`${position}_${item.id}`} className="tdf-grid-cell">
            {tileOf(item, () => {
              // Built from the query behind the tiles, not from the box: after a search for 'a',
              // typing 'b' without searching still opens a feed of 'a'.
              const source = { kind: 'search', text: shownQuery.text, genreId: shownQuery.genreId } as const;
              void navigationService.navigatePage(<TandelosHomePageUI xModel={found.last} xList={found.items} index={position} isSingle={false} source={source} />);
            })}
          </div>
        ))}
      </div>
    );
  };

  return (
    <div className="qv-page tdf-search-page" data-testid="tandelos-search">
      <TandeloAppBar>
        <form
          className="tdf-search-box"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            search();
          }}
        >
          <input ref={input} type="search" enterKeyHint="done" placeholder="Search" aria-label="Search" value={text} onChange={(event) => setText(event.target.value)} />
        </form>
        <button type="button" className="tdf-icon" aria-label="Search videos" onClick={() => search()}>
          <Icon svg={searchSvg} />
        </button>
      </TandeloAppBar>
      <TopCategorySelection
        genreId={-1}
        showBack={false}
        showProfile={false}
        isTopLiked={false}
        onGenreSelected={(id) => {
          setGenreId(id);
          // The id is passed along because `genreId` in this render still holds the old value; the
          // state set above serves later searches by text.
          search(id);
        }}
      />
      {results()}
    </div>
  );
}
