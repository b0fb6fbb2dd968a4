/*
 * Runs the agent manager against replies queued on a fake main channel and checks the status, the
 * text and the request each operation produces. A test queues replies in the order its calls will
 * consume them, runs the operations one after another, then reads the recorded requests for
 * headers and form fields. Tables put the same replies to many operations, so a shared rule is
 * checked for each of them. The tests depend on stored state: the user record supplies the phone
 * number, the main token names the user, and the agent PIN lives in a shared instance. A missing
 * answer is a plain failure for a read but UNCONFIRMED for a write that carries a key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { fakeMainChannel, type FakeAdapter, type FakeReply } from '../../test/fake_adapter';
import { dsaManager, PIN_CHANGE_UNCONFIRMED, PIN_RESET_UNCONFIRMED, REGISTER_UNCONFIRMED } from './dsa_manager';
import { IntentKeys } from '../../utils/intent_keys';
import { UNCONFIRMED_START_TEXT } from '../payments/payment_form';

let fake: FakeAdapter;

// A new fake for each test starts with an empty queue and an empty request list, so indexes such
// as requests[0] refer to the current test alone.
beforeEach(() => {
  fake = fakeMainChannel();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('DSAManager.checkDSA', () => {
  it('stores the agent token from the token channel', async () => {
    fake.enqueue({ status: 200, body: { data: { token: 'agent-1' } } });
    expect(await dsaManager.checkDSA()).toEqual({ status: ResponseStatus.SUCCESS, data: null, message: '' });
    expect(preferences.getString('dsa_token')).toBe('agent-1');
    expect(fake.requests.map((r) => [r.method, r.path])).toEqual([['POST', '/api/v4/cellulant/token']]);
    // No main token is stored in this test, so the header is left out altogether.
    expect(fake.requests[0].headers.authorization).toBeUndefined();
  });

  it('names the signed-in user with the main token: the agent token is that user\'s', async () => {
    await preferences.setString('token', 'user-token-1');
    fake.enqueue({ status: 200, body: { data: { token: 'agent-2' } } });
    expect(await dsaManager.checkDSA()).toMatchObject({ status: ResponseStatus.SUCCESS });
    expect(fake.requests[0].headers.authorization).toBe('Bearer user-token-1');
    // An undefined body and a null one both count as no body here.
    expect(fake.requests[0].body ?? null).toBeNull();
  });

  // The rows show which rule wins. A "message" outranks both the 200 and the token, so "Busy" is a
  // failure although a token came with it. A status other than 200 comes next, and only a 200
  // without a message gets as far as the missing token's own text.
  it.each<[string, FakeReply, string]>([
    ['no body', { status: 200, body: '' }, 'Failed to get data'],
    ['a body holding "message"', { status: 422, body: { message: 'Not an agent' } }, 'Not an agent'],
    ['"message" at 200 beside a token', { status: 200, body: { message: 'Busy', data: { token: 'x' } } }, 'Busy'],
    ['a JSON status other than 200', { status: 404, body: { data: { token: 'x' } } }, 'Failed to get data'],
    ['a text page with a status other than 200', { status: 404, body: 'Not Found', headers: { 'content-type': 'text/html' } }, 'Failed to get data'],
    ['a 200 without a token', { status: 200, body: { data: {} } }, 'Failed to get token'],
    ['a 200 text page', { status: 200, body: 'ok', headers: { 'content-type': 'text/plain' } }, 'Failed to get token'],
  ])('fails for %s', async (_case, reply, message) => {
    fake.enqueue(reply);
    expect(await dsaManager.checkDSA()).toMatchObject({ status: ResponseStatus.FAILED, message });
    // A failed call must leave no agent token behind, not even when the reply held one, as in the
    // "Busy" row.
    expect(preferences.getString('dsa_token')).toBeNull();
  });
});

describe('the shared agent reply rule', () => {
  beforeEach(async () => {
    // The phone in this record is what the forms below send as msisdn.
    await preferences.setString('user', JSON.stringify({ data: { id: 101, phone: '254700111222' } }));
  });

  type Call = [string, () => Promise<{ status: ResponseStatus; message: string }>];
  // The names are more than labels: the no-answer test below finds its operation in this list by
  // name.
  const operations: Call[] = [
    ['fetchServices', () => dsaManager.fetchServices()],
    ['fetchAgentBalances', () => dsaManager.fetchAgentBalances()],
    ['registerUser', () => dsaManager.registerUser({ msisdn: '1' })],
    ['topUpFloat', () => dsaManager.topUpFloat({ amount: 5 })],
    ['withdrawAmount', () => dsaManager.withdrawAmount({ amount: 5 })],
    ['payBill', () => dsaManager.payBill({ amount: 5 })],
  ];

  // The expected texts show the order of the sources: a top-level "message", then the text inside
  // "data", then the first of "errors", then the general text. The statusCode must be the number
  // 200; the text "200" is refused, and "Text code" is shown.
  const replies: [string, FakeReply, string][] = [
    ['a non-200 with "message"', { status: 422, body: { message: 'Invalid PIN', errors: ['x'] } }, 'Invalid PIN'],
    ['statusCode 500 without message', { status: 200, body: { data: { statusCode: 500 } } }, 'Failed'],
    ['statusCode "200" as text', { status: 200, body: { data: { statusCode: '200', message: 'Text code' } } }, 'Text code'],
    ['"errors"[0]', { status: 422, body: { errors: ['Amount is required'] } }, 'Amount is required'],
    ['an empty "errors"', { status: 422, body: { errors: [] } }, 'Failed to get data'],
    ['anything else', { status: 404, body: { nothing: true } }, 'Failed to get data'],
  ];

  // Six operations times six replies give 36 cases, so an operation that departs from the shared
  // rule fails under its own name.
  for (const [name, run] of operations) {
    it.each(replies)(`${name}: %s`, async (_case, reply, message) => {
      fake.enqueue(reply);
      expect(await run()).toMatchObject({ status: ResponseStatus.FAILED, message });
    });
  }

  // A read without a reply failed; a money operation or the registration without one may have been done.
  it.each<[string, string]>([
    ['fetchServices', 'Failed to get data'],
    ['fetchAgentBalances', 'Failed to get data'],
    ['registerUser', REGISTER_UNCONFIRMED],
    ['topUpFloat', UNCONFIRMED_START_TEXT],
    ['withdrawAmount', UNCONFIRMED_START_TEXT],
    ['payBill', UNCONFIRMED_START_TEXT],
  ])('%s after a time-out, without a connection or with an empty answer', async (name, message) => {
    // A name in the table that is missing from operations would make this lookup throw, so the two
    // lists have to agree.
    const run = operations.find(([op]) => op === name)![1];
    // One reply is queued for each of the three runs below: a time-out, then no connection, then
    // an empty 200. All three must end the same way.
    fake.enqueue({ transport: 'timeout' }, { transport: 'network' }, { status: 200, body: '' });
    // A keyed write without an answer is unconfirmed; a read, a plain failure.
    const status = message === 'Failed to get data' ? ResponseStatus.FAILED : ResponseStatus.UNCONFIRMED;
    expect(await run()).toMatchObject({ status, message });
    expect(await run()).toMatchObject({ status, message });
    expect(await run()).toMatchObject({ status, message });
  });

  // These operations change something on the back end, so a reply that does not clearly report
  // success must not be shown as one.
  const writes: [string, () => Promise<{ status: ResponseStatus; message: string }>][] = [
    ['topUpFloat', () => dsaManager.topUpFloat({ amount: 5 })],
    ['withdrawAmount', () => dsaManager.withdrawAmount({ amount: 5 })],
    ['withdrawFloatAmount', () => dsaManager.withdrawFloatAmount({ amount: 5 })],
    ['transferCommissionFloat', () => dsaManager.transferCommissionFloat({ amount: 5 })],
    ['payBill', () => dsaManager.payBill({ amount: 5 })],
    ['registerUser', () => dsaManager.registerUser({ msisdn: '1' })],
    ['changeUpdatePin', () => dsaManager.changeUpdatePin({ msisdn: '1' })],
    ['resetPin', () => dsaManager.resetPin({ msisdn: '1' })],
  ];
  const notDone: [string, FakeReply][] = [
    ['an HTML page at 200', { status: 200, body: '<html><body>Welcome</body></html>', headers: { 'content-type': 'text/html' } }],
    ['an empty 200', { status: 200, body: '' }],
    ['a 200 of another shape', { status: 200, body: { data: 12345 } }],
    ['a 200 object without status or message', { status: 200, body: {} }],
  ];
  describe.each(writes)('%s succeeds only for its answer', (name, run) => {
    it.each(notDone)('%s: FAILED (an empty answer to a keyed write: UNCONFIRMED)', async (reply, answer) => {
      fake.enqueue(answer);
      // The two PIN operations are called here without an attempt, so for them an empty 200 is a
      // plain failure. When an attempt is passed, as in the keyed PIN tests at the end, the same
      // reply is UNCONFIRMED.
      const keyed = !['changeUpdatePin', 'resetPin'].includes(name);
      // `reply` holds the row's label and `answer` the reply itself. For topUpFloat only the "an
      // empty 200" row expects UNCONFIRMED; the other three, which did bring an answer, expect
      // FAILED.
      expect(await run()).toMatchObject({ status: keyed && reply === 'an empty 200' ? ResponseStatus.UNCONFIRMED : ResponseStatus.FAILED });
    });

    it('the answer of an operation that went through: SUCCESS', async () => {
      // The text stands both inside "data" and beside it. payBill takes the outer one, as its
      // "Sold" row below shows.
      fake.enqueue({ status: 200, body: { data: { statusCode: 200, message: 'Done' }, message: 'Done' } });
      expect(await run()).toMatchObject({ status: ResponseStatus.SUCCESS });
    });
  });

  // A null "data" fails even though the message says "ok". A message of 5 fails with "Unknown
  // error" although the statusCode is 200, so a success needs a readable text too.
  it.each<[string, FakeReply, ResponseStatus, string]>([
    ['"data" null', { status: 200, body: { data: null, message: 'ok' } }, ResponseStatus.FAILED, 'Failed'],
    ['a text message', { status: 200, body: { data: { statusCode: 200 }, message: 'Sold' } }, ResponseStatus.SUCCESS, 'Sold'],
    ['a message that is not text', { status: 200, body: { data: { statusCode: 200 }, message: 5 } }, ResponseStatus.FAILED, 'Unknown error'],
  ])('payBill with %s', async (_case, reply, status, message) => {
    fake.enqueue(reply);
    expect(await dsaManager.payBill({ amount: 5 })).toMatchObject({ status, message });
  });

  it('keeps a statusCode other than 200 out of the all-services rule, and reads a broken list as "Unknown error"', async () => {
    // The 500 stands beside the list, not inside "data", and this read does not look at it. The
    // second reply has an entry whose id is "x", which cannot be read as a service.
    fake.enqueue({ status: 200, body: { data: [{ serviceCode: 'DSTVKE' }], statusCode: 500 } }, { status: 200, body: { data: [{ id: 'x' }] } });
    expect(await dsaManager.fetchAllServices()).toMatchObject({ status: ResponseStatus.SUCCESS });
    expect(await dsaManager.fetchAllServices()).toMatchObject({ status: ResponseStatus.FAILED, message: 'Unknown error' });
  });

  it('sends the forms in order, the PIN included, and updates the balances before it answers', async () => {
    const { appNotifiers } = await import('../../notifiers/app_notifiers');
    const { DSAAgentData } = await import('../../globals/dsa_agent_data');
    // The balances call takes no PIN argument; it reads the PIN from this shared instance, which
    // has to be set first.
    DSAAgentData.instance().pin = '1234';
    fake.enqueue({ status: 200, body: { data: { floatDetails: { currency: 'KES', floatBalance: 12500 }, statusCode: 200 } } });
    let seen: unknown = null;
    // The listener keeps what the notifier holds at the moment it fires, which shows whether the
    // update came before the result was returned.
    const stop = appNotifiers.dsaBalances.addListener(() => (seen = appNotifiers.dsaBalances.balances));
    const result = await dsaManager.fetchAgentBalances();
    stop?.();
    // toBe asks for the same object, not an equal one: listeners and the caller share one balances
    // record.
    expect(seen).toBe(result.data);
    // FormData lists its entries in the order they were added, so this comparison checks the order
    // of the fields as well as their values.
    expect([...(fake.requests[0].body as FormData).entries()]).toEqual([
      ['msisdn', '254700111222'],
      ['agentPIN', '1234'],
    ]);
  });

  describe('the PIN check opens only on its record', () => {
    const html = { 'content-type': 'text/html' };
    // Only a numeric statusCode of 200 inside "data" opens the check. A top-level message is shown
    // unless it is blank, and one inside "data" counts only beside a statusCode: "Wrong PIN" comes
    // with 401 and is shown, while "Invalid PIN" alone in "data" gives the general text.
    it.each<[string, FakeReply, string]>([
      ['an empty object', { status: 200, body: {} }, 'Failed to get data'],
      ['an empty "data"', { status: 200, body: { data: {} } }, 'Failed to get data'],
      ['a bare "message"', { status: 200, body: { message: 'Invalid PIN' } }, 'Invalid PIN'],
      ['a blank "message"', { status: 200, body: { message: ' ' } }, 'Failed to get data'],
      ['a "message" inside "data"', { status: 200, body: { data: { message: 'Invalid PIN' } } }, 'Failed to get data'],
      ['"statusCode" 200 as text', { status: 200, body: { data: { statusCode: '200' } } }, 'Failed'],
      ['a refusal', { status: 200, body: { data: { statusCode: 401, message: 'Wrong PIN' } } }, 'Wrong PIN'],
      ['an empty body', { status: 200, body: '' }, 'Failed to get data'],
      ['an HTML page', { status: 200, body: '<html><body>Welcome</body></html>', headers: html }, 'Failed to get data'],
      ['a 500 page', { status: 500, body: 'oops', headers: html }, 'Failed to get data'],
      ['no reply', { transport: 'timeout' }, 'Failed to get data'],
    ])('%s: FAILED with a text', async (_case, reply, message) => {
      fake.enqueue(reply);
      expect(await dsaManager.authenticateAgentDetails('9999')).toMatchObject({ status: ResponseStatus.FAILED, message });
    });

    it('the accepted PIN: SUCCESS, and the PIN goes in the form', async () => {
      fake.enqueue({ status: 200, body: { data: { statusCode: 200, message: 'Authenticated' } } });
      // toEqual fixes the whole result: the reply's "Authenticated" text is dropped, and the
      // message stays empty.
      expect(await dsaManager.authenticateAgentDetails('1234')).toEqual({ status: ResponseStatus.SUCCESS, data: null, message: '' });
      expect([...(fake.requests[0].body as FormData).entries()]).toEqual([
        ['msisdn', '254700111222'],
        ['agentPIN', '1234'],
      ]);
    });
  });

  it('sends nothing for details, authentication or balances without a user', async () => {
    // This undoes the outer setup, which stores a user before each test in this group.
    await preferences.remove('user');
    for (const run of [() => dsaManager.fetchAgentDetails(), () => dsaManager.authenticateAgentDetails('1234'), () => dsaManager.fetchAgentBalances()]) {
      expect(await run()).toMatchObject({ status: ResponseStatus.FAILED, message: 'Failed to get data' });
    }
    // With nothing queued and nothing recorded, the failure must come from the missing user before
    // a request is built, not from a reply.
    expect(fake.requests).toHaveLength(0);
  });
});

describe('DSAManager keyed PIN writes', () => {
  // Each row passes on the attempt that IntentKeys hands it; its id is what ties a retry to the
  // first try.
  it.each([
    ['changeUpdatePin', (attempt: { id: string }) => dsaManager.changeUpdatePin({ msisdn: '1', otPIN: '0000', newPIN: '4321' }, attempt), PIN_CHANGE_UNCONFIRMED],
    ['resetPin', (attempt: { id: string }) => dsaManager.resetPin({ msisdn: '1', nationalId: '11112222' }, attempt), PIN_RESET_UNCONFIRMED],
  ] as const)('%s carries its key; without an answer it is UNCONFIRMED and the retry carries the same key', async (_name, run, text) => {
    const keys = new IntentKeys();
    fake.enqueue({ transport: 'timeout' });
    fake.enqueue({ status: 200, body: '' });
    fake.enqueue({ status: 200, body: { data: { statusCode: 200, message: 'Done' }, message: 'Done' } });
    // The awaits inside the array run one after another, so the first send meets the time-out, the
    // second the empty 200 and the third the real answer.
    const results = [await keys.send('pin', run), await keys.send('pin', run), await keys.send('pin', run)];
    expect(results.map((r) => [r.status, r.message])).toEqual([
      [ResponseStatus.UNCONFIRMED, text],
      [ResponseStatus.UNCONFIRMED, text],
      [ResponseStatus.SUCCESS, 'Done'],
    ]);
    const sent = fake.requests.map((request) => request.headers['idempotency-key']);
    // Without this check three missing headers would be equal to one another, and the next
    // comparison would pass with no key sent.
    expect(sent[0]).toBeTruthy();
    expect(sent).toEqual([sent[0], sent[0], sent[0]]);
    // The answer spends the key.
    fake.enqueue({ status: 200, body: { data: { statusCode: 200, message: 'Done' }, message: 'Done' } });
    await keys.send('pin', run);
    // Index 3 is the fourth request. SUCCESS ended the intent, so the next send under the same
    // name "pin" must count as a new operation with a new key; the two UNCONFIRMED results before
    // it kept the old one.
    expect(fake.requests[3].headers['idempotency-key']).not.toBe(sent[0]);
  });
});
