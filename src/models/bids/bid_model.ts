/*
 * Reads auction replies into typed records, with dates as Date objects, and writes them back as
 * plain maps. The home list runs from JSON text through bidBaseModelFromMap to groups, their
 * auctions and the bids inside them. The user's own bids take a second path, where missing members
 * get defaults during the read, so code using those records needs no null checks except for
 * itemImage.
 */
import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { any, bool, dateTime, dateToMap, int, recordOf, text } from '../video/kinds';

// Auctions of the bid back end and the signed-in user's own bids.

export const SingleBidSchema = z.object({ amount: int, user: text, time: dateTime, customerName: text });
export type SingleBid = z.output<typeof SingleBidSchema>;
export const SingleBid = recordOf(SingleBidSchema, { time: dateToMap });

/** An integer stays that integer; anything else must be a bid object. */
const topBidKind = z.nullish(z.union([z.int(), SingleBidSchema]));

export const LivebidSchema = z.object({
  auctionTag: text,
  category: text,
  itemcode: text,
  itemname: text,
  description: text,
  location: text,
  features: any,
  lastBid: z.nullish(SingleBidSchema),
  topBid: topBidKind,
  bidType: text,
  actualValue: any,
  registrationFee: any,
  reservePrice: any,
  startingPrice: any,
  starting: dateTime,
  ending: dateTime,
  mainImage: text,
  image2: any,
  image3: any,
});
export type Livebid = z.output<typeof LivebidSchema>;
export const Livebid = recordOf(LivebidSchema, {
  lastBid: (bid) => (bid ? SingleBid.toMap(bid) : null),
  // Tests for null and undefined instead of truthiness because 0 is a valid integer here: a topBid
  // of 0 is written as 0, where the shorter test used for lastBid would turn it into null.
  topBid: (bid) => (bid === null || bid === undefined ? null : typeof bid === 'number' ? bid : SingleBid.toMap(bid)),
  starting: dateToMap,
  ending: dateToMap,
});

export const BidBaseModelSchema = z.object({ category: text, bids: z.nullish(z.array(LivebidSchema)) });
export type BidBaseModel = z.output<typeof BidBaseModelSchema>;
export const BidBaseModel = recordOf(BidBaseModelSchema, { bids: (bids) => (bids ? bids.map(Livebid.toMap) : null) });

/** The home list from its decoded reply: an array of category groups (anything else fails). */
export function bidBaseModelsOf(decoded: unknown): BidBaseModel[] {
  // The array is parsed as a whole, so one bad auction in one group fails the entire list instead
  // of being skipped.
  return z.array(BidBaseModelSchema).parse(decoded);
}

/** The home list from JSON text of an array of category groups. */
export function bidBaseModelFromMap(json: string): BidBaseModel[] {
  return bidBaseModelsOf(JSON.parse(json));
}

/**
 * The value goes through `kind` first, so a wrong kind still fails; the fallback replaces just
 * null and undefined. For bidAmount, null becomes 0, 0 stays 0 and 150.5 throws. The fallback is a
 * function so that a default such as the current time is made at each read, not once when the
 * module loads.
 */
function withDefault<T extends z.ZodMiniType>(kind: T, fallback: () => NonNullable<z.output<T>>) {
  return z.pipe(
    kind,
    z.transform((value: z.output<T>) => (value ?? fallback()) as NonNullable<z.output<T>>),
  );
}

const now = () => new Date();

/**
 * A bid that comes without a closingDate reads as closing at the moment of the read, and toMap
 * then writes that moment out as if it had been sent.
 */
export const AllBidElementSchema = z.object({
  bidDate: withDefault(dateTime, now),
  category: withDefault(text, () => ''),
  itemImage: any,
  actualValue: withDefault(int, () => 0),
  auctionTag: withDefault(text, () => ''),
  itemDetails: withDefault(text, () => ''),
  registrationFee: withDefault(int, () => 0),
  bidAmount: withDefault(int, () => 0),
  phoneNumber: withDefault(text, () => ''),
  customerName: withDefault(text, () => ''),
  closingDate: withDefault(dateTime, now),
  won: withDefault(bool, () => false),
});
export type AllBidElement = z.output<typeof AllBidElementSchema>;
export const AllBidElement = recordOf(AllBidElementSchema, { bidDate: dateToMap, closingDate: dateToMap });

const listOrEmpty = z.pipe(
  z.nullish(z.array(AllBidElementSchema)),
  z.transform((list: AllBidElement[] | null | undefined): AllBidElement[] => list ?? []),
);

export const UserAllBidModelSchema = z.object({ allBids: listOrEmpty });
export type UserAllBidModel = z.output<typeof UserAllBidModelSchema>;
export const UserAllBidModel = {
  fromMap: (map: unknown): UserAllBidModel => UserAllBidModelSchema.parse(map),
  // Maps without a null check, because reading turns a missing or null list into []. A model built
  // by hand must hold an array too.
  toMap: (model: UserAllBidModel): JsonMap => ({ allBids: model.allBids.map(AllBidElement.toMap) }),
};

export const UserActiveBidModelSchema = z.object({ activeBids: listOrEmpty });
export type UserActiveBidModel = z.output<typeof UserActiveBidModelSchema>;
export const UserActiveBidModel = {
  fromMap: (map: unknown): UserActiveBidModel => UserActiveBidModelSchema.parse(map),
  toMap: (model: UserActiveBidModel): JsonMap => ({ activeBids: model.activeBids.map(AllBidElement.toMap) }),
};
