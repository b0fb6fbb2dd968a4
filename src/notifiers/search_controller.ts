import { ChangeNotifier } from './change_notifier';
import type {
  GlobalSearchAllModel,
  GlobalSearchFiltersModel,
  GlobalSearchItemModel,
  GlobalSearchModel,
} from '../models/search/global_search_models';

/**
 * The app-wide search state: it lives for the whole run, so the text, filter and results
 * are there again when the search page opens. Every setter notifies, also when the value
 * is unchanged; `searchResults` changes in place and the caller notifies.
 */
export class SearchController extends ChangeNotifier {
  private _fieldText = '';
  private _page = 0;
  private _searchText = '';
  private _searching = false;
  private _isSearched = false;
  private _searchModel: GlobalSearchModel | null = null;
  private _searchAllModel: GlobalSearchAllModel | null = null;
  private _filtersModel: GlobalSearchFiltersModel | null = null;
  private _selectedSlug = 'all';
  private _selectedIndexName = '';
  readonly searchResults: GlobalSearchItemModel[] = [];

  /** The text in the search field. */
  get fieldText(): string {
    return this._fieldText;
  }
  set fieldText(value: string) {
    this._fieldText = value;
    this.notifyListeners();
  }
  get page(): number {
    return this._page;
  }
  set page(value: number) {
    this._page = value;
    this.notifyListeners();
  }
  get searchText(): string {
    return this._searchText;
  }
  set searchText(value: string) {
    this._searchText = value;
    this.notifyListeners();
  }
  get searching(): boolean {
    return this._searching;
  }
  set searching(value: boolean) {
    this._searching = value;
    this.notifyListeners();
  }
  get isSearched(): boolean {
    return this._isSearched;
  }
  set isSearched(value: boolean) {
    this._isSearched = value;
    this.notifyListeners();
  }
  get searchModel(): GlobalSearchModel | null {
    return this._searchModel;
  }
  set searchModel(value: GlobalSearchModel | null) {
    this._searchModel = value;
    this.notifyListeners();
  }
  get searchAllModel(): GlobalSearchAllModel | null {
    return this._searchAllModel;
  }
  set searchAllModel(value: GlobalSearchAllModel | null) {
    this._searchAllModel = value;
    this.notifyListeners();
  }
  get filtersModel(): GlobalSearchFiltersModel | null {
    return this._filtersModel;
  }
  set filtersModel(value: GlobalSearchFiltersModel | null) {
    this._filtersModel = value;
    this.notifyListeners();
  }
  get selectedSlug(): string {
    return this._selectedSlug;
  }
  set selectedSlug(value: string) {
    this._selectedSlug = value;
    this.notifyListeners();
  }
  get selectedIndexName(): string {
    return this._selectedIndexName;
  }
  set selectedIndexName(value: string) {
    this._selectedIndexName = value;
    this.notifyListeners();
  }
}
