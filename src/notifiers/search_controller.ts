import { appNotifiers, provideNotifier } from './app_notifiers';
import { ChangeNotifier } from './change_notifier';
import type {
  GlobalSearchAllModel,
  GlobalSearchFiltersModel,
  GlobalSearchItemModel,
  GlobalSearchModel,
} from '../models/search/global_search_models';

export type SearchValues = Pick<
  SearchController,
  'fieldText' | 'page' | 'searchText' | 'searching' | 'isSearched' | 'failed' | 'searchModel' | 'searchAllModel' | 'filtersModel' | 'selectedSlug' | 'selectedIndexName'
>;

/**
 * The app-wide search state: it lives for the whole run, so the text, filter and results
 * are there again when the search page opens. Values change through `set`, which notifies
 * every time, also for unchanged values; `searchResults` changes in place and the caller notifies.
 */
export class SearchController extends ChangeNotifier {
  /** The text in the search field. */
  fieldText = '';
  page = 0;
  /** The trimmed text of the last search started. */
  searchText = '';
  searching = false;
  isSearched = false;
  /** The last search started did not get its results. */
  failed = false;
  searchModel: GlobalSearchModel | null = null;
  searchAllModel: GlobalSearchAllModel | null = null;
  filtersModel: GlobalSearchFiltersModel | null = null;
  selectedSlug = 'all';
  selectedIndexName = '';
  readonly searchResults: GlobalSearchItemModel[] = [];

  /** Stores the values and notifies the listeners. */
  set(values: Partial<SearchValues>): void {
    Object.assign(this, values);
    this.notifyListeners();
  }
}

/** The app's search state, its class provided on the first read. */
export function searchController(): SearchController {
  provideNotifier('searchController', () => new SearchController());
  return appNotifiers.searchController;
}
