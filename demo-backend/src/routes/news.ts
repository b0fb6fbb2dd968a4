/*
 * Serves the demo news from id ranges and two fixtures: an article is computed from its id on each
 * request, with the fixture's special entries laid over the defaults. Lists and search go through
 * listOf, which turns a menu into ids, filters them by title, builds the articles and cuts a page.
 * Paid texts depend on the caller's token, so each handler works out the subscription first and
 * passes it down. The module also ties articles to the shared comment store and serves the
 * playlist and HTML pages that articles can point to.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { fixture, page } from '../fixtures.js';
import { failure, tokenRecord } from '../http.js';
import { sendPlaylist } from '../live_playlist.js';
import { agoText, commentStoreOf } from './comments.js';
import { thumbUrl } from './videos.js';

// The news desk: menus, article lists with search and paging, genre rows, video bulletins
// and article details; a long VOD playlist for the video article, an embed page standing in
// for the video platform's player, and a source site for outside articles.

type Json = Record<string, unknown>;
type Query = Record<string, string | undefined>;

const FIRST_ARTICLE = 5001;
const LAST_ARTICLE = 5160;
const FIRST_BULLETIN = 5501;
const BULLETIN_COUNT = 25;
const PAID_BULLETIN = 5502;
const SUBSCRIBER_ID = '102';
/**
 * First and last article id of each menu, both included. The ranges join without gaps from 5001 to
 * 5160, the same span the details route and the comment check accept, so a change here must be
 * made to FIRST_ARTICLE and LAST_ARTICLE too.
 */
const MENU_RANGES: Record<number, [number, number]> = { 1: [5001, 5120], 2: [5121, 5131], 3: [5132, 5152], 22: [5153, 5160] };
const EMPTY_MENU = 6;
const FAILING_MENU = 7;
const SEGMENTS = '/media/videos/hls/sample/256';
const SEGMENT_S = 4;
const LOOP_SEGMENTS = 7;
/** 61 minutes of the sample's segments, repeated. */
const LONG_VIDEO_SEGMENTS = (61 * 60) / SEGMENT_S;

/**
 * Overrides for one article, keyed by its id in the fixture; a field left out falls back to the
 * computed default.
 */
interface Special {
  title?: string;
  paid_type?: string;
  teaser?: string;
  text?: string;
  type?: string;
  video_type?: string;
  hls_url?: string;
  site_name?: string;
  post_url?: unknown;
  outside?: boolean;
}

const SPECIALS = fixture<Record<string, Special>>('news/articles.json');
const MENUS = fixture<Json[]>('news/menus.json');

/** Every other article of the top stories speaks of the budget. */
function titleOf(id: number): string {
  // Counted from 1: 5002 gives n = 2 and "Budget talks, day 2", while 5122 is even too but lies
  // past 5120 and becomes "Story number 122". Search runs on these titles, so changing the rule
  // changes the search results.
  const n = id - FIRST_ARTICLE + 1;
  const budget = n % 2 === 0 && id <= MENU_RANGES[1][1];
  const special = SPECIALS[id]?.title;
  if (special) return budget ? `${special}, and the budget` : special;
  return budget ? `Budget talks, day ${n}` : `Story number ${n}`;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/**
 * Builds both forms of an article: lists pass whole = false and get the text without tags, details
 * pass true and get the HTML with video type, language and tags.
 */
function article(id: number, request: FastifyRequest, subscribed: boolean, whole: boolean): Json {
  const special = SPECIALS[id] ?? {};
  const paid = special.paid_type === 'paid';
  // A paid article gives a caller without a subscription its teaser, or an empty text when it has
  // none; the full text stays out of the reply.
  const body = paid && !subscribed ? (special.teaser ?? '') : (special.text ?? `<p>${titleOf(id)}: the full report of the day.</p><p>Second paragraph.</p>`);
  const site = special.site_name ?? 'qorvanenews';
  // Tests for the key, not the value, so a fixture entry can set post_url to null and have that
  // null sent; only an absent key gets the demo source address.
  const postUrl = 'post_url' in special ? special.post_url : `${originOf(request)}/demo-source/${id}`;
  return {
    id,
    title: titleOf(id),
    slug: `story-${id}`,
    text: whole ? body : body.replace(/<[^>]*>/g, ' ').trim(),
    featured_image: thumbUrl(id),
    post_url: postUrl,
    breaking: id === 5001,
    pin_story: id === 5001 || id === 5002,
    site_name: site,
    author: 'Desk',
    paid_type: special.paid_type ?? 'free',
    ago: agoText(Date.now() - ((id % 9) + 1) * 3_600_000),
    subscribed: paid ? subscribed : false,
    type: special.type ?? 'article',
    source: site,
    duration: null,
    hls_url: special.hls_url ?? null,
    ...(whole ? { video_type: special.video_type ?? null, language: [{ id: 1, name: 'English', code: 'en' }], tags: [{ id: 1, name: 'news' }] } : {}),
  };
}

function dateText(ms: number): string {
  // Swaps the three millisecond digits for six zeros: "10:20:30.123Z" becomes "10:20:30.000000Z".
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, '.000000Z');
}

function bulletin(id: number, subscribed: boolean, now: number): Json {
  const n = id - FIRST_BULLETIN + 1;
  const paid = id === PAID_BULLETIN;
  return {
    id,
    name: `Bulletin ${n}`,
    slug: `bulletin-${n}`,
    paid_type: paid ? 'paid' : 'free',
    status: 'active',
    description: `The news bulletin number ${n}.`,
    stream_url: '/media/tv/bulletin.m3u8',
    duration: '00:00:20',
    valid_from: dateText(now - 24 * 3600 * 1000),
    valid_to: dateText(now + 30 * 24 * 3600 * 1000),
    thumbnail_web: thumbUrl(n),
    thumbnail_mobile: thumbUrl(n),
    thumbnail_tv: thumbUrl(n),
    ago: agoText(Date.now() - n * 3_600_000),
    subscribed: paid ? subscribed : false,
  };
}

function longPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_S}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  // 3660 s / 4 s makes 915 entries, n = 0 to 914. The file number is n % 7, so the last entry is
  // seg_04.
  for (let n = 0; n < LONG_VIDEO_SEGMENTS; n += 1) {
    // The sample's timestamps start over with each round, and a player needs the discontinuity
    // mark to accept that. It stands before entries 7, 14 and so on, not before the first.
    if (n > 0 && n % LOOP_SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_S}.000,`, `${SEGMENTS}/seg_${String(n % LOOP_SEGMENTS).padStart(2, '0')}.ts`);
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/**
 * Numeric character references, "<" as "&#60;", work in element text and in quoted attributes
 * alike; the embed page below uses the id in both places.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function registerNewsRoutes(app: FastifyInstance, state: DemoState): void {
  // An expired token, or one of another kind than "user", counts as no subscription; the request
  // is still answered, with the paid parts held back.
  const isSubscriber = (request: FastifyRequest) => {
    const record = tokenRecord(state, request);
    return record !== null && !record.expired && record.kind === 'user' && record.subject === SUBSCRIBER_ID;
  };
  const comments = commentStoreOf(state);
  // Without a comment store for this state, this step and the seeding are skipped and the news
  // routes work as usual.
  comments?.setResourceCheck('article', (id) => id >= FIRST_ARTICLE && id <= LAST_ARTICLE);
  comments?.onSeed((store) => {
    // Taken when the callback runs, so the two comments are one hour and half an hour old at
    // seeding.
    const now = Date.now();
    store.add({ resourceType: 'article', resourceId: 5001, authorId: 102, content: 'Good reporting.', createdAt: now - 3600_000, replyTo: null });
    store.add({ resourceType: 'article', resourceId: 5001, authorId: 101, content: 'I was there too.', createdAt: now - 1800_000, replyTo: null });
  });

  app.get('/api/v4/news/menus', async () => ({ data: MENUS }));

  // A menu without a range yields no ids and so an empty page, not an error; callers that want an
  // error must check the menu first.
  const listOf = (request: FastifyRequest<{ Querystring: Query }>, menuId: number) => {
    const range = MENU_RANGES[menuId];
    const ids: number[] = [];
    if (range) for (let id = range[0]; id <= range[1]; id += 1) ids.push(id);
    const search = (request.query.search ?? '').trim().toLowerCase();
    const hits = search === '' ? ids : ids.filter((id) => titleOf(id).toLowerCase().includes(search));
    // A missing, zero or unreadable limit becomes 50; 200 is cut to 50 and -3 raised to 1.
    const perPage = Math.max(1, Math.min(50, Number(request.query.limit) || 50));
    const sub = isSubscriber(request);
    // Paging works on the hits, so the page count follows the search and not the size of the menu.
    const result = page(hits.map((id) => article(id, request, sub, false)), Number(request.query.page) || 1, perPage);
    // A page past the end is empty, as the real desk answers.
    if ((Number(request.query.page) || 1) > result.meta.pagination.total_pages) result.data = [];
    return result;
  };

  app.get<{ Querystring: Query }>('/api/v4/news', async (request, reply) => {
    const menuId = Number(request.query.menu_id);
    if (menuId === FAILING_MENU) {
      return failure(reply, 422, 'Menu unavailable', ['This menu is unavailable right now.']);
    }
    // -1 has no range, so the empty menu takes the normal path and its reply keeps the paging
    // fields.
    if (menuId === EMPTY_MENU) return listOf(request, -1);
    // A missing menu_id becomes NaN, which matches no range, and ends here as well.
    if (!MENU_RANGES[menuId]) return failure(reply, 404, 'Menu not found.');
    return listOf(request, menuId);
  });

  app.get<{ Querystring: Query }>('/api/v4/news/bulletins', async (request) => {
    // With a menu_id this path answers that menu's articles in place of bulletins.
    if (request.query.menu_id !== undefined) return listOf(request, Number(request.query.menu_id));
    // Ten by default, so the 25 bulletins fill pages of 10, 10 and 5.
    const perPage = Math.max(1, Math.min(50, Number(request.query.limit) || 10));
    const sub = isSubscriber(request);
    const now = Date.now();
    const all = Array.from({ length: BULLETIN_COUNT }, (_, i) => bulletin(FIRST_BULLETIN + i, sub, now));
    return page(all, Number(request.query.page) || 1, perPage);
  });

  app.get('/api/v4/news/group-by-genres', async (request) => {
    // "first" is the id each row starts from: Business shows 5121 to 5126. It is taken off before
    // the genre is sent.
    const genres = [
      { genre_id: 31, genre_name: 'Business', first: 5121 },
      { genre_id: 32, genre_name: 'Culture', first: 5132 },
      { genre_id: 33, genre_name: 'Science', first: 5140 },
    ];
    const sub = isSubscriber(request);
    return {
      data: genres.map(({ first, ...genre }) => ({ ...genre, articles: Array.from({ length: 6 }, (_, i) => article(first + i, request, sub, false)) })),
    };
  });

  app.get<{ Querystring: Query }>('/api/v4/news/details', async (request, reply) => {
    const text = request.query.news_id ?? '';
    const id = /^\d+$/.test(text) ? Number(text) : NaN;
    // Written as a negated range so that NaN, from a missing or non-numeric id, fails it too; "id
    // < FIRST_ARTICLE || id > LAST_ARTICLE" would let NaN through.
    if (!(id >= FIRST_ARTICLE && id <= LAST_ARTICLE)) return failure(reply, 404, 'Article not found.');
    const whole = article(id, request, isSubscriber(request), true);
    // Only the details reply gets this address; lists keep the post_url the fixture gives.
    if (SPECIALS[id]?.outside) whole.post_url = `${originOf(request)}/demo-source/${id}`;
    return { data: whole };
  });

  app.get('/media/news/harbour.m3u8', async (_request, reply) => sendPlaylist(reply, longPlaylist()));

  app.get<{ Params: { id: string } }>('/demo-embed/embed/:id', async (request, reply) => {
    const id = escapeHtml(request.params.id);
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html><body style="margin:0;background:#000;color:#fff;font:16px sans-serif"><p data-video-id="${id}">Embedded video ${id}</p></body></html>`);
  });

  app.get<{ Params: { id: string } }>('/demo-source/:id', async (request, reply) => {
    const id = escapeHtml(request.params.id);
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html><body><h1>Source story ${id}</h1></body></html>`);
  });
}
