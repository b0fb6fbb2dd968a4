/*
 * Reads the reply that fills the videos home and turns it back into a plain map. Parsing goes down
 * from the reply to its sections and their records, and a wrong kind in a typed member fails all
 * of it; a banner's model_id is the exception and turns null. Writing takes the same path, each
 * record passing its nested ones to their own toMap.
 */
import { z } from 'zod/mini';
import { any, int, listOf, listOrEmpty, recordOf, recordToMap, text } from './kinds';
import { Genre, GenreSchema } from './genre';
import { LatestVideos, LatestVideosSchema, seriesArtFields } from './latest_videos';
import { PlayedModel, PlayedModelSchema } from './played_model';
import { WhatsNew, WhatsNewSchema } from './whats_new';

/**
 * Whole numbers only: "4.5", "1e3" and the empty text do not match.
 */
const INTEGER_TEXT = /^[+-]?\d+$/;

/** The text form of a number or text, read as an integer; anything else is absent. */
const integerOfText = z.pipe(
  z.optional(z.unknown()),
  z.transform((value: unknown): number | null => {
    // Checked before String(), which would turn the list [42] into "42".
    if (typeof value !== 'number' && typeof value !== 'string') return null;
    const form = String(value).trim();
    if (!INTEGER_TEXT.test(form)) return null;
    const number = Number(form);
    // Digits beyond the safe range lose precision: "9007199254740993" converts to
    // 9007199254740992, so such an id counts as absent.
    return Number.isSafeInteger(number) ? number : null;
  }),
);

/** The target of a banner. */
export const SeriesSchema = z.object({
  id: int,
  name: text,
  slug: text,
  description: text,
  seasons_count: any,
  episodes_count: any,
  ...seriesArtFields,
  genres: listOf(GenreSchema),
  route_type: text,
  model_type: text,
  model_id: integerOfText,
});
export type Series = z.infer<typeof SeriesSchema>;
export const Series = recordOf(SeriesSchema, {
  // Writes an empty list for absent genres, where LatestVideos writes null.
  genres: (genres) => (genres ?? []).map(Genre.toMap),
});

/** One banner of the carousel. */
export const VideoSliderSchema = z.object({
  id: int,
  music_type: int,
  priority: int,
  slider_image_web: text,
  slider_image_mobile: text,
  slider_image_tv: text,
  type: text,
  access_type: text,
  series: z.nullish(SeriesSchema),
});
export type VideoSlider = z.infer<typeof VideoSliderSchema>;
export const VideoSlider = recordOf(VideoSliderSchema, {
  series: (series) => recordToMap(series, Series.toMap),
});

/** The sections of the videos home; the lists are empty when missing. */
export const DataSchema = z.object({
  sliders: listOrEmpty(VideoSliderSchema),
  latest: listOrEmpty(LatestVideosSchema),
  trending: listOrEmpty(LatestVideosSchema),
  recommended: listOrEmpty(LatestVideosSchema),
  played: listOrEmpty(PlayedModelSchema),
  // A list in place of the object counts as absent.
  whats_new: z.nullish(
    z.union([
      z.pipe(
        z.array(z.unknown()),
        z.transform(() => null),
      ),
      WhatsNewSchema,
    ]),
  ),
});
export type Data = z.infer<typeof DataSchema>;
/**
 * The five lists are mapped without a null check because parsing fills them in; a record built by
 * hand has to supply them too.
 */
export const Data = recordOf(DataSchema, {
  sliders: (sliders) => sliders.map(VideoSlider.toMap),
  latest: (series) => series.map(LatestVideos.toMap),
  trending: (series) => series.map(LatestVideos.toMap),
  recommended: (series) => series.map(LatestVideos.toMap),
  played: (played) => played.map(PlayedModel.toMap),
  whats_new: (whatsNew) => recordToMap(whatsNew, WhatsNew.toMap),
});

export const VideoTopSectionModelSchema = z.object({ data: z.nullish(DataSchema) });
export type VideoTopSectionModel = z.infer<typeof VideoTopSectionModelSchema>;
export const VideoTopSectionModel = recordOf(VideoTopSectionModelSchema, {
  data: (data) => recordToMap(data, Data.toMap),
});

