/*
 * Draws the search screen from a shared search controller and passes the user's actions to a
 * SearchRunner. Typing, submitting, choosing a chip, retrying and scrolling near the end each call
 * the runner, and the screen redraws when the controller notifies. The runner belongs to one mount
 * of the page and is disposed with it, while the controller is obtained from outside the
 * component. The input shows fieldText, whereas the messages and results below it follow
 * searchText.
 */
import { useEffect, useRef, useState } from 'react';
import { LoadFailed, LoadSpinner } from '../../common/load_views';
import { Icon } from '../../common/icons';
import { navigationService } from '../../misc/navigation_service';
import { searchController } from '../../notifiers/search_controller';
import { useNotifier } from '../../notifiers/change_notifier';
import { useRoute } from '../../misc/navigator_view';
import { Utils } from '../../common/dialogs';
import { searchManager } from '../../manager/search/search_manager';
import { ALL_FILTER, fetchFilters, SearchRunner } from './search_state';
import { openSearchResult } from './search_router';
import { SearchCard } from './widgets/search_card';
import '../../common/layout.css';
import './global_search_page.css';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

/** Load-more starts this close to the end of the list. */
export const LOAD_MORE_PX = 200;

/** The search screen: the field, a chip per index and the result grid. */
export function GlobalSearchPage() {
  const c = useNotifier(searchController());
  const route = useRoute();
  // The initializer function makes one runner per mount; building it in the render body would give
  // each redraw a new one. The bind is needed because the search method is passed as a bare
  // function and would otherwise lose its this.
  const [runner] = useState(
    () =>
      new SearchRunner(searchController(), {
        search: searchManager.searchAllContentAlgolia.bind(searchManager),
        showMessage: (text) => void Utils.showToastDialog(text),
      }),
  );
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);

  // The runner never changes during a mount, so this focuses the field and loads the filters as
  // the page appears, and disposes the runner as it goes.
  useEffect(() => {
    input.current?.focus();
    void fetchFilters(searchController());
    return () => runner.dispose();
  }, [runner]);

  // Nearing the end of the list loads the next page; a covered page asks for nothing.
  const onScroll = () => {
    // The same element is both the scroller and the starting point for the covered check, which
    // also looks at its ancestors.
    const el = list.current;
    if (!el || el.closest('.nav-covered')) return;
    // With content 2000 high in a 700 view, position 1100 leaves exactly 200 and loads, while 1099
    // leaves 201 and does not. Each further scroll event inside the margin calls loadMore again.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_PX) void runner.loadMore();
  };

  // The "all" chip is added only when there are filters to choose from, so a missing or empty
  // filter list hides the whole chip row.
  const filters = c.filtersModel?.data ?? [];
  const chips = filters.length > 0 ? [ALL_FILTER, ...filters] : [];

  let body;
  // The order of these branches matters, as the first match wins. The opening prompt needs no
  // text, no search made and no results, and it comes ahead of the spinner.
  if (c.searchText === '' && !c.isSearched && c.searchResults.length === 0) {
    body = <p className="search-center">Search for content</p>;
  } else if (c.searching) {
    body = (
      <LoadSpinner className="search-center" />
    );
  } else if (c.failed && c.searchText !== '') {
    // Retry calls submit, just as the keyboard and the search icon do.
    body = <LoadFailed testId="search-failed" className="search-center sv-failed" onRetry={() => void runner.submit()} />;
  } else if (c.searchResults.length === 0 && c.searchText !== '') {
    // Searching and failure are ruled out above, so this cannot flash up while a reply is pending.
    body = <p className="search-center">No results found</p>;
  } else {
    // The key includes the menu type because results of different kinds may share an id, and the
    // index separates exact repeats.
    body = (
      <>
        <p className="search-heading" data-testid="search-heading">
          Search results for <strong>{c.searchText}</strong>
        </p>
        <div className="search-grid" data-testid="search-grid">
          {c.searchResults.map((result, index) => (
            <SearchCard key={`${result.menu_type ?? ''}-${result.id ?? 'x'}-${index}`} result={result} onTap={() => openSearchResult(result)} />
          ))}
        </div>
      </>
    );
  }

  return (
    <div className="qv-frame qv-frame--top search-page" data-testid="search-page" data-route={route?.name ?? ''}>
      <div className="search-bar">
        <button type="button" className="search-back" aria-label="Back" onClick={() => navigationService.pop()}>
          <Icon svg={arrowBackSvg} />
        </button>
        <form
          className="search-field"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void runner.submit();
          }}
        >
          <input
            ref={input}
            type="search"
            placeholder="Search"
            aria-label="Search"
            value={c.fieldText}
            onChange={(event) => runner.onType(event.target.value)}
          />
        </form>
        <button type="button" className="search-icon" aria-label="Search now" onClick={() => void runner.submit()}>
          <Icon svg={searchSvg} size={24} />
        </button>
      </div>
      {chips.length > 0 && (
        <div className="search-chips qv-strip" role="tablist">
          {chips.map((chip, index) => {
            const selected = chip.slug === c.selectedSlug;
            return (
              <button
                key={`${chip.slug ?? ''}-${index}`}
                type="button"
                role="tab"
                aria-selected={selected}
                className={`search-chip${selected ? ' search-chip--selected' : ''}`}
                onClick={() => void runner.selectFilter(chip)}
              >
                {chip.title ?? ''}
              </button>
            );
          })}
        </div>
      )}
      <div className="search-body" ref={list} onScroll={onScroll} data-testid="search-list">
        {body}
      </div>
    </div>
  );
}
