/*
 * Checks the shop controller's loading rules: which requests go out, which replies are accepted
 * and what a failure leaves behind. A fake shop records each request and keeps its promise open,
 * so a test chooses the order in which replies arrive. The usual rhythm is to call the controller,
 * settle so the request goes out, resolve the recorded request, then settle again so the reply is
 * applied. Home loads, search, view-more lists and the picked product are covered on separate
 * controllers.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../manager/base_manager';
import { Product } from '../models/shopping/product/product';
import type { ShoppingManager } from '../manager/shopping/shopping_manager';
import { VuruController } from './vuru_controller';

const products = (...ids: number[]) => ids.map((id) => Product.fromJson({ id, name: `P${id}` }));

interface Pending {
  args: unknown[];
  resolve: (value: unknown) => void;
}

/** A shop client whose replies the test hands out one by one. */
function fakeShop() {
  // Lists are in sending order, so `calls.search![1]` is the second search request, whatever the
  // order of the replies.
  const calls: Record<string, Pending[]> = { home: [], payNow: [], search: [], viewMore: [] };
  const pending = (name: string) => (...args: unknown[]) =>
    new Promise((resolve) => {
      // The promise stays open until the test calls `resolve`, which is what lets a later request
      // be answered before an earlier one.
      calls[name]!.push({ args, resolve });
    });
  const manager = {
    fetchShoppingHomeData: pending('home'),
    fetchPayNow: pending('payNow'),
    searchProducts: pending('search'),
    viewMoreProducts: pending('viewMore'),
  } as unknown as ShoppingManager;
  // The shop arrives through a promise, as the controller expects, so a request may not be
  // recorded yet when the controller's method returns.
  const shop = async () => ({ shoppingManager: manager, readProduct: (map: Record<string, unknown>) => Product.fromJson(map) });
  return { calls, shop };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a chain of resolved promises has
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (list: readonly Product[]) => list.map((p) => p.id);

/** A controller whose view-more list of category 301 holds its first page, products 1 and 2. */
async function viewMoreOf301() {
  const { calls, shop } = fakeShop();
  const controller = new VuruController(shop);
  // This promise ends before the reply is given, so awaiting it does not mean the products are in;
  // the settles around the reply do that.
  await controller.fetchViewMore(301);
  await settle();
  calls.viewMore![0]!.resolve(ResponseData.success(products(1, 2)));
  await settle();
  return { calls, controller };
}

describe('VuruController', () => {
  // The loading rules come in lazily; once in, a reply settles within one task.
  beforeAll(async () => {
    await import('./vuru_loads');
  });

  it('a first visit sends one home and one pay-now request; a failed home without record is told', async () => {
    const { calls, shop } = fakeShop();
    const controller = new VuruController(shop);
    void controller.fetchCategories();
    const home = controller.fetchShoppingData({ refresh: true });
    await settle();
    // The two calls overlap, and together they make one request of each kind.
    expect([calls.home!.length, calls.payNow!.length]).toEqual([1, 1]);
    calls.home![0]!.resolve(ResponseData.failed(''));
    // Unlike the search calls, this promise covers the reply, so no settle is needed before
    // reading the result.
    await home;
    expect(controller.homeFailed).toBe(true);
    const again = controller.fetchShoppingData({ refresh: true });
    await settle();
    // The failure is cleared when the new request starts, before its reply is known.
    expect(controller.homeFailed).toBe(false);
    calls.home![1]!.resolve(ResponseData.success({ data: null }));
    await again;
    // A successful reply whose `data` is null still counts as an answer: it is stored and is no
    // failure.
    expect([controller.homeFailed, controller.shoppingResponse]).toEqual([false, { data: null }]);
  });

  it('drops the reply of an earlier text, and sends one page at a time', async () => {
    const { calls, shop } = fakeShop();
    const controller = new VuruController(shop);
    controller.searchText = 'pho';
    await controller.searchCategory({ refresh: true });
    // The same text is still waiting for its page 0, so this second call sends nothing.
    await controller.searchCategory({ refresh: true });
    await settle();
    expect(calls.search).toHaveLength(1);
    controller.searchText = 'phone';
    await controller.searchCategory({ refresh: true });
    await settle();
    calls.search![1]!.resolve(ResponseData.success(products(1, 2)));
    await settle();
    // The reply for "pho" arrives after the one for "phone"; accepting it would put product 3 into
    // the results of another text.
    calls.search![0]!.resolve(ResponseData.success(products(1, 2, 3)));
    await settle();
    expect(ids(controller.searchedCategory)).toEqual([1, 2]);
    expect(calls.search!.map((c) => c.args)).toEqual([[0, 'pho'], [0, 'phone']]);
  });

  it('a page that brings nothing new ends the search until it starts over', async () => {
    const { calls, shop } = fakeShop();
    const controller = new VuruController(shop);
    controller.searchText = 'phone';
    await controller.searchCategory({ refresh: true });
    await settle();
    calls.search![0]!.resolve(ResponseData.success(products(1, 2)));
    await settle();
    controller.loadMoreSearch();
    await settle();
    // Page 1 repeats product 2 and brings product 3, so the list becomes 1, 2, 3 with no
    // duplicate, and the search may go on.
    calls.search![1]!.resolve(ResponseData.success(products(2, 3)));
    await settle();
    controller.loadMoreSearch();
    await settle();
    calls.search![2]!.resolve(ResponseData.success([]));
    await settle();
    // The empty page 2 ended the search, so this call sends nothing and the pages asked for stay
    // 0, 1, 2.
    controller.loadMoreSearch();
    await settle();
    expect(calls.search!.map((c) => c.args[0])).toEqual([0, 1, 2]);
    expect(ids(controller.searchedCategory)).toEqual([1, 2, 3]);
    // Page 0, an empty list and a refresh start the search over for the same text, which lifts the
    // end mark: request four goes out.
    controller.page = 0;
    controller.searchedCategory = [];
    await controller.searchCategory({ refresh: true });
    await settle();
    expect(calls.search).toHaveLength(4);
  });

  it.each([
    ['blanks', '   ', []],
    ['a text with blanks around it', '  phone ', [[0, 'phone']]],
  ])('a search text of %s sends %j', async (_case, text, sent) => {
    const { calls, shop } = fakeShop();
    const controller = new VuruController(shop);
    controller.searchText = text;
    await controller.searchCategory({ refresh: true });
    // Adds no request in either case: blanks give nothing to search for, and "phone" still has its
    // first page open.
    controller.loadMoreSearch();
    await settle();
    expect(calls.search!.map((c) => c.args)).toEqual(sent);
  });

  it('a failed first search page is told and asked again on retry; a failed later page keeps the results and is asked again', async () => {
    const { calls, shop } = fakeShop();
    const controller = new VuruController(shop);
    controller.searchText = 'phone';
    await controller.searchCategory({ refresh: true });
    await settle();
    calls.search![0]!.resolve(ResponseData.failed('Something happened. Please try again.'));
    await settle();
    expect([controller.searchFailed, ids(controller.searchedCategory)]).toEqual([true, []]);
    await controller.searchCategory({ refresh: true });
    await settle();
    expect(controller.searchFailed).toBe(false);
    calls.search![1]!.resolve(ResponseData.success(products(1, 2)));
    await settle();
    controller.loadMoreSearch();
    await settle();
    calls.search![2]!.resolve(ResponseData.failed('Something happened. Please try again.'));
    await settle();
    // `searchFailed` stays false when a later page fails, because products 1 and 2 are still there
    // to show.
    expect([controller.searchFailed, ids(controller.searchedCategory)]).toEqual([false, [1, 2]]);
    controller.loadMoreSearch();
    await settle();
    // A failed page does not move the page number: 0 is asked twice, then 1 twice.
    expect(calls.search!.map((c) => c.args[0])).toEqual([0, 0, 1, 1]);
  });

  it('the view-more list holds one category: another starts over at page 0, a late reply of the first is dropped', async () => {
    const { calls, controller } = await viewMoreOf301();
    controller.loadMoreViewMore(301);
    await settle();
    expect(calls.viewMore![1]!.args).toEqual([301, 1]);
    await controller.fetchViewMore(303);
    await settle();
    expect(calls.viewMore![2]!.args).toEqual([303, 0]);
    // Product 3 belongs to category 301, which was left when 303 was fetched, so it must not join
    // 7 and 8.
    calls.viewMore![1]!.resolve(ResponseData.success(products(3)));
    calls.viewMore![2]!.resolve(ResponseData.success(products(7, 8)));
    await settle();
    expect(ids(controller.viewMoreProducts)).toEqual([7, 8]);
  });

  it('a left view-more list does not come back with a later search reply', async () => {
    const { calls, controller } = await viewMoreOf301();
    // Empties the list on leaving; the search reply that follows must fill the search results and
    // leave this list empty.
    controller.resetViewMore();
    controller.searchText = 'x';
    await controller.searchCategory({ refresh: true });
    await settle();
    calls.search![0]!.resolve(ResponseData.success(products(5)));
    await settle();
    expect(ids(controller.viewMoreProducts)).toEqual([]);
    expect(ids(controller.searchedCategory)).toEqual([5]);
    expect(controller.page).toBe(0);
  });

  it('a reply holding a product without id changes nothing; a bad product record keeps the picked one', async () => {
    const { calls, shop } = fakeShop();
    const controller = new VuruController(shop);
    controller.searchText = 'x';
    await controller.searchCategory({ refresh: true });
    await settle();
    // One product without an id makes the whole reply unusable, so even the valid product 1 is not
    // added.
    calls.search![0]!.resolve(ResponseData.success([...products(1), Product.fromJson({ name: 'no id' })]));
    await settle();
    expect(controller.searchedCategory).toEqual([]);
    // Picks a product first, so the failing call below has something to keep.
    await controller.productDto({ id: 4 });
    const listener = vi.fn();
    controller.addListener(listener);
    // The record differs from the accepted one by its numeric `price`, which does not decode; the
    // call rejects before the picked product changes or listeners are told.
    await expect(controller.productDto({ id: 5, price: 10 })).rejects.toThrow();
    expect(controller.product?.id).toBe(4);
    expect(listener).not.toHaveBeenCalled();
  });
});
