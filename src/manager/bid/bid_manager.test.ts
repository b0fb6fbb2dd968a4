/*
 * Checks the bid manager against a fake transport: how a reply becomes a status and message, and
 * what leaves for the back end. Before each test a new fake goes into the one shared bid client,
 * and a token and user record go into the preferences, which are read again for each call. A test
 * queues replies or sets a handler, calls the manager, then looks at the result or at the requests
 * the fake recorded. Tests that need another user, or no token, change the preferences before the
 * call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { createFakeAdapter, type FakeAdapter, type FakeReply } from '../../test/fake_adapter';
import { bidBaseUrl, dioBidClient } from './bid_client';
import { bidManager } from './bid_manager';
import { UNCONFIRMED_START_TEXT } from '../payments/payment_form';

let fake: FakeAdapter;

async function signIn(data: Record<string, unknown> | null): Promise<void> {
  // The record is nested under "data", where bidUser looks for the phone and name; with the record
  // removed, bidUser returns null.
  if (data === null) await preferences.remove('user');
  else await preferences.setString('user', JSON.stringify({ data }));
}

beforeEach(async () => {
  // Posts succeed on this reply, but the home read fails on it because it wants an array; that is
  // enough for tests that look only at the request.
  fake = createFakeAdapter(() => ({ status: 200, body: { desc: 'ok' } }));
  dioBidClient.instance.setAdapter(fake.adapter);
  await preferences.setString('token', 'user-token');
  await signIn({ id: 101, phone: '254700111222', display_name: 'Amani W' });
});

describe('bid posts', () => {
  // Up to 500 the client hands the reply to postReply, which may use its "desc". A 503 makes axios
  // throw with a response attached, so "Busy" is never read and the text is "Failed". An error
  // without a response is the one case that gives UNCONFIRMED.
  it.each<[string, FakeReply, { status: ResponseStatus; message: string }]>([
    ['200 with "desc"', { status: 200, body: { desc: 'Bid received' } }, { status: ResponseStatus.SUCCESS, message: 'Bid received' }],
    ['200 without "desc"', { status: 200, body: { status: 200 } }, { status: ResponseStatus.FAILED, message: '' }],
    ['a refusal with "desc"', { status: 400, body: { desc: 'Auction is closed' } }, { status: ResponseStatus.FAILED, message: 'Auction is closed' }],
    ['a refusal without "desc"', { status: 404, body: { error: 'x' } }, { status: ResponseStatus.FAILED, message: 'Failed' }],
    ['a refusal that is no object', { status: 500, body: '<html>down</html>' }, { status: ResponseStatus.FAILED, message: 'Failed' }],
    ['a status above 500', { status: 503, body: { desc: 'Busy' } }, { status: ResponseStatus.FAILED, message: 'Failed' }],
    ['an HTML page at 200', { status: 200, body: '<html>Welcome</html>', headers: { 'content-type': 'text/html' } }, { status: ResponseStatus.FAILED, message: '' }],
    ['an empty 200', { status: 200, body: '' }, { status: ResponseStatus.FAILED, message: 'Failed' }],
    ['a 200 of another shape', { status: 200, body: { data: 12345 } }, { status: ResponseStatus.FAILED, message: '' }],
    ['a "desc" that is no text', { status: 200, body: { desc: 5 } }, { status: ResponseStatus.FAILED, message: '' }],
    // Without a reply the request may have been taken: the page says it is unconfirmed.
    ['no connection', { transport: 'network' }, { status: ResponseStatus.UNCONFIRMED, message: UNCONFIRMED_START_TEXT }],
    ['a time-out', { transport: 'timeout' }, { status: ResponseStatus.UNCONFIRMED, message: UNCONFIRMED_START_TEXT }],
  ])('%s', async (_case, reply, expected) => {
    // One reply for each of the two posts below, which share the same reply rules.
    fake.enqueue(reply, reply);
    expect(await bidManager.placeBid('5000', 100, 'A100', '254700111222')).toMatchObject(expected);
    expect(await bidManager.payBidSecurity('A100', '254700111222')).toMatchObject(expected);
  });

  // Text that is no whole number does not stop the bid: it goes out as 0. "5000.5" is not cut to
  // 5000, nor "12ab" to 12.
  it.each([
    ['5000', 5000],
    [' 42 ', 42],
    ['5000.5', 0],
    ['12ab', 0],
    ['', 0],
  ])('sends the amount %j as %j, with the fee, phone, tag and name in order', async (typed, amount) => {
    await bidManager.placeBid(typed, 100, 'A100', '');
    const sent = fake.to('/auctions/bid')[0];
    expect(sent.url).toMatch(/\/bidhouse\/auctions\/bid$/);
    // Comparing the serialized text pins the order of the keys too. PhoneNo is the argument, here
    // empty, and not the signed-in user's own number.
    expect(sent.body).toBe(
      JSON.stringify({ BidAmount: amount, RegistrationFee: 100, PhoneNo: '', AuctionTag: 'A100', CustomerName: 'Amani W' }),
    );
  });

  it("sends the deposit with the tag twice, the user's token and no API key", async () => {
    // Without a display_name bidUser gives null, which JSON keeps as a key; undefined would drop
    // CustomerName from the body.
    await signIn({ id: 103, phone: '254722333444' });
    await bidManager.payBidSecurity('A100', '254722333444');
    const sent = fake.to('/auctions/securebid')[0];
    expect(sent.body).toBe(JSON.stringify({ PhoneNo: '254722333444', CustomerName: null, AuctionNo: 'A100', AuctionTag: 'A100' }));
    expect(sent.headers.authorization).toBe('Bearer user-token');
    expect(sent.headers['x-api-key']).toBeUndefined();
  });

  it('sends the token to the bid host only, and none when nobody holds one', async () => {
    // An absolute address replaces the client's base URL, so the same path on another host shows
    // that the host decides whether the token goes along.
    await dioBidClient.ref.get('https://elsewhere.example/bidhouse/items/home');
    await dioBidClient.ref.get(`${bidBaseUrl()}/bidhouse/items/home`);
    // The client is not rebuilt here, so the missing header on the third request shows that the
    // token is looked up per request.
    await preferences.remove('token');
    await bidManager.fetchBidHome();
    expect(fake.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer user-token', undefined]);
  });
});

describe('bid reads', () => {
  it('with no one signed in, sends nothing: reads fail empty, posts "Failed"', async () => {
    await signIn(null);
    expect(await bidManager.fetchAllUserBids()).toMatchObject({ status: ResponseStatus.FAILED, message: '' });
    expect(await bidManager.fetchActiveUserBids()).toMatchObject({ status: ResponseStatus.FAILED, message: '' });
    expect(await bidManager.placeBid('5000', 100, 'A100', '')).toMatchObject({ status: ResponseStatus.FAILED, message: 'Failed' });
    expect(await bidManager.payBidSecurity('A100', '')).toMatchObject({ status: ResponseStatus.FAILED, message: 'Failed' });
    // The user check comes before the transport, so a signed-out post can end only as FAILED,
    // never as unconfirmed.
    expect(fake.requests).toEqual([]);
  });

  it('puts phone and tag into the path as segments; a record without phone leaves the last one empty', async () => {
    fake.setHandler(() => ({ status: 200, body: { allBids: [], activeBids: [] } }));
    // Unescaped, this phone would add path segments and start a query at the "?". Encoding turns
    // each "/" into %2F and leaves the dots, so it stays one segment.
    await signIn({ id: 9, phone: '07/../x?y' });
    await bidManager.fetchAllUserBids();
    await bidManager.fetchBidDetails('A/1?b');
    await signIn({ id: 9 });
    await bidManager.fetchActiveUserBids();
    expect(fake.requests.map((r) => r.path)).toEqual(['/bidhouse/account/allbids/07%2F..%2Fx%3Fy', '/bidhouse/items/A%2F1%3Fb', '/bidhouse/account/activebids/']);
  });

  // One bad "topBid" fails the whole list, while a group without "bids" is accepted. A time-out is
  // FAILED here, unlike on the posts, since only they report UNCONFIRMED.
  it.each<[string, FakeReply, ResponseStatus]>([
    ['an array of groups', { status: 200, body: [{ category: 'Cars', bids: [{ auctionTag: 'C7', topBid: 5 }] }, { category: 'Empty' }] }, ResponseStatus.SUCCESS],
    ['an object in place of the array', { status: 200, body: { category: 'Cars' } }, ResponseStatus.FAILED],
    ['a "topBid" that is text', { status: 200, body: [{ bids: [{ topBid: 'five' }] }] }, ResponseStatus.FAILED],
    ['status 404', { status: 404, body: [] }, ResponseStatus.FAILED],
    ['a time-out', { transport: 'timeout' }, ResponseStatus.FAILED],
  ])('home list: %s', async (_case, reply, status) => {
    fake.enqueue(reply);
    const result = await bidManager.fetchBidHome();
    expect(result).toMatchObject({ status, message: '' });
  });
});

describe('the bid house home started at the tap', () => {
  it('leaves at once; the home takes that reply, a later opening asks again', async () => {
    fake.enqueue({ status: 200, body: [] }, { status: 200, body: [] });
    bidManager.startBidHome();
    // startBidHome returns nothing to await, so the test polls until the request shows up.
    await expect.poll(() => fake.to('/items/home').length).toBe(1);
    // Both methods use the same key, so this call takes the reply already asked for and the count
    // stays at 1.
    expect((await bidManager.fetchBidHome()).status).toBe(ResponseStatus.SUCCESS);
    expect(fake.to('/items/home')).toHaveLength(1);
    // The early reply serves one opening only; this call uses the second queued reply and raises
    // the count to 2.
    await bidManager.fetchBidHome();
    expect(fake.to('/items/home')).toHaveLength(2);
  });
});
