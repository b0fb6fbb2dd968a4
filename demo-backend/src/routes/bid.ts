import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { tokenRecord } from '../http.js';
import { thumbUrl } from './videos.js';
import { userStoreOf } from './users.js';

// The bid back end under "/bidhouse": auctions grouped by category, the bids of a phone,
// and the two posts (a bid with its registration fee, a won item's security deposit), each
// for the phone of the signed-in user whose token comes with the call only.
// Amani (254700111222) has won A100 and lost C7; Chiku (254733444555) has no bids.

type Json = Record<string, unknown>;

const HOUR_MS = 60 * 60 * 1000;
export const WINNER_PHONE = '254700111222';
const CLOSED_TAG = 'C7';

function auctions(now: number): Record<string, Json> {
  return {
    A100: {
      auctionTag: 'A100',
      category: 'Electronics',
      itemcode: 'TV-55',
      itemname: 'Smart TV 55"',
      description: 'A 55 inch smart television, boxed.',
      location: 'Nairobi',
      features: ['4K', 'HDR'],
      lastBid: { amount: 4800, user: '2547****222', time: new Date(now - HOUR_MS).toISOString(), customerName: 'Amani W' },
      topBid: 5,
      bidType: 'OPEN',
      actualValue: 65000,
      registrationFee: 100,
      reservePrice: 5000,
      startingPrice: 4000,
      starting: new Date(now - 24 * HOUR_MS).toISOString(),
      ending: new Date(now + 50 * HOUR_MS).toISOString(),
      mainImage: thumbUrl(1),
      image2: null,
      image3: null,
    },
    A102: {
      auctionTag: 'A102',
      category: 'Electronics',
      itemname: 'Sound bar',
      description: 'A sound bar whose reserve is still to be set.',
      location: 'Mombasa',
      bidType: 'OPEN',
      registrationFee: 50,
      reservePrice: 'n/a',
      ending: new Date(now + 30 * HOUR_MS).toISOString(),
      mainImage: thumbUrl(2),
    },
    C7: {
      auctionTag: CLOSED_TAG,
      category: 'Cars',
      itemname: 'Family saloon',
      location: 'Kisumu',
      topBid: { amount: 350000, user: '2547****333', time: new Date(now - 3 * HOUR_MS).toISOString(), customerName: 'Baraka O' },
      bidType: 'CLOSED',
      registrationFee: 1000,
      reservePrice: 300000,
      ending: new Date(now - 2 * HOUR_MS).toISOString(),
      mainImage: thumbUrl(5),
    },
    // Closed and off the home: only a bid of Amani's names it.
    B9: {
      auctionTag: 'B9',
      category: 'Furniture',
      itemname: 'Oak table',
      location: 'Nakuru',
      bidType: 'CLOSED',
      registrationFee: 200,
      reservePrice: 1800,
      ending: new Date(now - 48 * HOUR_MS).toISOString(),
      mainImage: thumbUrl(3),
    },
  };
}

export function home(now: number): Json[] {
  const items = auctions(now);
  return [
    { category: 'Electronics', bids: [items.A100, items.A102] },
    { category: 'Cars', bids: [items.C7] },
    { category: 'Empty' },
  ];
}

/** The bids of a phone, as its lists answer them. */
export function allBids(phone: string, now: number): Json[] {
  if (phone !== WINNER_PHONE) return [];
  const stamp = new Date(now - 5 * HOUR_MS).toISOString();
  return [
    {
      bidDate: stamp,
      category: 'Electronics',
      itemImage: thumbUrl(1),
      actualValue: 65000,
      auctionTag: 'A100',
      itemDetails: 'Smart TV 55"',
      registrationFee: 100,
      bidAmount: 1500,
      phoneNumber: phone,
      customerName: 'Amani W',
      closingDate: stamp,
      won: true,
    },
    {
      bidDate: stamp,
      category: 'Cars',
      itemImage: thumbUrl(5),
      auctionTag: CLOSED_TAG,
      itemDetails: 'Family saloon',
      registrationFee: 1000,
      bidAmount: 310000,
      phoneNumber: phone,
      customerName: 'Amani W',
      closingDate: stamp,
      won: false,
    },
    { auctionTag: 'B9', category: 'Furniture', itemDetails: 'Oak table', bidAmount: 2000, phoneNumber: phone, customerName: 'Amani W' },
  ];
}

/** Largest body of a bid post: a handful of short fields. */
export const BID_BODY_LIMIT = 4 * 1024;
/** Posts and answers kept for the tests and for replays; the oldest go first. */
export const BID_STORE_CAP = 200;

const REFUSED = { status: 401, desc: 'Please sign in to the app with this phone number' };
const NOT_YOURS = { status: 403, desc: 'This phone number is not yours' };

/** Keeps at most `cap` entries, dropping the oldest. */
function capped<T>(list: T[], entry: T, cap: number): void {
  list.push(entry);
  if (list.length > cap) list.splice(0, list.length - cap);
}

export function registerBidRoutes(app: FastifyInstance, state: DemoState): void {
  // The user's own token proves who asks; the phone is that user's, and a path or body that
  // names another phone is refused.
  let posts: { path: string; body: unknown }[] = [];
  /** Every post that reached a handler for its own phone, with the key it carried (replays too). */
  let calls: { path: string; key: string | null }[] = [];
  let answers = new Map<string, Json>();
  state.onReset(() => {
    posts = [];
    calls = [];
    answers = new Map();
  });

  /** The caller's phone when it is the one named, else a refusal sent and null. */
  function ownPhone(request: FastifyRequest, reply: FastifyReply, named: unknown): string | null {
    const record = tokenRecord(state, request);
    const phone = record && record.kind === 'user' && !record.expired ? userStoreOf(state)?.bySubject(record.subject)?.phone : null;
    if (!phone) {
      void reply.code(401).send(REFUSED);
      return null;
    }
    if (named !== phone) {
      void reply.code(403).send(NOT_YOURS);
      return null;
    }
    return phone;
  }

  app.get('/demo/bid-posts', async () => ({ posts, calls }));

  app.get('/bidhouse/items/home', async () => home(Date.now()));

  app.get<{ Params: { tag: string } }>('/bidhouse/items/:tag', async (request, reply) => {
    const item = auctions(Date.now())[request.params.tag];
    if (!item) return reply.code(404).send({ desc: 'No such auction' });
    return item;
  });

  app.get<{ Params: { phone: string } }>('/bidhouse/account/allbids/:phone', async (request, reply) => {
    const phone = ownPhone(request, reply, request.params.phone);
    if (!phone) return reply;
    return { allBids: allBids(phone, Date.now()) };
  });

  app.get<{ Params: { phone: string } }>('/bidhouse/account/activebids/:phone', async (request, reply) => {
    const phone = ownPhone(request, reply, request.params.phone);
    if (!phone) return reply;
    return { activeBids: allBids(phone, Date.now()).filter((bid) => bid.auctionTag === 'A100') };
  });

  /** A post for the caller's own phone, done once per idempotency key. */
  function payment(path: string, answer: (body: Json) => { code: number; body: Json }) {
    app.post(path, { bodyLimit: BID_BODY_LIMIT }, async (request, reply) => {
      const body = (request.body ?? {}) as Json;
      const phone = ownPhone(request, reply, body.PhoneNo);
      if (!phone) return reply;
      const header = request.headers['idempotency-key'];
      capped(calls, { path, key: typeof header === 'string' ? header : null }, BID_STORE_CAP);
      const key = typeof header === 'string' && header !== '' ? `${phone} ${path} ${header}` : null;
      const first = key ? answers.get(key) : undefined;
      if (first) return first;
      capped(posts, { path, body }, BID_STORE_CAP);
      const { code, body: out } = answer(body);
      if (key && code === 200) {
        answers.set(key, out);
        if (answers.size > BID_STORE_CAP) answers.delete(answers.keys().next().value as string);
      }
      return reply.code(code).send(out);
    });
  }

  payment('/bidhouse/auctions/bid', (body) =>
    body.AuctionTag === CLOSED_TAG ? { code: 400, body: { status: 400, desc: 'Auction is closed' } } : { code: 200, body: { status: 200, desc: 'Bid received' } },
  );

  payment('/bidhouse/auctions/securebid', () => ({ code: 200, body: { status: 200, desc: 'Deposit request received' } }));
}
