/*
 * Serves the demo shop from computed data: a product is worked out from its id, so the home, the
 * lists and the details start from the same values without a stored catalogue. Lists choose ids
 * first and turn them into products last. What changes at run time lives inside
 * registerShoppingRoutes and goes back to its defaults on a state reset. Redemption checks in a
 * fixed order: sign-in, remembered answer, fields, limits, stock. Some constants stand below the
 * handlers that read them, which works because handlers run after the module has loaded.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';
import { failure, fieldsOf, requireToken } from '../http.js';
import { page } from '../fixtures.js';
import { framedByAppOnly } from './outside_pages.js';
import { paymentStartsOf } from './payment_starts.js';

// The shop: the home (slides, categories, coupons), the pay-now groups, product search and
// view-more lists (pages counted from 0, 10 a page) and coupon redemption, which "sends" an
// SMS to the number given (listed under "/demo/shopping/sms").

type Json = Record<string, unknown>;
type Query = Record<string, string | undefined>;

/**
 * Both ends belong to the range, which makes 60 products. Redemption and details test ids against
 * the same two ends.
 */
const FIRST_PRODUCT = 9001;
const LAST_PRODUCT = 9060;
const PER_PAGE = 10;
export const OUT_OF_STOCK_ITEM = 9004;
/** Coupon SMS one signed-in user may ask for in a day before being told to wait. */
export const REDEEM_LIMIT_PER_CALLER = 5;
/** Coupon SMS one phone number may be sent in a day, whoever asks and for whichever item. */
export const REDEEM_LIMIT_PER_PHONE = 3;
/** Coupon SMS asked for from one network address in a day, over all its accounts. */
export const REDEEM_LIMIT_PER_ADDRESS = 10;
const DAY_MS = 24 * 60 * 60_000;
/**
 * Per cent off, picked by id modulo 3: 9003 gets 0, 9001 gets 12.5 and 9002 gets 99.9.
 */
const DISCOUNTS = [0, 12.5, 99.9];
const MP4_A = '/media/tandelos/clip_1.mp4';
const MP4_B = '/media/tandelos/clip_2.mp4';
const HLS = '/media/videos/hls/sample/master.m3u8';
const THUMBS = ['/media/tandelos/clip_1.jpg', '/media/tandelos/clip_2.jpg', '/media/tandelos/clip_3.jpg'];

/** Which category a product belongs to, and its name. */
function productInfo(id: number): { category: number; name: string } {
  // Numbering runs on across the kinds of product, so 9024 is "Charger 24" and 9036 is "Laptop
  // 36".
  const n = id - FIRST_PRODUCT + 1;
  // The bounds are inclusive and must stay in rising order, because the first one that reaches the
  // id decides.
  if (id <= 9023) return { category: 301, name: `Phone model ${n}` };
  if (id <= 9030) return { category: 301, name: `Charger ${n}` };
  if (id <= 9035) return { category: 303, name: `Photo frame ${n}` };
  if (id <= 9045) return { category: 303, name: `Laptop ${n}` };
  return { category: 304, name: `Speaker ${n}` };
}

/**
 * The name is whatever follows the last slash, a query string included, as in
 * "master.m3u8?token=abc". A video has to pass its own mime, since the default is an image.
 */
function media(url: string, thumbnail: string | null, mime = 'image'): Json {
  return { mime_type: mime, thumbnail, url, name: url.split('/').pop() ?? '', size: 1024 };
}

/**
 * Returns a new object on each call, so a caller may delete or replace fields without touching
 * another reply; details depends on that. The price is sent as text, the discount as a number.
 */
export function product(id: number): Json {
  const { name } = productInfo(id);
  const price = 1000 + (id % 7) * 250;
  const discount = DISCOUNTS[id % DISCOUNTS.length];
  // For 9001 the price is 1000 + 6 * 250 = 2500 and the discount 12.5 per cent, so 2187.5 is
  // rounded to 2188.
  const newPrice = Math.round(price * (1 - discount / 100));
  return {
    id,
    name,
    slug: `product-${id}`,
    sku: `SKU-${id}`,
    product_code: `PRD-${id}`,
    price: String(price),
    currency: 'KES',
    formatted_price: `KES ${price.toLocaleString('en-US')}`,
    stock: 20,
    excerpt: `${name} in stock`,
    description: `<p>${name}</p>`,
    state: 'active',
    bid_now: false,
    pay_now: true,
    show_button: true,
    action_url: `/demo-pages/checkout.html?product=${id}`,
    coupon_product: false,
    ext_title: null,
    meta_keywords: null,
    meta_description: null,
    favorites_count: id % 5,
    ratings_count: 3,
    rating_stars: 4,
    total_stars: 12,
    ago: '2 days ago',
    has_video: false,
    new_price: `KES ${newPrice.toLocaleString('en-US')}`,
    old_price: discount > 0 ? `KES ${price.toLocaleString('en-US')}` : null,
    discount,
    media: [media(THUMBS[id % THUMBS.length], THUMBS[id % THUMBS.length])],
    merchant: { id: 70 + (id % 3), name: ['Duka Bora', 'Soko Hub', 'Mtaa Traders'][id % 3] },
  };
}

const ALL_IDS = Array.from({ length: LAST_PRODUCT - FIRST_PRODUCT + 1 }, (_, i) => FIRST_PRODUCT + i);
/**
 * A category without products gives an empty list, and so does NaN, which equals no category.
 */
const idsOf = (category: number) => ALL_IDS.filter((id) => productInfo(id).category === category);

const CATEGORY_NAMES: Record<number, string> = { 301: 'Phones', 302: 'Fashion', 303: 'Computers', 304: 'Audio', 305: 'Home', 306: 'Beauty' };

/**
 * The extra fields are spread last and so win over the defaults: 9002 turns has_video on, and 9005
 * brings its own media.
 */
function homeItem(id: number, extra: Json = {}): Json {
  const p = product(id);
  return {
    id,
    name: `${p.name as string} coupon`,
    slug: p.slug,
    product_code: p.product_code,
    coupon_code: null,
    price: p.price,
    currency: 'KES',
    formatted_price: p.formatted_price,
    coupon_product: true,
    has_video: false,
    media: p.media,
    ...extra,
  };
}

/**
 * The entries differ on purpose of coverage: slides with a link, with neither link nor code, and
 * with a coupon code, and an item whose first picture has no thumbnail. Object keys come back as
 * text, so category ids are made numbers again.
 */
function home(): Json {
  return {
    data: {
      sliders: [
        { id: 1, name: 'Big phone week', type: 'promotional', link: '/demo-pages/promo.html', coupon_code: null, published: 1, ago: '1 day ago', media: media(MP4_A, THUMBS[0], 'video') },
        { id: 2, name: 'Store opening', type: 'promotional', link: null, coupon_code: null, published: 1, ago: '2 days ago', media: media(MP4_B, THUMBS[1], 'video') },
        { id: 3, name: 'Slide coupon', type: 'coupon', link: null, coupon_code: 'CPN-SLIDE-1', published: 1, ago: '3 days ago', media: media(`${HLS}?token=abc`, THUMBS[2], 'video') },
      ],
      categories: {
        title: 'Categories',
        items: Object.entries(CATEGORY_NAMES).map(([id, name]) => ({ id: Number(id), name, thumbnail: THUMBS[Number(id) % 3], banner: null, featured: true })),
      },
      buy_coupon: {
        title: 'Buy Coupon',
        items: [
          homeItem(9002, { has_video: true }),
          homeItem(9003),
          homeItem(OUT_OF_STOCK_ITEM),
          homeItem(9005, { media: [media(THUMBS[0], null), media(THUMBS[1], THUMBS[1])] }),
          homeItem(9006),
        ],
      },
      bid_now: { title: 'Bid Now', items: [homeItem(9010)] },
      pay_now: { title: 'Pay Now', items: [homeItem(9011)] },
      mini_apps: { title: 'Mini apps', items: [{ id: 1, name: 'Games', type: 'games', url: null, is_miniapps_menu: true }] },
    },
  };
}

/**
 * Gives three kinds of group: one cut to ten products, one with none, and one without an id.
 * Passing product straight to map works because it takes a single parameter and ignores the index.
 */
function payNowGroups(): Json {
  return {
    data: [
      { id: 301, name: 'Phones', products: idsOf(301).slice(0, PER_PAGE).map(product) },
      { id: 302, name: 'Fashion', products: [] },
      { name: 'Weekly deals', products: idsOf(304).slice(0, 4).map(product) },
    ],
  };
}

/** Page `page` (from 0) of a list, `PER_PAGE` a page. */
function zeroBasedPage(ids: number[], page: number): Json {
  // Page 0 holds positions 0 to 9 and page 1 holds 10 to 19. A page past the end is an empty list,
  // not an error.
  return { data: ids.slice(page * PER_PAGE, (page + 1) * PER_PAGE).map(product) };
}

/**
 * A missing, negative or unreadable page becomes 0. Only the leading digits are read, so "2x"
 * means page 2.
 */
function pageOf(query: Query): number {
  const page = Number.parseInt(query.page ?? '0', 10);
  return Number.isInteger(page) && page >= 0 ? page : 0;
}

/**
 * What redemption remembers between requests. It is held in memory and emptied by a state reset.
 */
interface RedeemStore {
  /**
   * The phone is kept without spaces and dashes but otherwise as it was typed, so a leading plus
   * stays.
   */
  sms: { phone: string; item: string; code: string }[];
  /** When each user, number and address was last sent a coupon SMS, newest last. */
  counts: Map<string, number[]>;
  /**
   * Answers under caller and idempotency key together, replayed when the same request comes again.
   */
  byKey: Map<string, { status: number; body: Json }>;
  /**
   * Numbers the coupon codes and orders. It must only rise between resets, or codes would repeat.
   */
  issued: number;
}

export function registerShoppingRoutes(app: FastifyInstance, state: DemoState): void {
  const store: RedeemStore = { sms: [], counts: new Map(), byKey: new Map(), issued: 0 };
  let storefrontDelayMs = 0;
  let generalVariant = 'full';
  // Handlers read the fields through the store on each request, so replacing them here is enough.
  // A new variable in this closure needs its own line here, or its value leaks from one test into
  // the next.
  state.onReset(() => {
    generalVariant = 'full';
    storefrontDelayMs = 0;
    store.sms = [];
    store.counts = new Map();
    store.byKey = new Map();
    store.issued = 0;
  });

  app.get('/api/v4/shopping/general', async () => home());

  // The general products; "/demo/shopping/general" picks another shape of it.
  app.post('/demo/shopping/general', async (request, reply) => {
    // A request without a body goes back to the full set. An unknown name is refused below and
    // leaves the current choice as it was.
    const variant = String((request.body as Json | undefined)?.variant ?? 'full');
    if (!GENERAL_VARIANTS.includes(variant)) return failure(reply, 400, 'Bad control body.', [`variant: one of ${GENERAL_VARIANTS.join(', ')}`]);
    generalVariant = variant;
    return { variant };
  });
  app.get('/api/v4/shopping/products/general', async () => general(generalVariant));

  // Slides exist for category 301 alone. Another id, or none, still answers 200 with an empty
  // list, which the test that opens each home category relies on.
  app.get<{ Querystring: Query }>('/api/v4/shopping/slideshows', async (request) => {
    const id = Number(request.query.model_id);
    return { data: id === 301 ? CATEGORY_SLIDES : [], meta: { pagination: { total: id === 301 ? 2 : 0, count: 2, per_page: 10, current_page: 1, total_pages: 1, links: {} } } };
  });

  app.get<{ Querystring: Query }>('/api/v4/shopping/products/catalog', async (request) => {
    const query = request.query;
    const category = query.category_id === undefined ? null : Number(query.category_id);
    const coupon = query.product_type === 'coupon_product';
    // Without a category the whole range is listed. The first 30 ids, 9001 to 9030, are the ones
    // productInfo puts in 301, so moving its bounds means changing this slice too.
    let ids = category === null ? ALL_IDS : category === 301 ? ALL_IDS.slice(0, 30) : idsOf(category);
    if (query.filter_type === 'popular') ids = ids.filter((id) => id % 2 === 0);
    // The default page is 1 here, while the plain product list starts at 0. The fallback also
    // turns an unreadable page or 0 into 1.
    const listed = page(ids.map((id) => catalogueItem(id, coupon)), Number.parseInt(query.page ?? '1', 10) || 1, PER_PAGE);
    // An undefined value is dropped when the reply is written as JSON, so links doesn't appear in
    // it.
    return { data: listed.data, meta: { pagination: { ...listed.meta.pagination, links: undefined } } };
  });
  app.get('/api/v4/shopping/group-product-by-category', async () => payNowGroups());

  app.get<{ Querystring: Query }>('/api/v4/shopping/products', async (request) => {
    const query = request.query;
    const page = pageOf(query);
    // A search takes precedence and the category is then ignored. Blank text finds nothing;
    // without that test it would match every name. Searching "laptop" gives 9036 to 9045.
    if (query.search !== undefined) {
      const text = query.search.trim().toLowerCase();
      return zeroBasedPage(ALL_IDS.filter((id) => text !== '' && productInfo(id).name.toLowerCase().includes(text)), page);
    }
    // A missing or unreadable category becomes NaN and ends as an empty list.
    const category = Number.parseInt(query.category_id ?? '', 10);
    return zeroBasedPage(idsOf(category), page);
  });

  app.post('/api/v4/shopping/redeem-item', async (request, reply) => {
    // A coupon SMS goes out only for a signed-in user.
    const record = requireToken(state, request, reply, 'user');
    // The handler stops here before anything is counted, remembered or sent.
    if (!record) return reply;
    const caller = `user:${record.subject}`;
    const key = request.headers['idempotency-key'];
    // The caller is part of the key, so two users who choose the same key don't get each other's
    // coupon. A missing or empty header gives null, which turns replay off.
    const keyText = typeof key === 'string' && key !== '' ? `${caller}|${key}` : null;
    const earlier = keyText ? store.byKey.get(keyText) : undefined;
    // Replay comes before the fields and limits are looked at, so a retry uses up no allowance and
    // gets its first answer even if its fields differ.
    if (earlier) return reply.code(earlier.status).send(earlier.body);
    // Sends a reply and remembers it, refusals for bad fields included. The 429 below goes through
    // failure instead and isn't stored, so the same key can succeed once the day has passed.
    const answer = (status: number, body: Json) => {
      if (keyText) store.byKey.set(keyText, { status, body });
      return reply.code(status).send(body);
    };

    const fields = fieldsOf(request);
    const phone = (fields.phone ?? '').trim();
    const item = (fields.pay_id ?? '').trim();
    // "0712 345 678" becomes "0712345678" before the test for 9 to 13 digits with an optional
    // plus.
    const digits = phone.replace(/[\s-]/g, '');
    if (!/^\+?\d{9,13}$/.test(digits)) {
      return answer(422, { message: 'The given data was invalid.', errors: { phone: ['The phone must be a valid mobile number.'] } });
    }
    const id = Number.parseInt(item, 10);
    // The range is negated as a whole so that NaN is refused too; it fails both comparisons.
    if (!(id >= FIRST_PRODUCT && id <= LAST_PRODUCT) || fields.pay_type !== 'product') {
      return answer(422, { message: 'The given data was invalid.', errors: { pay_id: ['The selected item is invalid.'] } });
    }
    // "+254712…", "254712…" and "0712…" are one number.
    const phoneKey = `phone|${digits.replace(/^\+/, '').replace(/^254(\d{9})$/, '0$1')}`;
    // The prefixes keep users, numbers and addresses apart in the one map. A request has to be
    // under all three limits.
    const limits: [string, number][] = [
      [`caller|${caller}`, REDEEM_LIMIT_PER_CALLER],
      [phoneKey, REDEEM_LIMIT_PER_PHONE],
      [`address|${request.ip}`, REDEEM_LIMIT_PER_ADDRESS],
    ];
    const now = Date.now();
    // The day is a moving 24 hours, not a calendar date. A time exactly one day old no longer
    // counts.
    const today = (key: string) => (store.counts.get(key) ?? []).filter((at) => at > now - DAY_MS);
    // All limits are checked before any is counted, so a refused request uses up no allowance.
    if (limits.some(([key, limit]) => today(key).length >= limit)) return failure(reply, 429, 'Too many requests. Please try again later.');
    // Writing back the filtered list drops old times, which keeps it no longer than its limit. No
    // await stands between the check and this line, so two requests can't both take the last
    // place.
    for (const [key] of limits) store.counts.set(key, [...today(key), now]);
    // Reached after counting: an out-of-stock request takes from the allowance, though no code is
    // issued and no SMS is listed.
    if (id === OUT_OF_STOCK_ITEM) return answer(200, { errors: [{ description: 'Coupon out of stock' }] });

    store.issued += 1;
    // The first coupon after a reset, if for 9003, is "CPN-9003-0001". Four digits are a minimum,
    // so larger numbers stay whole.
    const code = `CPN-${id}-${String(store.issued).padStart(4, '0')}`;
    store.sms.push({ phone: digits, item: String(id), code });
    return answer(200, {
      data: {
        order_number: `ORD-${id}-${store.issued}`,
        redeem_code: code,
        instruction: 'Show this code at the counter within 7 days.',
        status: 'Issued',
      },
    });
  });

  app.get('/demo/shopping/sms', async () => ({ sms: store.sms }));

  app.get<{ Querystring: Query }>('/api/v4/shopping/categories', async (request) => page(CATEGORY_LIST, Number.parseInt(request.query.page ?? '1', 10) || 1, 20));

  app.get<{ Querystring: Query }>('/api/v4/shopping/products/details', async (request, reply) => {
    const query = request.query;
    const code = query.product_code;
    // NaN stands for "no id sent". If no code follows either, it fails the range test and ends as
    // a 404.
    let id = query.product_id === undefined ? NaN : Number(query.product_id);
    if (query.product_id !== undefined && !Number.isInteger(id)) {
      return reply.code(422).send({ message: 'The given data was invalid.', errors: { product_id: ['The product id must be an integer.'] } });
    }
    // An id wins when both are sent. A code is looked up in the table first; otherwise its prefix
    // is removed, so "PRD-9007" gives 9007.
    if (code !== undefined && query.product_id === undefined) id = PRODUCT_CODES[code] ?? Number(code.replace(/^PRD-/, ''));
    if (!(id >= FIRST_PRODUCT && id <= LAST_PRODUCT)) return failure(reply, 404, 'Product not found.', ['This product is no longer in the shop.']);
    const body: Json = { data: details(id) };
    // The coupon stands beside the data, not inside it. Product 9002 costs 1000, so 100 off leaves
    // the 900 given here.
    if (id === COUPON_DETAILS && query.show_coupon === '1') {
      body.coupon = { coupon_amount: 100, amount_after_coupon: 900, product_id: id, code: 'SAVE10', redeem_type: 'fixed', value: 100 };
    }
    return body;
  });

  // How long the storefront takes to answer (tests of its loading state).
  app.post('/demo/shopping/storefront', async (request) => {
    const delay = Number((request.body as Json | undefined)?.delayMs ?? 0);
    // Held between 0 and 10 seconds: 60000 becomes 10000 and -5 becomes 0. Anything that isn't a
    // finite number switches the delay off.
    storefrontDelayMs = Number.isFinite(delay) ? Math.min(Math.max(delay, 0), 10_000) : 0;
    return { delayMs: storefrontDelayMs };
  });

  // The storefront lives on the second origin; its address on ours leads there.
  app.get('/storefront', async (_request, reply) => {
    if (storefrontDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, storefrontDelayMs));
    return reply.redirect(`${paymentStartsOf(state)?.checkoutOrigin ?? ''}/storefront`, 302);
  });
}

/** The web storefront on the server of the second origin, framed by the app alone. */
export function registerStorefrontPage(server: FastifyInstance): void {
  server.get('/storefront', async (_request, reply) => reply.header('content-security-policy', framedByAppOnly()).type('text/html').send(STOREFRONT));
}

/**
 * The one product whose details carry mixed media, HTML markup and related products.
 */
export const RICH_PRODUCT = 9001;
/**
 * The names the control route accepts. A new one needs a branch in general as well, which answers
 * an unknown name with the full set.
 */
const GENERAL_VARIANTS = ['full', 'bid_now_only', 'coupon_popular_only', 'none'];

/** A catalogue product: the shape the product lists read. */
function catalogueItem(id: number, coupon: boolean): Json {
  // The coupon flag settles the name, the code and the two sale flags, so the same id can be a
  // plain product in one list and a coupon in another. Only coupons whose id divides by five, such
  // as 9005, have a video.
  const base = product(id);
  return {
    id,
    name: coupon ? `${base.name as string} coupon` : base.name,
    slug: base.slug,
    sku: base.sku,
    coupon_code: coupon ? `CPN-${id}` : null,
    price: base.price,
    currency: 'KES',
    formatted_price: base.formatted_price,
    stock: 20,
    excerpt: base.excerpt,
    description: base.description,
    bid_now: false,
    pay_now: !coupon,
    coupon_product: coupon,
    favorites_count: 1,
    ratings_count: 3,
    rating_stars: 4,
    total_stars: 12,
    ago: '2 days ago',
    has_video: coupon && id % 5 === 0,
    media: base.media,
  };
}

/**
 * Each variant keeps all three sections with both of their lists, empty where it has nothing to
 * show, so the keys of the reply don't change.
 */
function general(variant: string): Json {
  // Takes three ids in a row: from 9020 it lists 9020, 9021 and 9022.
  const deals = (from: number, coupon: boolean) => [from, from + 1, from + 2].map((id) => catalogueItem(id, coupon));
  const group = (hot: Json[], popular: Json[]) => ({ hot_deals: hot, popular });
  const empty = group([], []);
  if (variant === 'none') return { data: { pay_now: empty, bid_now: empty, buy_coupon: empty } };
  if (variant === 'bid_now_only') return { data: { pay_now: empty, bid_now: group(deals(9040, true), []), buy_coupon: empty } };
  if (variant === 'coupon_popular_only') return { data: { pay_now: empty, bid_now: empty, buy_coupon: group([], deals(9010, true)) } };
  return { data: { pay_now: group(deals(9020, false), deals(9024, false)), bid_now: group(deals(9040, true), deals(9044, true)), buy_coupon: group(deals(9002, true), deals(9012, true)) } };
}

const CATEGORY_SLIDES = [
  { id: 11, name: 'Phones week', coupon_code: 'CPN-SLIDE-1', published: 1, ago: '1 day ago', media: media(MP4_B, THUMBS[1], 'video') },
  { id: 12, name: 'Chargers', coupon_code: null, published: 1, ago: '2 days ago', media: media(`${HLS}`, THUMBS[2], 'video') },
];
const COUPON_DETAILS = 9002;
/** "Phone model 3": a coupon product wherever it is listed, its own details included. */
export const COUPON_PHONE = 9003;
/**
 * Spread over the computed product to replace its values, since product marks nothing as a coupon
 * or as having a video.
 */
const COUPON_PHONE_TAGS = { coupon_product: true, coupon_code: 'RC-9003', product_code: 'PRD-9003', has_video: true };
/** Codes the slides and coupon products are looked up by. */
const PRODUCT_CODES: Record<string, number> = { 'CPN-SLIDE-1': 9003 };

/**
 * Ids 301 to 345. The first six are featured and take their names from the table; the rest are
 * named by number, such as "Category 307".
 */
const CATEGORY_LIST = Array.from({ length: 45 }, (_, i) => {
  const id = 301 + i;
  return { id, featured: i < 6, name: CATEGORY_NAMES[id] ?? `Category ${id}`, slug: `category-${id}`, description: null, ago: '1 week ago', thumbnail: THUMBS[id % 3], banner: null };
});

function details(id: number): Json {
  // The object is new, so the deletions and the changed discount stay in this reply. 12.5 becomes
  // 12 and 99.9 becomes 99, while new_price still comes from the exact discount.
  const base = product(id);
  delete base.state;
  delete base.merchant;
  // The details reply counts its discount in whole per cent.
  base.discount = Math.trunc(base.discount as number);
  if (id === COUPON_PHONE) return { ...base, ...COUPON_PHONE_TAGS, related_products: [], ratings: [] };
  // Only 9001 goes on to call details again, and for other ids, so the recursion ends one level
  // down. Listing 9001 among its own related products would never end.
  if (id !== RICH_PRODUCT) return { ...base, related_products: [], ratings: [] };
  return {
    ...base,
    coupon_product: false,
    media: [media(THUMBS[0], THUMBS[0]), media(MP4_A, THUMBS[1], 'video'), media(THUMBS[2], THUMBS[2])],
    description: '<b>ok</b><script>window.__xss=1</script><img src=x onerror="window.__xss=1"><a href="javascript:window.__xss=1">x</a>',
    related_products: [
      details(COUPON_PHONE),
      { ...details(9005), coupon_product: true, coupon_code: null, product_code: null },
      { ...details(9007), coupon_product: false, pay_now: true },
    ],
    ratings: [],
  };
}

/**
 * The names are written by hand to agree with productInfo for 9001, 9024 and 9036, so a change to
 * its ranges has to be repeated here.
 */
const STOREFRONT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Storefront</title></head>
<body><h1>Storefront</h1><ul data-testid="storefront-products"><li>Phone model 1</li><li>Charger 24</li><li>Laptop 36</li></ul></body></html>`;
