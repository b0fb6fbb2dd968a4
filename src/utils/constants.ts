/*
 * Builds the request paths of the back-end calls as plain strings; nothing here sends a request.
 * Many ids go through part, user-typed text through typed, and an optional language through lang,
 * which brings its own leading ampersand. The music paths take another route: their builders
 * collect the parameters in an object, and musicPath checks the numbers, adds the suffixes and
 * writes the query. The order of the parameters matters to the tests, which compare whole paths.
 * The hosted search address is the one that reads the settings and carries its own host.
 */
import { settings } from '../settings';
import { lang, part, videoPaths, type PathId } from './video_paths';

export type { KidsOptions, PathId } from './video_paths';

/**
 * The menu whose music paths carry access_type=gospel_centre; musicPath and musicTrackDetails both
 * test for it.
 */
const GOSPEL_CENTRE_MENU_ID = 6;
const NEWS_BULLETINS_MENU_ID = 22;

/** User-typed text as a query value. */
function typed(value: string | number | null | undefined): string {
  // Null and undefined become empty text, so the parameter stays in the path with no value.
  // Encoding keeps a&b in one value as a%26b and turns a plus sign into %2B, as a query parser
  // would read a bare one as a blank. encodeURIComponent throws a URIError on half of a surrogate
  // pair.
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}

type MusicQuery = Record<string, string | number>;

/** "tracks" or "albums": the path word of a music menu's lists. */
export function menuKind(kind: string): 'tracks' | 'albums' {
  // The result is one of two fixed words, so no part of the argument itself reaches the path. The
  // match is exact: "Tracks" gives "albums".
  return kind === 'tracks' ? 'tracks' : 'albums';
}

/** A music path: numbers must be whole, then the language and gospel-centre suffixes. */
function musicPath(path: string, query: MusicQuery, menuId?: number, language?: string | number | null): string {
  // A language id may come as text: "2" becomes 2. Text that is no number becomes NaN, which the
  // loop below refuses, so this must run before that check. The query object is changed in place;
  // each caller hands over one it has just built.
  if (language != null && language !== '') query.language = Number(language);
  // Added after the language so that it comes last: menu 6 with language 3 ends in
  // &language=3&access_type=gospel_centre.
  if (menuId === GOSPEL_CENTRE_MENU_ID) query.access_type = 'gospel_centre';
  // Numbers must be digits alone in their text form, so 12.5, -1, NaN and Infinity throw a
  // RangeError and 0 passes. String values such as include are not tested. The error names the
  // key, not the value.
  for (const key in query) if (typeof query[key] === 'number' && !/^\d+$/.test(String(query[key]))) throw new RangeError(`Bad ${key}`);
  return `/api/v4/music/${path}?${new URLSearchParams(query as Record<string, string>)}`;
}

/** Paths of the back-end calls, with their query strings. */
export class Constants {
  /**
   * Every member is static, so there is nothing to construct; private makes the type checker
   * refuse new Constants() outside the class.
   */
  private constructor() {}

  // Videos (also the kids catalogue)

  static readonly seasonEpisodes = videoPaths.seasonEpisodes;
  /**
   * The video members are the functions of videoPaths themselves, taken as references when the
   * class is set up. Called as Constants.seriesDetails they get Constants as this, so they must
   * not rely on this being videoPaths.
   */
  static readonly seriesDetails = videoPaths.seriesDetails;
  static readonly seriesSeasons = videoPaths.seriesSeasons;
  static readonly episodeDetails = videoPaths.episodeDetails;
  static readonly genreVideos = videoPaths.genreVideos;
  static readonly videosGroupByGenre = videoPaths.videosGroupByGenre;
  static readonly videoTopSection = videoPaths.videoTopSection;

  // Learning videos and short clips

  static maruloGroupByGenre(language?: string | null): string {
    // No separator stands before the language because lang writes &language= itself, so it has to
    // follow another parameter. An empty language adds nothing.
    return `/api/v4/marulo/genres/group?limit=6${lang(language)}`;
  }

  static maruloTopSection(language?: string | null): string {
    return `/api/v4/marulo/general?limit=6${lang(language)}`;
  }

  static maruloGenreVideos(genreId: PathId, page: number, language?: string | null): string {
    return `/api/v4/marulo?include=genres&genre_id=${part(genreId)}&limit=20&page=${page}${lang(language)}`;
  }

  static maruloSeriesDetails(seriesId: PathId): string {
    return `/api/v4/marulo/details?include=episodes&series_id=${part(seriesId)}`;
  }

  static maruloEpisodeDetails(episodeId: PathId, deviceModel: string): string {
    return `/api/v4/marulo/episode/details?episode_id=${part(episodeId)}&device_model=${deviceModel}`;
  }

  static cliporaVideos(genreId: PathId, menuId?: number | null): string {
    // part writes a missing menu as the word null, so the parameter stays in the path: no menuId
    // gives menu_id=null.
    return `/api/v4/series?isSports=false&genre_id=${part(genreId)}&menu_slug=clipra&access_type=clipora&menu_id=${part(menuId)}&platform=1`;
  }

  static cliporaSeriesDetails(seriesId: PathId): string {
    return `/api/v4/clipora/details?include=episodes&series_id=${part(seriesId)}`;
  }

  static cliporaEpisodeDetail(episodeId: PathId): string {
    return `/api/v4/clipora/episode/details?&episode_id=${part(episodeId)}&platform=1`;
  }

  // School education

  static eduPublishers(gradeId?: number | null): string {
    return `/api/v4/education/publishers?grade_id=${part(gradeId)}`;
  }

  static eduGradeSubjects(schoolLevelId: number, gradeId: number, publisherId: PathId | null): string {
    return `/api/v4/education/subjects?grade_id=${gradeId}&school_level_id=${schoolLevelId}&publisher_id=${part(publisherId)}`;
  }

  static eduSubjectTopics(gradeId: number, subjectId: number, publisherId: PathId | null, page: number): string {
    return `/api/v4/education/topics?grade_id=${gradeId}&subject_id=${subjectId}&include=genre&limit=20&count_subtopics=true&publisher_id=${part(publisherId)}&page=${page}`;
  }

  static eduSubjectSubTopics(gradeId: number, subjectId: number, topicId: number, page: number): string {
    return `/api/v4/education/subtopics?grade_id=${gradeId}&subject_id=${subjectId}&topic_id=${topicId}&page=${page}`;
  }

  static eduSubjectSubTopicsWithPub(
    gradeId: number,
    subjectId: number,
    topicId: number,
    publisherId: PathId,
    page: number,
  ): string {
    return `/api/v4/education/subtopics?grade_id=${gradeId}&subject_id=${subjectId}&topic_id=${topicId}&publisher_id=${part(publisherId)}&page=${page}`;
  }

  static eduStreamUrl(gradeId: number, subjectId: number, topicId: number, subtopicId: number): string {
    // The sub-topic is written before the topic although the arguments come the other way round:
    // (1, 2, 3, 4) gives subtopic_id=4&topic_id=3.
    return `/api/v4/education/subtopic/stream/url?grade_id=${gradeId}&subject_id=${subjectId}&subtopic_id=${subtopicId}&topic_id=${topicId}`;
  }

  // Music: the menu type is "tracks" or "albums" (anything else reads as "albums"), ids are whole numbers.

  static musicTopSection(menuId: number, musicType: number, kind: string, limit: number, language?: string | number | null): string {
    // The menu id is passed twice: in the query as a parameter, and on its own for musicPath to
    // decide on the gospel suffix.
    return musicPath(`${menuKind(kind)}/general`, { menu_id: menuId, music_type: musicType, limit }, menuId, language);
  }

  static musicGroupGenre(menuId: number, musicType: number, kind: string, limit: number, language?: string | number | null): string {
    return musicPath(`${menuKind(kind)}/genres/group`, { menu_id: menuId, music_type: musicType, limit }, menuId, language);
  }

  static musicGroupByArtists(menuId: number, musicType: number, kind: string, language?: string | number | null): string {
    return musicPath(`${menuKind(kind)}/genres/group-by-artists`, { menu_id: menuId, music_type: musicType, limit: 6 }, menuId, language);
  }

  static musicByGenre(
    menuId: number,
    musicType: number,
    kind: string,
    genreId: number,
    language: string | number | null | undefined,
    page: number,
  ): string {
    // include is a string and so passes by the number check; as the last key it stands just before
    // the language that musicPath adds.
    const query = { music_type: musicType, menu_id: menuId, genre_id: genreId, limit: 20, page, include: 'genres' };
    return musicPath(menuKind(kind), query, menuId, language);
  }

  static artistsByGenre(
    menuId: number,
    musicType: number,
    genreId: number,
    language: string | number | null | undefined,
    page: number,
  ): string {
    return musicPath('artists', { music_type: musicType, menu_id: menuId, genre_id: genreId, limit: 20, page }, menuId, language);
  }

  static artistsMusicByGenre(
    menuId: number,
    musicType: number,
    genreId: number,
    artistId: number,
    language: string | number | null | undefined,
    page: number,
  ): string {
    const query = { music_type: musicType, menu_id: menuId, genre_id: genreId, artist_id: artistId, limit: 20, page, include: 'genres' };
    return musicPath('tracks/genre/artist', query, menuId, language);
  }

  /** A track when the kind is "tracks", else an album with its tracks. */
  static musicTrackDetails(
    menuId: number,
    musicType: number,
    itemId: number,
    kind: string,
    genreId?: number | null,
  ): string {
    const word = menuKind(kind);
    // The name of the id follows the word: item 12 is track_id=12 for tracks and album_id=12 for
    // albums.
    const query: MusicQuery =
      word === 'tracks'
        ? { track_id: itemId, menu_id: menuId, music_type: musicType }
        : { album_id: itemId, menu_id: menuId, music_type: musicType, include: 'tracks' };
    // Set here and not left to musicPath, so that it stands before genre_id: menu 6 with genre 4
    // ends in &access_type=gospel_centre&genre_id=4.
    if (menuId === GOSPEL_CENTRE_MENU_ID) query.access_type = 'gospel_centre';
    // The loose comparison leaves out both null and undefined; a genre of 0 is still sent.
    if (genreId != null) query.genre_id = genreId;
    // Neither menu id nor language is passed, so musicPath adds no suffix here; it still checks
    // the numbers.
    return musicPath(`${word}/details`, query);
  }

  // TV, radio, live events and podcasts

  static tvChannelDetails(channelId: number): string {
    // The id goes in as it is: the whole-number check of the music paths does not run here, so the
    // caller has to supply a usable id.
    return `/api/v4/live/channels/details?channel_id=${channelId}`;
  }

  static tvChannelRadioViewMore(page: number): string {
    return `/api/v4/live/channels/?channel_type_id=2&limit=20&page=${page}`;
  }

  static tvNewsBulletinDetails(bulletinId: number): string {
    return `/api/v4/news/bulletins/details?bulletin_id=${bulletinId}`;
  }

  static liveEventDetails(eventId: number): string {
    return `/api/v4/live/events/details?event_id=${eventId}`;
  }

  static podcastDetails(podcastId: number): string {
    return `/api/v4/podcasts/details?include=soundTracks&podcast_id=${podcastId}`;
  }

  static podcastViewMore(channelId: number, page: number): string {
    return `/api/v4/podcasts?platform=1&channel_id=${channelId}&page=${page}`;
  }

  // News and comments

  /** The bulletins menu lists bulletins; every other menu lists articles. */
  static newsByMenuId(menuId: number, search: string, page: number): string {
    if (menuId === NEWS_BULLETINS_MENU_ID) {
      return `/api/v4/news/bulletins?menu_id=${menuId}&limit=50&page=${page}&search=${typed(search)}`;
    }
    return `/api/v4/news?menu_id=${menuId}&limit=50&search=${typed(search)}&page=${page}`;
  }

  static newsBulletin(page: number): string {
    return `/api/v4/news/bulletins?limit=10&page=${page}`;
  }

  static newsDetails(newsId: number): string {
    return `/api/v4/news/details?news_id=${newsId}&include=tags,language`;
  }

  static newsCommentsList(resourceId: number, resourceType: string): string {
    // The resource type goes in unencoded, so callers pass a plain word such as news or tandelo.
    return `/api/v4/comments?resource_type=${resourceType}&resource_id=${resourceId}&include=replies,author`;
  }

  /** `replyTo` is empty (or absent) when the comment is not a reply. */
  static newsAddComment(
    resourceId: number,
    content: string,
    resourceType: string,
    replyTo?: string | number | null,
  ): string {
    return `/api/v4/comments/add?resource_type=${resourceType}&resource_id=${resourceId}&content=${typed(content)}&reply_to=${typed(replyTo)}`;
  }

  static deleteComment(commentId: number): string {
    return `/api/v4/comments/delete?comment_id=${commentId}`;
  }

  // Kids

  static kidDeleteAccount(kidAccountId: number): string {
    return `/api/v4/user/kids/accounts?kid_account_id=${kidAccountId}`;
  }

  // Data pass: the line identity, operator and device model are percent-encoded.

  static dataPassVideoSeriesDetails(encMsisdn: string, seriesId: PathId, telco: string): string {
    return `/api/v4/datapass/series/details?series_id=${part(seriesId)}&include=seasons,episodes&enc_msisdn=${typed(encMsisdn)}&telco=${typed(telco)}`;
  }

  static dataPassVideoEpisodeDetails(encMsisdn: string, episodeId: PathId, deviceModel: string, telco: string): string {
    return `/api/v4/datapass/series/episode?episode_id=${part(episodeId)}&enc_msisdn=${typed(encMsisdn)}&device_model=${typed(deviceModel)}&telco=${typed(telco)}`;
  }

  /** The bulletins list; "&page=" follows when a page is given. */
  static dataPassNews(encMsisdn: string, telco: string, page?: number | null): string {
    // Tested against null and undefined and not for truth, so page 0 would still be written.
    const pageQuery = page === null || page === undefined ? '' : `&page=${page}`;
    return `/api/v4/datapass/bulletins?enc_msisdn=${typed(encMsisdn)}&telco=${typed(telco)}${pageQuery}`;
  }

  static subscribeToDataPass(encMsisdn: string, telco: string): string {
    return `/api/v4/datapass/subscribe?enc_msisdn=${typed(encMsisdn)}&telco=${typed(telco)}`;
  }

  // User videos

  static tandelosList(genreId: number | null | undefined, page: number): string {
    // The genre comes first and brings its own trailing ampersand, so without one the query starts
    // directly at include. Genre 0 counts as a genre.
    return `/api/v4/tandeloz?${genreId == null ? '' : `genre_id=${genreId}&`}include=author,favorites&page=${page}&limit=12`;
  }

  static tandelosTopLikedList(page: number): string {
    return `/api/v4/tandeloz/topByFavorites?include=author,favorites&page=${page}&limit=12`;
  }

  /** Without a genre the search runs over every genre ("genre_id" is left out). */
  static tandelosSearch(search: string, genreId: number | null | undefined, page: number): string {
    // Here the genre stands in the middle and brings a leading ampersand instead, so the query
    // joins up with or without it.
    return `/api/v4/tandeloz?include=author,favorites&search=${typed(search)}${genreId == null ? '' : `&genre_id=${genreId}`}&page=${page}`;
  }

  static tandelosUserVideos(authorId: number, page: number): string {
    return `/api/v4/tandeloz?include=author,favorites&author_id=${authorId}&page=${page}&limit=10`;
  }

  static tandeloDetails(videoId: PathId): string {
    return `/api/v4/tandeloz/details/${part(videoId)}?include=author,favorites`;
  }

  static tandelosCommentsList(videoId: number): string {
    // User-video comments are read from the shared comments path under the resource type tandelo,
    // so a change to newsCommentsList changes them too.
    return Constants.newsCommentsList(videoId, 'tandelo');
  }

  static tandelosAddComment(videoId: number, content: string): string {
    return `/api/v4/comments/add?resource_type=tandelo&resource_id=${videoId}&content=${typed(content)}`;
  }

  // Reports

  static reportCommentReasons(type: string, page: number): string {
    return `api/v4/moderation-reasons?type=${type}&page=${page}`;
  }

  // Subscriptions

  static subscriptionsGateways(version: string): string {
    return `/api/v4/payments/gateways?version=${version}`;
  }

  static subscriptionsPackages(gatewayId: number, inAppPayment: number): string {
    return `/api/v4/subscription/packages?gateway_id=${gatewayId}&in_app_payment=${inAppPayment}`;
  }

  // Settings and search

  static userGenres(preferenceType: string): string {
    return `/api/v4/user/genres?preference_type=${preferenceType}`;
  }

  /** Absolute URL of a query on one index of the hosted search service. */
  static searchAllContentAlgolia(indexName: string): string {
    // The host is read at each call, so a changed setting shows in the next address. Trailing
    // slashes are cut because the path below starts with its own.
    const host = settings.searchHost.replace(/\/+$/, '');
    // Encoding keeps the index name one segment of the path: a/b c becomes a%2Fb%20c.
    return `${host}/1/indexes/${encodeURIComponent(indexName)}`;
  }

  // Shop

  static searchProducts(search: string): string {
    return `/api/v4/shopping/products?platform=1&platform=1&type=pay_now&include=&search=${typed(search)}`;
  }

  static viewMoreListing(categoryId: number, page: number): string {
    return `/api/v4/shopping/products?platform=2&type=pay_now&category_id=${categoryId}&platform=1&page=${page}`;
  }

  // Bid house (bid back end)

  static bidAuctionDetails(auctionTag: string): string {
    return `/items/${auctionTag}`;
  }

  static userAllBids(bidAccountId: string): string {
    return `/account/allbids/${bidAccountId}`;
  }

  static userActiveBids(bidAccountId: string): string {
    return `/account/activebids/${bidAccountId}`;
  }

  // Bill payments

  static getSavedBills(accountType: string): string {
    return `/api/v4/bill-payment-accounts/list?account_type=${accountType}`;
  }

  // Jobs, tenders and games

  static externalJobListings(provider: string, page: number, search: string): string {
    return `api/v4/external/jobs/list?provider=${provider}&limit=20&page=${page}&search=${typed(search)}`;
  }

  static externalJobDetails(jobId: PathId): string {
    return `/api/v4/external/jobs/details?job_id=${part(jobId)}`;
  }

  static externalTenderListings(provider: string, page: number, search: string): string {
    return `api/v4/external/tenders/list?provider=${provider}&limit=20&page=${page}&search=${typed(search)}`;
  }

  static externalMyTenderListings(provider: string): string {
    return `api/v4/external/tenders/my_tenders?provider=${provider}`;
  }

  static externalTenderDetails(tenderId: PathId): string {
    return `/api/v4/external/tenders/details?tender_id=${part(tenderId)}`;
  }

  static gamesList(provider: PathId): string {
    return `/api/v4/games/list?provider=${part(provider)}&limit=10`;
  }
}

/** The whole numbers from `a` up to `b`, both included; empty when `b` is below `a`. */
export function rangeTo(a: number, b: number): number[] {
  // Fractional bounds move inwards: 1.2 to 3.9 gives 2 and 3, while 1.2 to 1.8 becomes 2 to 1,
  // which is empty.
  const from = Math.ceil(a);
  const to = Math.floor(b);
  if (to < from) return [];
  // Both ends count, hence the plus one: -2 to 1 makes 4 values. The whole list is built at once,
  // and an infinite end throws a RangeError.
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export const RangeExtension = { to: rangeTo };
