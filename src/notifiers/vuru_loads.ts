/*
 * Each load reads its inputs from the controller's state, asks the shop client and writes the
 * outcome back there. Assigning to a state property notifies the listeners, while writing through
 * `state.values` is silent, so flags are often stored silently just before one notifying
 * assignment. Search and view-more replies first land in a map that `getData` merges into the
 * visible list. Both lists count their pages in the one `state.page`.
 */
import { ResponseStatus } from '../manager/base_manager';
import { SharedCalls } from '../manager/shared_calls';
import { StaleReplyGuard } from '../utils/progress_checkpoints';
import { shoppingManager } from '../manager/shopping/shopping_manager';
import { Product } from '../models/shopping/product/product';
import type { JsonMap } from '../manager/base_manager';
import type { ShopClient, VuruController } from './vuru_controller';

const appClient: ShopClient = { shoppingManager, readProduct: (map) => Product.fromJson(map) };

// How the shop state loads: shared home and pay-now loads, the search and the view-more
// list one page at a time, replies of an earlier text or category dropped, and a page
// that brings nothing new ending its list until it starts over.

/** Products of `incoming` whose id is not in `list` yet, appended in order; null when none is new. */
function withNew(list: readonly Product[], incoming: ReadonlyMap<number, Product>): Product[] | null {
  // Ids decide, not object identity: a list of 1, 2 with incoming 2, 3 gives 1, 2, 3, while
  // incoming 2 alone gives null. Callers use that null to skip an assignment or to recognise the
  // end of a list.
  const known = new Set(list.map((product) => product.id));
  const added = [...incoming.values()].filter((product) => !known.has(product.id));
  return added.length === 0 ? null : [...list, ...added];
}

/** A map from id to product over `list`, a later product replacing an earlier one; null when one has no id. */
function byId(list: readonly Product[]): Map<number, Product> | null {
  // Replies with ids 4, 7, 4 give the order 4, 7, with 4 holding the later product, since setting
  // an existing key keeps its place in a Map.
  const map = new Map<number, Product>();
  for (const product of list) {
    if (product.id === null) return null;
    map.set(product.id, product);
  }
  return map;
}

export class VuruLoads {
  private readonly calls = new SharedCalls(0);
  private readonly searchGuard = new StaleReplyGuard();
  private readonly viewMoreGuard = new StaleReplyGuard();
  /**
   * Holds the trimmed text being searched rather than a flag, so a different text may start while
   * an older search still runs.
   */
  private searchRunning: string | null = null;
  private searchEndedFor: string | null = null;
  private viewMoreRunning = false;
  private viewMoreEnded = false;
  private viewMoreCategory: number | null = null;

  private readonly client: () => Promise<ShopClient>;

  constructor(private readonly state: VuruController) {
    this.client = state.shop ?? (async () => appClient);
  }

  async productDto(map: JsonMap): Promise<void> {
    this.state.product = (await this.client()).readProduct(map);
  }

  async fetchShoppingData(refresh: boolean): Promise<void> {
    const state = this.state;
    // Without `refresh`, a home record already held answers the call and no request is made.
    if (!refresh && state.shoppingResponse) return;
    state.values.homeFailed = false;
    state.isLoading = true;
    let loaded = false;
    try {
      // The client is awaited inside the shared call, so a client that fails to load ends in the
      // same catch as a failed request.
      const result = await this.calls.run('home', async () => (await this.client()).shoppingManager.fetchShoppingHomeData());
      loaded = result.status === ResponseStatus.SUCCESS;
      if (result.status === ResponseStatus.SUCCESS) state.shoppingResponse = result.data;
      console.info('[SHOPPING-HOME-DATA]========', result.status);
    } catch {
      console.warn('[SHOPPING-HOME-DATA]======== not loaded');
    } finally {
      // With an older record still held, a failed refresh is not flagged. The flag is stored
      // before `isLoading`, whose notice then carries both.
      state.values.homeFailed = !loaded && state.shoppingResponse === null;
      state.isLoading = false;
    }
  }

  async fetchCategories(): Promise<void> {
    const state = this.state;
    state.isLoading = false;
    // Only a load that follows a failure counts as a retry; the notice of `payNowRetrying` also
    // announces the cleared failure.
    if (state.payNowFailed) {
      state.values.payNowFailed = false;
      state.payNowRetrying = true;
    }
    // Not awaited, so the returned promise settles before the groups arrive. A rejection becomes
    // false and ends in the same step as a failed status.
    void this.calls
      .run('payNow', async () => (await this.client()).shoppingManager.fetchPayNow())
      .then(
        (result) => {
          if (result.status !== ResponseStatus.SUCCESS) return false;
          state.values.category = result.data;
          return true;
        },
        () => false,
      )
      .then((loaded) => {
        state.values.payNowRetrying = false;
        state.values.payNowFailed = !loaded;
        // One notice for the groups and the flags.
        state.isLoading = false;
      });
  }

  async searchCategory(refresh: boolean): Promise<boolean> {
    const state = this.state;
    // A text of blanks is no search.
    const text = state.searchText.trim();
    if (text === '' || !refresh) return false;
    // Page 0 is a fresh start: the end mark goes, so a text that had run out can be searched
    // again.
    if (state.page === 0) {
      this.searchEndedFor = null;
      state.values.searchFailed = false;
    }
    if (this.searchRunning === text || this.searchEndedFor === text) return false;
    // Taking a new turn makes `isLatest` false for the searches before it, so their late replies
    // are ignored.
    const isLatest = this.searchGuard.next();
    this.searchRunning = text;
    // Kept apart because `state.page` can change while the request runs; the reply must be judged
    // by the page it was asked for.
    const page = state.page;
    void this
      .client()
      .then(({ shoppingManager }) => shoppingManager.searchProducts(page, text))
      .then((result) => {
        if (!isLatest()) return;
        // If page 2 fails and is still the current one, the page goes back to 1 and the next
        // `loadMoreSearch` asks for 2 again. A page that has changed meanwhile is left alone.
        if (result.status !== ResponseStatus.SUCCESS) {
          // A failed first page shows the failure; a failed later page is asked again at the next end.
          if (page === 0) state.searchFailed = true;
          else if (state.page === page) state.values.page = page - 1;
          return;
        }
        const map = byId(result.data);
        if (!map) return;
        // Tested before the merge, as afterwards nothing would look new. Page 0 is exempt: a
        // repeated search may bring only products already listed.
        if (withNew(state.searchedCategory, map) === null && page > 0) this.searchEndedFor = text;
        // Must come before `getData`, which reads the map from the state. That method has no await
        // inside, so the count logged below already includes the merge.
        state.searchedProduct = map;
        void this.getData();
        console.info('DATA-FOUND:=======', state.searchedCategory.length);
      })
      .catch(() => {})
      .finally(() => {
        // A newer search may have put its own text here; clearing that would let the same text be
        // requested twice at once.
        if (this.searchRunning === text) this.searchRunning = null;
      });
    return false;
  }

  async getData(): Promise<boolean> {
    const state = this.state;
    // Both maps are merged on every call, whichever list was loaded; the id check makes merging
    // the same map again harmless.
    const searched = withNew(state.searchedCategory, state.searchedProduct);
    if (searched) state.searchedCategory = searched;
    const viewed = withNew(state.viewMoreProducts, state.viewedProducts);
    if (viewed) state.viewMoreProducts = viewed;
    state.notifyListeners();
    return true;
  }

  async fetchViewMore(categoryId: number, refresh: boolean): Promise<void> {
    const state = this.state;
    if (this.viewMoreCategory !== categoryId) {
      this.resetViewMore();
      // Set after the reset, which clears the category along with the page.
      this.viewMoreCategory = categoryId;
    } else if (!refresh && (state.viewMoreProducts.length > 0 || state.viewMoreFailed)) {
      return;
    }
    // An empty list at page 0 is a new start, so an earlier end or failure no longer blocks the
    // request.
    if (state.page === 0 && state.viewMoreProducts.length === 0) {
      this.viewMoreEnded = false;
      state.values.viewMoreFailed = false;
    }
    if (this.viewMoreRunning || this.viewMoreEnded) return;
    state.isLoading = false;
    const isLatest = this.viewMoreGuard.next();
    this.viewMoreRunning = true;
    const page = state.page;
    void this
      .client()
      .then(({ shoppingManager }) => shoppingManager.viewMoreProducts(categoryId, page))
      .then((result) => {
        if (!isLatest()) return;
        if (result.status !== ResponseStatus.SUCCESS) {
          // As the search: a failed first page is told, a failed later page is asked again.
          if (page === 0) state.viewMoreFailed = true;
          else if (state.page === page) state.values.page = page - 1;
          return;
        }
        const map = byId(result.data);
        if (!map) return;
        if (withNew(state.viewMoreProducts, map) === null) this.viewMoreEnded = true;
        state.viewedProducts = map;
        void this.getData();
      })
      .catch(() => {})
      .finally(() => {
        // After a reset, an older request finishing late must not clear the flag of the one that
        // replaced it.
        if (isLatest()) this.viewMoreRunning = false;
        state.isLoading = false;
      });
    console.info('[VIEW-MORE]=======', state.viewMoreProducts.length);
  }

  loadMoreSearch(): void {
    const text = this.state.searchText.trim();
    if (this.state.searchFailed) return;
    if (text === '' || this.searchRunning === text || this.searchEndedFor === text) return;
    // Raised only once the checks above have passed, so a call that is turned away skips no page.
    this.state.page += 1;
    void this.searchCategory(true);
  }

  loadMoreViewMore(categoryId: number): void {
    if (this.state.viewMoreFailed) return;
    if (this.viewMoreCategory !== categoryId || this.viewMoreRunning || this.viewMoreEnded) return;
    this.state.page += 1;
    // `refresh` has to be true here, because `fetchViewMore` otherwise returns as soon as the list
    // has products.
    void this.fetchViewMore(categoryId, true);
  }

  resetViewMore(): void {
    this.viewMoreGuard.cancel();
    this.viewMoreRunning = false;
    this.viewMoreEnded = false;
    this.viewMoreCategory = null;
    // Written through `values` so that the whole reset reaches the listeners as one notice.
    const values = this.state.values;
    values.viewMoreProducts = [];
    values.viewedProducts = new Map();
    values.page = 0;
    values.viewMoreFailed = false;
    this.state.notifyListeners();
  }
}
