/*
 * Checks how the auction and own-bid records turn decoded JSON into typed values and back. The
 * cases read a small map, look at the result and often write it again to check dates and key
 * order. They keep two kinds of input apart: a missing member is accepted, while one of the wrong
 * kind makes the read throw.
 */
import { describe, expect, it } from 'vitest';
import { AllBidElement, bidBaseModelFromMap, Livebid, UserAllBidModel } from './bid_model';

describe('Livebid', () => {
  it('"topBid": an integer stays that integer, an object becomes a bid; each is written back as held', () => {
    const counted = Livebid.fromMap({ auctionTag: 'A1', topBid: 5 });
    expect(counted.topBid).toBe(5);
    expect(Livebid.toMap(counted).topBid).toBe(5);
    // The time passes through a Date, so 08:00:00Z comes back as 08:00:00.000Z: the same instant
    // with milliseconds added.
    const bid = Livebid.fromMap({ topBid: { amount: 700, user: 'u', time: '2026-01-10T08:00:00Z', customerName: 'A' } });
    expect(bid.topBid).toMatchObject({ amount: 700, user: 'u', customerName: 'A' });
    expect(Livebid.toMap(bid).topBid).toEqual({ amount: 700, user: 'u', time: '2026-01-10T08:00:00.000Z', customerName: 'A' });
  });

  it.each([
    ['"topBid" as text', { topBid: 'five' }],
    ['"topBid" as a fraction', { topBid: 5.5 }],
    ['a name that is no text', { itemname: 7 }],
    ['an end that is no date', { ending: 'soon' }],
  ])('fails for %s', (_case, map) => {
    expect(() => Livebid.fromMap(map)).toThrow();
  });

  it('keeps the fee and reserve as they come and writes the keys in order', () => {
    const auction = Livebid.fromMap({ reservePrice: 'n/a', registrationFee: 100.5, ending: '2026-03-01T10:00:00Z' });
    expect(auction.reservePrice).toBe('n/a');
    // None of these four keys was in the input, so this also shows that toMap writes absent
    // members instead of leaving them out.
    expect(Object.keys(Livebid.toMap(auction)).slice(0, 4)).toEqual(['auctionTag', 'category', 'itemcode', 'itemname']);
    expect(Livebid.toMap(auction).ending).toBe('2026-03-01T10:00:00.000Z');
  });
});

describe('home list', () => {
  it('reads an array of groups; a group without "bids" has none', () => {
    const groups = bidBaseModelFromMap('[{"category":"Cars","bids":[{"auctionTag":"C7"}]},{"category":"Empty"}]');
    // `?? null` folds undefined into null, so the test does not depend on which of the two a
    // missing list gives.
    expect(groups.map((g) => [g.category, g.bids?.length ?? null])).toEqual([
      ['Cars', 1],
      ['Empty', null],
    ]);
  });

  it('fails for an object in place of the array', () => {
    expect(() => bidBaseModelFromMap('{"category":"Cars"}')).toThrow();
  });
});

describe('AllBidElement', () => {
  it('fills the defaults: now, 0, "", false', () => {
    // Taken before the read, so a default date made during it cannot be earlier. Equality is
    // allowed because both may fall in the same millisecond.
    const before = Date.now();
    const bid = AllBidElement.fromMap({});
    expect(bid).toMatchObject({ category: '', actualValue: 0, auctionTag: '', itemDetails: '', registrationFee: 0, bidAmount: 0, phoneNumber: '', customerName: '', won: false });
    expect(bid.bidDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(bid.closingDate.getTime()).toBeGreaterThanOrEqual(before);
    // itemImage has no default and stays undefined, yet its key still appears in the written map
    // below.
    expect(bid.itemImage).toBeUndefined();
    expect(Object.keys(AllBidElement.toMap(bid))).toEqual([
      'bidDate', 'category', 'itemImage', 'actualValue', 'auctionTag', 'itemDetails', 'registrationFee', 'bidAmount', 'phoneNumber', 'customerName', 'closingDate', 'won',
    ]);
  });

  it.each([
    ['a fractional amount', { bidAmount: 150.5 }],
    ['"won" as text', { won: 'yes' }],
    ['a tag that is a number', { auctionTag: 9 }],
  ])('fails for %s', (_case, map) => {
    expect(() => AllBidElement.fromMap(map)).toThrow();
  });

  it('reads a missing list as empty', () => {
    expect(UserAllBidModel.fromMap({}).allBids).toEqual([]);
    expect(UserAllBidModel.fromMap({ allBids: null }).allBids).toEqual([]);
  });
});
