// The path builders the first screen's calls share with the launch's early requests; kept
// apart from the full path list so that the page's first script stays small.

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

export function videosGroupByGenrePath(language?: string | null, options?: KidsOptions): string {
  const filter = kids(options);
  const head = filter ? `/api/v4/series/genres/group?limit=6${filter}` : '/api/v4/series/genres/group?platform=1';
  return `${head}${lang(language)}`;
}

export function videoTopSectionPath(language?: string | null, options?: KidsOptions): string {
  return `/api/v2/series/general?limit=6${kids(options)}${lang(language)}`;
}
