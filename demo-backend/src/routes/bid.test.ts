import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { BID_BODY_LIMIT, BID_STORE_CAP, WINNER_PHONE } from './bid';

// Amani (101, 254700111222) has won A100; Chiku (104, 254733444555) has no bids.
const CHIKU_PHONE = '254733444555';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

/** Amani signs in and uses the app from `from` (the main back end sees the token there). */
async function signIn(userId: string, from = '127.0.0.1'): Promise<void> {
  const token = server.state.issueToken('user', userId);
  const reply = await server.app.inject({
    method: 'GET',
    url: '/api/v4/user/profile?platform=1',
    remoteAddress: from,
    headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${token}` },
  });
  expect(reply.statusCode).toBeLessThan(500);
}

const bid = (phone: string, extra: Record<string, unknown> = {}, from = '127.0.0.1', headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'POST',
    url: '/bidhouse/auctions/bid',
    remoteAddress: from,
    headers,
    payload: { BidAmount: 5000, RegistrationFee: 100, PhoneNo: phone, AuctionTag: 'A100', CustomerName: 'Amani W', ...extra },
  });

const posts = async () => (await server.app.inject({ method: 'GET', url: '/demo/bid-posts' })).json().posts as unknown[];

describe('the bid back end serves a phone only to its signed-in user', () => {
  it.each(['allbids', 'activebids'])('refuses an anonymous read of /account/%s/<phone>', async (list) => {
    const url = `/bidhouse/account/${list}/${WINNER_PHONE}`;
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    await signIn('101');
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    // Signed in elsewhere is not signed in here.
    expect((await server.app.inject({ method: 'GET', url, remoteAddress: '10.9.9.9' })).statusCode).toBe(401);
  });

  it("refuses a bid or a deposit for another phone, and keeps nothing of it", async () => {
    await signIn('101');
    expect((await bid(CHIKU_PHONE)).statusCode).toBe(401);
    const deposit = await server.app.inject({ method: 'POST', url: '/bidhouse/auctions/securebid', payload: { PhoneNo: CHIKU_PHONE, AuctionNo: 'A100', AuctionTag: 'A100' } });
    expect(deposit.statusCode).toBe(401);
    expect(await posts()).toEqual([]);
    expect((await bid(WINNER_PHONE)).json()).toEqual({ status: 200, desc: 'Bid received' });
  });

  it('refuses an oversize body before it is kept', async () => {
    await signIn('101');
    const reply = await bid(WINNER_PHONE, { CustomerName: 'x'.repeat(BID_BODY_LIMIT) });
    expect(reply.statusCode).toBe(413);
    expect(await posts()).toEqual([]);
  });

  it('keeps at most its cap of posts, and answers a repeated key once', async () => {
    await signIn('101');
    for (let n = 0; n < BID_STORE_CAP + 20; n += 1) await bid(WINNER_PHONE, { BidAmount: 5000 + n });
    const kept = (await posts()) as { body: { BidAmount: number } }[];
    expect(kept).toHaveLength(BID_STORE_CAP);
    expect(kept.at(-1)?.body.BidAmount).toBe(5000 + BID_STORE_CAP + 19);

    server.state.reset();
    await signIn('101');
    const key = { 'idempotency-key': 'intent-1' };
    expect((await bid(WINNER_PHONE, {}, '127.0.0.1', key)).statusCode).toBe(200);
    expect((await bid(WINNER_PHONE, {}, '127.0.0.1', key)).json()).toEqual({ status: 200, desc: 'Bid received' });
    expect(await posts()).toHaveLength(1);
  });
});
