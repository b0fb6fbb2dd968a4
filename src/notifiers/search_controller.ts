import { ChangeNotifier } from './change_notifier';
import type {
  GlobalSearchAllModel,
  GlobalSearchFiltersModel,
  GlobalSearchItemModel,
  GlobalSearchModel,
} from '../models/search/global_search_models';

/** The search state's members with their first values; each has a setter that notifies. */
const INITIAL = {
  /** The text in the search field. */
  fieldText: '',
  page: 0,
  /** The trimmed text of the last search started. */
  searchText: '',
  searching: false,
  isSearched: false,
  searchModel: null as GlobalSearchModel | null,
  searchAllModel: null as GlobalSearchAllModel | null,
  filtersModel: null as GlobalSearchFiltersModel | null,
  selectedSlug: 'all',
  selectedIndexName: '',
};

type Members = typeof INITIAL;

// The accessors are defined below, one per member.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface SearchController extends Members {}

/**
 * The app-wide search state: it lives for the whole run, so the text, filter and results
 * are there again when the search page opens. Every setter notifies, also when the value
 * is unchanged; `searchResults` changes in place and the caller notifies.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SearchController extends ChangeNotifier {
  protected readonly values: Members = { ...INITIAL };
  readonly searchResults: GlobalSearchItemModel[] = [];
}

for (const key of Object.keys(INITIAL) as (keyof Members)[]) {
  Object.defineProperty(SearchController.prototype, key, {
    get(this: { values: Members }) {
      return this.values[key];
    },
    set(this: { values: Members; notifyListeners(): void }, value: never) {
      this.values[key] = value;
      this.notifyListeners();
    },
  });
}
