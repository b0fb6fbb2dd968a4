/*
 * Checks that the demo's seeded data agrees across routes, by following ids from the replies that
 * list them to the routes that open them. One in-process server and one user token, made before
 * the tests, serve the whole file. A typical test reads lists with `json`, turns items into
 * addresses with the small URL builders, gathers these in a `Targets` and asks it which are
 * broken. Problems are mostly collected as strings and compared with an empty list, so a single
 * run names all those found and where they came from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from './server';
import { SEARCH_API_KEY, SEARCH_APP_ID } from './routes/search';
import { seedAgents } from './routes/dsa';
import { allBids, home as bidHome } from './routes/bid';
import { userStoreOf } from './routes/users';
import { MINIAPP_PASSWORD, MINIAPP_USERNAME } from './vendor_credentials';

// Every id that a list, banner, landing section, search result or menu link of the demo names
// is walked to the route the app asks when it is tapped; each must answer 200 (a list, with
// items), so fixtures that do not join up fail here rather than on a phone.

let server: DemoServer;
/**
 * Belongs to user 1 and is sent by `get` unless the caller gives another authorization header.
 */
let token: string;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
  token = server.state.issueToken('user', '1');
});
afterAll(() => server.app.close());

type Json = Record<string, unknown>;
type Item = Json & { id?: unknown };

async function get(url: string, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so they replace the default key or token; the orders
  // test relies on this to act as another user.
  return server.app.inject({ method: 'GET', url, headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${token}`, ...headers } });
}

async function json(url: string): Promise<Json> {
  const reply = await get(url);
  // The address is the assertion's message, so a failure deep in a walk tells which request it
  // was.
  expect(reply.statusCode, url).toBe(200);
  return reply.json() as Json;
}

/**
 * Anything that is not an array reads as an empty list, so a missing row adds no targets and
 * raises no error. That is why several tests also check how many targets they found.
 */
const list = (value: unknown): Item[] => (Array.isArray(value) ? (value as Item[]) : []);

/** Every page of a paged list. */
async function allPages(url: string): Promise<Item[]> {
  const out: Item[] = [];
  // Pages count from 1, and 20 is a ceiling against a list that never ends. The address must
  // already have a query, because the page is added with "&".
  for (let n = 1; n <= 20; n += 1) {
    const body = await json(`${url}&page=${n}`);
    out.push(...list(body.data));
    const paging = (body.meta as { pagination?: { total_pages?: number } } | undefined)?.pagination;
    // A reply without paging is taken as the whole list. With `total_pages` 3, pages 1 to 3 are
    // read and the loop stops at n = 3.
    if (!paging || n >= (paging.total_pages ?? 0)) break;
  }
  return out;
}

/** The targets a walk collected: where each came from and the route it opens. */
class Targets {
  /**
   * Keyed by address, with the place it was first found as the value, so an item shown in many
   * lists is fetched once.
   */
  private readonly seen = new Map<string, string>();

  add(from: string, url: string | null): void {
    // A null address means there is nothing to fetch, which lets callers pass a builder's result
    // without checking it.
    if (url !== null && !this.seen.has(url)) this.seen.set(url, from);
  }

  /** The targets that do not answer 200 (or answer an empty list), as "from -> url status". */
  async broken(isList: (url: string) => boolean = () => false): Promise<string[]> {
    const out: string[] = [];
    for (const [url, from] of this.seen) {
      const reply = await get(url);
      // An empty list is a fault only for addresses that `isList` picks out. The status is tested
      // first, so the body of a refused request is not parsed.
      const empty = reply.statusCode === 200 && isList(url) && list((reply.json() as Json).data).length === 0;
      if (reply.statusCode !== 200 || empty) out.push(`${from} -> ${url} ${reply.statusCode}${empty ? ' empty' : ''}`);
    }
    return out;
  }

  get size(): number {
    return this.seen.size;
  }
}

/** The name of the record `id` in a reply: the first object holding that id with a name or title. */
function nameIn(body: unknown, id: unknown): string | null {
  // Searches depth first and stops at the first match, so the shape of each details reply need not
  // be known here.
  if (Array.isArray(body)) {
    for (const item of body) {
      const found = nameIn(item, id);
      if (found !== null) return found;
    }
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const record = body as Json;
  // Ids are compared as text, so 12 and "12" match. An object with the right id but neither a name
  // nor a title is not accepted; the search goes on into its values instead.
  if (String(record.id) === String(id) && (typeof record.name === 'string' || typeof record.title === 'string')) return String(record.name ?? record.title);
  for (const value of Object.values(record)) {
    const found = nameIn(value, id);
    if (found !== null) return found;
  }
  return null;
}

/** The names a list shows that its items' details routes give otherwise, as "from: shown -> named". */
async function misnamed(entries: { from: string; url: string; id: unknown; name: unknown }[]): Promise<string[]> {
  const out: string[] = [];
  for (const { from, url, id, name } of entries) {
    // The status is not looked at here; the search test passes the same addresses to `Targets`,
    // which does. A reply without the record gives null and is reported as "shown -> null".
    const named = nameIn((await get(url)).json(), id);
    if (named !== name) out.push(`${from}: ${String(name)} -> ${String(named)}`);
  }
  return out;
}

/**
 * The sports flag adds both query parameters together, as the sports pages ask for the same route
 * with them.
 */
const seriesDetails = (id: unknown, sports = false) => `/api/v4/series/details?series_id=${id}${sports ? '&type=sports&access_type=sports' : ''}`;
const episodeDetails = (id: unknown) => `/api/v4/series/episode/details?episode_id=${id}`;
const channelDetails = (id: unknown) => `/api/v4/live/channels/details?channel_id=${id}`;
const eventDetails = (id: unknown) => `/api/v4/live/events/details?event_id=${id}`;
const bulletinDetails = (id: unknown) => `/api/v4/news/bulletins/details?bulletin_id=${id}`;
/**
 * The id's parameter name follows the kind, and menu 6 adds the gospel centre's access type. For
 * example, album 5 of menu 6 and type 2 ends in
 * "album_id=5&menu_id=6&music_type=2&access_type=gospel_centre".
 */
const musicDetails = (kind: string, id: unknown, menuId: unknown, musicType: number) =>
  `/api/v4/music/${kind}/details?${kind === 'albums' ? 'album_id' : 'track_id'}=${id}&menu_id=${menuId}&music_type=${musicType}${menuId === 6 ? '&access_type=gospel_centre' : ''}`;

/** A banner's target as the banner router opens it; null for one that opens a section, not an item. */
function bannerUrl(slider: Json): string | null {
  // A slider without a `series` object gets an empty one, so the reads below give undefined and do
  // not throw.
  const target = (slider.series ?? {}) as Json;
  // Only `banner_ad` sliders carry a route of their own; others are opened as a series, in its
  // sports form if the slider's access type says so.
  if (slider.type !== 'banner_ad') return seriesDetails(target.id, slider.access_type === 'sports');
  if (target.route_type !== 'item') return null;
  const id = target.model_id;
  switch (target.model_type) {
    case 'tv':
    case 'radio':
      return channelDetails(id);
    case 'live_event':
      return eventDetails(id);
    case 'track':
      // A banner names no menu, so tracks are opened under menu 3 and albums under menu 4. A music
      // type other than 2, or none, counts as 1.
      return musicDetails('tracks', id, 3, slider.music_type === 2 ? 2 : 1);
    case 'album':
      return musicDetails('albums', id, 4, slider.music_type === 2 ? 2 : 1);
    case 'episode':
      return episodeDetails(id);
    default:
      // An unknown model type is treated like a section banner, and `Targets.add` skips it.
      return null;
  }
}

describe('demo fixtures join up', () => {
  it('every music list, banner and artist opens a details route that answers', async () => {
    const targets = new Targets();
    const menus = list((await json('/api/v4/music/menus')).data).filter((menu) => menu.id !== 7);
    // The gospel centre shows menu 6 as albums whatever its type.
    const shelves = [...menus.map((menu) => ({ id: menu.id, kind: menu.type === 'track' ? 'tracks' : 'albums' })), { id: 6, kind: 'albums' }];
    // Each shelf is walked once for each music type, as the type is part of both the list and the
    // details address.
    for (const musicType of [1, 2]) {
      for (const { id: menuId, kind } of shelves) {
        const query = `menu_id=${menuId}&music_type=${musicType}${menuId === 6 ? '&access_type=gospel_centre' : ''}`;
        const from = `menu ${menuId} ${kind} type ${musicType}`;
        // Labels each target with its menu, kind, type and place. An undefined item, such as a
        // slider with neither track nor album, turns into null and is skipped.
        const open = (item: Item | undefined, where: string) => targets.add(`${from} ${where} ${item?.id}`, item ? musicDetails(kind, item.id, menuId, musicType) : null);
        const top = (await json(`/api/v4/music/${kind}/general?${query}&menu_type=${kind}`)).data as Json;
        for (const slider of list(top.sliders)) open((slider.track ?? slider.album) as Item | undefined, 'banner');
        for (const row of ['latest', 'trending', 'played']) list(top[row]).forEach((item) => open(item, row));
        if (kind === 'albums') {
          for (const genre of list((await json(`/api/v4/music/albums/genres/group?${query}&menu_type=albums`)).data)) {
            // A genre group may hold its items under either name, so `albums` is tried first and
            // `tracks` after it.
            list(genre.albums ?? genre.tracks).forEach((item) => open(item, `genre ${genre.genre_id}`));
            (await allPages(`/api/v4/music/albums?${query}&genre_id=${genre.genre_id}`)).forEach((item) => open(item, `genre list ${genre.genre_id}`));
          }
        } else {
          for (const genre of list((await json(`/api/v4/music/tracks/genres/group-by-artists?${query}`)).data)) {
            const artists = [...list(genre.artists), ...(await allPages(`/api/v4/music/artists?${query}&genre_id=${genre.genre_id}`))];
            // The map drops repeated artists by id: a group holding 1 and 2 and pages holding 2
            // and 3 leave three artists to walk, not four.
            for (const artist of new Map(artists.map((a) => [a.id, a])).values()) {
              const videos = await allPages(`/api/v4/music/tracks/genre/artist?${query}&genre_id=${genre.genre_id}&artist_id=${artist.id}`);
              // An artist without videos would open an empty page, and no target would be added to
              // reveal it, so it is checked here.
              expect(videos.length, `${from} artist ${artist.id}`).toBeGreaterThan(0);
              videos.forEach((item) => open(item, `artist ${artist.id}`));
            }
            (await allPages(`/api/v4/music/tracks?${query}&genre_id=${genre.genre_id}`)).forEach((item) => open(item, `genre list ${genre.genre_id}`));
          }
        }
      }
    }
    // Guards against an empty pass: if the lists came back empty, nothing would be broken either.
    expect(targets.size).toBeGreaterThan(100);
    expect(await targets.broken()).toEqual([]);
  });

  it('every "next" of a music details reply answers too', async () => {
    const targets = new Targets();
    // Each row is a music type with its first and last track id, both included, so 50 tracks of
    // each type are read. `json` also requires every id in these ranges to answer 200.
    for (const [musicType, first, last] of [
      [2, 101, 150],
      [1, 301, 350],
    ]) {
      for (let id = first; id <= last; id += 1) {
        const details = (await json(musicDetails('tracks', id, 1, musicType))).data as Json;
        // The neighbours are opened with the music type of the track that names them, so one of
        // the wrong type shows up as broken.
        list(details.others).forEach((other) => targets.add(`others of ${id}`, musicDetails('tracks', other.id, 1, musicType)));
      }
    }
    expect(await targets.broken()).toEqual([]);
  });

  it('every landing section tile, banner and trending card opens its item', async () => {
    // Sections whose tiles open a page of their own, with no item to fetch.
    const withoutItems = new Set(['games', 'bid-house', 'kids-video', 'dsa', 'exhibitions', 'music', 'news', 'elimu', 'gospel-center', 'shopping', 'health', 'qorpay', 'tandeloz']);
    // Maps a section's slug to the route its tiles open. A tile under `videos` or
    // `sports_highlights` is a genre, so its id opens a list of series and not one item.
    const tile: Record<string, (id: unknown) => string> = {
      new_releases: (id) => seriesDetails(id),
      videos: (id) => `/api/v4/series?genre_id=${id}`,
      sports_highlights: (id) => `/api/v4/series?genre_id=${id}&type=sports&access_type=sports`,
      tv: channelDetails,
      radio: channelDetails,
      'live-events': eventDetails,
    };
    const targets = new Targets();
    for (const section of list((await json('/api/v4/home/content')).data)) {
      const slug = String(section.slug);
      const open = tile[slug];
      // A section must be in one of the two tables. A new slug in the fixtures fails here until it
      // is given a route or listed as having no items.
      expect(open !== undefined || withoutItems.has(slug), `section "${slug}"`).toBe(true);
      // A section whose items are no list shows none.
      if (open) list(section.items).forEach((item) => targets.add(`${section.title} ${item.id}`, open(item.id)));
    }
    for (const slider of list((await json('/api/v4/home/general')).sliders)) targets.add(`hub banner ${slider.id}`, bannerUrl(slider));
    list((await json('/api/v4/videos/trending')).data).forEach((item) => targets.add(`trending ${item.id}`, seriesDetails(item.id)));
    // The prefix ends in "?", so it matches the genre lists, which must not be empty, but not
    // "/api/v4/series/details?", whose data need not be a list.
    expect(await targets.broken((url) => url.startsWith('/api/v4/series?'))).toEqual([]);
  });

  it('every videos home banner, row and started episode opens its item', async () => {
    const targets = new Targets();
    for (const sports of [false, true]) {
      const data = (await json(`/api/v2/series/general?${sports ? 'type=sports&access_type=sports' : 'type=series'}`)).data as Json;
      for (const slider of list(data.sliders)) targets.add(`videos banner ${slider.id}`, bannerUrl(slider));
      for (const row of ['latest', 'trending', 'recommended']) list(data[row]).forEach((item) => targets.add(`${row} ${item.id}`, seriesDetails(item.id, sports)));
      // This row holds episodes and not series, so its ids go to the episode route.
      list(data.played).forEach((item) => targets.add(`played ${item.id}`, episodeDetails(item.id)));
    }
    // The episode to open is in `playable_id`, not in the entry's own id.
    list((await json('/api/v4/videos/continue-watching')).data).forEach((item) => targets.add(`continue ${item.playable_id}`, episodeDetails(item.playable_id)));
    expect(targets.size).toBeGreaterThan(10);
    expect(await targets.broken()).toEqual([]);
  });

  it('every search result opens its item, and every menu link its page', async () => {
    const headers = { 'x-algolia-application-id': SEARCH_APP_ID, 'x-algolia-api-key': SEARCH_API_KEY };
    // One request asks for six indexes at once, and each result names its index, which the labels
    // below use. This route takes the search headers, so `get` with its default key is not used.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/search-demo/1/indexes/*/queries',
      headers,
      payload: { requests: ['series', 'channels', 'tracks', 'live_streams', 'video_bulletins', 'articles'].map((indexName) => ({ indexName, params: 'query=&page=0' })) },
    });
    const targets = new Targets();
    const shown: { from: string; url: string; id: unknown; name: unknown }[] = [];
    for (const result of list((reply.json() as Json).results)) {
      for (const hit of list(result.hits)) {
        // `extras` may be a list or a single object; the first entry is used in the former case.
        const extras = (Array.isArray(hit.extras) ? hit.extras[0] : hit.extras) as Json | undefined;
        // Joins the three type fields so that most cases compare one string, such as
        // "video/series/sports" or "tv/channel/tv".
        const key = `${hit.menu_type}/${hit.model_type}/${hit.media_type}`;
        const from = `search ${result.index} ${hit.id}`;
        let url: string | null = null;
        if (key === 'video/series/series' || key === 'video/series/sports') url = seriesDetails(hit.id);
        else if (hit.menu_type === 'music') url = musicDetails('tracks', hit.id, hit.id, extras?.media_type === 'video' ? 1 : 2);
        else if (key === 'tv/channel/tv' || key === 'radio/channel/radio') url = channelDetails(hit.id);
        else if (key === 'live_event/live_event/live') url = eventDetails(hit.id);
        else if (key === 'news/bulletin/tv') url = bulletinDetails(hit.id);
        else if (hit.menu_type === 'news' && hit.model_type === 'article') url = `/api/v4/news/details?news_id=${hit.id}`;
        // The rest open a section page.
        targets.add(from, url);
        // Only results with a details route can have their name compared, so those that open a
        // section are left out.
        if (url !== null) shown.push({ from, url, id: hit.id, name: hit.name });
      }
    }
    // What a result says is what its page shows.
    expect(await misnamed(shown)).toEqual([]);
    const menus = [...list((await json('/api/v4/home/general')).menus), ...list((await json('/api/v4/menus?is_miniapps_menu=1')).data)];
    // Keeps links that are paths on this server. Full addresses lead elsewhere and cannot be
    // walked through `inject`.
    const links = menus.filter((menu) => menu.type === 'link' && typeof menu.url === 'string' && menu.url.startsWith('/'));
    expect(links.length).toBeGreaterThan(0);
    links.forEach((menu) => targets.add(`menu link ${menu.slug}`, String(menu.url)));
    expect(targets.size).toBeGreaterThan(15);
    expect(await targets.broken()).toEqual([]);
  });
  it('every order of My orders opens with its row\'s id, status and type; its pharmacies and photos are the demo\'s own', async () => {
    // The orders are read as user 101, so this token has to replace the file's default one in each
    // request, the photos included.
    const owner = { authorization: `Bearer ${server.state.issueToken('user', '101')}` };
    const asOwner = async (url: string) => {
      const reply = await get(url, owner);
      expect(reply.statusCode, url).toBe(200);
      return reply;
    };
    const livia = '/api/v4/external/livia';
    const pharmacies = list(((await asOwner(`${livia}/pharmacies?latitude=-1.29&longitude=36.82`)).json() as Json).data);
    // Ids are made text on both sides, so a number in one reply and a string in the other still
    // find the same pharmacy.
    const pharmacyNames = new Map(pharmacies.map((p) => [String(p.pharm_id), String(p.pharmacy_name)]));
    const rows = list(((await asOwner(`${livia}/orderListing`)).json() as Json).data);
    // Without rows the loop below would check nothing and pass.
    expect(rows.length).toBeGreaterThan(10);
    const broken: string[] = [];
    let photos = 0;
    for (const row of rows) {
      const order = ((await asOwner(`${livia}/orderDetails?order_id=${row.order_id}`)).json() as { data: Json }).data;
      // Compared strictly, so a status id of 3 in the row and "3" in the details counts as a
      // difference.
      for (const key of ['order_id', 'status_id', 'status_name', 'self_collect']) if (order[key] !== row[key]) broken.push(`order ${row.order_id} ${key}`);
      for (const line of list(order.drugs)) {
        // A line with no pharmacy is skipped. An id that the pharmacy list does not have looks up
        // as undefined, so a line that names such a pharmacy is reported too.
        if (line.pharmacy_id !== undefined && pharmacyNames.get(String(line.pharmacy_id)) !== line.pharmacy_name) broken.push(`order ${row.order_id} pharmacy ${line.pharmacy_id} ${line.pharmacy_name}`);
      }
      for (const image of Array.isArray(order.images) ? (order.images as string[]) : []) {
        const reply = await get(image, owner);
        // The content type is checked as well, so a JSON or HTML reply with status 200 does not
        // pass for a photo.
        if (reply.statusCode !== 200 || !String(reply.headers['content-type']).startsWith('image/')) broken.push(`order ${row.order_id} photo ${image} ${reply.statusCode}`);
        photos += 1;
      }
    }
    expect(broken).toEqual([]);
    expect(photos).toBeGreaterThanOrEqual(3);
  });
});

describe('agent and bid fixtures join up', () => {
  // A function and not a constant, because this block's body runs while tests are collected,
  // before `beforeAll` has made the server.
  const users = () => userStoreOf(server.state)!;
  // Keyed by user id, so the sign-in below first has to find the user by phone.
  const PASSWORDS: Record<number, string> = { 101: 'demo-pass-1', 102: 'demo-pass-2', 103: 'demo-pass-3', 104: 'demo-pass-4', 105: 'demo-pass-5', 106: 'demo-pass-6' };

  /** Signs in with the demo account of a phone as the app does; the user's token, or the refusal. */
  async function signInByPhone(phone: string): Promise<{ status: number; token: string | null }> {
    const user = users().users.find((u) => u.phone === phone);
    if (!user) return { status: 404, token: null };
    // Goes through the real login route and not `issueToken`, so an account whose password does
    // not fit is found out.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/v4/user/login?platform=1',
      headers: { 'x-api-key': DEMO_API_KEY },
      payload: { username: phone, password: PASSWORDS[user.id] ?? '' },
    });
    const token = (reply.json() as { data?: { token?: { access_token?: string } } }).data?.token?.access_token ?? null;
    return { status: reply.statusCode, token };
  }

  it("every seeded agent belongs to a user who can sign in, and that user's console finds it", async () => {
    const broken: string[] = [];
    for (const agent of seedAgents()) {
      const { status, token } = await signInByPhone(agent.phone);
      if (status !== 200 || !token) {
        // Some agents have an empty code, so the phone stands in for it in the message. The walk
        // then moves on, since the later steps need a token.
        broken.push(`${agent.agentCode || agent.phone}: sign-in ${status}${token ? "" : " without a token"}`);
        continue;
      }
      const headers = { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${token}` };
      // Two tokens are involved: the user's token is exchanged here for an agent token, and only
      // that one is sent with the details request.
      const agentToken = (await server.app.inject({ method: 'POST', url: '/api/v4/cellulant/token?platform=1', headers })).json().data?.token as string;
      const details = await server.app.inject({
        method: 'POST',
        url: '/api/v4/cellulant/fetchAgentDetails?platform=1',
        headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${agentToken}` },
        payload: { msisdn: agent.phone },
      });
      const data = (details.json() as { data: Json }).data;
      // A missing code in the reply equals an empty one in the seed, so an agent without a code is
      // not reported for that alone.
      if (data.statusCode !== agent.statusCode || (data.agentCode ?? '') !== agent.agentCode) broken.push(`${agent.agentCode || agent.phone}: ${JSON.stringify(data)}`);
    }
    expect(broken).toEqual([]);
    // The agent who must set a PIN is among them.
    expect(seedAgents().some((agent) => agent.pinStatus === 2)).toBe(true);
  });

  it('every auction of the bid home and every bid of a user opens its auction; every bidder can sign in', async () => {
    const targets = new Targets();
    // The auctions are built from the current time, so the walk asks for them as they stand at the
    // moment of the test.
    for (const group of bidHome(Date.now())) list(group.bids).forEach((item) => targets.add(`bid home ${String(item.auctionTag)}`, `/bidhouse/items/${String(item.auctionTag)}`));
    const phones = new Set(users().users.map((u) => u.phone ?? ''));
    const bidders = new Set<string>();
    for (const phone of phones) {
      for (const bid of allBids(phone, Date.now())) {
        targets.add(`bid of ${phone}`, `/bidhouse/items/${String(bid.auctionTag)}`);
        // Collects the phone on each bid, which may differ from the phone the bids were asked for,
        // and the set keeps each one once for the sign-in check.
        bidders.add(String(bid.phoneNumber));
      }
    }
    expect(targets.size).toBeGreaterThan(3);
    expect(await targets.broken()).toEqual([]);
    expect(bidders.size).toBeGreaterThan(0);
    for (const phone of bidders) expect((await signInByPhone(phone)).status, phone).toBe(200);
  });
});

describe('mini-app fixtures join up', () => {
  it('every utilities client opens its categories, every category its products, every product its first step and picture', async () => {
    const service = { username: MINIAPP_USERNAME, password: MINIAPP_PASSWORD };
    const call = async (method: 'GET' | 'POST', url: string) => {
      // These routes get the service's name and password as headers beside the user's token. A
      // POST carries an empty JSON object and a GET no body.
      const reply = await server.app.inject({ method, url, headers: { authorization: `Bearer ${token}`, ...service }, payload: method === 'POST' ? {} : undefined });
      expect(reply.statusCode, url).toBe(200);
      return reply.json() as unknown;
    };
    const clients = (await call('GET', '/miniapp/api/v1/clients?categoryCode=utilities')) as Json[];
    expect(clients.length).toBeGreaterThan(0);
    const broken: string[] = [];
    for (const client of clients) {
      const categories = list(((await call('GET', `/miniapp/api/v1/categories?clientCategoryId=${client.id}`)) as { data: Json }).data.categories);
      // An empty level is recorded here because the loop under it would run zero times and hide
      // the gap.
      if (categories.length === 0) broken.push(`client ${client.id}: no categories`);
      for (const category of categories) {
        const products = list(((await call('GET', `/miniapp/api/v1/products?clientCategoryId=${client.id}&category=${category.code}`)) as { data: Json }).data.products);
        if (products.length === 0) broken.push(`category ${category.code}: no products`);
        for (const product of products) {
          // Posting no field values asks for the form's first step; a reply without `data` means
          // the product cannot be started.
          const step = (await call('POST', `/miniapp/api/v1/fields?clientCategoryId=${client.id}&productCode=${product.code}`)) as { data?: Json };
          if (!step.data) broken.push(`product ${product.code}: no first step`);
          // The base only lets a relative picture path be parsed. Just the path is then requested,
          // from the in-process server, so no outside host is contacted.
          const photo = new URL(String(product.photo), 'http://demo.invalid');
          if ((await server.app.inject({ method: 'GET', url: photo.pathname })).statusCode !== 200) broken.push(`product ${product.code}: no picture`);
        }
      }
    }
    expect(broken).toEqual([]);
  });
});
