/*
 * Checks the package payment client against a fake HTTP channel. Each test queues a reply with
 * fake.enqueue, calls the shared manager, then compares either the result or the request that the
 * fake recorded. The main contrast is between list calls and payment starts: a 200 body holding
 * "message" fails the first and succeeds for the second. The last group tests paymentFields by
 * itself, the step that flattens a nested body into form pairs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { fakeMainChannel, formEntries, type FakeAdapter, type FakeReply } from '../../test/fake_adapter';
import { MISSING_REFERENCE, subscriptionsManager } from './subscriptions_manager';
import { newPaymentAttempt, paymentFields } from '../payments/payment_form';

let fake: FakeAdapter;

beforeEach(() => {
  // Set up again before each test, because the tests read fake.requests[0] as their own first
  // request and count the requests they caused.
  fake = fakeMainChannel();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * A complete gateway row. The failing cases spread it and change one field, so the FAILED result
 * comes down to that field alone.
 */
const GATEWAY = { id: 1, name: 'M-Pesa', slug: 'mpesa', currency: 'KES', type: 'push', instructions: '<p>x</p>', support_no: '07', thumbnail_mobile: 'https://x/y.png' };

describe('SubscriptionsManager list calls', () => {
  // A refusal with a text "message" keeps the body in data, while a reply that cannot be read or
  // decoded leaves null there. The texts differ too: a 404 without "message" gets the general
  // text, but decoding and transport failures get an empty one. A body without a list is still
  // SUCCESS, so callers must cope with data.data being undefined.
  it.each<[string, FakeReply, { status: ResponseStatus; message: string; data?: unknown }]>([
    ['no body', { status: 200, body: '' }, { status: ResponseStatus.FAILED, message: '', data: null }],
    ['a 200 body holding "message"', { status: 200, body: { message: 'No packages' } }, { status: ResponseStatus.FAILED, message: 'No packages', data: { message: 'No packages' } }],
    ['a 422 holding "message"', { status: 422, body: { message: 'Bad', errors: [] } }, { status: ResponseStatus.FAILED, message: 'Bad', data: { message: 'Bad', errors: [] } }],
    ['a status other than 200', { status: 404, body: { data: [] } }, { status: ResponseStatus.FAILED, message: 'Failed to get data', data: null }],
    ['an id sent as text', { status: 200, body: { data: [{ ...GATEWAY, id: '1' }] } }, { status: ResponseStatus.FAILED, message: '', data: null }],
    ['a slug sent as a number', { status: 200, body: { data: [{ ...GATEWAY, slug: 3 }] } }, { status: ResponseStatus.FAILED, message: '', data: null }],
    ['a "message" that is not text', { status: 200, body: { message: 4 } }, { status: ResponseStatus.FAILED, message: '', data: null }],
    ['a body that is not an object', { status: 200, body: [1, 2] }, { status: ResponseStatus.FAILED, message: '', data: null }],
    ['no connection', { transport: 'network' }, { status: ResponseStatus.FAILED, message: '', data: null }],
    ['an empty list', { status: 200, body: { data: [] } }, { status: ResponseStatus.SUCCESS, message: '', data: { data: [] } }],
    ['no list', { status: 200, body: {} }, { status: ResponseStatus.SUCCESS, message: '', data: {} }],
  ])('gateways: %s', async (_case, reply, expected) => {
    fake.enqueue(reply);
    expect(await subscriptionsManager.fetchAllGateways()).toEqual(expected);
  });

  it('decodes gateways and asks with the version name', async () => {
    // The second row has nothing but an id, which shows that the other fields may be absent
    // without failing the decode.
    fake.enqueue({ status: 200, body: { data: [GATEWAY, { id: 2 }] } });
    const result = await subscriptionsManager.fetchAllGateways();
    // The status test narrows the result type for TypeScript. On a FAILED result the expression is
    // false, which cannot equal the expected array, so the test still fails clearly.
    expect(result.status === ResponseStatus.SUCCESS && result.data.data?.map((g) => [g.id, g.slug ?? null])).toEqual([[1, 'mpesa'], [2, null]]);
    expect(fake.requests[0].path).toBe('/api/v4/payments/gateways');
    expect(fake.requests[0].query.get('android_version')).toBe('0.1.0');
    // Checked for presence only, since its value is the build read from the device.
    expect(fake.requests[0].query.has('version')).toBe(true);
  });

  it('asks for packages with the in-app flag and keeps amounts as they come', async () => {
    fake.enqueue({ status: 200, body: { data: [{ frequency: 'Weekly', details: [{ id: 12, amount: 150.5 }, { id: 15, amount: 100 }] }] } });
    const result = await subscriptionsManager.fetchSubscriptionPackages(4, 1);
    expect(fake.requests[0].url).toContain('/api/v4/subscription/packages?gateway_id=4&in_app_payment=1');
    expect(result.status === ResponseStatus.SUCCESS && result.data.data?.[0].details?.map((p) => p.amount)).toEqual([150.5, 100]);
    // An amount of 150.5 passed above, but a duration of 1.5 does not decode, and one such package
    // fails the entire reply.
    fake.enqueue({ status: 200, body: { data: [{ frequency: 'Weekly', details: [{ id: 12, duration: 1.5 }] }] } });
    expect((await subscriptionsManager.fetchSubscriptionPackages(4, 0)).status).toBe(ResponseStatus.FAILED);
  });
});

describe('SubscriptionsManager start and status calls', () => {
  // The method is picked by name, so one test body serves three starts. They differ in the text
  // for a refusal without "message": iVeri brings its own, PayPal falls back to the general one. A
  // 200 keeps its "message" inside data and leaves the result's own message empty.
  it.each<[string, 'startPayment' | 'startIveriPayment' | 'startPayPalPayment', FakeReply, { status: ResponseStatus; message: string; data: unknown }]>([
    ['a 200 holding "message"', 'startPayment', { status: 200, body: { message: 'Check your phone', data: { reference: 'R1' } } }, { status: ResponseStatus.SUCCESS, message: '', data: { message: 'Check your phone', data: { reference: 'R1' } } }],
    ['a 422 with errors', 'startPayment', { status: 422, body: { message: 'Invalid', errors: [{ description: 'Bad phone' }] } }, { status: ResponseStatus.FAILED, message: 'Invalid', data: { message: 'Invalid', errors: [{ description: 'Bad phone' }] } }],
    ['an iVeri refusal without "message"', 'startIveriPayment', { status: 400, body: { error: 1 } }, { status: ResponseStatus.FAILED, message: 'Failed to data', data: null }],
    ['a PayPal refusal without "message"', 'startPayPalPayment', { status: 400, body: { error: 1 } }, { status: ResponseStatus.FAILED, message: 'Failed to get data', data: null }],
    ['no body', 'startPayment', { status: 200, body: '' }, { status: ResponseStatus.FAILED, message: '', data: null }],
    ['a time-out', 'startPayment', { transport: 'timeout' }, { status: ResponseStatus.FAILED, message: '', data: null }],
  ])('%s', async (_case, call, reply, expected) => {
    fake.enqueue(reply);
    expect(await subscriptionsManager[call]({ packages: [{ id: 1 }] })).toEqual(expected);
  });

  it('sends the attempt id and a longer time-out with a start', async () => {
    fake.enqueue({ status: 200, body: { data: {} } });
    const attempt = newPaymentAttempt();
    await subscriptionsManager.startAirtelPayment({ phone: '0700000000' }, attempt);
    // The header must equal the attempt's id, so that sending the same attempt twice carries the
    // same key.
    expect(fake.requests[0].headers['idempotency-key']).toBe(attempt.id);
    expect(fake.requests[0].timeout).toBe(30_000);
    expect(fake.requests[0].path).toBe('/api/v4/payments/airtel/pay');
  });

  it('sends a status check for a reference and refuses a missing one unsent', async () => {
    // One reply is queued because only this first check may reach the channel.
    fake.enqueue({ status: 200, body: { data: { status: 'PENDING' } } });
    expect(await subscriptionsManager.checkPaymentStatus({ reference: 'R1' })).toMatchObject({ status: ResponseStatus.SUCCESS });
    expect(await formEntries(fake.requests[0].body)).toEqual([['reference', 'R1']]);
    // null and 12 fail the type test. The four texts are compared after trimming, so a single
    // space counts as empty.
    for (const reference of ['', ' ', 'null', 'undefined', null, 12]) {
      expect(await subscriptionsManager.checkPaymentStatus({ reference })).toEqual({ status: ResponseStatus.FAILED, message: MISSING_REFERENCE, data: null });
    }
    // Still the one request from R1: the six refused references sent nothing.
    expect(fake.requests).toHaveLength(1);
  });
});

describe('payment form fields', () => {
  // Pairs are compared in order. List entries are named by index and key, so the second map's id
  // 15 becomes packages[1][id]. A null or undefined value still gives a field with empty text,
  // whereas an empty list gives no field at all.
  it.each<[string, Parameters<typeof paymentFields>[0], [string, string][]]>([
    ['texts and numbers', { phone: '0700', amount: 12 }, [['phone', '0700'], ['amount', '12']]],
    ['booleans', { a: true, b: false }, [['a', 'true'], ['b', 'false']]],
    ['absent values as empty fields', { resource_id: null, resource_type: undefined }, [['resource_id', ''], ['resource_type', '']]],
    ['a list of maps', { packages: [{ id: 12 }, { id: 15 }] }, [['packages[0][id]', '12'], ['packages[1][id]', '15']]],
    ['an empty list', { packages: [], x: 'y' }, [['x', 'y']]],
  ])('%s', (_case, body, fields) => {
    expect(paymentFields(body)).toEqual(fields);
  });
});
