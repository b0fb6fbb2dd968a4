/*
 * Starts demo payments, keeps them in memory and reports their status. A start route checks the
 * user and the form, prices the order from the store and calls open, which records a PENDING
 * payment; settle then ends it, called from a status check, a phone prompt, a test control or a
 * cancelled checkout. No timer runs: a payment whose time has come changes only when its status is
 * asked for. registerPaymentStarts must run first for a state, since it creates the PaymentStarts
 * that paymentStartsOf finds and registerCheckoutPages works on.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod/mini';
import type { DemoState } from '../state.js';
import { failure, fieldsOf } from '../http.js';
import { controlBody } from '../controls.js';
import type { PaymentStore } from './payments.js';

// Payment starts and the status of started payments. The server computes every amount
// from package ids (or the cart); a repeated Idempotency-Key returns the first reply.

export type PaymentStatus = 'PENDING' | 'SUCCESS' | 'FAILED';

/**
 * One started payment. status and reason are what a check reports now; outcome is what they will
 * become once settleAt has passed.
 */
export interface DemoPayment {
  reference: string;
  /** The reference as the start reply gives it (a number in one scenario). */
  replyReference: string | number;
  userId: number;
  gateway: string;
  amount: number;
  currency: string;
  phone: string | null;
  status: PaymentStatus;
  reason: string | null;
  /** When a pending payment settles by itself; none: it waits for a prompt answer. */
  settleAt: number | null;
  outcome: { status: PaymentStatus; reason: string | null };
  /** Status checks that fail before the status is told (one scenario). */
  failingChecks: number;
  /** The cart that a success empties. */
  cartOf: number | null;
  /** Part of the hosted checkout's address: only its holder may answer the checkout. */
  checkoutSecret: string;
}

/**
 * A received form as the test log shows it, with the path stripped of its query and the fields
 * masked.
 */
export interface LoggedForm {
  path: string;
  at: number;
  fields: Record<string, string>;
}

/**
 * Fields hidden whole; the phone has its own rule, which leaves the end readable.
 */
const MASKED = new Set(['address', 'latitude', 'longitude']);

/** The hosted checkout pages of the demo gateways, served on an origin of their own. */
export const CHECKOUT_PATH = '/gateway-demo/checkout';

/** Gateways whose payments a phone prompt settles. */
const PUSH_GATEWAYS = new Set(['mpesa', 'airtel', 'cart-mpesa']);

/** The app's own origin, from a setting (never from request headers). */
function appOrigin(): string {
  // Trailing slashes are cut because the return page's path, which starts with one, is appended to
  // this.
  return (process.env.DEMO_APP_ORIGIN ?? `http://localhost:${process.env.PORT ?? 4173}`).replace(/\/+$/, '');
}

/** Form values as the log keeps them: phone numbers and positions masked. */
export function maskedFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    // Ten characters become seven stars and the last three; three or fewer would show the whole
    // value, so they turn into plain stars. An empty address below stays empty, so the log still
    // tells a missing one from a hidden one.
    if (name === 'phone') out[name] = value.length <= 3 ? '***' : `${'*'.repeat(value.length - 3)}${value.slice(-3)}`;
    else if (MASKED.has(name)) out[name] = value === '' ? '' : '***';
    else out[name] = value;
  }
  return out;
}

function digitsOf(phone: string): string {
  return phone.replace(/\D/g, '');
}

/**
 * What a start route has worked out before a payment is opened. cartOf is the user whose cart is
 * to be emptied on success, or null for packages.
 */
export interface StartOrder {
  gateway: string;
  amount: number;
  currency: string;
  phone: string | null;
  cartOf: number | null;
}

/**
 * The payments, settings and log of one server state, shared by the start routes, the test
 * controls and the checkout pages.
 */
export interface PaymentStarts {
  payments: Map<string, DemoPayment>;
  log: LoggedForm[];
  settleMs: number;
  /** Checkouts whose Approve ends in a decline. */
  declineCheckout: boolean;
  /** A checkout address to hand out instead of ours (to try refused addresses). */
  redirectOverride: string | null;
  /** Origin of the hosted checkout pages ("http://127.0.0.1:<port>"), set once they listen. */
  checkoutOrigin: string;
  /** A new payment (or the one of a repeated key), as the start reply's data. */
  open(request: FastifyRequest, userId: number, order: StartOrder): DemoPayment;
  settle(payment: DemoPayment, status: PaymentStatus, reason: string | null): void;
  /**
   * Logs the masked form but returns the real fields, which the handlers go on to use.
   */
  logForm(request: FastifyRequest): Record<string, string>;
}

/** The scenario of a charged number, chosen by its last four digits. */
function scenarioOf(phone: string | null): string {
  // Drops spaces, hyphens and the plus first, so the spelling of a number does not change its
  // scenario. No phone gives an empty text, which matches no scenario and so the plain success.
  return phone ? digitsOf(phone).slice(-4) : '';
}

/**
 * Keyed by state, so several servers in one process keep their payments apart, and an entry does
 * not keep a discarded state alive.
 */
const startsOf = new WeakMap<DemoState, PaymentStarts>();

/**
 * Undefined until registerPaymentStarts has run for this state.
 */
export function paymentStartsOf(state: DemoState): PaymentStarts | undefined {
  return startsOf.get(state);
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of unequal length, so the lengths must be compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Every setting is optional, but an unknown name is refused, so a misspelt one does not pass
 * unnoticed. The delay may be 0 to 600000 ms, ten minutes.
 */
const SETTINGS_BODY = z.strictObject({
  settleMs: z.optional(z.int().check(z.gte(0), z.lte(600_000))),
  declineCheckout: z.optional(z.boolean()),
  redirectOverride: z.optional(z.nullable(z.string().check(z.maxLength(2048)))),
});

export function registerPaymentStarts(app: FastifyInstance, state: DemoState, store: PaymentStore): PaymentStarts {
  let counter = 0;
  // Holds the payment object itself, not a copy, so a repeated key finds it in its current state.
  const idempotent = new Map<string, DemoPayment>();
  const starts: PaymentStarts = {
    payments: new Map(),
    log: [],
    settleMs: 3000,
    declineCheckout: false,
    redirectOverride: null,
    checkoutOrigin: `http://127.0.0.1:${Number(process.env.PORT ?? 4173) + 1}`,
    // Callers must have checked and priced the order already; nothing is validated here.
    open(request, userId, order) {
      const key = request.headers['idempotency-key'];
      // User and path are part of the key: the same header value from another user, or sent to
      // another gateway, opens a payment of its own. Without the header, or with an empty one,
      // each call opens a new payment.
      const keyText = typeof key === 'string' && key !== '' ? `${userId}:${request.url.split('?')[0]}:${key}` : null;
      const seen = keyText ? idempotent.get(keyText) : undefined;
      if (seen) return seen;
      counter += 1;
      // 1111 ends as cancelled by the user, 2222 waits for an answer, 4444 fails its first two
      // status checks and 5555 gets a number as its reference. 3333 is refused by the push routes
      // before this point.
      const scenario = scenarioOf(order.phone);
      // The first payment after a start or reset is QV100001.
      const reference = `QV${String(100000 + counter)}`;
      const payment: DemoPayment = {
        reference,
        replyReference: scenario === '5555' ? 100000 + counter : reference,
        userId,
        gateway: order.gateway,
        amount: order.amount,
        currency: order.currency,
        phone: order.phone,
        status: 'PENDING',
        reason: null,
        settleAt: scenario === '2222' ? null : Date.now() + starts.settleMs,
        outcome: scenario === '1111' ? { status: 'FAILED', reason: 'Request cancelled by user' } : { status: 'SUCCESS', reason: 'Payment received' },
        failingChecks: scenario === '4444' ? 2 : 0,
        cartOf: order.cartOf,
        checkoutSecret: randomBytes(18).toString('base64url'),
      };
      // Due at once, so that only the failing checks delay it: checks one and two answer 500, the
      // third settles and reports SUCCESS.
      if (scenario === '4444') payment.settleAt = Date.now();
      // Filed under the reference the client was given, as text, since status forms send text:
      // 5555's first payment would be found as "100001".
      starts.payments.set(payment.replyReference === reference ? reference : String(payment.replyReference), payment);
      if (keyText) idempotent.set(keyText, payment);
      return payment;
    },
    // Does not look at the current status; callers that must not change a finished payment test
    // for PENDING themselves.
    settle(payment, status, reason) {
      payment.status = status;
      payment.reason = reason;
      // With no due time left, a later status check cannot settle the payment again and overwrite
      // a forced result.
      payment.settleAt = null;
      if (status === 'SUCCESS' && payment.cartOf !== null) store.emptyCart(payment.cartOf);
    },
    logForm(request) {
      const fields = fieldsOf(request);
      starts.log.push({ path: request.url.split('?')[0], at: Date.now(), fields: maskedFields(fields) });
      return fields;
    },
  };

  startsOf.set(state, starts);
  // Puts the settings back to their starting values and clears the remembered keys with the
  // payments; a key that survived would return a payment the map no longer holds. checkoutOrigin
  // stays, as it belongs to the listening server.
  state.onReset(() => {
    starts.payments.clear();
    starts.log.length = 0;
    starts.settleMs = 3000;
    starts.declineCheckout = false;
    starts.redirectOverride = null;
    idempotent.clear();
    counter = 0;
  });

  // Returns the price, or a text with the reason when the choice is not valid; callers tell them
  // apart by typeof.
  function packagesOf(fields: Record<string, string>): { amount: number; currency: string } | string {
    // Reads fields named like "packages[0][id]". The indexes need not be in sequence, and an id
    // given twice is charged twice.
    const ids = Object.keys(fields)
      .filter((name) => /^packages\[\d+\]\[id\]$/.test(name))
      .map((name) => Number(fields[name]));
    if (ids.length === 0) return 'Choose at least one package.';
    const packages = ids.map((id) => store.packageById(id));
    if (packages.some((p) => !p)) return 'The selected package is invalid.';
    const currencies = new Set(packages.map((p) => p!.currency));
    if (currencies.size > 1) return 'Packages of one currency only.';
    // Adds whole cents, because decimal fractions drift: 0.1 + 0.2 is not exactly 0.3, while 10 +
    // 20 = 30 gives 0.3.
    const minor = packages.reduce((sum, p) => sum + Math.round(p!.amount * 100), 0);
    return { amount: minor / 100, currency: packages[0]!.currency };
  }

  // Registers one phone prompt route. The order of checks matters: user, number, refused number,
  // packages, and only then open, so a rejected form leaves no payment behind and uses up no
  // reference.
  function pushStart(path: string, gateway: string) {
    app.post(path, async (request: FastifyRequest, reply: FastifyReply) => {
      const user = store.signedIn(request, reply);
      if (!user) return reply;
      // Logged before validation, so refused forms appear in the log too.
      const fields = starts.logForm(request);
      const phone = (fields.phone ?? '').trim();
      // Spaces and hyphens are ignored for the test only; the payment keeps the number as typed,
      // trimmed. Nine to thirteen digits pass, with or without a plus.
      if (!/^\+?\d{9,13}$/.test(phone.replace(/[\s-]/g, ''))) {
        return failure(reply, 422, 'The given data was invalid.', ['The phone must be a valid mobile number.']);
      }
      if (scenarioOf(phone) === '3333') {
        return failure(reply, 422, 'The given data was invalid.', ['This number is not registered for mobile money.', 'Use another number.']);
      }
      const priced = packagesOf(fields);
      if (typeof priced === 'string') return failure(reply, 422, 'The given data was invalid.', [priced]);
      const payment = starts.open(request, user.id, { gateway, ...priced, phone, cartOf: null });
      // Amount and currency come from the payment, not from this request's price, so a repeated
      // key answers with the first start's figures.
      return {
        message: 'A payment prompt has been sent to your phone. Enter your PIN to pay.',
        data: { reference: payment.replyReference, amount: payment.amount, currency: payment.currency },
      };
    });
  }
  pushStart('/api/v4/payments/mpesa/pay', 'mpesa');
  pushStart('/api/v4/payments/airtel/pay', 'airtel');

  // Card and PayPal: the payment waits for the hosted checkout, on the gateway's origin.
  function checkoutReply(payment: DemoPayment, gateway: 'iveri' | 'paypal') {
    // The secret is part of the path, so the address itself is what entitles its holder to answer
    // the checkout.
    const redirect = starts.redirectOverride ?? `${starts.checkoutOrigin}${CHECKOUT_PATH}/${payment.reference}/${payment.checkoutSecret}`;
    // The status word depends on the gateway and is for this reply only; the payment itself is
    // PENDING.
    return { data: { status: gateway === 'iveri' ? 'PROCESSING' : 'CREATED', reference: payment.reference, redirect_url: redirect, reason: null } };
  }
  // Each gateway gets two routes, one for packages and one for the user's cart.
  for (const gateway of ['iveri', 'paypal'] as const) {
    app.post(`/api/v4/payments/${gateway}/pay`, async (request, reply) => {
      const user = store.signedIn(request, reply);
      if (!user) return reply;
      const fields = starts.logForm(request);
      const priced = packagesOf(fields);
      if (typeof priced === 'string') return failure(reply, 422, 'The given data was invalid.', [priced]);
      const payment = starts.open(request, user.id, { gateway, ...priced, phone: fields.phone ?? null, cartOf: null });
      // open has set a due time; it is cleared so that the payment cannot succeed before somebody
      // answers the checkout.
      payment.settleAt = null;
      return checkoutReply(payment, gateway);
    });
    app.post(`/api/v4/unified_checkout/${gateway}/pay`, async (request, reply) => {
      const user = store.signedIn(request, reply);
      if (!user) return reply;
      const fields = starts.logForm(request);
      const cart = store.cartOf(user.id);
      const body = store.cartBody(user.id).cart;
      // Form values are text, so the cart's id is compared as text. The form only confirms which
      // cart is meant; the cart itself is looked up by the signed-in user.
      if (!cart || String(cart.id) !== fields.cart_id) return failure(reply, 422, 'The given data was invalid.', ['The selected cart is invalid.']);
      if (cart.cart_items.length === 0) return failure(reply, 422, 'Your cart is empty.', ['Your cart is empty.']);
      // The total comes from the store's cart body, not from the form. cartOf makes a later
      // success empty this cart, while a failed payment leaves it as it was.
      const payment = starts.open(request, user.id, { gateway: `cart-${gateway}`, amount: Number(body?.total_amount ?? 0), currency: cart.currency, phone: null, cartOf: user.id });
      payment.settleAt = null;
      return checkoutReply(payment, gateway);
    });
  }

  app.post('/api/v4/payments/status', async (request, reply) => {
    const user = store.signedIn(request, reply);
    if (!user) return reply;
    const fields = starts.logForm(request);
    const payment = starts.payments.get(fields.reference ?? '');
    // Another user's payment gets the same answer as an unknown reference, so the reply does not
    // reveal that it exists.
    if (!payment || payment.userId !== user.id) return failure(reply, 404, 'Payment not found.');
    // Stands before the settling step, so a payment keeps its status while its checks are failing.
    if (payment.failingChecks > 0) {
      payment.failingChecks -= 1;
      return failure(reply, 500, 'Server Error');
    }
    // The moment a due payment changes. With the default 3000 ms, a check after 2 s still reports
    // PENDING and one after 3 s settles and reports the outcome.
    if (payment.status === 'PENDING' && payment.settleAt !== null && Date.now() >= payment.settleAt) {
      starts.settle(payment, payment.outcome.status, payment.outcome.reason);
    }
    return { data: { status: payment.status, reason: payment.reason, reference: payment.reference } };
  });

  // Test controls: the settle delay, forcing an outcome, the received forms (masked).
  app.post('/demo/payments/settings', async (request, reply) => {
    const body = controlBody(SETTINGS_BODY, request, reply);
    if (!body) return reply;
    // Compared with undefined so that 0, false and null count as values; null takes the override
    // away again. A new delay affects payments opened later, while declineCheckout is read at
    // Approve and so reaches open checkouts too.
    if (body.settleMs !== undefined) starts.settleMs = body.settleMs;
    if (body.declineCheckout !== undefined) starts.declineCheckout = body.declineCheckout;
    if (body.redirectOverride !== undefined) starts.redirectOverride = body.redirectOverride;
    return { settleMs: starts.settleMs, declineCheckout: starts.declineCheckout, redirectOverride: starts.redirectOverride };
  });
  app.post<{ Body: { reference?: string; status?: PaymentStatus; reason?: string } }>('/demo/payments/settle', async (request, reply) => {
    const payment = starts.payments.get(String(request.body?.reference ?? ''));
    const status = request.body?.status;
    // PENDING is not accepted, so a payment cannot be reopened here. One already settled may still
    // be given the other result.
    if (!payment || (status !== 'SUCCESS' && status !== 'FAILED')) return failure(reply, 404, 'No such payment or status.');
    starts.settle(payment, status, request.body?.reason ?? null);
    return { ok: true };
  });
  app.get('/demo/payments/log', async () => ({ forms: starts.log }));
  app.get('/demo/payments/payments', async () => ({
    payments: [...starts.payments.values()].map(({ checkoutSecret: _secret, ...p }) => ({ ...p, phone: p.phone ? maskedFields({ phone: p.phone }).phone : null })),
  }));

  // A page for trying push payments by hand: pending prompts with Accept and Decline.
  app.get('/demo/payments/prompts', async (_request, reply) => {
    // Checkout payments are left out: they are answered on their own page, and the prompt route
    // below refuses them.
    const rows = [...starts.payments.values()]
      .filter((p) => p.status === 'PENDING' && PUSH_GATEWAYS.has(p.gateway))
      .map(
        (p) =>
          `<li><b>${p.reference}</b> ${p.gateway} ${p.currency} ${p.amount.toFixed(2)} to ${maskedFields({ phone: p.phone ?? '' }).phone}` +
          ` <button data-answer="accept" data-reference="${p.reference}">Accept</button>` +
          ` <button data-answer="decline" data-reference="${p.reference}">Decline</button></li>`,
      )
      .join('');
    // Reloading after the answer drops the settled prompt from the list, as only pending ones are
    // drawn.
    const script = `document.addEventListener('click', async (event) => {
  const button = event.target.closest('button[data-answer]');
  if (!button) return;
  await fetch('/demo/payments/prompts/' + button.dataset.reference + '/' + button.dataset.answer, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  location.reload();
});`;
    return reply
      .type('text/html')
      .send(
        `<!doctype html><meta name="viewport" content="width=device-width"><title>Payment prompts</title><h1>Payment prompts</h1><ul>${rows || '<li>No pending prompts</li>'}</ul><script>${script}</script>`,
      );
  });
  app.post<{ Params: { reference: string; answer: string } }>('/demo/payments/prompts/:reference/:answer', async (request, reply) => {
    const payment = starts.payments.get(request.params.reference);
    if (!payment || payment.status !== 'PENDING' || !PUSH_GATEWAYS.has(payment.gateway)) return failure(reply, 404, 'No such pending prompt.');
    // Any word but "accept" declines.
    if (request.params.answer === 'accept') starts.settle(payment, 'SUCCESS', 'Payment received');
    else starts.settle(payment, 'FAILED', 'Request cancelled by user');
    return { ok: true, status: payment.status };
  });

  // The caller needs this object for registerCheckoutPages, so that both servers work on the same
  // payments.
  return starts;
}

/**
 * The demo gateways' hosted checkout page, on `app`: the checkout's own server, another
 * origin than the app's. Only the holder of a payment's checkout address may answer it.
 */
export function registerCheckoutPages(app: FastifyInstance, starts: PaymentStarts): void {
  // Approve settles a second later, Cancel at once; both return to the app's return page
  // with the result words. Closing it leaves the payment pending.
  const payable = (reference: string, secret: string) => {
    // An unknown reference and a wrong secret both give undefined, so the two look the same from
    // outside.
    const payment = starts.payments.get(reference);
    return payment && sameSecret(secret, payment.checkoutSecret) ? payment : undefined;
  };
  app.get<{ Params: { reference: string; secret: string } }>(`${CHECKOUT_PATH}/:reference/:secret`, async (request, reply) => {
    const payment = payable(request.params.reference, request.params.secret);
    if (!payment) return reply.code(404).type('text/html').send('<!doctype html><p>No such payment</p>');
    // Posts to the page's own address plus "/approve" or "/cancel", which carries reference and
    // secret along, and then goes where the reply says.
    const script = `document.addEventListener('click', async (event) => {
  const button = event.target.closest('button[data-answer]');
  if (!button) return;
  const reply = await fetch(location.pathname + '/' + button.dataset.answer, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  location.href = (await reply.json()).returnUrl;
});`;
    // The no-referrer rule keeps this address, secret included, from being passed on when the
    // browser moves to the return page.
    return reply
      .type('text/html')
      .send(
        `<!doctype html><meta name="viewport" content="width=device-width"><meta name="referrer" content="no-referrer"><title>Demo checkout</title>` +
          `<body style="font-family:system-ui,sans-serif;padding:16px"><h1>${payment.gateway.includes('paypal') ? 'PayPal' : 'Card'} checkout</h1>` +
          `<p>Pay <b>${payment.currency} ${payment.amount.toFixed(2)}</b> (${payment.reference})</p>` +
          `<button data-answer="approve">Approve</button> <button data-answer="cancel">Cancel</button><script>${script}</script></body>`,
      );
  });
  app.post<{ Params: { reference: string; secret: string; answer: string } }>(`${CHECKOUT_PATH}/:reference/:secret/:answer`, async (request, reply) => {
    const payment = payable(request.params.reference, request.params.secret);
    // Phone payments are settled by their prompt, so they are refused here even with the right
    // secret.
    if (!payment || payment.status !== 'PENDING' || PUSH_GATEWAYS.has(payment.gateway)) return failure(reply, 404, 'No such pending payment.');
    const returnUrl = `${appOrigin()}/checkout-return.html`;
    if (request.params.answer === 'approve') {
      // Replaces the outcome chosen at the start, so here the setting decides and not the phone
      // number.
      payment.outcome = starts.declineCheckout ? { status: 'FAILED', reason: 'Card declined' } : { status: 'SUCCESS', reason: 'Payment received' };
      // Approve only sets the due time; the payment stays PENDING until a status check at least a
      // second later. The return address says APPROVED even for a decline, so the real result has
      // to come from that check.
      payment.settleAt = Date.now() + 1000;
      return { returnUrl: `${returnUrl}?status=APPROVED&error=0&reference=${payment.reference}` };
    }
    // Any other answer counts as Cancel and settles at once, without waiting for a status check.
    starts.settle(payment, 'FAILED', 'Payment cancelled');
    return { returnUrl: `${returnUrl}?status=CANCELED&error=1&reference=${payment.reference}` };
  });
}
