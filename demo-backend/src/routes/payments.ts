/*
 * Serves the gateway list, the subscription packages and each user's cart, and builds the store
 * that later payment modules work through. Gateways and packages are read from fixtures once at
 * registration, while carts live in a map that the reset hook replaces. A signed-in route first
 * resolves the user through the store, then looks up the gateway or cart line, and cart replies
 * are built by cartBody. The store is kept per state, so other modules can fetch it once
 * registration has run.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { z } from 'zod/mini';
import { fixture } from '../fixtures.js';
import { failure, fieldsOf, requireToken } from '../http.js';
import { controlBody } from '../controls.js';
import { userStoreOf, type DemoUser } from './users.js';
import { registerPaymentStarts } from './payment_starts.js';
import { registerCartCheckouts } from './cart_checkouts.js';

// Gateways, packages and the server-side cart. The server computes every amount from
// ids: the app never sends one.

export interface DemoGateway {
  id: number;
  name: string;
  slug: string;
  /**
   * USD selects the USD package list; a gateway with another currency gets the KES list.
   */
  currency: string;
  type: string;
  instructions: string | null;
  support_no: string | null;
  thumbnail_mobile: string;
}

export interface DemoPackage {
  id: number;
  name: string;
  amount: number;
  currency: string;
  duration: number;
}

interface Frequency {
  frequency: string;
  details: DemoPackage[];
}

/**
 * Packages grouped by frequency. The tender list is chosen by the in_app_payment flag, not by
 * currency.
 */
interface PackageTables {
  KES: Frequency[];
  USD: Frequency[];
  tender: Frequency[];
}

export interface CartLine {
  /**
   * Assigned by the server and matched against cart_item_id when a line is changed.
   */
  id: number;
  platform_id: number;
  item_type: string;
  item_id: number;
  item_name: string;
  resource_type: string;
  resource_id: number;
  resource_name: string;
  currency: string;
  /**
   * Price of one unit; the cart total multiplies it by qty.
   */
  amount: number;
  /**
   * Stays at 1 or more while the line is in the cart, because reducing it below 1 removes the
   * line.
   */
  qty: number;
  added_at: string;
  updated_at: string;
}

export interface DemoCart {
  id: number;
  user_id: number;
  /**
   * Null until a gateway is chosen, and written together with gateway_slug so the two agree.
   */
  gateway_id: number | null;
  gateway_slug: string | null;
  /**
   * Shown in replies only when the cart has no lines; otherwise the first line's currency is used.
   */
  currency: string;
  created_at: string;
  updated_at: string;
  cart_items: CartLine[];
}

/** The gateway whose package list answers 200 with "message". */
export const NO_PACKAGES_GATEWAY = 6;
const NO_PACKAGES_MESSAGE = 'No packages are available for this payment method yet.';

/** Everything the payment routes of later modules share. */
export interface PaymentStore {
  gateways: DemoGateway[];
  gatewayById(id: number): DemoGateway | undefined;
  packageById(id: number): DemoPackage | undefined;
  /**
   * Hands out the live cart, not a copy, so a change made to it is a change to the stored cart.
   * Null means that the user has no cart.
   */
  cartOf(userId: number): DemoCart | null;
  /** The cart as replies show it: count and total computed here. */
  cartBody(userId: number): { cart: Record<string, unknown> | null };
  /**
   * Drops the lines but keeps the cart with its id and gateway. Does nothing for a user without a
   * cart.
   */
  emptyCart(userId: number): void;
  /** The signed-in user, or a reply sent and undefined. */
  signedIn(request: FastifyRequest, reply: FastifyReply): DemoUser | undefined;
}

/**
 * Keyed weakly by state, so each state has its own store and the entry does not keep a discarded
 * state alive.
 */
const stores = new WeakMap<DemoState, PaymentStore>();

export function paymentStoreOf(state: DemoState): PaymentStore | undefined {
  return stores.get(state);
}

const text = z.string().check(z.maxLength(200));
const count = z.int().check(z.gte(1), z.lte(1_000_000));
/**
 * Strict, so an unknown key is refused; a line therefore cannot bring its own id. Only amount is
 * required, as a whole number that may be 0.
 */
const CART_LINE = z.strictObject({
  item_type: z.optional(text),
  item_id: z.optional(count),
  item_name: z.optional(text),
  resource_type: z.optional(text),
  resource_id: z.optional(count),
  resource_name: z.optional(text),
  currency: z.optional(z.string().check(z.regex(/^[A-Z]{3}$/))),
  amount: z.int().check(z.gte(0), z.lte(10_000_000)),
  qty: z.optional(z.int().check(z.gte(1), z.lte(1000))),
});
const CART_BODY = z.strictObject({
  userId: z.optional(count),
  gatewayId: z.optional(z.int()),
  lines: z.optional(z.array(CART_LINE).check(z.maxLength(100))),
});

function nowText(): string {
  return new Date().toISOString();
}

/**
 * Derives the totals on each reply, so they cannot drift from the lines. Count is the number of
 * lines, not of units: lines of 100 × 2 and 50 × 1 give count 2 and total 250.
 */
function cartView(cart: DemoCart): Record<string, unknown> {
  const lines = cart.cart_items;
  return {
    id: cart.id,
    user_id: cart.user_id,
    gateway_id: cart.gateway_id,
    gateway_slug: cart.gateway_slug,
    count: lines.length,
    total_amount: lines.reduce((sum, line) => sum + line.amount * line.qty, 0),
    currency: lines[0]?.currency ?? cart.currency,
    created_at: cart.created_at,
    updated_at: cart.updated_at,
    cart_items: lines,
  };
}

/**
 * Reads a form field as a whole number: "12" gives 12, while a missing field, "abc" or "1.5" gives
 * null. An empty string converts to 0, not null.
 */
function intField(fields: Record<string, string>, name: string): number | null {
  const value = Number(fields[name]);
  return fields[name] !== undefined && Number.isInteger(value) ? value : null;
}

export function registerPaymentRoutes(app: FastifyInstance, state: DemoState): PaymentStore {
  const gateways = fixture<{ data: DemoGateway[] }>('payments/gateways.json').data;
  const packages = fixture<PackageTables>('payments/packages.json');
  // One flat list over all three tables, so packageById finds a package whichever list it was
  // offered in.
  const allPackages = [...packages.KES, ...packages.USD, ...packages.tender].flatMap((f) => f.details);
  let carts = new Map<number, DemoCart>();
  let nextCartId = 600;
  let nextLineId = 8000;

  // Routes change carts in place, so a reset reads the seed again and swaps in a new map. The
  // closures below read the carts variable itself; a reference to the old map kept elsewhere would
  // go stale. The counters restart too, so ids repeat from one reset to the next.
  state.onReset(() => {
    const seeded = fixture<{ cart: DemoCart }>('videos/landing_cart.json').cart;
    carts = new Map([[101, { ...seeded, user_id: 101 }]]);
    nextCartId = 600;
    nextLineId = 8000;
  });

  // Gets the user's cart, creating it when there is none: the first new cart after a reset has id
  // 600, the next 601. Plain reads use carts.get instead, so looking at a cart does not create
  // one.
  function cartFor(userId: number): DemoCart {
    let cart = carts.get(userId);
    if (!cart) {
      const at = nowText();
      cart = { id: nextCartId++, user_id: userId, gateway_id: null, gateway_slug: null, currency: 'KES', created_at: at, updated_at: at, cart_items: [] };
      carts.set(userId, cart);
    }
    return cart;
  }

  const store: PaymentStore = {
    gateways,
    gatewayById: (id) => gateways.find((g) => g.id === id),
    packageById: (id) => allPackages.find((p) => p.id === id),
    cartOf: (userId) => carts.get(userId) ?? null,
    cartBody: (userId) => {
      const cart = carts.get(userId);
      return { cart: cart ? cartView(cart) : null };
    },
    emptyCart: (userId) => {
      const cart = carts.get(userId);
      if (cart) {
        cart.cart_items = [];
        cart.updated_at = nowText();
      }
    },
    signedIn: (request, reply) => {
      const token = requireToken(state, request, reply, 'user');
      if (!token) return undefined;
      // The user store is looked up per request, so it need not exist yet when these routes are
      // registered.
      const user = userStoreOf(state)?.bySubject(token.subject);
      if (!user) void failure(reply, 404, 'No such user.');
      return user;
    },
  };
  stores.set(state, store);

  app.get('/api/v4/payments/gateways', async (request, reply) => {
    // A missing user means that signedIn has already answered; returning reply tells Fastify not
    // to send anything more.
    if (!store.signedIn(request, reply)) return reply;
    return { data: gateways };
  });

  app.get<{ Querystring: { gateway_id?: string; in_app_payment?: string } }>('/api/v4/subscription/packages', async (request, reply) => {
    if (!store.signedIn(request, reply)) return reply;
    // A missing or non-numeric gateway_id becomes NaN, which equals no id and so ends in the 422
    // below.
    const gateway = store.gatewayById(Number(request.query.gateway_id));
    if (!gateway) return failure(reply, 422, 'The selected gateway is invalid.', ['The selected gateway id is invalid.']);
    // Checked before the in-app flag, so this gateway gives the message even when tender packages
    // are asked for.
    if (gateway.id === NO_PACKAGES_GATEWAY) return { message: NO_PACKAGES_MESSAGE };
    if (request.query.in_app_payment === '1') return { data: packages.tender };
    return { data: gateway.currency === 'USD' ? packages.USD : packages.KES };
  });

  app.get('/api/v4/unified_checkout/cart', async (request, reply) => {
    const user = store.signedIn(request, reply);
    if (!user) return reply;
    return store.cartBody(user.id);
  });

  app.post('/api/v4/unified_checkout/set_gateway', async (request, reply) => {
    const user = store.signedIn(request, reply);
    if (!user) return reply;
    const gateway = store.gatewayById(intField(fieldsOf(request), 'gateway_id') ?? -1);
    if (!gateway) return failure(reply, 422, 'The selected gateway is invalid.', ['The selected gateway id is invalid.']);
    // The cart is fetched only after the gateway is accepted, so a refused request does not leave
    // a new empty cart behind.
    const cart = cartFor(user.id);
    cart.gateway_id = gateway.id;
    cart.gateway_slug = gateway.slug;
    cart.updated_at = nowText();
    return { message: 'Gateway set', data: { gateway_id: gateway.id } };
  });

  // Registers a route that changes one cart line. The change callback returns null when done, or
  // the reply it sent to refuse. It must refuse before altering anything, since nothing is rolled
  // back here.
  function changeLine(path: string, change: (cart: DemoCart, line: CartLine, reply: FastifyReply) => FastifyReply | null) {
    app.post(path, async (request, reply) => {
      const user = store.signedIn(request, reply);
      if (!user) return reply;
      // A repeated key gets the first answer: a quantity changes once per intent.
      if (state.keyed.replayed(request, reply, String(user.id))) return reply;
      const cart = carts.get(user.id);
      const lineId = intField(fieldsOf(request), 'cart_item_id');
      // Searches only the signed-in user's cart, so a line id from another user's cart gets the
      // same 422 as an unknown one.
      const line = cart?.cart_items.find((l) => l.id === lineId);
      if (!cart || !line) return failure(reply, 422, 'The selected cart item is invalid.', ['The selected cart item id is invalid.']);
      const refused = change(cart, line, reply);
      if (refused) return refused;
      // Reached only when the change was accepted; line and cart share one timestamp.
      line.updated_at = nowText();
      cart.updated_at = line.updated_at;
      return store.cartBody(user.id);
    });
  }

  changeLine('/api/v4/unified_checkout/add_qty', (_cart, line, reply) => {
    if (line.item_type === 'tender') return failure(reply, 422, 'The quantity of a tender cannot change.');
    line.qty += 1;
    return null;
  });
  changeLine('/api/v4/unified_checkout/reduce_qty', (cart, line, reply) => {
    if (line.item_type === 'tender') return failure(reply, 422, 'The quantity of a tender cannot change.');
    line.qty -= 1;
    // Going from 1 to 0 removes the line, so no line with quantity 0 remains. The cart itself
    // stays, even when empty.
    if (line.qty < 1) cart.cart_items = cart.cart_items.filter((l) => l !== line);
    return null;
  });
  // Has no tender check: a tender's quantity is fixed, but the line can still be removed.
  changeLine('/api/v4/unified_checkout/remove_from_cart', (cart, line) => {
    cart.cart_items = cart.cart_items.filter((l) => l !== line);
    return null;
  });

  // Test controls: put lines (and a gateway) in a user's cart, drop a cart, read a cart.
  app.post('/demo/payments/cart', async (request, reply) => {
    const body = controlBody(CART_BODY, request, reply);
    if (!body) return reply;
    const userId = body.userId ?? 101;
    // Tested before cartFor, so a bad user id does not create a cart.
    if (!userStoreOf(state)?.byId(userId)) return failure(reply, 400, 'Bad control body.', ['userId: no such user']);
    const lines = body.lines ?? [];
    // New lines are added to whatever the cart already holds. To start from nothing, delete the
    // cart first.
    const cart = cartFor(userId);
    const gateway = body.gatewayId !== undefined ? store.gatewayById(body.gatewayId) : undefined;
    if (gateway) {
      cart.gateway_id = gateway.id;
      cart.gateway_slug = gateway.slug;
    }
    const at = nowText();
    // Defaults come first and the given line is spread over them. For example, { item_type:
    // "tender", amount: 500 } becomes a tender in both item_type and resource_type, with quantity
    // 1 in KES.
    for (const line of lines) {
      cart.cart_items.push({
        id: nextLineId++,
        platform_id: 2,
        item_type: 'product',
        item_id: 1,
        item_name: 'Item',
        resource_type: line.item_type ?? 'product',
        resource_id: 1,
        resource_name: line.item_name ?? 'Item',
        currency: 'KES',
        qty: 1,
        added_at: at,
        updated_at: at,
        ...line,
        amount: line.amount,
      });
    }
    return store.cartBody(userId);
  });
  app.delete<{ Querystring: { userId?: string } }>('/demo/payments/cart', async (request) => {
    const userId = Number(request.query.userId ?? 101);
    // Removes the cart altogether, unlike emptyCart: the next read shows null, and a cart made
    // later gets a new id. The reply is the same when there was no cart.
    carts.delete(userId);
    return { ok: true };
  });
  app.get<{ Querystring: { userId?: string } }>('/demo/payments/cart', async (request) => store.cartBody(Number(request.query.userId ?? 101)));

  // Payment starts are registered first because the cart checkouts need the value that call
  // returns.
  registerCartCheckouts(app, state, store, registerPaymentStarts(app, state, store));
  return store;
}
