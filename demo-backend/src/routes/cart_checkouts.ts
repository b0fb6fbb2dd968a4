/*
 * Registers three ways to pay for the caller's server cart. Each route first passes through
 * `payableCart`, which signs the caller in, reads the form, and either hands back user, fields,
 * cart and total or sends the refusal itself. M-Pesa then opens a payment through `starts`, while
 * the Equity and data pass routes only build a reply. Amounts come from the stored cart, not from
 * the form.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from '../http.js';
import type { DemoState } from '../state.js';
import type { PaymentStore } from './payments.js';
import type { PaymentStarts } from './payment_starts.js';

// Cart checkouts by M-Pesa push, Equity bill payment and the Safaricom data pass. The
// cart is checked against the caller's own; an empty cart is refused.

const EQUITY_INSTRUCTIONS =
  '<p>Pay through <b>Equity</b>: open the Equity app, choose <i>Pay Bill</i>, enter business number 247247 and the reference below.</p>';

/** The data pass reply chosen by the last three digits of the phone. */
export function datapassOutcome(phone: string): 200 | 400 | 409 | 500 {
  // Everything but digits is dropped first, so `254 700 111-409` still gives `409`. An empty phone
  // leaves an empty tail and falls through to 200.
  const tail = phone.replace(/\D/g, '').slice(-3);
  if (tail === '400') return 400;
  if (tail === '409') return 409;
  if (tail === '500') return 500;
  return 200;
}

export function registerCartCheckouts(app: FastifyInstance, state: DemoState, store: PaymentStore, starts: PaymentStarts): void {
  /** The caller's cart when `cart_id` names it and it has lines; otherwise a reply sent. */
  function payableCart(request: FastifyRequest, reply: FastifyReply) {
    const user = store.signedIn(request, reply);
    if (!user) return undefined;
    const fields = starts.logForm(request);
    const cart = store.cartOf(user.id);
    // Form fields are text, so the stored id is turned into text and must match exactly. A missing
    // `cart_id` fails here too.
    if (!cart || String(cart.id) !== fields.cart_id) {
      // The reply is sent here and its result dropped, because callers only look for undefined.
      void failure(reply, 422, 'The given data was invalid.', ['The selected cart is invalid.']);
      return undefined;
    }
    if (cart.cart_items.length === 0) {
      void failure(reply, 422, 'Your cart is empty.', ['Your cart is empty.']);
      return undefined;
    }
    const total = Number(store.cartBody(user.id).cart?.total_amount ?? 0);
    return { user, fields, cart, total };
  }

  app.post('/api/v4/unified_checkout/mpesa/pay', async (request, reply) => {
    const found = payableCart(request, reply);
    // Returning `reply` tells Fastify that the answer has already been sent from inside
    // `payableCart`.
    if (!found) return reply;
    const typed = (found.fields.phone ?? '').trim();
    // A missing or blank phone falls back to the one on the account. If that is missing as well,
    // the empty text fails the pattern below and the caller gets a 422.
    const phone = typed === '' ? (found.user.phone ?? '') : typed;
    // Spaces and dashes are ignored for this test only: `+254 700-111-222` is checked as
    // `+254700111222`, twelve digits within the allowed 9 to 13.
    if (!/^\+?\d{9,13}$/.test(phone.replace(/[\s-]/g, ''))) {
      return failure(reply, 422, 'The given data was invalid.', ['The phone must be a valid mobile number.']);
    }
    if (phone.endsWith('3333')) {
      return failure(reply, 422, 'The given data was invalid.', ['This number is not registered for mobile money.', 'Use another number.']);
    }
    const payment = starts.open(request, found.user.id, { gateway: 'cart-mpesa', amount: found.total, currency: found.cart.currency, phone, cartOf: found.user.id });
    return {
      message: 'A payment prompt has been sent to your phone. Enter your PIN to pay.',
      data: { reference: payment.replyReference, amount: payment.amount, currency: payment.currency },
    };
  });

  app.post('/api/v4/unified_checkout/equity/billpay', async (request, reply) => {
    const found = payableCart(request, reply);
    if (!found) return reply;
    // No payment is opened here. The reference is the cart id followed by its number of lines, so
    // cart 501 with two lines gives `EQ5012`, and asking again with the same cart gives the same
    // reference.
    return {
      message: 'Your bill payment has been created.',
      data: { instructions: EQUITY_INSTRUCTIONS, currency: found.cart.currency, amount: found.total, reference: `EQ${found.cart.id}${found.cart.cart_items.length}` },
    };
  });

  app.post('/api/v4/unified_checkout/datapass/subscribe', async (request, reply) => {
    // The sign-in comes first because the replay lookup below is kept per caller id. It also runs
    // before the cart check, so a repeat is answered without looking at the cart again.
    const caller = store.signedIn(request, reply);
    if (!caller) return reply;
    // A repeated key gets the first answer: one subscription prompt per intent.
    if (state.keyed.replayed(request, reply, String(caller.id))) return reply;
    const found = payableCart(request, reply);
    if (!found) return reply;
    const outcome = datapassOutcome(found.fields.phone ?? '');
    // This case goes through `failure`, so unlike the other outcomes its body has no `code` field.
    if (outcome === 500) return failure(reply, 500, 'The data pass service is unavailable.', ['The data pass service is unavailable. Try again later.']);
    if (outcome === 200) return { code: 200, message: 'A subscription request has been sent to your phone. Reply YES to confirm.' };
    // Only 400 and 409 get this far, and each is sent both as the HTTP status and as `code` in the
    // body.
    return reply.code(outcome).send({
      code: outcome,
      message: outcome === 409 ? 'You are already subscribed to this data pass.' : 'This number cannot subscribe to the data pass.',
      instructions: outcome === 409 ? 'Dial *544# to manage your data pass.\\r\\nYour bundle renews automatically.' : 'Use a Safaricom line.\\r\\nThen try again.',
    });
  });
}
