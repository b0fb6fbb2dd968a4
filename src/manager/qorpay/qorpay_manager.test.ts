import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioClient } from '../base_network';
import { ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { overrideSettings } from '../../settings';
import { createFakeAdapter, type FakeAdapter, type FakeReply } from '../../test/fake_adapter';
import { SavedBillModel } from '../../models/qorpay/qorpay_models';
import { TV_BILLERS } from './billers';
import { GET_BILL_FAILED, LOGIN_TO_PAY, PAYMENT_FAILED, qorPayManager, SAVE_BILL_UNCONFIRMED, UNCONFIRMED_START_TEXT } from './qorpay_manager';

// Build settings a test sets, over the build's own.
const built = vi.hoisted(() => new Map<string, string>());
vi.mock('../../settings', async (original) => {
  const settings = await original<typeof import('../../settings')>();
  return { ...settings, read: (name: string, fallback: string) => built.get(name) ?? settings.read(name, fallback) };
});

let aggregator: FakeAdapter;
let main: FakeAdapter;

const USER = JSON.stringify({ data: { id: 101, phone: '254700111222' } });
const bill = (extra: Record<string, unknown> = {}) => ({
  accountNumber: '12345678',
  dueDate: '2025-08-01 00:00:00',
  dueAmount: '2500',
  currency: 'kes',
  customerName: 'JANE WANJIKU',
  statusCode: '308',
  statusDescription: 'Bill found',
  ...extra,
});
const charge = (statusCode: unknown, statusDescription = 'Accepted') => ({ results: [{ statusCode, statusDescription, totalAmount: '50' }] });

function sent(request: { body: unknown }): Record<string, unknown> {
  return JSON.parse(String(request.body)) as Record<string, unknown>;
}

beforeEach(async () => {
  overrideSettings({ mainBaseUrl: 'https://api.qorvane.test/' });
  aggregator = createFakeAdapter();
  main = createFakeAdapter();
  qorPayManager.setAggregatorAdapter(aggregator.adapter);
  DioClient.reset().setAdapter(main.adapter);
  await preferences.setString('token', 'main-bearer-token');
  await preferences.setString('user', USER);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('aggregator bodies', () => {
  it('sends the lookup payload as JSON text with the user phone and "[]"/"{}" as texts, and the user token to the relay only', async () => {
    aggregator.enqueue({ status: 200, body: { results: [bill()] } });
    await qorPayManager.getBillDetails('12345678', 'KE-DSTV');
    const [request] = aggregator.requests;
    expect(request.url).toBe('https://api.qorvane.test/relay/qorpay/globalAPI/JSON/');
    expect(request.headers.authorization).toBe('Bearer main-bearer-token');
    expect(request.headers['x-api-key']).toBe('qv-demo-key-000000000000000001');
    const body = sent(request);
    expect(Object.keys(body)).toEqual(['countryCode', 'function', 'payload']);
    expect(body).toMatchObject({ countryCode: 'KE', function: 'BEEP.queryBill' });
    expect(typeof body.payload).toBe('string');
    const payload = JSON.parse(body.payload as string);
    // The default address is the relay, which adds the credentials.
    expect(Object.keys(payload)).toEqual(['packet']);
    expect(payload.packet).toEqual([
      { serviceCode: 'KE-DSTV', accountNumber: '12345678', MSISDN: '254700111222', requestExtraData: '', payerTransactionID: '[]', extraData: '{}' },
    ]);
    expect(Object.keys(payload.packet[0])).toEqual(['serviceCode', 'accountNumber', 'MSISDN', 'requestExtraData', 'payerTransactionID', 'extraData']);
  });

  it.each([
    ['chargeBill', '811926'],
    ['chargePowerBill', '609589'],
    ['chargeAirtimeBill', '609641'],
  ] as const)('%s sends the payload as an object with the 20 packet keys in order and paybill %s', async (operation, paybill) => {
    aggregator.enqueue({ status: 200, body: charge(176) });
    await qorPayManager[operation](' 0712 ', 'DSTVKE', '1,000', '254700111222', { id: 'attempt-1' });
    const [request] = aggregator.requests;
    expect(request.headers['idempotency-key']).toBe('attempt-1');
    expect(request.headers.authorization).toBe('Bearer main-bearer-token');
    const body = sent(request);
    expect(Object.keys(body)).toEqual(['function', 'countryCode', 'payload']);
    const payload = body.payload as { credentials: unknown; packet: Record<string, unknown>[] };
    expect(typeof payload).toBe('object');
    const [packet] = payload.packet;
    expect(Object.keys(packet)).toEqual([
      'requestReferenceID', 'merchantTransactionID', 'requestOrigin', 'checkoutType', 'requestCode', 'MSISDN', 'originatorMSISDN',
      'serviceCode', 'payerClientCode', 'language', 'accountNumber', 'invoiceNumber', 'currencyCode', 'amount',
      'addTransactionCharge', 'transactionCharge', 'paymentChannel', 'paymentCode', 'description', 'requestType',
    ]);
    expect(packet).toMatchObject({
      accountNumber: ' 0712 ',
      amount: '1,000',
      MSISDN: '254700111222',
      originatorMSISDN: '254700111222',
      addTransactionCharge: false,
      transactionCharge: [],
      paymentCode: paybill,
      requestType: 'async',
    });
    expect(packet.requestReferenceID).toMatch(/^[0-9a-f]{8}\d{13}$/);
  });

  describe('a build for a deployment without a relay', () => {
    afterEach(() => built.clear());

    it.each([
      ['the lookup', () => qorPayManager.getBillDetails('12345678', 'KE-DSTV'), (body: Record<string, unknown>) => JSON.parse(body.payload as string) as Record<string, unknown>],
      ['a charge', () => qorPayManager.chargeBill('12345678', 'DSTVKE', '50', '254700111222'), (body: Record<string, unknown>) => body.payload as Record<string, unknown>],
    ])('puts the credentials it sets in front of the packet of %s', async (_case, call, payloadOf) => {
      built.set('VITE_BILL_AGGREGATOR_URL', 'https://aggregator.example');
      built.set('VITE_BILL_AGGREGATOR_USER', 'house_user');
      built.set('VITE_BILL_AGGREGATOR_PASSWORD', 'house-password');
      aggregator.enqueue({ status: 200, body: { results: [bill()] } });
      await call();
      const [request] = aggregator.requests;
      expect(request.url).toBe('https://aggregator.example/globalAPI/JSON/');
      // The aggregator's own address gets no token and no API key of the app.
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['x-api-key']).toBeUndefined();
      const payload = payloadOf(sent(request));
      expect(Object.keys(payload)).toEqual(['credentials', 'packet']);
      expect(payload.credentials).toEqual({ username: 'house_user', password: 'house-password' });
    });
  });

  it('makes a new reference id for every charge', async () => {
    aggregator.setHandler(() => ({ status: 200, body: charge(176) }));
    await qorPayManager.chargeAirtimeBill('0712345678', 'SAFCOM', '50', '0712345678');
    await qorPayManager.chargeAirtimeBill('0712345678', 'SAFCOM', '50', '0712345678');
    const ids = aggregator.requests.map((r) => ((sent(r).payload as { packet: Record<string, unknown>[] }).packet[0].requestReferenceID));
    expect(new Set(ids).size).toBe(2);
  });

  it('sends nothing for a bill lookup or bill charge without a signed-in user; airtime only to the aggregator itself', async () => {
    await preferences.remove('user');
    expect(await qorPayManager.getBillDetails('1', 'KE-DSTV')).toMatchObject({ status: ResponseStatus.FAILED, message: '' });
    expect(await qorPayManager.chargeBill('1', 'DSTVKE', '5', '07')).toMatchObject({ status: ResponseStatus.FAILED, message: '' });
    expect(await qorPayManager.chargePowerBill('1', 'PDSLPREPAID', '5', '07')).toMatchObject({ status: ResponseStatus.FAILED, message: '' });
    // The relay serves a signed-in user only: airtime asks to sign in.
    expect(await qorPayManager.chargeAirtimeBill('07', 'SAFCOM', '5', '07')).toMatchObject({ status: ResponseStatus.FAILED, message: LOGIN_TO_PAY });
    expect(aggregator.requests).toHaveLength(0);
    built.set('VITE_BILL_AGGREGATOR_URL', 'https://aggregator.example');
    try {
      aggregator.enqueue({ status: 200, body: charge('176') });
      expect((await qorPayManager.chargeAirtimeBill('07', 'SAFCOM', '5', '07')).status).toBe(ResponseStatus.SUCCESS);
    } finally {
      built.clear();
    }
  });

  it.each([
    ['another host', 'https://aggregator.example/globalAPI/JSON/', false],
    ['the main back end over another scheme', 'http://api.qorvane.test/relay/qorpay/globalAPI/JSON/', false],
    ['the main back end on another port', 'https://api.qorvane.test:8443/relay/qorpay/globalAPI/JSON/', false],
    ['the main back end', 'https://api.qorvane.test/relay/qorpay/globalAPI/JSON/', true],
  ])('the user token and API key go with a call to %s only', async (_case, address, carried) => {
    built.set('VITE_BILL_AGGREGATOR_URL', address.replace('/globalAPI/JSON/', ''));
    try {
      aggregator.enqueue({ status: 200, body: { results: [bill()] } });
      await qorPayManager.getBillDetails('12345678', 'KE-DSTV');
      const [request] = aggregator.requests;
      expect(request.url).toBe(address);
      expect([request.headers.authorization, request.headers['x-api-key']]).toEqual(carried ? ['Bearer main-bearer-token', 'qv-demo-key-000000000000000001'] : [undefined, undefined]);
    } finally {
      built.clear();
    }
  });
});

describe('lookup replies', () => {
  it.each<[string, FakeReply, ResponseStatus, string]>([
    ['308 as text', { status: 200, body: { results: [bill()] } }, ResponseStatus.SUCCESS, 'Bill found'],
    ['308 as a number', { status: 200, body: { results: [bill({ statusCode: 308 })] } }, ResponseStatus.SUCCESS, 'Bill found'],
    ['a text/plain body', { status: 200, body: ` ${JSON.stringify({ results: [bill()] })}\n`, headers: { 'content-type': 'text/plain' } }, ResponseStatus.SUCCESS, 'Bill found'],
    ['a results element that is a list', { status: 200, body: { results: [[bill()]] } }, ResponseStatus.SUCCESS, 'Bill found'],
    ['another status code', { status: 200, body: { results: [bill({ statusCode: '307', statusDescription: 'Account not found' })] } }, ResponseStatus.FAILED, 'Account not found'],
    ['no results', { status: 200, body: { authStatus: { authStatusCode: 132, authStatusDescription: 'Invalid credentials' } } }, ResponseStatus.FAILED, 'Invalid credentials'],
    ['an empty results list', { status: 200, body: { results: [] } }, ResponseStatus.FAILED, GET_BILL_FAILED],
    ['a due date that is not a date', { status: 200, body: { results: [bill({ dueDate: 'x' })] } }, ResponseStatus.FAILED, GET_BILL_FAILED],
    ['a text where a number or text is due', { status: 200, body: { results: [bill({ dueAmount: { value: 1 } })] } }, ResponseStatus.FAILED, GET_BILL_FAILED],
    ['a status other than 200', { status: 404, body: { results: [bill()] } }, ResponseStatus.FAILED, GET_BILL_FAILED],
    ['a status of 501', { status: 501, body: {} }, ResponseStatus.FAILED, GET_BILL_FAILED],
    ['a time-out', { transport: 'timeout' }, ResponseStatus.FAILED, GET_BILL_FAILED],
  ])('%s', async (_case, reply, status, message) => {
    aggregator.enqueue(reply);
    expect(await qorPayManager.getBillDetails('12345678', 'KE-DSTV')).toMatchObject({ status, message });
  });

  it('reads the first result, and an empty due date as none', async () => {
    aggregator.enqueue({ status: 200, body: { results: [[bill({ dueDate: '' })], bill({ accountNumber: 'second' })] } });
    const result = await qorPayManager.getBillDetails('12345678', 'KE-DSTV');
    if (result.status !== ResponseStatus.SUCCESS) throw new Error('expected success');
    expect(result.data.results?.[0]).toMatchObject({ accountNumber: '12345678', dueDate: null, customerName: 'JANE WANJIKU' });
    aggregator.enqueue({ status: 200, body: { results: [bill()] } });
    const dated = await qorPayManager.getBillDetails('12345678', 'KE-DSTV');
    expect(dated.status === ResponseStatus.SUCCESS && dated.data.results?.[0].dueDate?.getDate()).toBe(1);
  });

  it('keeps the read model as the data of a refusal', async () => {
    aggregator.enqueue({ status: 200, body: { results: [bill({ statusCode: 307, statusDescription: 'Account not found' })] } });
    const result = await qorPayManager.getBillDetails('0', 'KE-DSTV');
    expect(result.data).toMatchObject({ results: [{ statusCode: 307 }] });
  });
});

describe('charge replies', () => {
  it.each<[string, FakeReply, ResponseStatus, string]>([
    ['176 as a number', { status: 200, body: charge(176, 'Request accepted') }, ResponseStatus.SUCCESS, 'Request accepted'],
    ['176 as text in a text body', { status: 200, body: `  ${JSON.stringify(charge('176', 'Request accepted'))} `, headers: { 'content-type': 'text/html' } }, ResponseStatus.SUCCESS, 'Request accepted'],
    ['another status code', { status: 200, body: charge(174, 'Amount below minimum') }, ResponseStatus.FAILED, 'Amount below minimum'],
    ['no results', { status: 200, body: { authStatus: { authStatusDescription: 'Invalid credentials' } } }, ResponseStatus.FAILED, PAYMENT_FAILED],
    ['an empty results list', { status: 200, body: { results: [] } }, ResponseStatus.FAILED, PAYMENT_FAILED],
    ['a results element that is not an object', { status: 200, body: { results: [[charge(176).results[0]]] } }, ResponseStatus.FAILED, PAYMENT_FAILED],
    ['a body that is not JSON', { status: 200, body: 'Bad gateway', headers: { 'content-type': 'text/html' } }, ResponseStatus.FAILED, PAYMENT_FAILED],
    ['a status other than 200', { status: 400, body: charge(176) }, ResponseStatus.FAILED, PAYMENT_FAILED],
    ['a status of 502', { status: 502, body: {} }, ResponseStatus.FAILED, PAYMENT_FAILED],
    ['a time-out', { transport: 'timeout' }, ResponseStatus.UNCONFIRMED, UNCONFIRMED_START_TEXT],
    ['a lost connection', { transport: 'network' }, ResponseStatus.UNCONFIRMED, UNCONFIRMED_START_TEXT],
  ])('%s', async (_case, reply, status, message) => {
    aggregator.enqueue(reply);
    expect(await qorPayManager.chargeBill('12345678', 'DSTVKE', '2500', '254700111222')).toMatchObject({ status, message });
  });
});

describe('saved bills', () => {
  const saved = (extra: Record<string, unknown> = {}) => ({
    id: 501,
    label: 'Home DSTV',
    account_number: '12345678',
    label_account_number: 'Home DSTV - 12345678',
    account_type: 'dstv',
    user_id: 101,
    due_date: '2025-08-01 00:00:00',
    has_reminder: 1,
    reminder_day: '5',
    ...extra,
  });

  it.each<[string, FakeReply, ResponseStatus, string]>([
    ['a list', { status: 200, body: { data: [saved()], meta: { pagination: { total: 1, links: {} } } } }, ResponseStatus.SUCCESS, ''],
    ['"message" at 200', { status: 200, body: { message: 'Unauthenticated.' } }, ResponseStatus.FAILED, 'Unauthenticated.'],
    ['an id as text', { status: 200, body: { data: [saved({ id: '501' })] } }, ResponseStatus.FAILED, 'Failed to get saved bills'],
    ['an empty due date', { status: 200, body: { data: [saved({ due_date: '' })] } }, ResponseStatus.FAILED, 'Failed to get saved bills'],
    ['a status other than 200', { status: 404, body: { data: [] } }, ResponseStatus.FAILED, 'Failed to get saved bills'],
  ])('lists: %s', async (_case, reply, status, message) => {
    main.enqueue(reply);
    expect(await qorPayManager.getSavedBills('kplc postpaid&x')).toMatchObject({ status, message });
    expect(main.requests[0].query.get('account_type')).toBe('kplc postpaid&x');
    expect(main.requests[0].query.get('platform')).toBe('1');
  });

  it('writes the due date of a saved bill as its day', async () => {
    main.enqueue({ status: 200, body: { data: [saved()] } });
    const result = await qorPayManager.getSavedBills('dstv');
    if (result.status !== ResponseStatus.SUCCESS) throw new Error('expected success');
    expect(SavedBillModel.toMap(result.data.data![0])).toMatchObject({ due_date: '2025-08-01', label_account_number: 'Home DSTV - 12345678' });
  });

  it.each<[string, FakeReply, ResponseStatus, string]>([
    ['a saved bill', { status: 200, body: { data: { id: 9 } } }, ResponseStatus.SUCCESS, 'Bill Saved'],
    ['"message" at 200', { status: 200, body: { message: 'Refused' } }, ResponseStatus.FAILED, 'Refused'],
    ['a refusal', { status: 422, body: { message: 'The account number has already been taken.' } }, ResponseStatus.FAILED, 'Failed to save bills'],
    ['a time-out', { transport: 'timeout' }, ResponseStatus.UNCONFIRMED, SAVE_BILL_UNCONFIRMED],
  ])('saves: %s', async (_case, reply, status, message) => {
    main.enqueue(reply);
    expect(await qorPayManager.addNewBill('12345678', 'Home', '2026-01-02 00:00', 'gotv', 0, 'monthly')).toMatchObject({ status, message });
    const [request] = main.requests;
    expect(request.query.get('platform')).toBeNull();
    expect([...(request.body as FormData).entries()]).toEqual([
      ['account_number', '12345678'],
      ['label', 'Home'],
      ['due_date', '2026-01-02 00:00'],
      ['type', 'gotv'],
      ['reminder_day', '0'],
      ['interval', 'monthly'],
    ]);
  });
});

describe('replies that are not the expected record', () => {
  const html: FakeReply = { status: 200, body: '<html><body>Bad gateway</body></html>', headers: { 'content-type': 'text/html' } };
  const empty: FakeReply = { status: 200, body: '', headers: { 'content-type': 'application/json' } };
  const mismatch: FakeReply = { status: 200, body: { data: 12345, meta: 'not-an-object' } };
  const calls: [string, 'main' | 'aggregator', () => Promise<{ status: ResponseStatus; message: string }>, string][] = [
    ['a save', 'main', () => qorPayManager.addNewBill('12345678', 'Home', '', 'gotv', 0, ''), 'Failed to save bills'],
    ['a lookup', 'aggregator', () => qorPayManager.getBillDetails('12345678', 'KE-DSTV'), GET_BILL_FAILED],
    ['a charge', 'aggregator', () => qorPayManager.chargeBill('12345678', 'DSTVKE', '2500', '254700111222'), PAYMENT_FAILED],
  ];
  it.each(calls.flatMap(([name, channel, call, message]) => [
    [name, 'an HTML 200', channel, html, call, message] as const,
    [name, 'an empty 200', channel, empty, call, message] as const,
    [name, 'a 200 of another shape', channel, mismatch, call, message] as const,
  ]))('%s answered with %s is FAILED with its text', async (_name, _case, channel, reply, call, message) => {
    (channel === 'main' ? main : aggregator).enqueue(reply);
    expect(await call()).toMatchObject({ status: ResponseStatus.FAILED, message });
  });
});

describe('biller keys', () => {
  it.each<[number | string, string | undefined]>([
    [1, 'DSTv'],
    ['1', undefined],
    [441, 'StarTimes'],
    ['kwese', 'KWESE'],
  ])('%j names %s', (key, name) => {
    expect(TV_BILLERS.get(key)?.name).toBe(name);
  });
});
