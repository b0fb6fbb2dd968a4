/*
 * Models three TV replies: the landing, one live channel and one news bulletin. All are built from
 * the same Channel record, since a bulletin has the same shape as a live channel. Each reply wraps
 * its content in a data member that may be absent, so readers must check it before using the lists
 * inside.
 */
import { z } from 'zod/mini';
import { int, listOf, listOrEmpty, listToMap, recordOf, recordToMap, text } from '../video/kinds';
import { Channel, ChannelSchema } from './channel';

export { Channel, ChannelSchema } from './channel';
export { isBarred } from '../paid_item';

/**
 * Shared writer for every channel list here, bulletins included.
 */
const toMaps = (list: readonly Channel[] | null | undefined) => listToMap(list, Channel.toMap);

/** A named group of news bulletins on the landing. */
export const BulletinSchema = z.object({ id: int, name: text, bulletins: listOf(ChannelSchema) });
export type Bulletin = z.output<typeof BulletinSchema>;
/**
 * A group's own list is read with listOf, so it can be null or undefined, unlike the two landing
 * lists.
 */
export const Bulletin = recordOf(BulletinSchema, { bulletins: toMaps });

/**
 * Missing or null lists become empty ones here, so once data is present both can be looped over
 * directly.
 */
const LandingDataSchema = z.object({ channels: listOrEmpty(ChannelSchema), bulletins: listOrEmpty(BulletinSchema) });
const LandingData = recordOf(LandingDataSchema, { channels: toMaps, bulletins: (list) => listToMap(list, Bulletin.toMap) });

/** The TV landing: live channels and bulletin groups. */
export const TvLandingModelSchema = z.object({ data: z.nullish(LandingDataSchema) });
export type TvLandingModel = z.output<typeof TvLandingModelSchema>;
export const TvLandingModel = recordOf(TvLandingModelSchema, { data: (data) => recordToMap(data, LandingData.toMap) });

const ChannelDataSchema = z.object({ channel: z.nullish(ChannelSchema), recommended: listOrEmpty(ChannelSchema) });
const ChannelData = recordOf(ChannelDataSchema, { channel: (c) => recordToMap(c, Channel.toMap), recommended: toMaps });

/** One live channel with the channels offered beside it. */
export const TvChannelDetailsModelSchema = z.object({ data: z.nullish(ChannelDataSchema) });
export type TvChannelDetailsModel = z.output<typeof TvChannelDetailsModelSchema>;
export const TvChannelDetailsModel = recordOf(TvChannelDetailsModelSchema, { data: (data) => recordToMap(data, ChannelData.toMap) });

const BulletinDataSchema = z.object({
  bulletin: z.nullish(ChannelSchema),
  // Parsed and kept; no page shows it.
  upnext: z.nullish(ChannelSchema),
  recommended: listOf(ChannelSchema),
});
const BulletinData = recordOf(BulletinDataSchema, {
  bulletin: (c) => recordToMap(c, Channel.toMap),
  upnext: (c) => recordToMap(c, Channel.toMap),
  // This list is read with listOf and may be absent, unlike the one in ChannelDataSchema, so it is
  // replaced by an empty list before writing.
  recommended: (list) => toMaps(list ?? []),
});

/** One news bulletin with the bulletins offered beside it. */
export const TvBulletinDetailsModelSchema = z.object({ data: z.nullish(BulletinDataSchema) });
export type TvBulletinDetailsModel = z.output<typeof TvBulletinDetailsModelSchema>;
export const TvBulletinDetailsModel = recordOf(TvBulletinDetailsModelSchema, { data: (data) => recordToMap(data, BulletinData.toMap) });
