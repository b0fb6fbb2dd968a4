/*
 * Pins the exact text of the paths that Constants builds, down to the order of the parameters, and
 * then the rules behind them. The first table compares whole strings. Later cases parse a path
 * back into its parameters to show that typed text stays inside its value, that bad music numbers
 * throw, and that the search address follows the settings. The last group checks the number
 * ranges. The state shared between cases is the settings, which the search group puts back after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../settings';
import { Constants, RangeExtension, rangeTo } from './constants';

/**
 * Both fields are set here; the rows with isKids or kidAccId alone show that either one is enough
 * for the kids form.
 */
const kid = { isKids: true, kidAccId: 15 };

/**
 * Parses a path back into decoded parameters. The host is there because URL needs an absolute
 * base, and it also takes the paths that have no leading slash, such as the job and tender lists.
 */
function query(path: string): URLSearchParams {
  return new URL(path, 'http://x').searchParams;
}

describe('Constants paths', () => {
  // Each row calls its builder right in the table, so a builder that throws would break the
  // collection of the tests and not fail one row. The order of the parameters is part of the
  // expected text: moving one fails its row even where the query means the same.
  it.each([
    [
      'genre videos with a language, not kids',
      Constants.genreVideos('7', 2, 'sw'),
      '/api/v4/series?include=genres&genre_id=7&limit=20&page=2&language=sw',
    ],
    [
      'genre videos for a kid account, no language',
      Constants.genreVideos(7, 2, undefined, kid),
      '/api/v4/series?include=genres&genre_id=7&limit=20&access_type=kids_qor&kid_account_id=15&page=2',
    ],
    [
      'genre videos with an empty language',
      Constants.genreVideos(7, 2, ''),
      '/api/v4/series?include=genres&genre_id=7&limit=20&page=2',
    ],
    [
      'genre videos kids form before the language',
      Constants.genreVideos(7, 2, 'en', kid),
      '/api/v4/series?include=genres&genre_id=7&limit=20&access_type=kids_qor&kid_account_id=15&page=2&language=en',
    ],
    [
      'season episodes, kids form before the page',
      Constants.seasonEpisodes('3', '9', 4, kid),
      '/api/v4/series/episodes?series_id=3&season_id=9&access_type=kids_qor&kid_account_id=15&page=4',
    ],
    [
      'season episodes, normal form',
      Constants.seasonEpisodes(3, 9, 4),
      '/api/v4/series/episodes?series_id=3&season_id=9&page=4',
    ],
    [
      'episode details, kids form before the device model',
      Constants.episodeDetails('41', 'Pixel 7', kid),
      '/api/v4/series/episode/details?episode_id=41&access_type=kids_qor&kid_account_id=15&device_model=Pixel 7',
    ],
    [
      'series details, kids form at the end',
      Constants.seriesDetails(3, kid),
      '/api/v4/series/details?include=genres&series_id=3&access_type=kids_qor&kid_account_id=15',
    ],
    [
      'kids flag with no kid account writes null',
      Constants.seriesSeasons(3, { isKids: true }),
      '/api/v4/series/seasons?series_id=3&access_type=kids_qor&kid_account_id=null',
    ],
    [
      'a kid account alone switches to the kids form',
      Constants.seriesSeasons(3, { kidAccId: 8 }),
      '/api/v4/series/seasons?series_id=3&access_type=kids_qor&kid_account_id=8',
    ],
    [
      'explicitly no kids, null kid account',
      Constants.seriesSeasons(3, { isKids: false, kidAccId: null }),
      '/api/v4/series/seasons?series_id=3',
    ],
    [
      'genres group, normal form starts with platform=1',
      Constants.videosGroupByGenre('sw'),
      '/api/v4/series/genres/group?platform=1&language=sw',
    ],
    [
      'genres group, kids form starts with limit=6',
      Constants.videosGroupByGenre('sw', kid),
      '/api/v4/series/genres/group?limit=6&access_type=kids_qor&kid_account_id=15&language=sw',
    ],
    [
      'genres group, kids form with no kid account',
      Constants.videosGroupByGenre(null, { isKids: true }),
      '/api/v4/series/genres/group?limit=6&access_type=kids_qor&kid_account_id=null',
    ],
    ['video top section on v2', Constants.videoTopSection(), '/api/v2/series/general?limit=6'],
    [
      'video top section, kids and language',
      Constants.videoTopSection('en', kid),
      '/api/v2/series/general?limit=6&access_type=kids_qor&kid_account_id=15&language=en',
    ],
    [
      'learning genre videos with a language',
      Constants.maruloGenreVideos('5', 1, 'sw'),
      '/api/v4/marulo?include=genres&genre_id=5&limit=20&page=1&language=sw',
    ],
    [
      'clip videos with no menu id',
      Constants.cliporaVideos('5'),
      '/api/v4/series?isSports=false&genre_id=5&menu_slug=clipra&access_type=clipora&menu_id=null&platform=1',
    ],
    [
      'clip episode keeps "?&"',
      Constants.cliporaEpisodeDetail('12'),
      '/api/v4/clipora/episode/details?&episode_id=12&platform=1',
    ],
    ['publishers of grade 4', Constants.eduPublishers(4), '/api/v4/education/publishers?grade_id=4'],
    [
      'stream url puts the sub-topic before the topic',
      Constants.eduStreamUrl(1, 2, 3, 4),
      '/api/v4/education/subtopic/stream/url?grade_id=1&subject_id=2&subtopic_id=4&topic_id=3',
    ],
    [
      'gospel menu: language then gospel last',
      Constants.musicGroupGenre(6, 2, 'tracks', 6, 3),
      '/api/v4/music/tracks/genres/group?menu_id=6&music_type=2&limit=6&language=3&access_type=gospel_centre',
    ],
    [
      'other menu: no gospel suffix',
      Constants.musicGroupGenre(5, 2, 'tracks', 6, 3),
      '/api/v4/music/tracks/genres/group?menu_id=5&music_type=2&limit=6&language=3',
    ],
    [
      'music by genre, gospel after language and include',
      Constants.musicByGenre(6, 2, 'albums', 4, 2, 3),
      '/api/v4/music/albums?music_type=2&menu_id=6&genre_id=4&limit=20&page=3&include=genres&language=2&access_type=gospel_centre',
    ],
    [
      'artist tracks without a language',
      Constants.artistsMusicByGenre(5, 1, 4, 9, null, 2),
      '/api/v4/music/tracks/genre/artist?music_type=1&menu_id=5&genre_id=4&artist_id=9&limit=20&page=2&include=genres',
    ],
    [
      'track details without genre',
      Constants.musicTrackDetails(5, 2, 12, 'tracks'),
      '/api/v4/music/tracks/details?track_id=12&menu_id=5&music_type=2',
    ],
    [
      'track details with genre in the gospel menu',
      Constants.musicTrackDetails(6, 2, 12, 'tracks', 4),
      '/api/v4/music/tracks/details?track_id=12&menu_id=6&music_type=2&access_type=gospel_centre&genre_id=4',
    ],
    [
      'album details without genre',
      Constants.musicTrackDetails(5, 2, 12, 'albums'),
      '/api/v4/music/albums/details?album_id=12&menu_id=5&music_type=2&include=tracks',
    ],
    [
      'album details with genre in the gospel menu',
      Constants.musicTrackDetails(6, 2, 12, 'albums', 4),
      '/api/v4/music/albums/details?album_id=12&menu_id=6&music_type=2&include=tracks&access_type=gospel_centre&genre_id=4',
    ],
    [
      'a crafted menu type reads as albums',
      Constants.musicTrackDetails(1, 2, 101, 'tracks/../../user/delete?x='),
      '/api/v4/music/albums/details?album_id=101&menu_id=1&music_type=2&include=tracks',
    ],
    [
      'top section with the default limit and no language',
      Constants.musicTopSection(5, 2, 'tracks', 6),
      '/api/v4/music/tracks/general?menu_id=5&music_type=2&limit=6',
    ],
    [
      'artist groups always ask for six',
      Constants.musicGroupByArtists(6, 2, 'albums', 3),
      '/api/v4/music/albums/genres/group-by-artists?menu_id=6&music_type=2&limit=6&language=3&access_type=gospel_centre',
    ],
    [
      'news of the bulletins menu: page before search',
      Constants.newsByMenuId(22, 'rain', 2),
      '/api/v4/news/bulletins?menu_id=22&limit=50&page=2&search=rain',
    ],
    [
      'news of another menu: search before page',
      Constants.newsByMenuId(3, 'rain', 2),
      '/api/v4/news?menu_id=3&limit=50&search=rain&page=2',
    ],
    [
      'a new comment that is not a reply',
      Constants.newsAddComment(7, 'hi', 'news'),
      '/api/v4/comments/add?resource_type=news&resource_id=7&content=hi&reply_to=',
    ],
    [
      'user videos without a genre',
      Constants.tandelosList(null, 3),
      '/api/v4/tandeloz?include=author,favorites&page=3&limit=12',
    ],
    [
      'user videos with a genre',
      Constants.tandelosList(5, 3),
      '/api/v4/tandeloz?genre_id=5&include=author,favorites&page=3&limit=12',
    ],
    [
      'report reasons path has no leading slash',
      Constants.reportCommentReasons('tandelo', 1),
      'api/v4/moderation-reasons?type=tandelo&page=1',
    ],
    [
      'data-pass bulletins with a page',
      Constants.dataPassNews('enc', 'telco1', 2),
      '/api/v4/datapass/bulletins?enc_msisdn=enc&telco=telco1&page=2',
    ],
    [
      'data-pass episode: a hash with "+", "/" and "=" and a model with a blank stay whole',
      Constants.dataPassVideoEpisodeDetails('HASH+SUB/001=', 7, 'Pixel 8', 'safaricom'),
      '/api/v4/datapass/series/episode?episode_id=7&enc_msisdn=HASH%2BSUB%2F001%3D&device_model=Pixel%208&telco=safaricom',
    ],
    [
      'data-pass subscribe with an "&" in the operator',
      Constants.subscribeToDataPass('254770000002', 'a&b'),
      '/api/v4/datapass/subscribe?enc_msisdn=254770000002&telco=a%26b',
    ],
    ['auction on the bid back end', Constants.bidAuctionDetails('AB-12'), '/items/AB-12'],
  ])('%s', (_name, path, expected) => {
    // The match is on the raw text and not on parsed parameters, so it also holds the encoding in
    // place: a plus sign in the line identity must read %2B, since a query parser turns a bare
    // plus into a blank.
    expect(path).toBe(expected);
  });

  // Leaving the key out differs from sending it empty or as null: has would be true for both of
  // those. The table above covers a null genre, this case an undefined one.
  it('has no genre_id at all when the user-video list has no genre', () => {
    expect(query(Constants.tandelosList(undefined, 1)).has('genre_id')).toBe(false);
  });

  // Holds the characters that could break a query: the ampersand would start a parameter named b,
  // the hash sign would cut the rest off as a fragment, and a bare percent sign could be read as
  // the start of an escape. The blank and the non-ASCII characters check that the text comes back
  // unchanged after decoding.
  const word = 'a&b=c #d é✓ 100%';

  // Each row names the parameter that must carry the word. The comment row passes it as content
  // and as reply target at once, the next row as reply target alone, so both values are checked
  // for encoding.
  it.each([
    ['news articles', Constants.newsByMenuId(3, word, 1), 'search'],
    ['news bulletins', Constants.newsByMenuId(22, word, 1), 'search'],
    ['user videos', Constants.tandelosSearch(word, 2, 1), 'search'],
    ['products', Constants.searchProducts(word), 'search'],
    ['jobs', Constants.externalJobListings('kazi', 1, word), 'search'],
    ['tenders', Constants.externalTenderListings('kazi', 1, word), 'search'],
    ['comment text', Constants.newsAddComment(7, word, 'news', word), 'content'],
    ['reply target', Constants.newsAddComment(7, 'x', 'news', word), 'reply_to'],
    ['user video comment', Constants.tandelosAddComment(7, word), 'content'],
  ])('keeps user-typed text inside its value (%s)', (_name, path, key) => {
    const params = query(path);
    expect(params.get(key)).toBe(word);
    // Nothing leaks out as a parameter of its own, and no fragment is cut off.
    expect([...params.keys()].filter((k) => k === 'b' || k === 'c')).toEqual([]);
    // An unencoded hash sign would leave everything after it here, and the parameters behind the
    // word would be lost.
    expect(new URL(path, 'http://x').hash).toBe('');
  });

  it('keeps the parameters after the search word', () => {
    const params = query(Constants.newsByMenuId(3, 'x&page=99', 2));
    // This uses getAll because an unencoded word would give two pages, 99 from the text and 2 from
    // the argument, and get would show just the first.
    expect(params.getAll('page')).toEqual(['2']);
    expect(params.get('search')).toBe('x&page=99');
  });
});

describe('music paths', () => {
  // The builders are wrapped in functions because they throw; called directly in the table they
  // would fail before any case ran. 12.5 and -1 do not match the digits-only test, and the
  // language text becomes NaN, which does not match either.
  it.each([
    ['a fractional id', () => Constants.musicTrackDetails(1, 2, 12.5, 'tracks')],
    ['a negative page', () => Constants.musicByGenre(1, 2, 'tracks', 4, null, -1)],
    ['a language that is not an id', () => Constants.musicTopSection(1, 2, 'tracks', 6, '1&access_type=gospel_centre')],
  ])('refuse %s', (_name, build) => {
    expect(build).toThrow(RangeError);
  });
});

describe('Constants.searchAllContentAlgolia', () => {
  // A copy taken before any case changes a setting, so the saved values cannot change with the
  // object.
  const saved = { ...settings };
  // The case on the default host depends on this: it would otherwise see the host set by the case
  // before it.
  afterEach(() => overrideSettings(saved));

  it('joins the query host, the index path and the encoded index name', () => {
    // The trailing slash of the host must not appear twice in the address: the result has one
    // slash before the index path.
    overrideSettings({ searchHost: 'https://search.example.test/' });
    expect(Constants.searchAllContentAlgolia('videos')).toBe('https://search.example.test/1/indexes/videos');
    expect(Constants.searchAllContentAlgolia('a/b c')).toBe('https://search.example.test/1/indexes/a%2Fb%20c');
  });

  it('is absolute by default', () => {
    // URL without a base throws on a relative address, so this needs a scheme and a host in the
    // default settings.
    expect(() => new URL(Constants.searchAllContentAlgolia('videos'))).not.toThrow();
  });
});

describe('RangeExtension.to', () => {
  it('gives 1 to 1000 for the quantity pickers', () => {
    const list = RangeExtension.to(1, 1000);
    expect(list).toHaveLength(1000);
    expect(list[0]).toBe(1);
    expect(list[999]).toBe(1000);
  });

  // Equal ends give one value, a range across zero counts through it, and an end below the start
  // gives an empty list and not an error.
  it.each([
    [3, 3, [3]],
    [-2, 1, [-2, -1, 0, 1]],
    [5, 4, []],
  ])('from %i to %i', (a, b, expected) => {
    expect(rangeTo(a, b)).toEqual(expected);
  });
});
