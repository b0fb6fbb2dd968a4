/*
 * Pins the read and write rules of the subscription and transaction replies, which differ in two
 * ways. An absent list is written as null for subscriptions but as an empty list for transactions,
 * and an amount is an integer in a subscription's package but text in a transaction. Both readers
 * take JSON text, so most cases stringify a reply first; fromMap is called directly where the
 * input is already an object.
 */
import { describe, expect, it } from 'vitest';
import { UserSubscriptionModel, userSubscriptionModelFromMap } from './user_subscriptions_model';
import { UserTransactionModel, userTransactionModelFromMap } from './user_transaction_model';

/**
 * The links hold a "next" entry on purpose: without it, the emptied links in the expected output
 * would prove nothing.
 */
const meta = {
  pagination: { total: 12, count: 10, per_page: 10, current_page: 1, total_pages: 2, links: { next: '/api/v4/user/transactions?page=2' } },
};

describe('UserSubscriptionModel', () => {
  it('reads a reply and writes every key back, in order, with the links emptied', () => {
    const reply = {
      data: [
        {
          id: 5001,
          purchase_date: '2026-04-01 10:00:00',
          expiry_date: '2026-05-01 10:00:00',
          status: 'active',
          remaining_days: 20,
          points: 10,
          package: { id: 1, name: 'Daily Bundle', amount: 20, duration: 1, currency: 'KES' },
        },
        { id: 5002 },
      ],
      meta,
    };
    const map = UserSubscriptionModel.toMap(userSubscriptionModelFromMap(JSON.stringify(reply)));
    // Compares the JSON text because toEqual ignores key order and undefined members. The second
    // row, sent with an id alone, shows that missing members come back as explicit nulls.
    expect(JSON.stringify(map)).toBe(
      JSON.stringify({
        data: [
          reply.data[0],
          { id: 5002, purchase_date: null, expiry_date: null, status: null, remaining_days: null, points: null, package: null },
        ],
        meta: { pagination: { ...meta.pagination, links: {} } },
      }),
    );
  });

  it('writes null for an absent list', () => {
    expect(UserSubscriptionModel.toMap(UserSubscriptionModel.fromMap({}))).toEqual({ data: null, meta: null });
  });

  // Each reply has one bad member and omits the rest, which is allowed, so the throw comes from
  // that member. The 1.5 shows that points must be whole.
  it.each([
    ['a package amount that is a text', { data: [{ package: { amount: '20' } }] }],
    ['points that are a fraction', { data: [{ points: 1.5 }] }],
    ['a total that is a text', { meta: { pagination: { total: '12' } } }],
  ])('fails for %s', (_case, reply) => {
    expect(() => userSubscriptionModelFromMap(JSON.stringify(reply))).toThrow();
  });
});

describe('UserTransactionModel', () => {
  it('reads a reply and writes it back; an absent list is written as an empty one', () => {
    const item = {
      id: 9001,
      order_id: 70001,
      amount: '20.00',
      currency: 'KES',
      service_period: '1 day',
      package_name: 'Daily Bundle',
      payment_method: 'M-Pesa',
    };
    const model = userTransactionModelFromMap(JSON.stringify({ data: [item], meta }));
    expect(UserTransactionModel.toMap(model)).toEqual({ data: [item], meta: { pagination: { ...meta.pagination, links: {} } } });
    // A meta that is present with a null pagination keeps its object; it does not collapse to a
    // null meta.
    expect(UserTransactionModel.toMap(UserTransactionModel.fromMap({ meta: { pagination: null } }))).toEqual({
      data: [],
      meta: { pagination: null },
    });
  });

  it.each([
    ['an amount that is a number', { data: [{ amount: 20 }] }],
    ['an order id that is a text', { data: [{ order_id: '70001' }] }],
    ['text that is not JSON', null],
  ])('fails for %s', (_case, reply) => {
    // A null reply marks the row that sends "<html>", which already fails in JSON.parse, before
    // the schema is reached.
    expect(() => userTransactionModelFromMap(reply === null ? '<html>' : JSON.stringify(reply))).toThrow();
  });
});
