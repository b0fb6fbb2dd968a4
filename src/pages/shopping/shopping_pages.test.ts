/*
 * Table-driven checks of the shop pages' pure rules, run without rendering a page. Raw field
 * values go through the models' fromJson first, so the rules meet parsed models, and the result is
 * compared with a literal query, button row, tab list or frame address. The last group covers how
 * the storefront's host is picked and which sandbox rights that host then gets. Nothing is shared
 * between cases except constant inputs.
 */
import { describe, expect, it } from 'vitest';
import { couponProductMarker, productDetailsQuery } from '../../manager/shopping/shopping_manager';
import { ProductsGeneralModel } from '../../models/shopping/products_general_model';
import { Data } from '../../models/shopping/product_details_model';
import { actionRow, relatedCode } from './shopping_details';
import { shownTabs, tabRows } from './catalogue_pages';
import { paymentsWebHost, storefrontSandbox } from './shopping_web_page';

/**
 * An empty media list is supplied by default; a case can override it because its values are spread
 * last.
 */
const product = (values: Record<string, unknown>) => Data.fromJson({ media: [], ...values });

describe('product details rules', () => {
  // What each opener passes, and the query it makes.
  it.each([
    ['a card of a coupon product with a code', { id: 42, code: 'PRD-42', coupon: true }, { product_id: 42, show_coupon: 0, product_code: 'PRD-42' }],
    ['a card of another product', { id: 42, code: 'PRD-42', coupon: false }, { product_id: 42, show_coupon: 1, product_code: 'PRD-42' }],
    ['a coupon card by id', { id: 42, code: couponProductMarker, coupon: false }, { product_id: 42, show_coupon: 1 }],
    ['a banner or link by id', { id: 42, code: '', coupon: false }, { product_id: 42, show_coupon: 0 }],
    ['a slide', { id: undefined, code: 'CPN-SLIDE-1', coupon: true }, { product_code: 'CPN-SLIDE-1' }],
  ])('%s', (_case, opener, query) => {
    // toEqual treats a key holding undefined as absent, so the slide row, which has no id, passes
    // whether product_id is left out or undefined.
    expect(productDetailsQuery(opener.code, opener.coupon, opener.id)).toEqual({ limit: 10, include: 'related_products,ratings', ...query });
  });

  // show_button alone adds nothing: "Get Now" also needs pay_now, or a coupon product whose coupon
  // is held. Holding the coupon also removes "Pick Coupon", which leaves the last row empty.
  it.each([
    ['pay now with the button', { show_button: true, pay_now: true }, false, ['Get Now']],
    ['the button without pay now', { show_button: true, pay_now: false }, false, []],
    ['the button, a coupon, not pay now', { show_button: true, pay_now: false, coupon_product: true }, true, ['Get Now']],
    ['pay now without the button', { show_button: false, pay_now: true }, false, []],
    ['bid now and a coupon product', { bid_now: true, coupon_product: true }, false, ['Bid Now', 'Pick Coupon']],
    ['a coupon product with its coupon', { coupon_product: true }, true, []],
  ])('the action row of %s', (_case, values, hasCoupon, row) => {
    expect(actionRow(product(values), hasCoupon)).toEqual(row);
  });

  // The marker stands in for a missing code, so the details query can still tell a coupon product
  // from another product, which passes an empty code.
  it.each([
    ['a coupon product with a code', { coupon_product: true, product_code: 'PRD-1' }, 'PRD-1'],
    ['a coupon product without code', { coupon_product: true, product_code: '' }, couponProductMarker],
    ['another product', { coupon_product: false, product_code: 'PRD-1' }, ''],
  ])('a related %s opens with its code', (_case, values, code) => {
    expect(relatedCode(product(values))).toBe(code);
  });
});

describe('tab page', () => {
  const deal = { id: 1, media: [] };
  // fill repeats one object, so all deals share id 1; only the list lengths matter here.
  const group = (hot: number, popular: number) => ({ hot_deals: Array(hot).fill(deal), popular: Array(popular).fill(deal) });
  // Each pair is [hot deals, popular], so [0, 3] means no hot deals and three popular ones.
  const model = (pay: [number, number], bid: [number, number], coupon: [number, number]) =>
    ProductsGeneralModel.fromJson({ data: { pay_now: group(...pay), bid_now: group(...bid), buy_coupon: group(...coupon) } });

  // One filled list of either kind is enough for a tab. Tabs come out as Coupons, Pay Now, Bid
  // Now, whatever the order in the reply.
  it.each([
    ['every section', model([1, 1], [1, 1], [1, 1]), ['Coupons', 'Pay Now', 'Bid Now']],
    ['only bid now', model([0, 0], [2, 0], [0, 0]), ['Bid Now']],
    ['coupons popular only', model([0, 0], [0, 0], [0, 3]), ['Coupons']],
    ['none', model([0, 0], [0, 0], [0, 0]), []],
  ])('%s shows the tabs %j', (_case, reply, labels) => {
    expect(shownTabs(reply).map((tab) => tab.label)).toEqual(labels);
  });

  it('coupons shows its hot deals even when empty; bid now rows open coupon lists', () => {
    const reply = model([1, 0], [1, 1], [0, 3]);
    // The three popular coupons get no row, while the empty hot deals row stays.
    expect(tabRows(reply, 'buy_coupon').map((row) => [row.title, row.products.length])).toEqual([['Hot deals', 0]]);
    // Pay now has one hot deal and no popular ones, so its empty popular list yields no row.
    expect(tabRows(reply, 'pay_now').map((row) => row.more)).toEqual([['Hot Deals', 'pay_now', 'hot_deals']]);
    expect(tabRows(reply, 'bid_now').map((row) => row.more)).toEqual([
      ['Hot Deals', 'coupon_product', 'hot_deals'],
      ['Popular', 'coupon_product', 'popular'],
    ]);
  });
});

describe('storefront frame', () => {
  const app = 'http://localhost:4000';
  // Only the origin survives, so a path or trailing slash is dropped. Plain http is accepted just
  // for the app's own origin.
  it.each([
    [undefined, app],
    ['https://pay.example.com/any/path', 'https://pay.example.com'],
    ['http://pay.example.com', app],
    ['javascript:alert(1)', app],
    ['http://localhost:4000/', app],
  ])('the setting %j frames %s', (setting, host) => {
    expect(paymentsWebHost(setting, app)).toBe(host);
  });

  it('gives its own origin only to another host, never top navigation', () => {
    // With allow-same-origin, a page served from the app's own origin would count as the app
    // itself inside the frame.
    expect(storefrontSandbox(app, app)).not.toContain('allow-same-origin');
    expect(storefrontSandbox('https://pay.example.com', app)).toContain('allow-same-origin');
    // The substring also matches the longer variants of the top navigation right, not just the
    // plain one.
    expect(storefrontSandbox('https://pay.example.com', app)).not.toContain('top-navigation');
  });
});
