// Paths of the video catalogue calls (also the kids catalogue), which the first screen
// makes; the other paths are in constants.ts.

/** An id that some callers hold as a number and others as the text of one. */
export type PathId = number | string;

/** Kids filter of the video builders: on when `isKids` is true or a kid account id is given. */
export interface KidsOptions {
  isKids?: boolean;
  kidAccId?: number | null;
}

/** A value as it goes into a path; an absent one is written as "null". */
export function part(value: PathId | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

export function kids({ isKids = false, kidAccId }: KidsOptions = {}): string {
  const on = isKids || (kidAccId !== null && kidAccId !== undefined);
  return on ? `&access_type=kids_qor&kid_account_id=${part(kidAccId)}` : '';
}

export function lang(language: string | null | undefined): string {
  return language ? `&language=${language}` : '';
}

export const videoPaths = {
  seasonEpisodes(seriesId: PathId, seasonId: PathId, page: number, options?: KidsOptions): string {
    return `/api/v4/series/episodes?series_id=${part(seriesId)}&season_id=${part(seasonId)}${kids(options)}&page=${page}`;
  },

  seriesDetails(seriesId: PathId, options?: KidsOptions): string {
    return `/api/v4/series/details?include=genres&series_id=${part(seriesId)}${kids(options)}`;
  },

  seriesSeasons(seriesId: PathId, options?: KidsOptions): string {
    return `/api/v4/series/seasons?series_id=${part(seriesId)}${kids(options)}`;
  },

  episodeDetails(episodeId: PathId, deviceModel: string, options?: KidsOptions): string {
    return `/api/v4/series/episode/details?episode_id=${part(episodeId)}${kids(options)}&device_model=${deviceModel}`;
  },

  genreVideos(genreId: PathId, page: number, language?: string | null, options?: KidsOptions): string {
    return `/api/v4/series?include=genres&genre_id=${part(genreId)}&limit=20${kids(options)}&page=${page}${lang(language)}`;
  },

  videosGroupByGenre(language?: string | null, options?: KidsOptions): string {
    const filter = kids(options);
    const head = filter
      ? `/api/v4/series/genres/group?limit=6${filter}`
      : '/api/v4/series/genres/group?platform=1';
    return `${head}${lang(language)}`;
  },

  videoTopSection(language?: string | null, options?: KidsOptions): string {
    return `/api/v2/series/general?limit=6${kids(options)}${lang(language)}`;
  },
};
