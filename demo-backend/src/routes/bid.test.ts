/*
 * Checks that the bid routes serve a phone to its own user alone, and what they keep of the posts
 * they accept. Tokens are issued straight from the server's state, so no sign-in is needed. After
 * a call, the tests read the kept posts back from a demo route to see whether a refused, oversize
 * or repeated post left a trace.
 */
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

/** A live user token's header: Amani is 101, Baraka 102, Chiku 104. */
const credential = (userId: string) => ({ authorization: `Bearer ${server.state.issueToken('user', userId)}` });
/**
 * A function, because the server does not exist until beforeAll has run; each call issues a token.
 */
const amani = () => credential('101');

/**
 * The extra fields are spread last, so a test can replace a default such as BidAmount.
 */
const bid = (phone: string, extra: Record<string, unknown> = {}, headers: Record<string, string> = amani()) =>
  server.app.inject({
    method: 'POST',
    url: '/bidhouse/auctions/bid',
    headers,
    payload: { BidAmount: 5000, RegistrationFee: 100, PhoneNo: phone, AuctionTag: 'A100', CustomerName: 'Amani W', ...extra },
  });
const deposit = (phone: string, headers: Record<string, string>) =>
  server.app.inject({ method: 'POST', url: '/bidhouse/auctions/securebid', headers, payload: { PhoneNo: phone, AuctionNo: 'A100', AuctionTag: 'A100' } });
/**
 * Takes the headers in a second call, so the table below can repeat one request with different
 * credentials.
 */
const read = (list: string, phone: string) => (headers: Record<string, string>) => server.app.inject({ method: 'GET', url: `/bidhouse/account/${list}/${phone}`, headers });

const posts = async () => (await server.app.inject({ method: 'GET', url: '/demo/bid-posts' })).json().posts as unknown[];

describe('the bid back end serves a phone only to the user whose token comes', () => {
  it.each([
    ['all bids', read('allbids', WINNER_PHONE)],
    ['active bids', read('activebids', WINNER_PHONE)],
    ['a bid', (headers: Record<string, string>) => bid(WINNER_PHONE, {}, headers)],
    ['a deposit', (headers: Record<string, string>) => deposit(WINNER_PHONE, headers)],
  ])("%s of Amani's phone: 401 without a credential, 403 with Baraka's, 200 with her own", async (_case, call) => {
    // A signed-in session elsewhere, from the same address, proves nothing.
    await server.app.inject({ method: 'GET', url: '/api/v4/user/profile?platform=1', headers: { 'x-api-key': DEMO_API_KEY, ...amani() } });
    // Issued before the expiry on the next line, so this token is expired while those issued later
    // are live.
    const expired = amani();
    server.state.expireTokens('user');
    // Each case fails a different part of the check: no token, an expired user token, and a live
    // token of another kind.
    for (const headers of [{}, expired, { authorization: `Bearer ${server.state.issueToken('datapass', 'client-3')}` }]) {
      expect((await call(headers)).statusCode).toBe(401);
    }
    expect((await call(credential('102'))).statusCode).toBe(403);
    // The phone is checked before anything is stored, so refused posts leave nothing behind.
    expect(await posts()).toEqual([]);
    expect((await call(amani())).statusCode).toBe(200);
  });

  it("reads and posts the credential's own phone", async () => {
    expect((await read('allbids', WINNER_PHONE)(amani())).json().allBids).toHaveLength(3);
    // A user without bids gets an empty list, not a refusal.
    expect((await read('allbids', CHIKU_PHONE)(credential('104'))).json()).toEqual({ allBids: [] });
    expect((await bid(CHIKU_PHONE)).statusCode).toBe(403);
    expect((await deposit(CHIKU_PHONE, amani())).statusCode).toBe(403);
    expect(await posts()).toEqual([]);
    expect((await bid(WINNER_PHONE)).json()).toEqual({ status: 200, desc: 'Bid received' });
  });

  it('refuses an oversize body before it is kept', async () => {
    // The name alone fills the 4,096 bytes, so the other fields push the body over the limit and
    // it is refused before the handler runs.
    const reply = await bid(WINNER_PHONE, { CustomerName: 'x'.repeat(BID_BODY_LIMIT) });
    expect(reply.statusCode).toBe(413);
    expect(await posts()).toEqual([]);
  });

  it('keeps at most its cap of posts, and answers a repeated key once', async () => {
    const headers = amani();
    // Rising amounts identify the posts: 220 are sent, from 5000 to 5219, and the oldest 20 are
    // dropped. Without a key, none counts as a repeat.
    for (let n = 0; n < BID_STORE_CAP + 20; n += 1) await bid(WINNER_PHONE, { BidAmount: 5000 + n }, headers);
    const kept = (await posts()) as { body: { BidAmount: number } }[];
    expect(kept).toHaveLength(BID_STORE_CAP);
    expect(kept.at(-1)?.body.BidAmount).toBe(5000 + BID_STORE_CAP + 19);

    server.state.reset();
    // The same phone, path and key find the stored answer, so the second bid gets it again and
    // adds no post.
    const key = { ...amani(), 'idempotency-key': 'intent-1' };
    expect((await bid(WINNER_PHONE, {}, key)).statusCode).toBe(200);
    expect((await bid(WINNER_PHONE, {}, key)).json()).toEqual({ status: 200, desc: 'Bid received' });
    expect(await posts()).toHaveLength(1);
  });
});
