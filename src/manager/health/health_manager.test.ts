/*
 * Tests healthManager against the demo server, mostly through tables whose rows name a path, a
 * reply to force there and the call to make. The tables fix how a reply becomes a result: a read
 * fails on "message", a write must find its own record in the reply, and an order or payment write
 * that cannot be confirmed ends as UNCONFIRMED instead of FAILED. Other tests follow the
 * idempotency keys across a retry, the two partner tokens in secure storage, and the paging of
 * providers. Each test starts signed in and with empty secure storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseStatus, type ResponseData } from '../base_manager';
import { memorySecureStorage, secureStorage, setSecureStorage } from '../../platform/secure_storage';
import { withDemoServer } from '../../test/demo_server';
import { UNCONFIRMED_START_TEXT } from '../payments/payment_form';
import { HEALTH_REFRESH_TOKEN_KEY, HEALTH_TOKEN_KEY, healthManager, ORDER_UNCONFIRMED } from './health_manager';

const demo = withDemoServer();
const { fail, signIn } = demo;
const BASE = '/api/v4/external/livia';

/**
 * Gives the access token first and the refresh token second; the expected pairs below rely on that
 * order. A token that was never stored reads as null.
 */
async function tokens(): Promise<(string | null)[]> {
  return [await secureStorage.get(HEALTH_TOKEN_KEY), await secureStorage.get(HEALTH_REFRESH_TOKEN_KEY)];
}

/**
 * The order of these fields matters: the sign-up test compares the fields the server received with
 * Object.keys of this record.
 */
const SIGN_UP = {
  age: 30,
  city_id: '1',
  city_name: 'Nairobi',
  country_code: 'KE',
  country_id: '110',
  country_name: 'Kenya',
  date_birth: '1996-05-04',
  email: 'chiku@demo.qorvane.test',
  first_name: 'Chiku',
  last_name: 'M',
  name_prefix: 'Ms.',
  sex: 'Female',
};

// Tokens written by one test would make the null checks of another fail, so each test gets a new
// in-memory store. Signing in comes with it because the calls below act for a user.
beforeEach(async () => {
  setSecureStorage(memorySecureStorage());
  await signIn();
});

// One row for each way a reply can be read, with the forced reply and the part of the result that
// matters.
describe('HealthManager reply rules', () => {
  // The first two rows show the main split: "message" at 200 fails a read, which still hands the
  // body over in data, but leaves a write SUCCESS. createOrder also takes its text from "error".
  // Without a reply, the picture removal is FAILED because it can simply be repeated, while a
  // collected order or a cash payment is UNCONFIRMED because it may have gone through. Delivery
  // prices need "data", yet a missing price inside it is SUCCESS with null.
  const cases: [string, string, Record<string, unknown>, () => Promise<ResponseData<unknown>>, Partial<ResponseData<unknown>>][] = [
    ['a read with "message" at 200', `${BASE}/medicines`, { status: 200, body: { message: 'Partner down' } }, () => healthManager.searchMedicines('para'), { status: ResponseStatus.FAILED, message: 'Partner down', data: { message: 'Partner down' } }],
    ['a write with "message" at 200', `${BASE}/image_delete`, { status: 200, body: { message: 'Deleted', data: { deleted: true } } }, () => healthManager.deleteImage('x'), { status: ResponseStatus.SUCCESS }],
    ['a read refused without "message"', `${BASE}/coupons`, { status: 422, body: { errors: [] } }, () => healthManager.getHealthCoupons(), { status: ResponseStatus.FAILED, message: 'Failed to get data' }],
    ['a write refused with "message"', `${BASE}/cancelOrder`, { status: 422, body: { message: 'Too late' } }, () => healthManager.cancelOrder({ order_id: '1', reason_cancel: 1, reason_text: 'x' }), { status: ResponseStatus.FAILED, message: 'Too late' }],
    ['createOrder refused with "error"', `${BASE}/createOrder`, { status: 422, body: { error: 'Out of stock' } }, () => healthManager.createOrder({}), { status: ResponseStatus.FAILED, message: 'Out of stock' }],
    ['createOrder refused with neither', `${BASE}/createOrder`, { status: 422, body: { reason: 1 } }, () => healthManager.createOrder({}), { status: ResponseStatus.FAILED, message: 'Failed to get data' }],
    ['a read without body', `${BASE}/cities`, { status: 200, body: 'empty' }, () => healthManager.fetchCities({ page: 1 }), { status: ResponseStatus.FAILED, message: '' }],
    ['a read of HTML', `${BASE}/user_addresses`, { status: 200, body: 'not-json' }, () => healthManager.userAddress(), { status: ResponseStatus.FAILED, message: '' }],
    ['a write that gets no reply', `${BASE}/image_delete`, { status: 503, body: { message: 'down' } }, () => healthManager.deleteImage('x'), { status: ResponseStatus.FAILED, message: 'Please check your internet connection.' }],
    ['a status write that gets no reply', `${BASE}/markAsCollected`, { status: 503, body: { message: 'down' } }, () => healthManager.markOrderCollected({ order_id: '1', pharmacy_id: '7' }), { status: ResponseStatus.UNCONFIRMED, message: ORDER_UNCONFIRMED }],
    ['a cash payment that gets no reply', `${BASE}/orderPay`, { status: 503, body: { message: 'down' } }, () => healthManager.orderMedicines({ order_id: '1', amount: '0', pay_type: 'cash' }), { status: ResponseStatus.UNCONFIRMED, message: ORDER_UNCONFIRMED }],
    ['the registration check without body', `${BASE}/is_registered`, { status: 200, body: 'empty' }, () => healthManager.isUserRegistered(), { status: ResponseStatus.FAILED, message: 'Unknown error' }],
    ['delivery prices without data', `${BASE}/delivery_prices`, { status: 200, body: { other: 1 } }, () => healthManager.deliveryPrices(), { status: ResponseStatus.FAILED, message: '' }],
    ['delivery prices without a price', `${BASE}/delivery_prices`, { status: 200, body: { data: {} } }, () => healthManager.deliveryPrices(), { status: ResponseStatus.SUCCESS, data: null }],
    ['details whose type is text', `${BASE}/medicines/details`, { status: 200, body: { data: { id: 'm1', type: '1' } } }, () => healthManager.medicineDetails('m1', 1), { status: ResponseStatus.FAILED, message: '' }],
    ['order details of the wrong shape', `${BASE}/orderDetails`, { status: 200, body: { data: [1] } }, () => healthManager.orderDetails('1'), { status: ResponseStatus.FAILED, message: '' }],
    ['a new delivery type read back', `${BASE}/changeDeliveryType`, { status: 200, body: { data: { order_id: '1' } } }, () => healthManager.updateDeliveryDetails({ order_id: '1', self_collect: '1' }), { status: ResponseStatus.SUCCESS, data: { data: { order_id: '1' } } }],
  ];

  it.each(cases)('%s', async (_name, path, rule, run, expected) => {
    // The rule has to be in place before run is called. The 503 rules play the part of a lost
    // connection, so their "down" text turns up in none of the expected messages.
    await fail(path, rule);
    // toMatchObject checks only the fields a row lists, so a row may leave out the message or the
    // data.
    expect(await run()).toMatchObject(expected);
  });

  // No rule is set here: the demo server itself refuses this address. Since the sign-up failed,
  // neither token may be stored.
  it('registerUser takes the first "errors" entry of a refusal', async () => {
    const reply = await healthManager.registerUser({ ...SIGN_UP, email: 'taken@demo.test' });
    expect(reply).toMatchObject({ status: ResponseStatus.FAILED, message: 'The email has already been taken.' });
    expect(await tokens()).toEqual([null, null]);
  });
});

// A 200 status is not enough for a write. The reply must also hold the record that the write is
// about, or the user would be told that something is done on the strength of an unrelated page.
describe('HealthManager writes take only their own record as done', () => {
  const NO_CONNECTION = 'Please check your internet connection.';
  const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'rx.png', { type: 'image/png' });
  // Each row ends with the text expected when the reply proves nothing. That text also decides the
  // expected status further down, so a row with the wrong text would test for the wrong status
  // too. The three payment rows share one path and differ in pay_type; the mobile payment has a
  // text of its own, because there a payment may have been started.
  const writes: [string, string, () => Promise<ResponseData<unknown>>, string][] = [
    ['upload a prescription', `${BASE}/upload_image`, () => healthManager.uploadPrescriptionImage(picture), 'Failed to get data'],
    ['remove a prescription', `${BASE}/image_delete`, () => healthManager.deleteImage('/media/health/uploads/x.png'), 'Failed to get data'],
    ['Request Price', `${BASE}/createOrder`, () => healthManager.createOrder({ self_collect: '0' }, { id: 'k1' }), ORDER_UNCONFIRMED],
    ['delete an order', `${BASE}/deleteOrder`, () => healthManager.deleteOrder({ order_ids: ['9006'] }, { id: 'k9' }), ORDER_UNCONFIRMED],
    ['cancel an order', `${BASE}/cancelOrder`, () => healthManager.cancelOrder({ order_id: '9003', reason_cancel: 1, reason_text: 'x' }, { id: 'k2' }), ORDER_UNCONFIRMED],
    ['take the alternative', `${BASE}/alternativeOrder`, () => healthManager.alternativeOrder({ order_id: '9003' }, { id: 'k10' }), ORDER_UNCONFIRMED],
    ['mark collected', `${BASE}/markAsCollected`, () => healthManager.markOrderCollected({ order_id: '9012', pharmacy_id: '12' }, { id: 'k11' }), ORDER_UNCONFIRMED],
    ['pay cash', `${BASE}/orderPay`, () => healthManager.orderMedicines({ order_id: '9003', amount: '672.1', pay_type: 'cash' }, { id: 'k3' }), ORDER_UNCONFIRMED],
    ['pay by M-Pesa', `${BASE}/orderPay`, () => healthManager.orderMedicines({ order_id: '9003', amount: '672.1', pay_type: 'mpesa' }, { id: 'k4' }), UNCONFIRMED_START_TEXT],
    ['pay by card', `${BASE}/orderPay`, () => healthManager.orderMedicines({ order_id: '9003', amount: '672.1', pay_type: 'flutter_wave' }, { id: 'k5' }), ORDER_UNCONFIRMED],
    ['register', `${BASE}/register`, () => healthManager.registerUser(SIGN_UP), 'Unknown error'],
  ];
  // Each of these arrives with status 200 and fails on its body. The last one looks like a good
  // confirmation but names order 1, which none of the calls above is about.
  const replies: [string, Record<string, unknown>][] = [
    ['HTML at 200', { status: 200, body: 'not-json' }],
    ['an empty 200', { status: 200, body: 'empty' }],
    ['another shape at 200', { status: 200, body: { data: 12345 } }],
    ['another order named', { status: 200, body: { message: 'Done', data: { order_id: '1' } } }],
  ];
  // The test is case-sensitive: "Order" finds createOrder or cancelOrder but not orderPay, which
  // is why that path is named separately. markAsCollected does not contain the word at all.
  const aboutAnOrder = (path: string) => /Order|orderPay|markAsCollected/.test(path);
  // Pairs each write with each reply, except that the foreign order is left out where no order is
  // involved. Upload, removal and registration get three replies each, and the eight order writes
  // get four: 3 x 3 + 8 x 4 = 41 cases.
  const cases = writes.flatMap(([name, path, run, text]) =>
    replies.filter(([reply]) => reply !== 'another order named' || aboutAnOrder(path)).map(([reply, rule]) => [`${name}: ${reply}`, path, rule, run, text] as const),
  );

  it.each(cases)('%s is FAILED with a text (UNCONFIRMED for a keyed write)', async (_name, path, rule, run, text) => {
    await fail(path, rule);
    // The status follows from the text: the two unconfirmed texts belong to writes that may have
    // taken effect, and the remaining ones mean FAILED.
    const status = text === ORDER_UNCONFIRMED || text === UNCONFIRMED_START_TEXT ? ResponseStatus.UNCONFIRMED : ResponseStatus.FAILED;
    expect(await run()).toMatchObject({ status, message: text });
  });

  // The filter picks the two picture writes by their text. With no reply at all they point to the
  // connection instead of giving the text for an unreadable reply.
  it.each(writes.filter(([, , , text]) => text === 'Failed to get data'))('%s without a reply asks to check the connection', async (_name, path, run) => {
    await fail(path, { status: 503, body: { message: 'down' } });
    expect(await run()).toMatchObject({ status: ResponseStatus.FAILED, message: NO_CONNECTION });
  });

  // The counterpart to the refusals above: with no rule set, the server's real replies must pass
  // the same checks, or the checks would be too strict for daily use.
  it('each write of the demo as it stands is SUCCESS', async () => {
    // The upload comes first because the server's reply names the stored picture, and the removal
    // below needs that name.
    const upload = await healthManager.uploadPrescriptionImage(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])], 'rx.png'));
    expect(upload.status).toBe(ResponseStatus.SUCCESS);
    const image = upload.status === ResponseStatus.SUCCESS ? String((upload.data.data as { image: string }).image) : '';
    // The calls run one after another and their order counts: order 9003 is cancelled and then
    // deleted, so the payment uses another order, 9016.
    const results = [
      await healthManager.deleteImage(image),
      await healthManager.createOrder({ self_collect: '0', manual: '0', drugs: [{ drug_id: 'm1', quantity: 1 }] }, { id: 'k6' }),
      await healthManager.cancelOrder({ order_id: '9003', reason_cancel: 1, reason_text: 'x' }, { id: 'k7' }),
      await healthManager.deleteOrder({ order_ids: ['9003'] }),
      await healthManager.orderMedicines({ order_id: '9016', amount: '672.1', pay_type: 'cash' }, { id: 'k8' }),
    ];
    // Comparing the whole list of statuses shows in a failure which of the five writes went wrong.
    expect(results.map((r) => r.status)).toEqual(Array(5).fill(ResponseStatus.SUCCESS));
  });
});

describe('HealthManager writes that change an order or a picture', () => {
  // Each function takes the attempt from outside, so the test can send the same write twice under
  // one key.
  const keyed: [string, string, (attempt: { id: string }) => Promise<ResponseData<unknown>>][] = [
    ['take the alternative', `${BASE}/alternativeOrder`, (attempt) => healthManager.alternativeOrder({ order_id: '9003' }, attempt)],
    ['delete an order', `${BASE}/deleteOrder`, (attempt) => healthManager.deleteOrder({ order_ids: ['9006'] }, attempt)],
    ['mark collected', `${BASE}/markAsCollected`, (attempt) => healthManager.markOrderCollected({ order_id: '9012', pharmacy_id: '12' }, attempt)],
    ['change the delivery type', `${BASE}/changeDeliveryType`, (attempt) => healthManager.updateDeliveryDetails({ order_id: '9003', self_collect: '1' }, attempt)],
  ];

  // The first reply is an empty 200, so the caller cannot know whether the change was made and has
  // to ask again. The same key on the second send is what lets the server see a repeat and not a
  // second order change.
  it.each(keyed)('%s carries its key; a retry after an unreadable reply carries the same key and is done once', async (_name, path, run) => {
    await fail(path, { status: 200, body: 'empty' });
    // Building the key from the path gives each row its own key, so one row cannot be taken for a
    // repeat of another.
    const attempt = { id: `key-${path}` };
    // The first call must merely not be SUCCESS. The second meets the server without the rule and
    // gets a readable reply.
    expect((await run(attempt)).status).not.toBe(ResponseStatus.SUCCESS);
    expect((await run(attempt)).status).toBe(ResponseStatus.SUCCESS);
    // Two entries with equal keys show that both sends reached the server and that the manager
    // made no new key for the retry.
    expect(demo.requests(path).map((entry) => entry.idempotencyKey)).toEqual([attempt.id, attempt.id]);
  });

  // Unlike the order writes, a removal whose reply cannot be read is FAILED even with a key. The
  // retry under that key then succeeds.
  it('a picture removal carries its key on each send', async () => {
    const upload = await healthManager.uploadPrescriptionImage(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])], 'rx.png'));
    // The narrowing on status is needed because data has the uploaded record only in a SUCCESS
    // result.
    const image = upload.status === ResponseStatus.SUCCESS ? String((upload.data.data as { image: string }).image) : '';
    await fail(`${BASE}/image_delete`, { status: 200, body: 'empty' });
    expect((await healthManager.deleteImage(image, { id: 'key-rm' })).status).toBe(ResponseStatus.FAILED);
    expect((await healthManager.deleteImage(image, { id: 'key-rm' })).status).toBe(ResponseStatus.SUCCESS);
    expect(demo.requests(`${BASE}/image_delete`).map((entry) => entry.idempotencyKey)).toEqual(['key-rm', 'key-rm']);
  });
});

describe('HealthManager registration', () => {
  // The status counts as 1 whether it comes as a number or as text. With 0 the reply also carries
  // tokens, but they are not stored: only a registered user gets them saved.
  it.each([
    ['the number 1', { user_status: 1, access_token: 'a1', refresh_token: 'r1' }, ResponseStatus.SUCCESS, ['a1', 'r1']],
    ['the text "1"', { user_status: '1', access_token: 'a2', refresh_token: 'r2' }, ResponseStatus.SUCCESS, ['a2', 'r2']],
    ['0', { user_status: 0, access_token: 'a3', refresh_token: 'r3' }, ResponseStatus.NOT_REGISTERED, [null, null]],
  ])('user_status %s', async (_name, data, status, stored) => {
    await fail(`${BASE}/is_registered`, { status: 200, body: { data } });
    expect(await healthManager.isUserRegistered()).toMatchObject({ status, message: '' });
    expect(await tokens()).toEqual(stored);
  });

  // The access token is the number 5 while the refresh token is proper text. Neither is stored, so
  // the store never holds half a pair from this reply.
  it('a registered reply whose token is not text writes nothing and is "Unknown error"', async () => {
    await fail(`${BASE}/is_registered`, { status: 200, body: { data: { user_status: 1, access_token: 5, refresh_token: 'r' } } });
    expect(await healthManager.isUserRegistered()).toMatchObject({ status: ResponseStatus.FAILED, message: 'Unknown error' });
    expect(await tokens()).toEqual([null, null]);
  });

  // User 104 replaces the user signed in before each test and is not yet known to the partner. The
  // three calls show the whole path: not registered, signed up, registered.
  it('signs user 104 up with the partner, who then counts as registered', async () => {
    await signIn('104');
    expect((await healthManager.isUserRegistered()).status).toBe(ResponseStatus.NOT_REGISTERED);
    expect(await healthManager.registerUser(SIGN_UP)).toMatchObject({ status: ResponseStatus.SUCCESS });
    // Both tokens are in the store right after the sign-up, before the second check is made, so it
    // is registerUser that saved them.
    expect(await tokens()).toEqual(['livia-access-104', 'livia-refresh-104']);
    expect((await healthManager.isUserRegistered()).status).toBe(ResponseStatus.SUCCESS);
    const sent = demo.server().state.log.find((entry) => entry.path === `${BASE}/register`);
    // toEqual on the two lists checks that every field is sent, that nothing is added, and that
    // the order is kept.
    expect(sent?.fields).toEqual(Object.keys(SIGN_UP));
  });
});

describe('HealthManager providers', () => {
  // The demo has 22 health providers, so page 1 is full with 20 and page 2 holds the remaining 2.
  it('asks for a page of 20 health providers with the version and system', async () => {
    const first = await healthManager.fetchProviders(1);
    const second = await healthManager.fetchProviders(2);
    // Throwing ends the test at once and lets the compiler treat both results as SUCCESS, so their
    // data can be read below.
    if (first.status !== ResponseStatus.SUCCESS || second.status !== ResponseStatus.SUCCESS) throw new Error('FAILED');
    expect([first.data.data?.length, second.data.data?.length]).toEqual([20, 2]);
    expect(second.data.meta?.pagination).toMatchObject({ current_page: 2, total_pages: 2 });
    const queries = demo.server().state.log.filter((entry) => entry.path === '/api/v4/external/providers').map((entry) => entry.query);
    // Entry 1 is the second request, the one for page 2. The query values arrive as text, hence
    // '20' and '2'.
    expect(queries[1]).toMatchObject({ limit: '20', type: 'health', os: 'ios', page: '2' });
    expect(queries[1].version).not.toBe('');
  });

  // One provider whose id is text fails the whole page: the bad entry is not skipped, and the
  // message stays empty.
  it('is FAILED when a provider is of the wrong kind', async () => {
    await fail('/api/v4/external/providers', { status: 200, body: { data: [{ id: '1' }] } });
    expect(await healthManager.fetchProviders(1)).toMatchObject({ status: ResponseStatus.FAILED, message: '' });
  });
});

describe('HealthManager orders', () => {
  // The order to read is looked up by its status in the list, so the test does not depend on a
  // fixed order id.
  it('lists the demo orders, reads one and tells an order request without reply to check the connection', async () => {
    const list = await healthManager.listOrders();
    if (list.status !== ResponseStatus.SUCCESS) throw new Error('FAILED');
    const processing = list.data.data?.find((row) => row.status_id === '22');
    const details = await healthManager.orderDetails(processing!.order_id!);
    // Pharmacy 12 appears on both sides of 13, which shows that the drugs keep the order of the
    // reply and are not grouped by pharmacy.
    expect(details.status === ResponseStatus.SUCCESS && details.data.data?.drugs?.map((d) => d.pharmacy_id)).toEqual(['12', '13', '12', '12']);
    // Reading an order changes nothing, so a missing reply is plain FAILED with the connection
    // text, not UNCONFIRMED as for the order writes.
    await fail(`${BASE}/orderDetails`, { status: 503, body: { message: 'down' } });
    expect(await healthManager.orderDetails('1')).toMatchObject({ status: ResponseStatus.FAILED, message: 'Please check your internet connection.' });
  });
});
