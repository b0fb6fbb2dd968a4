/*
 * Describes the radio replies as zod schemas and pairs each schema with a record built by
 * recordOf, whose toMap turns the typed value back into a plain map. Small records are embedded in
 * larger ones, and the larger record's writers call the toMap of the smaller, so a landing is
 * written down through its channels and shows. Schema constants are evaluated while the module
 * loads, so a schema has to stand above the ones that embed it. Reply models hold their payload
 * under "data", and the paged ones add "meta".
 */
import { z } from 'zod/mini';
import { any, bool, dateTime, int, listOf, listOrEmpty, listToMap, recordOf, recordToMap, text } from '../video/kinds';
import { validityWriters } from '../fields';
import { Meta, MetaSchema } from '../tandelos/tandelos_comments';
import { Meta as StationMeta, MetaSchema as StationMetaSchema } from '../paging_meta';

// Records of the radio section: the landing, one station with its recommendations, the
// paged station and show lists, and one podcast show with its episodes.

/** The naming members of a station, in the station records and the paged list. */
const stationFields = {
  id: int,
  name: text,
  slogan: text,
  slug: text,
  description: text,
  favorite: bool,
  paid_type: text,
};

/** The naming and validity members of a podcast show. */
const showFields = { id: int, name: text, description: text, valid_from: dateTime, valid_to: dateTime };

/** One radio station (apart from the TV section's channel). */
export const ChannelSchema = z.object({
  ...stationFields,
  rating: any,
  thumbnail_mobile: text,
  stream_url: text,
  subscribed: bool,
  podcasts_count: int,
});
/**
 * The type and the constant below share one name: TypeScript keeps types and values apart, so a
 * single import of Channel serves both as annotation and as reader and writer.
 */
export type Channel = z.output<typeof ChannelSchema>;
export const Channel = recordOf(ChannelSchema);

/** One show on the landing; it carries "paid", not "paid_type". */
export const PodcastSchema = z.object({
  id: int,
  name: text,
  sound_tracks_count: int,
  thumbnail_web: text,
  thumbnail_mobile: text,
  thumbnail_tv: text,
  paid: text,
  parental_guide: any,
});
export type Podcast = z.output<typeof PodcastSchema>;
export const Podcast = recordOf(PodcastSchema);

/** A channel that publishes podcast shows, with some of them. */
export const DataPodcastSchema = z.object({ id: int, name: text, podcasts: listOrEmpty(PodcastSchema) });
export type DataPodcast = z.output<typeof DataPodcastSchema>;
/**
 * Podcast.toMap is handed over unbound and map also passes it an index, so toMap must depend on
 * neither "this" nor a second argument.
 */
export const DataPodcast = recordOf(DataPodcastSchema, { podcasts: (list) => list.map(Podcast.toMap) });

export const RadioLandingDataSchema = z.object({
  channels: listOrEmpty(ChannelSchema),
  podcasts: listOrEmpty(DataPodcastSchema),
});
export type RadioLandingData = z.output<typeof RadioLandingDataSchema>;
/**
 * Both writers call map without a null check; they rely on listOrEmpty in the schema yielding an
 * array, and would need a fallback if it were changed to listOf.
 */
export const RadioLandingData = recordOf(RadioLandingDataSchema, {
  channels: (list) => list.map(Channel.toMap),
  podcasts: (list) => list.map(DataPodcast.toMap),
});

export const RadioLandingModelSchema = z.object({ data: z.nullish(RadioLandingDataSchema) });
export type RadioLandingModel = z.output<typeof RadioLandingModelSchema>;
export const RadioLandingModel = recordOf(RadioLandingModelSchema, {
  // Absent data is written as an empty object, so null does not survive a round trip here.
  data: (data) => (data ? RadioLandingData.toMap(data) : {}),
});

/**
 * The station may be absent and the recommendations may be null, unlike the landing's lists, so
 * the writers below have to deal with both cases.
 */
export const RadioChannelDetailsDataSchema = z.object({
  channel: z.nullish(ChannelSchema),
  recommended: listOf(ChannelSchema),
});
export type RadioChannelDetailsData = z.output<typeof RadioChannelDetailsDataSchema>;
export const RadioChannelDetailsData = recordOf(RadioChannelDetailsDataSchema, {
  channel: (channel) => recordToMap(channel, Channel.toMap),
  // A null list is written as an empty one, so the difference between no list and an empty list is
  // lost on writing.
  recommended: (list) => (list ?? []).map(Channel.toMap),
});

export const RadioChannelDetailsModelSchema = z.object({ data: z.nullish(RadioChannelDetailsDataSchema) });
export type RadioChannelDetailsModel = z.output<typeof RadioChannelDetailsModelSchema>;
export const RadioChannelDetailsModel = recordOf(RadioChannelDetailsModelSchema, {
  data: (data) => (data ? RadioChannelDetailsData.toMap(data) : {}),
});

/** One station of the paged list. */
export const RadioItemModelSchema = z.object({
  ...stationFields,
  thumbnail_mobile: text,
  stream_url: text,
});
export type RadioItemModel = z.output<typeof RadioItemModelSchema>;
export const RadioItemModel = recordOf(RadioItemModelSchema);

/**
 * Takes its paging block from paging_meta, while the show list further down takes the one from
 * tandelos_comments. Both modules export the name Meta, hence the StationMeta alias; swapping them
 * would read "meta" by the wrong schema.
 */
export const RadioViewMoreModelSchema = z.object({ data: listOf(RadioItemModelSchema), meta: z.nullish(StationMetaSchema) });
export type RadioViewMoreModel = z.output<typeof RadioViewMoreModelSchema>;
export const RadioViewMoreModel = recordOf(RadioViewMoreModelSchema, {
  data: (list) => listToMap(list, RadioItemModel.toMap),
  meta: (meta) => recordToMap(meta, StationMeta.toMap),
});

/** One show of a channel's paged list. */
export const PodcastModelSchema = z.object({
  ...showFields,
  paid_type: text,
  parental_guide: int,
  thumbnail_mobile: text,
});
export type PodcastModel = z.output<typeof PodcastModelSchema>;
/**
 * The validity writers belong with showFields: a record that spreads those date members also
 * passes these writers.
 */
export const PodcastModel = recordOf(PodcastModelSchema, validityWriters);

export const PodcastsViewMoreModelSchema = z.object({ data: listOf(PodcastModelSchema), meta: z.nullish(MetaSchema) });
export type PodcastsViewMoreModel = z.output<typeof PodcastsViewMoreModelSchema>;
/**
 * Pairs with the unaliased Meta, matching the MetaSchema used in the schema above. A null list is
 * written as an empty one.
 */
export const PodcastsViewMoreModel = recordOf(PodcastsViewMoreModelSchema, {
  data: (list) => (list ?? []).map(PodcastModel.toMap),
  meta: (meta) => recordToMap(meta, Meta.toMap),
});

/** One episode of a show. */
export const SoundTrackSchema = z.object({
  id: int,
  name: text,
  duration: text,
  number: int,
  parental_guide: int,
  views: int,
  paid_type: text,
  subscribed: bool,
  stream_url: text,
});
export type SoundTrack = z.output<typeof SoundTrackSchema>;
export const SoundTrack = recordOf(SoundTrackSchema);

/**
 * Key spelling follows the reply literally: "soundTracks" is in camel case beside
 * "sound_tracks_count", and renaming it for consistency would stop the episodes from being read.
 */
export const PodcastDetailsDataSchema = z.object({
  ...showFields,
  sound_tracks_count: int,
  paid_type: text,
  subscribed: bool,
  favorite: bool,
  thumbnail_mobile: text,
  soundTracks: listOf(SoundTrackSchema),
});
export type PodcastDetailsData = z.output<typeof PodcastDetailsDataSchema>;
export const PodcastDetailsData = recordOf(PodcastDetailsDataSchema, {
  ...validityWriters,
  // Stands after the spread, so this entry would win if the validity writers ever held the same
  // key.
  soundTracks: (list) => listToMap(list, SoundTrack.toMap),
});

export const PodcastDetailsModelSchema = z.object({ data: z.nullish(PodcastDetailsDataSchema) });
export type PodcastDetailsModel = z.output<typeof PodcastDetailsModelSchema>;
export const PodcastDetailsModel = recordOf(PodcastDetailsModelSchema, {
  data: (data) => recordToMap(data, PodcastDetailsData.toMap),
});
