import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { ALL_INDEXES, SEARCH_CACHE_PREFIX, searchManager } from '../../manager/search/search_manager';
import {
  GlobalSearchAllModel,
  GlobalSearchModel,
  type GlobalSearchFilterItemModel,
  type GlobalSearchItemModel,
} from '../../models/search/global_search_models';
import type { SearchController } from '../../notifiers/search_controller';
import { preferences } from '../../platform/preferences';

// The steps of the search state and the search runner of the search page.

export const ENTER_TEXT = 'Please enter search text';

/** The first chip, whenever the back end sends filters. */
export const ALL_FILTER: GlobalSearchFilterItemModel = { title: 'All', slug: 'all', index_name: ALL_INDEXES };

function hitsOfAll(model: GlobalSearchAllModel | null): GlobalSearchItemModel[] {
  return (model?.results ?? []).flatMap((result) => result.hits);
}

/** Appends the hits of the last reply of the selected kind and notifies. */
export function setData(c: SearchController): void {
  const hits = c.selectedIndexName === ALL_INDEXES ? hitsOfAll(c.searchAllModel) : (c.searchModel?.hits ?? []);
  c.searchResults.push(...hits);
  c.notifyListeners();
}

/** Shows the stored reply of the selected index, when there is one. */
export function loadLocalData(c: SearchController): void {
  const text = preferences.getString(`${SEARCH_CACHE_PREFIX}${c.selectedIndexName}`) ?? '';
  if (text === '') return;
  c.set({ searchModel: null, searchAllModel: null });
  c.searchResults.length = 0;
  try {
    if (c.selectedIndexName === ALL_INDEXES) {
      const model = GlobalSearchAllModel.fromMap(JSON.parse(text));
      if (model.results.length > 0) {
        c.set({ searchAllModel: model });
        c.searchResults.push(...hitsOfAll(model));
      }
    } else {
      const model = GlobalSearchModel.fromMap(JSON.parse(text));
      if (model.hits.length > 0) {
        c.set({ searchModel: model });
        c.searchResults.push(...model.hits);
      }
    }
  } catch {
    console.warn('[Search] stored reply does not decode');
  }
  c.notifyListeners();
}

/** Without a chosen filter (none loaded yet, or none to load) searches go to every index. */
function searchAllWhenNoneChosen(c: SearchController): void {
  if (c.selectedIndexName === '') c.set({ selectedSlug: ALL_FILTER.slug ?? 'all', selectedIndexName: ALL_INDEXES });
}

/**
 * Loads the filters; when there are any, selects "All" and shows its stored results.
 * Without filters there are no chips, and searching still covers every index.
 */
export async function fetchFilters(c: SearchController): Promise<void> {
  try {
    const reply = await searchManager.searchFilters();
    if (reply.status === ResponseStatus.SUCCESS) {
      c.set({ filtersModel: reply.data });
      if ((reply.data.data ?? []).length > 0) {
        c.set({ selectedSlug: ALL_FILTER.slug ?? 'all', selectedIndexName: ALL_INDEXES });
        loadLocalData(c);
        return;
      }
    }
  } catch {
    // No chips; nothing to tell.
  }
  searchAllWhenNoneChosen(c);
}

type SearchCall = typeof searchManager.searchAllContentAlgolia;

export interface SearchRunnerDeps {
  search: SearchCall;
  showMessage: (text: string) => void;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && ((error as { name?: string }).name === 'CanceledError' || (error as { name?: string }).name === 'AbortError');
}

/**
 * Runs the searches of one search page: every keystroke searches, a fresh search aborts the
 * one before, and a reply that is not the latest or whose filter changed is dropped.
 * Load-more keeps one request in flight and stops at the last page or an empty page.
 */
export class SearchRunner {
  private seq = 0;
  private abort: AbortController | null = null;
  private loadingMore = false;
  private lastPage = true;
  /** Requests sent, for the page's tests and the benchmark. */
  sent = 0;

  constructor(
    private readonly c: SearchController,
    private readonly deps: SearchRunnerDeps = { search: searchManager.searchAllContentAlgolia.bind(searchManager), showMessage: () => {} },
  ) {}

  /** The field changed: search at once; an emptied field goes back to its first state. */
  onType(text: string): void {
    this.c.set({ fieldText: text });
    if (text.trim() === '') {
      this.stop();
      this.c.set({ searchText: '', isSearched: false, searching: false, failed: false });
      this.c.searchResults.length = 0;
      this.c.notifyListeners();
      return;
    }
    void this.search(false);
  }

  /** The submit key or the search icon: at once, and "Please enter search text" when empty. */
  submit(): Promise<void> {
    return this.search(false);
  }

  /** A chip: its index; then a fresh search, or the stored reply when there is no text. */
  selectFilter(filter: GlobalSearchFilterItemModel): Promise<void> {
    this.c.set({ selectedSlug: filter.slug ?? '', selectedIndexName: filter.index_name ?? '' });
    if (this.c.searchText !== '') return this.search(false);
    this.stop();
    loadLocalData(this.c);
    return Promise.resolve();
  }

  /** The list neared its end. */
  loadMore(): Promise<void> {
    if (this.loadingMore || this.lastPage || this.c.searching || this.c.searchText === '') return Promise.resolve();
    this.c.set({ page: this.c.page + 1 });
    return this.search(true);
  }

  get hasMore(): boolean {
    return !this.lastPage;
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    this.seq += 1;
    this.abort?.abort();
    this.abort = null;
    this.loadingMore = false;
  }

  private async search(isLoadMore: boolean): Promise<void> {
    const c = this.c;
    if (!isLoadMore) {
      c.set({ searchText: c.fieldText.trim(), page: 0 });
    }
    if (c.searchText === '') {
      this.deps.showMessage(ENTER_TEXT);
      return;
    }
    this.stop();
    searchAllWhenNoneChosen(c);
    const seq = this.seq;
    const indexName = c.selectedIndexName;
    const abort = new AbortController();
    this.abort = abort;
    if (isLoadMore) this.loadingMore = true;
    else {
      c.set({ isSearched: true, searching: true, failed: false });
    }
    const current = () => seq === this.seq && indexName === c.selectedIndexName;
    let reply: ResponseData<GlobalSearchModel | GlobalSearchAllModel>;
    try {
      this.sent += 1;
      reply = await this.deps.search(c.searchText, c.page, indexName, abort.signal);
    } catch (error) {
      if (!current() || isAbort(error)) return;
      this.loadingMore = false;
      // A page that did not come keeps the list; a search that did not come is a failure, not "no results".
      c.set({ isSearched: false, searching: false, failed: !isLoadMore });
      return;
    } finally {
      if (this.abort === abort) this.abort = null;
    }
    if (!current()) return;
    this.loadingMore = false;
    if (reply.status !== ResponseStatus.SUCCESS) {
      if (indexName !== ALL_INDEXES) {
        // The dialog's OK only closes it.
        this.deps.showMessage(reply.message);
        c.set({ isSearched: false });
      }
      c.set({ searching: false, failed: !isLoadMore });
      return;
    }
    if (!isLoadMore) c.searchResults.length = 0;
    let hits: number;
    let pages: number;
    if (indexName === ALL_INDEXES) {
      const model = reply.data as GlobalSearchAllModel;
      c.set({ searchAllModel: model });
      hits = hitsOfAll(model).length;
      pages = Math.max(0, ...model.results.map((result) => result.nbPages));
    } else {
      const model = reply.data as GlobalSearchModel;
      c.set({ searchModel: model });
      hits = model.hits.length;
      pages = model.nbPages;
    }
    this.lastPage = hits === 0 || c.page + 1 >= pages;
    setData(c);
    c.set({ searching: false });
  }
}
