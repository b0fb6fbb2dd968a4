/*
 * Decodes the music replies and writes them back as maps, smoothing out the ways in which tracks
 * and albums arrive. Albums are read with the track schema, so sliders, genre groups and details
 * can each merge the two into one field. Those three use a raw schema for the reply's shape,
 * followed by a transform that picks the source. Their maps hold the merged form, which the same
 * schemas can read again. The remaining records keep the reply's shape and go through `recordOf`.
 */
import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { int, listOf, listOrEmpty, listToMap, recordOf, recordToMap, text } from '../video/kinds';
import { Meta, MetaSchema } from '../video/video_paging';
import { Track, TrackSchema, tracksToMap } from './track';

// The records of the music back end's replies.

/** A track object, absent when it has no keys. */
const trackOrNone = z.nullish(
  z.pipe(
    z.record(z.string(), z.unknown()),
    z.transform((map: Record<string, unknown>, ctx): Track | null => {
      // This comes before the parse so that `{}` means "no track". A null or missing value never
      // gets here, as the outer `nullish` lets it through.
      if (Object.keys(map).length === 0) return null;
      const parsed = TrackSchema.safeParse(map);
      if (parsed.success) return parsed.data;
      // The inner parse reports through `ctx`: pushing an issue fails the surrounding reply, and
      // `z.NEVER` just satisfies the return type. The details of the inner error are replaced by
      // this one message.
      ctx.issues.push({ code: 'custom', message: 'Not a track', input: map });
      return z.NEVER;
    }),
  ),
);

// Menus

export const MenuItemModelSchema = z.object({ id: int, name: text, slug: text, count: int, priority: int, icon: text, type: text });
export type MenuItemModel = z.output<typeof MenuItemModelSchema>;
export const MenuItemModel = recordOf(MenuItemModelSchema);

export const MusicMenuModelSchema = z.object({ data: listOf(MenuItemModelSchema) });
export type MusicMenuModel = z.output<typeof MusicMenuModelSchema>;
export const MusicMenuModel = recordOf(MusicMenuModelSchema, { data: (items) => listToMap(items, MenuItemModel.toMap) });

/** The path word of a menu's lists: "tracks" for a menu of single tracks, else "albums". */
export function menuTypeOf(menu: Pick<MenuItemModel, 'type'> | null | undefined): 'tracks' | 'albums' {
  // Just the exact text `track` gives tracks; a null menu, a missing type or another text gives
  // albums.
  return menu?.type === 'track' ? 'tracks' : 'albums';
}

// Top section

const SliderRawSchema = z.object({
  slider_id: int,
  slider_image_web: text,
  slider_image_mobile: text,
  slider_image_tv: text,
  priority: int,
  track: trackOrNone,
  album: trackOrNone,
});

/** A banner; its item is the "album" when there is one, else the "track" (a null one counts as missing). */
export const MusicSliderSchema = z.pipe(
  SliderRawSchema,
  z.transform(({ track, album, ...rest }: z.output<typeof SliderRawSchema>) => ({ ...rest, item: album ?? track ?? null })),
);
export type MusicSlider = z.output<typeof MusicSliderSchema>;
/**
 * The model has `item` where the reply has `track` and `album`, so the writer lists its keys by
 * hand; a field added to the raw schema must be added here too.
 */
export const MusicSlider = {
  fromMap: (map: unknown): MusicSlider => MusicSliderSchema.parse(map),
  toMap: (slider: MusicSlider): JsonMap => ({
    slider_id: slider.slider_id ?? null,
    slider_image_web: slider.slider_image_web ?? null,
    slider_image_mobile: slider.slider_image_mobile ?? null,
    slider_image_tv: slider.slider_image_tv ?? null,
    priority: slider.priority ?? null,
    track: recordToMap(slider.item, Track.toMap),
  }),
};

/**
 * The lists are filled in as empty when missing, so the writers below can map them without a null
 * check.
 */
export const MusicTopSectionDataSchema = z.object({
  sliders: listOrEmpty(MusicSliderSchema),
  latest: listOrEmpty(TrackSchema),
  trending: listOrEmpty(TrackSchema),
  played: listOrEmpty(TrackSchema),
});
export type MusicTopSectionData = z.output<typeof MusicTopSectionDataSchema>;
export const MusicTopSectionData = recordOf(MusicTopSectionDataSchema, {
  // `toMap` is passed as a bare function, which works because it is an arrow function that does
  // not use `this`.
  sliders: (items) => items.map(MusicSlider.toMap),
  latest: tracksToMap,
  trending: tracksToMap,
  played: tracksToMap,
});

export const MusicTopSectionModelSchema = z.object({ data: z.nullish(MusicTopSectionDataSchema) });
export type MusicTopSectionModel = z.output<typeof MusicTopSectionModelSchema>;
export const MusicTopSectionModel = recordOf(MusicTopSectionModelSchema, { data: (d) => recordToMap(d, MusicTopSectionData.toMap) });

// Genre groups

const DateGenreRawSchema = z.object({ genre_id: int, genre_name: text, tracks: listOf(TrackSchema), albums: listOf(TrackSchema) });

/** A genre's items: its "tracks", or its "albums" when "tracks" is missing or null. */
export const DateGenreSchema = z.pipe(
  DateGenreRawSchema,
  z.transform(({ genre_id, genre_name, tracks, albums }: z.output<typeof DateGenreRawSchema>) => ({
    genre_id,
    genre_name,
    tracks: tracks ?? albums ?? [],
  })),
);
export type DateGenre = z.output<typeof DateGenreSchema>;
/**
 * Items are written under `tracks` alone. For a group read from albums with id 3, the map holds
 * `tracks` with id 3, and reading it again finds the same items there. An empty `tracks` list does
 * not fall back to the albums, since `??` reacts to null and undefined but not to an empty list.
 */
export const DateGenre = {
  fromMap: (map: unknown): DateGenre => DateGenreSchema.parse(map),
  toMap: (group: DateGenre): JsonMap => ({ genre_id: group.genre_id ?? null, genre_name: group.genre_name ?? null, tracks: tracksToMap(group.tracks) }),
};

export const MusicGroupGenreModelSchema = z.object({ data: listOrEmpty(DateGenreSchema) });
export type MusicGroupGenreModel = z.output<typeof MusicGroupGenreModelSchema>;
export const MusicGroupGenreModel = recordOf(MusicGroupGenreModelSchema, { data: (items) => items.map(DateGenre.toMap) });

// Artist groups

export const ArtistGModelSchema = z.object({ id: int, name: text, photo: text });
export type ArtistGModel = z.output<typeof ArtistGModelSchema>;
export const ArtistGModel = recordOf(ArtistGModelSchema);

/**
 * Unlike the track groups above, a group here may have no `artists` list at all, so readers have
 * to allow for null.
 */
export const DataArtistsModelSchema = z.object({ genre_id: int, genre_name: text, artists: listOf(ArtistGModelSchema) });
export type DataArtistsModel = z.output<typeof DataArtistsModelSchema>;
export const DataArtistsModel = recordOf(DataArtistsModelSchema, { artists: (items) => listToMap(items, ArtistGModel.toMap) });

export const MusicGroupByArtistsModelSchema = z.object({ data: listOf(DataArtistsModelSchema) });
export type MusicGroupByArtistsModel = z.output<typeof MusicGroupByArtistsModelSchema>;
export const MusicGroupByArtistsModel = recordOf(MusicGroupByArtistsModelSchema, { data: (items) => listToMap(items, DataArtistsModel.toMap) });

// Paged lists

export const GenreArtistModelSchema = z.object({ id: int, name: text, alias: text, photo: text });
export type GenreArtistModel = z.output<typeof GenreArtistModelSchema>;
export const GenreArtistModel = recordOf(GenreArtistModelSchema);

export const ArtistsByGenreModelSchema = z.object({ data: listOf(GenreArtistModelSchema), meta: z.nullish(MetaSchema) });
export type ArtistsByGenreModel = z.output<typeof ArtistsByGenreModelSchema>;
export const ArtistsByGenreModel = recordOf(ArtistsByGenreModelSchema, {
  data: (items) => listToMap(items, GenreArtistModel.toMap),
  // The cast affects type checking alone; a null or missing `meta` still reaches `recordToMap` as
  // it is.
  meta: (meta) => recordToMap(meta as Meta | null | undefined, Meta.toMap),
});

export const MusicByGenreModelSchema = z.object({ data: listOf(TrackSchema), meta: z.nullish(MetaSchema) });
export type MusicByGenreModel = z.output<typeof MusicByGenreModelSchema>;
export const MusicByGenreModel = recordOf(MusicByGenreModelSchema, {
  data: tracksToMap,
  meta: (meta) => recordToMap(meta as Meta | null | undefined, Meta.toMap),
});

// Details

const AlbumWithTracksSchema = z.nullish(
  z.pipe(
    z.record(z.string(), z.unknown()),
    z.transform((map: Record<string, unknown>, ctx) => {
      // The same map is parsed twice: once as a track for the album's own fields, and once for its
      // nested list.
      const album = TrackSchema.safeParse(map);
      // The list is taken from the raw map, so it does not depend on the track schema carrying a
      // `tracks` key. A missing list reads as empty.
      const tracks = listOrEmpty(TrackSchema).safeParse(map.tracks);
      // Both parts have to parse. One bad nested track, such as `{ id: '1' }`, fails the album and
      // with it the reply.
      if (album.success && tracks.success) return { album: Object.keys(map).length === 0 ? null : album.data, tracks: tracks.data };
      ctx.issues.push({ code: 'custom', message: 'Not an album', input: map });
      return z.NEVER;
    }),
  ),
);

/**
 * The transform below makes two separate picks. The track prefers `track` over `album`, the
 * reverse of the slider's order, while the list follows the album whenever one was sent. So
 * `album: { id: 9, tracks: [{ id: 1 }] }` beside `tracks: [{ id: 5 }]` gives track 9 with list 1,
 * and 5 is dropped.
 */
const DetailsRawSchema = z.object({
  track: trackOrNone,
  album: AlbumWithTracksSchema,
  tracks: listOrEmpty(TrackSchema),
  others: listOrEmpty(TrackSchema),
  related: listOrEmpty(TrackSchema),
});

/** One track or album: the track from "track" (else "album"), the album's own tracks when it is an album. */
export const MusicTrackDetailsDataSchema = z.pipe(
  DetailsRawSchema,
  z.transform(({ track, album, tracks, others, related }: z.output<typeof DetailsRawSchema>) => ({
    track: track ?? album?.album ?? null,
    tracks: album ? album.tracks : tracks,
    others,
    related,
  })),
);
export type MusicTrackDetailsData = z.output<typeof MusicTrackDetailsDataSchema>;
/**
 * Writing does not restore the `album` key: album 9 goes out as `track`, and its songs as
 * `tracks`. Reading that map again picks the same track and list, because without an album the
 * list beside it is used.
 */
export const MusicTrackDetailsData = {
  fromMap: (map: unknown): MusicTrackDetailsData => MusicTrackDetailsDataSchema.parse(map),
  toMap: (data: MusicTrackDetailsData): JsonMap => ({
    track: recordToMap(data.track, Track.toMap),
    tracks: tracksToMap(data.tracks),
    others: tracksToMap(data.others),
    related: tracksToMap(data.related),
  }),
};

/**
 * `data` itself may be null or missing, so check it before using the lists, which are filled in
 * once it exists.
 */
export const MusicTrackDetailsModelSchema = z.object({ data: z.nullish(MusicTrackDetailsDataSchema) });
export type MusicTrackDetailsModel = z.output<typeof MusicTrackDetailsModelSchema>;
export const MusicTrackDetailsModel = recordOf(MusicTrackDetailsModelSchema, { data: (d) => recordToMap(d, MusicTrackDetailsData.toMap) });
