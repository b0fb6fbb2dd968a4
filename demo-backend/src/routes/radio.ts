/*
 * Serves made-up radio stations and podcast shows, building its answers from the constants below
 * and not from stored records. A preHandler hook answers the landing and details addresses when
 * the query asks for radio, and lets other requests go on to their own handler; three GET routes
 * serve the station list, a channel's shows and one show. Numbers in the query go through
 * wholeNumber, and the caller's token decides whether paid items carry a stream address. The
 * shared demo state is used for that token lookup and to seed comments.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { page } from '../fixtures.js';
import { failure, tokenRecord } from '../http.js';
import { commentStoreOf, type CommentStore } from './comments.js';

// Live radio and podcasts: the radio landing (channel type 2), station details with their
// recommendations, the paged station list, the paged shows of a channel and one show with
// its episodes. Station ids 701–745 and show ids 8xx stay apart from the TV channels, so
// the landing and details paths shared with TV are answered here only for radio.

const MUSIC = '/media/music';
const LIVE_HLS = `${MUSIC}/live/station.m3u8`;
const VOD_HLS = `${MUSIC}/hls/vod.m3u8`;
const PSEUDO_LIVE_MP3 = `${MUSIC}/long_part.mp3`;
const MP3 = [`${MUSIC}/track_a.mp3`, `${MUSIC}/track_b.mp3`];
const ART = [`${MUSIC}/art/cover_blue.png`, `${MUSIC}/art/cover_pink.png`, `${MUSIC}/art/cover_green.png`];

const FIRST_STATION = 701;
const LAST_STATION = 745;
const PAID_STATION = 706;
const NO_STREAM_STATION = 707;
const MP3_STATION = 708;
/**
 * Indexed by id minus 701, so these names cover 701 to 708. Later stations fall back to "Station
 * <id>", while their slogans start over from the first name: 709 has index 8 and gets "The sound
 * of Pwani FM".
 */
const STATION_NAMES = ['Pwani FM', 'Jiji Radio', 'Sauti Ya Mlima', 'Bahari Beats', 'Kilele Talk', 'Premium Gold', 'Silent Hill FM', 'Retro Loop'];

/** Shows by channel: 801 has 25 (811–835, 6 on the landing), 802 has 5 (901–905), 803 none. */
const CHANNELS = [
  { id: 801, name: 'Pwani Podcasts', shows: 25, landing: 6 },
  { id: 802, name: 'Jiji Talks', shows: 5, landing: 5 },
  { id: 803, name: 'Mlima Stories', shows: 0, landing: 0 },
];
const SHOWS_PER_PAGE = 20;
const EPISODE_SHOW = 811;
const EMPTY_SHOW = 812;

/** The demo users who hold a subscription; the others meet paid items without a stream. */
const SUBSCRIBED_USER_IDS = new Set(['102']);

/** Comments of show 811 by other users (Baraka, Chiku), so a listener can reply and report. */
function seedShowComments(store: CommentStore, now: number): void {
  const seeded: [number, string][] = [
    [102, 'Great episode, thanks for the insights!'],
    [104, 'Looking forward to the next one.'],
  ];
  // The first comment is dated three hours before now and the second two hours before, so the list
  // runs from oldest to newest.
  seeded.forEach(([authorId, content], n) => {
    store.add({ resourceType: 'podcast', resourceId: EPISODE_SHOW, authorId, content, createdAt: now - (3 - n) * 3_600_000, replyTo: null });
  });
}

/**
 * The ranges follow the show counts in CHANNELS, so raising a count there widens what is accepted
 * here. Ids between the two ranges, such as 836, are refused. As a type guard it also rules out
 * null for the code after it.
 */
function isShow(id: number | null): id is number {
  return id !== null && ((id >= 811 && id < 811 + CHANNELS[0].shows) || (id >= 901 && id < 901 + CHANNELS[1].shows));
}

function isStation(id: number | null): id is number {
  return id !== null && id >= FIRST_STATION && id <= LAST_STATION;
}

/**
 * Reads a query value made of digits only; "-1", "1.5" and a missing value all give null, which
 * callers turn into a default or a 404. When a parameter is repeated in the query, the first value
 * counts.
 */
function wholeNumber(value: unknown): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : null;
}

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return request.query as Record<string, unknown>;
}

export function registerRadioRoutes(app: FastifyInstance, state: DemoState): void {
  const comments = commentStoreOf(state);
  // The clock is read when the seeding callback runs, not at registration, so the comment ages are
  // relative to that moment.
  comments?.onSeed((store) => seedShowComments(store, Date.now()));
  // True for a live user token whose subject is in SUBSCRIBED_USER_IDS. A missing, expired or
  // other kind of token counts as not subscribed and raises no error.
  const subscribed = (request: FastifyRequest) => {
    const record = tokenRecord(state, request);
    return record !== null && !record.expired && record.kind === 'user' && SUBSCRIBED_USER_IDS.has(record.subject);
  };

  // Builds the full station record for the landing and details answers; stationItem trims it for
  // the list. The id must lie in the station range, since the index into names and art is taken
  // from it.
  function station(id: number, request: FastifyRequest) {
    const n = id - FIRST_STATION;
    const paid = id === PAID_STATION;
    // A free station is open to anyone, and the token is then not looked up at all.
    const open = !paid || subscribed(request);
    // Each station its own address (one live loop behind them all).
    let stream: string | null = `${LIVE_HLS}?station=${id}`;
    // A null stream tells the client there is nothing to play: 707 has none for anybody, and 706
    // has none for a caller without a subscription.
    if (id === NO_STREAM_STATION || !open) stream = null;
    else if (id === MP3_STATION) stream = PSEUDO_LIVE_MP3;
    return {
      id,
      name: STATION_NAMES[n] ?? `Station ${id}`,
      slogan: `The sound of ${STATION_NAMES[n % STATION_NAMES.length]}`,
      slug: `station-${id}`,
      description: `Live radio from station ${id}.`,
      favorite: false,
      paid_type: paid ? 'paid' : 'free',
      rating: null,
      thumbnail_mobile: ART[n % ART.length],
      stream_url: stream,
      subscribed: paid ? open : true,
      podcasts_count: 0,
    };
  }

  function stationItem(id: number, request: FastifyRequest) {
    // Takes three fields out by destructuring and returns the rest, so a field added to station
    // also shows up in the list unless it is named here.
    const { rating: _r, subscribed: _s, podcasts_count: _p, ...item } = station(id, request);
    return item;
  }

  function show(channelId: number, n: number) {
    // Position n counts from 0 within the channel: n = 4 gives 815 in channel 801 and 905 in
    // channel 802. The details route reverses this sum, so both must change together.
    const id = channelId === 801 ? 811 + n : 901 + n;
    return {
      id,
      name: `Show ${id}`,
      description: `Episodes of show ${id}.`,
      valid_from: '2026-01-05T08:00:00',
      valid_to: '2027-01-05T08:00:00',
      paid_type: 'free',
      parental_guide: 13,
      thumbnail_mobile: ART[n % ART.length],
    };
  }

  const stationIds = Array.from({ length: LAST_STATION - FIRST_STATION + 1 }, (_, i) => FIRST_STATION + i);

  // The landing and details paths are the TV section's too: answered here for radio only.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    // An earlier hook may have answered already, and a second send on the same reply would fail.
    if (reply.sent) return;
    const path = request.url.split('?')[0];
    const query = queryOf(request);
    if (path === '/api/v4/live/channels/general' && query.channel_type_id === '2') {
      // Six stations when the limit is missing or malformed, and 20 at most: limit=50 gives 20,
      // limit=0 an empty list.
      const limit = Math.min(wholeNumber(query.limit) ?? 6, 20);
      // Returning the sent reply ends the request here, so the route's own handler does not run.
      return reply.send({
        data: {
          channels: stationIds.slice(0, limit).map((id) => station(id, request)),
          podcasts: CHANNELS.map((c) => ({
            id: c.id,
            name: c.name,
            podcasts: Array.from({ length: c.landing }, (_, n) => {
              const s = show(c.id, n);
              return {
                id: s.id,
                name: s.name,
                sound_tracks_count: s.id === EPISODE_SHOW ? 6 : 0,
                thumbnail_web: s.thumbnail_mobile,
                thumbnail_mobile: s.thumbnail_mobile,
                thumbnail_tv: s.thumbnail_mobile,
                paid: 'free',
                parental_guide: 13,
              };
            }),
          })),
        },
      });
    }
    // An id outside 701 to 745 does not match and goes on to the handler behind this hook.
    if (path === '/api/v4/live/channels/details' && isStation(wholeNumber(query.channel_id))) {
      const id = wholeNumber(query.channel_id)!;
      // The first six stations other than the one shown: 702 to 707 for station 701, but 701 to
      // 706 for station 720.
      const recommended = stationIds.filter((other) => other !== id).slice(0, 6);
      return reply.send({ data: { channel: station(id, request), recommended: recommended.map((r) => station(r, request)) } });
    }
  });

  app.get('/api/v4/live/channels/', async (request, reply) => {
    const query = queryOf(request);
    if (query.channel_type_id !== '2') return failure(reply, 404, 'Channel type not found.');
    const perPage = Math.min(wholeNumber(query.limit) ?? 20, 50);
    const result = page(stationIds, wholeNumber(query.page) ?? 1, perPage);
    // Keeps the paging figures but replaces the links with an empty object.
    return {
      ...result,
      data: result.data.map((id) => stationItem(id, request)),
      meta: { pagination: { ...result.meta.pagination, links: {} } },
    };
  });

  app.get('/api/v4/podcasts', async (request, reply) => {
    const query = queryOf(request);
    const channel = CHANNELS.find((c) => c.id === wholeNumber(query.channel_id));
    // A malformed id becomes null and matches no channel, so it gets the same 404 as an unknown
    // one. Channel 803 is found and has an empty list, not an error.
    if (!channel) return failure(reply, 404, 'Channel not found.');
    const shows = Array.from({ length: channel.shows }, (_, n) => show(channel.id, n));
    // The callback builds the address of a further page and repeats the channel id, which this
    // route cannot do without.
    return page(shows, wholeNumber(query.page) ?? 1, SHOWS_PER_PAGE, (next) => `/api/v4/podcasts?channel_id=${channel.id}&page=${next}`);
  });

  app.get('/api/v4/podcasts/details', async (request, reply) => {
    const id = wholeNumber(queryOf(request).podcast_id);
    if (!isShow(id)) return failure(reply, 404, 'Podcast not found.');
    const open = subscribed(request);
    // Show 811 alone has episodes, six with ids 8111 to 8116. Durations are strings growing by 30:
    // "60" for the first, "210" for the sixth. The sixth is the paid one and loses its stream
    // address when the caller has no subscription.
    const episodes =
      id === EPISODE_SHOW
        ? [VOD_HLS, VOD_HLS, VOD_HLS, MP3[0], MP3[1], VOD_HLS].map((url, n) => {
            const paid = n === 5;
            return {
              id: 8111 + n,
              name: `Episode ${n + 1}`,
              duration: String(60 + n * 30),
              number: n + 1,
              parental_guide: 13,
              views: 100 + n,
              paid_type: paid ? 'paid' : 'free',
              subscribed: paid ? open : true,
              stream_url: paid && !open ? null : url,
            };
          })
        : [];
    // Turns the id back into a channel and position: 903 becomes position 2 of channel 802, and
    // show() makes 903 of it again.
    const base = id >= 901 ? show(802, id - 901) : show(801, id - 811);
    return {
      data: {
        id: base.id,
        name: base.name,
        description: base.description,
        valid_from: base.valid_from,
        valid_to: base.valid_to,
        sound_tracks_count: episodes.length,
        paid_type: 'free',
        subscribed: true,
        favorite: false,
        thumbnail_mobile: base.thumbnail_mobile,
        soundTracks: id === EMPTY_SHOW ? [] : episodes,
      },
    };
  });
}
