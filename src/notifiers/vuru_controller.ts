import { appNotifiers, provideNotifier } from './app_notifiers';
import { ChangeNotifier } from './change_notifier';
import type { JsonMap } from '../manager/base_manager';
import type { ShoppingManager } from '../manager/shopping/shopping_manager';
import type { ShoppingHomeModel } from '../models/shopping/shopping_home_model';
import type { CategoryModel } from '../models/shopping/product/category_model';
import type { Product } from '../models/shopping/product/product';
import type { VuruLoads } from './vuru_loads';

// The shop's app-wide state: the home record, the pay-now groups, the product search and
// the view-more list of one category, and the product picked last. Lists and maps are
// replaced, never changed in place. How they load comes in with the shop's own code.

export interface ShopClient {
  shoppingManager: ShoppingManager;
  readProduct: (map: JsonMap) => Product;
}

interface Members {
  /** The search field's text. */
  searchText: string;
  category: readonly CategoryModel[];
  searchedProduct: ReadonlyMap<number, Product>;
  searchedCategory: readonly Product[];
  isLoading: boolean;
  page: number;
  shoppingResponse: ShoppingHomeModel | null;
  product: Product | null;
  viewMoreProducts: readonly Product[];
  viewedProducts: ReadonlyMap<number, Product>;
  /** True when the last home load failed and no home record is held. */
  homeFailed: boolean;
  /** True when the last pay-now load failed (a failed reply or none). */
  payNowFailed: boolean;
  /** True while a pay-now load asked after a failure runs. */
  payNowRetrying: boolean;
  /** True when the first page of the current search failed. */
  searchFailed: boolean;
  /** True when the first page of the view-more list failed. */
  viewMoreFailed: boolean;
}

const initial = (): Members => ({
  searchText: '',
  category: [],
  searchedProduct: new Map(),
  searchedCategory: [],
  isLoading: false,
  page: 0,
  shoppingResponse: null,
  product: null,
  viewMoreProducts: [],
  viewedProducts: new Map(),
  homeFailed: false,
  payNowFailed: false,
  payNowRetrying: false,
  searchFailed: false,
  viewMoreFailed: false,
});

export class VuruController extends ChangeNotifier {
  declare searchText: string;
  declare category: readonly CategoryModel[];
  declare searchedProduct: ReadonlyMap<number, Product>;
  declare searchedCategory: readonly Product[];
  declare isLoading: boolean;
  declare page: number;
  declare shoppingResponse: ShoppingHomeModel | null;
  declare product: Product | null;
  declare viewMoreProducts: readonly Product[];
  declare viewedProducts: ReadonlyMap<number, Product>;
  declare homeFailed: boolean;
  declare payNowFailed: boolean;
  declare payNowRetrying: boolean;
  declare searchFailed: boolean;
  declare viewMoreFailed: boolean;

  /** Member values; each setter stores and notifies. */
  readonly values: Members = initial();
  private loads: Promise<VuruLoads> | null = null;

  /** `shop` stands in for the shop client (tests). */
  constructor(readonly shop?: () => Promise<ShopClient>) {
    super();
    void this.init();
  }

  /** The loading and paging rules, made on first use. */
  private run<T>(step: (loads: VuruLoads) => T | Promise<T>): Promise<T> {
    this.loads ??= import('./vuru_loads').then((m) => new m.VuruLoads(this));
    return this.loads.then(step);
  }

  async init(): Promise<void> {
    void this.fetchCategories();
    void this.fetchShoppingData();
  }

  /** Loads the home record (again with `refresh`); a load asked for while one runs joins it. */
  fetchShoppingData(options: { refresh?: boolean } = {}): Promise<void> {
    return this.run((loads) => loads.fetchShoppingData(options.refresh ?? false));
  }

  /** Starts the pay-now load; a load asked for while one runs joins it. */
  fetchCategories(): Promise<void> {
    return this.run((loads) => loads.fetchCategories());
  }

  /** Searches the field's text at `page`; always false, the search goes on. */
  searchCategory(options: { refresh?: boolean } = {}): Promise<boolean> {
    return this.run((loads) => loads.searchCategory(options.refresh ?? false));
  }

  /** Appends the products of the last search and view-more replies that are not in their lists yet. */
  getData(): Promise<boolean> {
    return this.run((loads) => loads.getData());
  }

  /** Loads `page` of a category's list; another category starts over at page 0. */
  fetchViewMore(categoryId: number, options: { refresh?: boolean } = {}): Promise<void> {
    return this.run((loads) => loads.fetchViewMore(categoryId, options.refresh ?? false));
  }

  /** The next page of the search, unless a page is on its way or the list has ended. */
  loadMoreSearch(): Promise<void> {
    return this.run((loads) => loads.loadMoreSearch());
  }

  /** The next page of a category's list, unless a page is on its way or the list has ended. */
  loadMoreViewMore(categoryId: number): Promise<void> {
    return this.run((loads) => loads.loadMoreViewMore(categoryId));
  }

  /** The view-more page was left: its list, last reply, page and end are forgotten. */
  resetViewMore(): Promise<void> {
    return this.run((loads) => loads.resetViewMore());
  }

  /** Reads a product from a written-back record and makes it the picked one; a bad record rejects. */
  productDto(map: JsonMap): Promise<void> {
    return this.run((loads) => loads.productDto(map));
  }
}

for (const name of Object.keys(initial()) as (keyof Members)[]) {
  Object.defineProperty(VuruController.prototype, name, {
    get(this: VuruController) {
      return this.values[name];
    },
    set(this: VuruController, value: never) {
      this.values[name] = value;
      this.notifyListeners();
    },
  });
}

/** The app's shop state, its class provided on the first read. */
export function vuruController(): VuruController {
  provideNotifier('vuruController', () => new VuruController());
  return appNotifiers.vuruController;
}
