import type { JsonMap } from '../manager/base_manager';
import { bool, dateTime, dateToMap, int, text } from './video/kinds';
import { validityFields } from './item_fields';

// Runs of members that several records share with the same meaning, in the order the
// replies send them. A record spreads the run where its own keys stand. The runs of the
// first screen's records live in item_fields.

export { thumbnailFields, titleImageFields, validityFields, validityWriters } from './item_fields';

/** The counts of a list reply's "pagination"; each reply declares its own "links". */
export const paginationFields = { total: int, count: int, per_page: int, current_page: int, total_pages: int };

type PageCountKey = keyof typeof paginationFields;
const pageCountKeys = Object.keys(paginationFields) as PageCountKey[];

/** The counts written back in their order, null for an absent one. */
export function pageCountsToMap(counts: { [K in PageCountKey]?: number | null }): JsonMap {
  return Object.fromEntries(pageCountKeys.map((key) => [key, counts[key] ?? null]));
}

/** When a record was made and last changed. */
export const timestampFields = { created_at: dateTime, updated_at: dateTime };
export const timestampWriters = { created_at: dateToMap, updated_at: dateToMap };

/** Where a played item comes from; passed on with the playback events. */
export const playbackOriginFields = {
  playable_id: int,
  playable_type: text,
  parentable_id: int,
  parentable_type: text,
  production_house_id: int,
};

/** A genre as the genre lists send it: its name, its place and its thumbnails. */
export const genreTileFields = {
  id: int,
  name: text,
  priority: int,
  thumbnail_mobile: text,
  thumbnail_tv: text,
  thumbnail_web: text,
};

/** An episode as the players take it: its names, validity, place in the series and streams. */
export const playableEpisodeFields = {
  id: int,
  name: text,
  slug: text,
  number: int,
  paid_type: text,
  description: text,
  duration: text,
  ...validityFields,
  subscribed: bool,
  type: text,
  series_id: int,
  season_id: int,
  season_number: int,
  drm_enabled: bool,
  video_id: text,
  drm_url: text,
  marlin_url: text,
  intertrust: text,
  thumbnail_mobile: text,
  title_image_mobile: text,
  stream_url: text,
  force_marlin: bool,
};
