import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';
import { thumbUrl } from './videos.js';

// The bid back end under "/bidhouse": auctions grouped by category, the bids of a phone,
// and the two posts (a bid with its registration fee, a won item's security deposit).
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
  };
}

function home(now: number): Json[] {
  const items = auctions(now);
  return [
    { category: 'Electronics', bids: [items.A100, items.A102] },
    { category: 'Cars', bids: [items.C7] },
    { category: 'Empty' },
  ];
}

function allBids(phone: string, now: number): Json[] {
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

export function registerBidRoutes(app: FastifyInstance, state: DemoState): void {
  // The posts as they arrived, for the tests ("/demo/bid-posts").
  let posts: { path: string; body: unknown }[] = [];
  state.onReset(() => {
    posts = [];
  });
  app.addHook('preHandler', async (request) => {
    if (request.method === 'POST' && request.url.startsWith('/bidhouse/')) posts.push({ path: request.url, body: request.body ?? null });
  });
  app.get('/demo/bid-posts', async () => ({ posts }));

  app.get('/bidhouse/items/home', async () => home(Date.now()));

  app.get<{ Params: { tag: string } }>('/bidhouse/items/:tag', async (request, reply) => {
    const item = auctions(Date.now())[request.params.tag];
    if (!item) return reply.code(404).send({ desc: 'No such auction' });
    return item;
  });

  app.get<{ Params: { phone: string } }>('/bidhouse/account/allbids/:phone', async (request) => ({ allBids: allBids(request.params.phone, Date.now()) }));

  app.get<{ Params: { phone: string } }>('/bidhouse/account/activebids/:phone', async (request) => ({
    activeBids: allBids(request.params.phone, Date.now()).filter((bid) => bid.auctionTag === 'A100'),
  }));

  app.post('/bidhouse/auctions/bid', async (request, reply) => {
    const body = (request.body ?? {}) as Json;
    if (body.AuctionTag === CLOSED_TAG || body.PhoneNo === '' || typeof body.PhoneNo !== 'string') {
      return reply.code(400).send({ status: 400, desc: 'Auction is closed' });
    }
    return { status: 200, desc: 'Bid received' };
  });

  app.post('/bidhouse/auctions/securebid', async () => ({ status: 200, desc: 'Deposit request received' }));
}
