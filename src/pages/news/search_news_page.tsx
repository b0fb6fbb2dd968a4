/*
 * Lets the user search one menu: submitting the form copies the field's text into the query, and
 * the query decides between a hint and the paged article list. Typing alone requests nothing.
 */
import { useRef, useState, type FormEvent } from 'react';
import { BackButton } from '../../common/back_arrow';
import { CustomBottomBar } from '../../common/bottom_bar';
import { Icon } from '../../common/icons';
import { useWillPop } from '../../misc/navigator_view';
import { homeWillPop } from '../../common/video/video_window_state';
import { NewsCenter, NewsTopPageUI } from './news_lists';
import './news.css';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

/** Searches the articles of one menu; each new query starts a fresh list. */
export function SearchNewsPageUI({ menuId }: { menuId: number }) {
  // The submitted text, not the typed one; the input is uncontrolled and read through its ref.
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useWillPop(homeWillPop);
  const search = (event?: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the app.
    event?.preventDefault();
    // Dropping the focus closes the on-screen keyboard over the results.
    field.current?.blur();
    // Trimmed, so " cup " and "cup" are one query: submitting the second after the first changes
    // no state and keeps the current list, as the list is keyed by the query.
    setQuery((field.current?.value ?? '').trim());
  };
  return (
    <div className="qv-page news-page" data-testid="news-search-page">
      <form className="news-bar news-search-bar" onSubmit={search}>
        <BackButton className="news-bar-icon" />
        <input ref={field} className="news-search-field" type="search" enterKeyHint="search" placeholder="Search" aria-label="Search" />
        <button type="submit" className="news-bar-icon" aria-label="Search news">
          <Icon svg={searchSvg} size={24} />
        </button>
      </form>
      <div className="news-body">
        <CustomBottomBar
          selectedIndex={3}
          child={
            <div className="news-body-inner">
              {query === '' ? <NewsCenter>Search News</NewsCenter> : <NewsTopPageUI key={query} menuId={menuId} searchText={query} menuName="" />}
            </div>
          }
        />
      </div>
    </div>
  );
}
