/*
 * Pins down how strictly the shop replies are decoded and how the Product value class behaves. The
 * first group feeds small JSON texts to the decoders: one table lists replies that must pass, the
 * other replies that must fail, and round trips then check which keys are written back. The second
 * group covers Product's key mapping, deep equality with matching hashes, runtime immutability and
 * printed form. The tests share the constant samples and otherwise build their own records.
 */
import { describe, expect, it } from 'vitest';
import { findFirstMediaWithThumbnail, Item, shoppingHomeModelFromJson, ShoppingHomeModel } from './shopping_home_model';
import { productsGeneralModelFromJson } from './products_general_model';
import { categoriesModelFromJson } from './categories_model';
import { categorySlideDetailsModelFromMap } from './category_slide_details_model';
import { categoryDetailsModelFromJson, moreProductsModelFromJson } from './catalogue_models';
import { Data, productDetailsModelFromJson, ProductDetailsModel } from './product_details_model';
import { Product } from './product/product';
import { CategoryModel } from './product/category_model';

const json = (value: unknown) => JSON.stringify(value);
/**
 * The smallest group the general reply accepts: both lists present, both empty. Rows use it for
 * the groups they are not testing, so a failure comes from the one part they change.
 */
const group = { hot_deals: [], popular: [] };

describe('record strictness', () => {
  // Each row holds a function rather than a decoded value, so decoding runs inside its own test
  // and a throw fails that row alone. The first two rows keep null and missing apart: a null data
  // stays null, while a missing sliders key reads as undefined.
  it.each([
    ['home: null data', () => shoppingHomeModelFromJson(json({ data: null })).data, null],
    ['home: no sliders', () => shoppingHomeModelFromJson(json({ data: {} })).data?.sliders, undefined],
    ['home: a price as number and as text kept', () => shoppingHomeModelFromJson(json({ data: { pay_now: { items: [{ price: 5 }, { price: '5' }] } } })).data?.pay_now?.items?.map((i) => i.price), [5, '5']],
    ['home: a numeric coupon code kept', () => shoppingHomeModelFromJson(json({ data: { buy_coupon: { items: [{ coupon_code: 12 }] } } })).data?.buy_coupon?.items?.[0]?.coupon_code, 12],
    ['general: empty lists', () => productsGeneralModelFromJson(json({ data: { pay_now: group, bid_now: group, buy_coupon: group } })).data.bid_now.popular, []],
    ['slides: an empty object', () => categorySlideDetailsModelFromMap('{}'), { data: undefined, meta: undefined }],
    ['catalogue: no meta', () => categoryDetailsModelFromJson(json({ data: [] })).meta, { pagination: {} }],
    ['catalogue: a numeric excerpt', () => categoryDetailsModelFromJson(json({ data: [{ excerpt: 3, media: [] }] })).data[0]?.excerpt, 3],
    ['categories: links as an object', () => categoriesModelFromJson(json({ data: [], meta: { pagination: { links: {} } } })).meta.pagination.links, {}],
    ['details under "product"', () => productDetailsModelFromJson(json({ product: { id: 1, media: [] } })).data.id, 1],
  ])('%s decodes', (_case, read, expected) => {
    // toEqual treats an undefined member like a missing one, so the empty slides row passes
    // whether or not the keys exist on the result.
    expect(read()).toEqual(expected);
  });

  // Several rows mirror a passing one above to mark where the models differ. A numeric coupon code
  // passes in the home reply but fails in the general one, and an excerpt of 3 passes in the
  // catalogue but fails in more products.
  it.each([
    ['home: a fractional rating', () => shoppingHomeModelFromJson(json({ data: { pay_now: { items: [{ rating_stars: 4.5 }] } } }))],
    ['home: a list that is not one', () => shoppingHomeModelFromJson(json({ data: { sliders: {} } }))],
    ['home: a top value that is a list', () => shoppingHomeModelFromJson('[]')],
    ['general: no buy_coupon', () => productsGeneralModelFromJson(json({ data: { pay_now: group, bid_now: group } }))],
    ['general: a group without popular', () => productsGeneralModelFromJson(json({ data: { pay_now: group, bid_now: { hot_deals: [] }, buy_coupon: group } }))],
    ['general: a numeric coupon code', () => productsGeneralModelFromJson(json({ data: { pay_now: { hot_deals: [{ coupon_code: 1, media: [] }], popular: [] }, bid_now: group, buy_coupon: group } }))],
    ['general: a deal without media', () => productsGeneralModelFromJson(json({ data: { pay_now: { hot_deals: [{}], popular: [] }, bid_now: group, buy_coupon: group } }))],
    ['categories: no links', () => categoriesModelFromJson(json({ data: [], meta: { pagination: {} } }))],
    ['categories: links as a list', () => categoriesModelFromJson(json({ data: [], meta: { pagination: { links: [] } } }))],
    ['catalogue: no data', () => categoryDetailsModelFromJson('{}')],
    ['more products: a numeric excerpt', () => moreProductsModelFromJson(json({ data: [{ excerpt: 3, media: [] }] }))],
    ['details: no media', () => productDetailsModelFromJson(json({ data: { id: 1 } }))],
    ['details: a fractional discount', () => productDetailsModelFromJson(json({ data: { media: [], discount: 12.5 } }))],
    ['details: a related product without media', () => productDetailsModelFromJson(json({ data: { media: [], related_products: [{ id: 2 }] } }))],
  ])('%s fails as a whole', (_case, read) => {
    // Any throw satisfies this, whatever its cause, so a new row should break one thing only; a
    // second mistake in its reply would hide what the row is meant to prove.
    expect(read).toThrow();
  });

  it('writes a home item with all 37 keys and a null home back', () => {
    // Of the 37 keys, 14 are named in ItemSchema itself and the rest come from
    // LISTED_PRODUCT_FIELDS, so adding a field to either changes this number.
    expect(Object.keys(Item.toMap(Item.fromMap({})))).toHaveLength(37);
    expect(ShoppingHomeModel.toMap(ShoppingHomeModel.fromMap({}))).toEqual({ data: null });
  });

  it('writes a details product back without its prices and discount, reading back as a product without them', () => {
    const model = productDetailsModelFromJson(json({ product: { id: 1, new_price: 'KES 9', old_price: 'KES 10', discount: 10, media: [], related_products: [{ id: 2, media: [] }] } }));
    const written = ProductDetailsModel.toJson(model);
    // The product was read from under "product" but is written under "data". Comparing arrays also
    // fixes the key order.
    expect(Object.keys(written)).toEqual(['data', 'coupon']);
    const data = written.data as Record<string, unknown>;
    expect(Object.keys(data)).toHaveLength(28);
    expect(Object.keys(data).slice(-4)).toEqual(['has_video', 'media', 'related_products', 'ratings']);
    // A related product is written by the same Data.toJson as the main one, and its map must be
    // readable by Product, which gives null for the keys it does not find.
    const related = Data.toJson(model.data.related_products![0]!);
    const product = Product.fromJson(related);
    expect([product.id, product.newPrice, product.oldPrice, product.discount]).toEqual([2, null, null, null]);
  });

  it('a coupon card takes the first media entry that has a thumbnail', () => {
    // The entry with only a url is skipped, and "b" wins over "c" because it comes first. Without
    // a media list the result is an empty string, not null.
    const item = Item.fromMap({ media: [{ url: 'a' }, { thumbnail: 'b' }, { thumbnail: 'c' }] });
    expect(findFirstMediaWithThumbnail(item)).toBe('b');
    expect(findFirstMediaWithThumbnail(Item.fromMap({}))).toBe('');
  });
});

describe('Product values', () => {
  // Sets only a few keys, so the others test absent values. The merchant nests an object inside a
  // list to make equality and immutability reach several levels down.
  const full = {
    id: 1,
    price: '10',
    state: 'active',
    ratings_count: 3,
    discount: 15,
    media: [{ thumbnail: 'a' }, { thumbnail: 'b' }],
    merchant: { name: 'Duka', tags: ['x', { y: 1 }] },
  };

  it('reads "state" into active and numbers into reals, and writes every key back', () => {
    const product = Product.fromJson(full);
    expect([product.active, product.ratingsCount, product.discount]).toEqual(['active', 3, 15]);
    // Even an empty input writes all 31 keys: absent scalars become null, while media and merchant
    // fall back to an empty list and an empty object.
    const empty = Product.fromJson({}).toJson();
    expect(Object.keys(empty)).toHaveLength(31);
    expect(empty).toMatchObject({ state: null, media: [], merchant: {} });
    // toMatchObject ignores keys not named here, but the media list must still have exactly two
    // entries.
    expect(Product.fromJson(full).toJson()).toMatchObject({ state: 'active', meta_keywords: null, media: [{ thumbnail: 'a', mime_type: null }, { thumbnail: 'b' }] });
  });

  it.each([
    ['a numeric price', { price: 10 }],
    ['a fractional stock', { stock: 2.5 }],
    ['media as an object', { media: {} }],
  ])('refuses %s', (_case, map) => {
    expect(() => Product.fromJson(map)).toThrow();
  });

  it('compares deeply: list order counts, map key order does not', () => {
    const a = Product.fromJson(full);
    // The clone shares no nested object with the sample, so equality cannot come from comparing
    // references.
    const b = Product.fromJson(structuredClone(full));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const reordered = Product.fromJson({ ...full, merchant: { tags: ['x', { y: 1 }], name: 'Duka' } });
    expect(a.equals(reordered)).toBe(true);
    // Equal products must have equal hashes, so the hash has to ignore map key order just as
    // equals does.
    expect(a.hashCode()).toBe(reordered.hashCode());
    // The list is copied before reversing because reverse works in place and would reorder the
    // shared sample for later tests.
    expect(a.equals(Product.fromJson({ ...full, media: [...full.media].reverse() }))).toBe(false);
    expect(a.equals(Product.fromJson({ ...full, merchant: { name: 'Duka', tags: ['x', { y: 2 }] } }))).toBe(false);
  });

  it('is read-only, lists and merchant included', () => {
    const product = Product.fromJson(full);
    const category = CategoryModel.fromJson({ id: 1, products: [full] });
    // The casts lift the read-only types, so these lines test the protection at run time, not the
    // compiler's. The plain assignments can throw because modules run in strict mode; elsewhere a
    // write to a frozen object is silently ignored.
    expect(() => (product.media as unknown[]).push(1)).toThrow();
    expect(() => ((product.merchant as Record<string, unknown>).name = 'x')).toThrow();
    expect(() => ((product.merchant.tags as unknown[]).length = 0)).toThrow();
    expect(() => (category.products as unknown[]).pop()).toThrow();
    // A null product list reads as an empty one, so a category can be looped over without a null
    // check.
    expect(CategoryModel.fromJson({ products: null }).products).toEqual([]);
  });

  it('prints its members by name', () => {
    // The pattern fixes the order of the members it names and lets others stand between them.
    // Names such as metaKeyWords and thumbNail are the class members, not the JSON keys
    // meta_keywords and thumbnail.
    expect(Product.fromJson(full).toString()).toMatch(/^Product\(id: 1, name: null, .*active: active, .*metaKeyWords: null, .*media: \[ProductMedia\(mimeType: null, thumbNail: a/);
  });
});
