/*
 * Serves made-up live channels, news bulletins and events, along with the HLS playlists they point
 * to. No items are stored: each is computed from its id, the current time and whether the caller's
 * subscription is on, so ids, ranges and groups must agree across the constants and builders. The
 * detail routes check the id first, because the builders assume a valid one. The only changeable
 * state is the per-user subscription switch and one events mode shared by all callers, both set
 * through the control routes at the end.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod/mini';
import type { DemoState } from '../state.js';
import { page } from '../fixtures.js';
import { failure } from '../http.js';
import { controlBody, UserSwitch } from '../controls.js';
import { loopPlaylist, sendPlaylist, type SegmentLoop } from '../live_playlist.js';
import { thumbUrl } from './videos.js';
import { agoText } from './comments.js';

// Live TV, news bulletins and live events. Live channels and events play a sliding-window
// live playlist looped over the sample video's segments; bulletins a 20-second VOD cut of it.

type Json = Record<string, unknown>;
/**
 * Values are typed as possibly undefined because no schema checks the query; each handler tests
 * what it reads.
 */
type Query = Record<string, string | undefined>;

const SEGMENTS = '/media/videos/hls/sample/256';
const SEGMENT_S = 4;
const BULLETIN_SEGMENTS = 5;

/**
 * Segment files are numbered with two digits from zero, so 6 becomes "seg_06.ts".
 */
const segmentUrl = (n: number) => `${SEGMENTS}/seg_${String(n).padStart(2, '0')}.ts`;

/** The sample's whole 4-second segments (its last one is shorter), looped. */
const LIVE_LOOP: SegmentLoop = { segments: 7, seconds: SEGMENT_S, window: 6, url: segmentUrl };

/** A channel's or event's live playlist at `nowMs`; each stream runs `offset` segments ahead. */
export function livePlaylist(nowMs: number, offset = 0): string {
  return loopPlaylist(nowMs, LIVE_LOOP, offset);
}

function bulletinPlaylist(): string {
  // The VOD type and the end marker below tell a player that the list is complete, so it can seek
  // freely and needn't reload. The target duration must be no shorter than any segment, and here
  // all are equal.
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_S}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let n = 0; n < BULLETIN_SEGMENTS; n += 1) lines.push(`#EXTINF:${SEGMENT_S}.000000,`, segmentUrl(n));
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/**
 * The live playlist route parses these names back, so a new prefix must be added to its pattern
 * too.
 */
const liveUrl = (name: string) => `/media/tv/live/${name}.m3u8`;
const BULLETIN_URL = '/media/tv/bulletin.m3u8';

const CHANNEL_NAMES: Record<number, string> = {
  901: 'Qorvane One',
  902: 'Qorvane News 24',
  903: 'Qorvane Sports',
  904: 'Qorvane Kids',
  905: 'Qorvane Cinema',
  906: 'Qorvane Archive',
};
/**
 * Object keys are strings, so they are turned back into numbers for comparing with parsed ids;
 * integer keys come out in ascending order.
 */
const CHANNEL_IDS = Object.keys(CHANNEL_NAMES).map(Number);
const PAID_CHANNEL = 905;
const PAID_BULLETIN = 960;
const PAID_EVENT = 1005;
/**
 * Each group owns five consecutive ids starting at `first`, and together they cover 951 to 965
 * without a gap. The id arithmetic for bulletins relies on that, so a changed group size or start
 * affects it as well.
 */
const GROUPS = [
  { id: 71, name: 'Morning Bulletins', first: 951 },
  { id: 72, name: 'Evening Bulletins', first: 956 },
  { id: 73, name: 'Business Bulletins', first: 961 },
];
const GROUP_SIZE = 5;
const EVENT_FIRST = 1001;
const EVENT_COUNT = 45;
const EVENTS_PER_PAGE = 15;
const HOUR_MS = 3600 * 1000;

/**
 * Keeps whole seconds and writes six zero decimals in place of the milliseconds, as in
 * "12:00:05.123Z" becoming "12:00:05.000000Z".
 */
function dateText(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, '.000000Z');
}

function channel(id: number, subscribed: boolean, now: number): Json {
  const name = CHANNEL_NAMES[id];
  // True for 901 to 905, which leaves 906 as the channel with a null stream URL.
  const live = id <= 904 || id === PAID_CHANNEL;
  return {
    id,
    name,
    slug: name.toLowerCase().replace(/\s+/g, '-'),
    description: `${name} broadcasts around the clock.`,
    paid_type: id === PAID_CHANNEL ? 'paid' : 'free',
    favorite: false,
    duration: null,
    valid_from: dateText(now - 30 * 24 * HOUR_MS),
    valid_to: dateText(now + 365 * 24 * HOUR_MS),
    ago: null,
    thumbnail_mobile: thumbUrl(id - 900),
    subscribed,
    stream_url: live ? liveUrl(`channel_${id}`) : null,
  };
}

const BULLETIN_TITLES = ['Headlines', 'Weather', 'Markets', 'World', 'Sport'];

function bulletin(id: number, subscribed: boolean, now: number): Json {
  const n = id - 950;
  // Bulletin 958 has n = 8: 7 / 5 rounds down to group 1 and 7 % 5 is title 2, giving "Evening
  // Markets". An id outside the range would find no group and throw.
  const group = GROUPS[Math.floor((n - 1) / GROUP_SIZE)];
  const name = `${group.name.split(' ')[0]} ${BULLETIN_TITLES[(n - 1) % GROUP_SIZE]}`;
  return {
    id,
    name,
    slug: name.toLowerCase().replace(/\s+/g, '-'),
    description: `${name}: the bulletin of the day.`,
    paid_type: id === PAID_BULLETIN ? 'paid' : 'free',
    favorite: false,
    duration: '20',
    valid_from: dateText(now - n * HOUR_MS),
    valid_to: null,
    ago: agoText(Date.now() - n * 3_600_000),
    thumbnail_mobile: thumbUrl(n),
    subscribed,
    stream_url: BULLETIN_URL,
  };
}

function groupMembers(id: number): number[] {
  // Rounds down to the first id of the group: 958 is 7 past 951, one full group of five, so the
  // members are 956 to 960.
  const first = 951 + Math.floor((id - 951) / GROUP_SIZE) * GROUP_SIZE;
  return Array.from({ length: GROUP_SIZE }, (_, i) => first + i);
}

function event(id: number, subscribed: boolean, now: number): Json {
  // Zero-based position, which sets the name, place and start. Position 0 began an hour ago and
  // position 2 begins in three hours. With a length of three hours, position 1 is still running,
  // while position 3 ended an hour ago.
  const n = id - EVENT_FIRST;
  // Every third event lies ahead; the rest started some hours ago.
  const start = n % 3 === 2 ? now + (n + 1) * HOUR_MS : now - (n + 1) * HOUR_MS;
  return {
    id,
    title: `Live Event ${n + 1}`,
    slug: `live-event-${n + 1}`,
    description: `Concert night number ${n + 1}.`,
    favorite: false,
    venue: ['National Theatre', 'City Stadium', 'Harbour Hall'][n % 3],
    town: ['Nairobi', 'Mombasa', 'Kisumu'][n % 3],
    start_date: dateText(start),
    end_date: dateText(start + 3 * HOUR_MS),
    paid_type: id === PAID_EVENT ? 'paid' : 'free',
    subscribed,
    thumbnail_mobile: thumbUrl(n + 1),
    stream_url: liveUrl(`event_${id}`),
  };
}

const EVENT_IDS = Array.from({ length: EVENT_COUNT }, (_, i) => EVENT_FIRST + i);
const isChannel = (id: number) => CHANNEL_IDS.includes(id);
/**
 * The whole-number test turns away fractions such as 951.5, which the range alone would let
 * through. A missing query value becomes NaN and fails as well.
 */
const isBulletin = (id: number) => Number.isInteger(id) && id >= 951 && id <= 965;
const isEvent = (id: number) => Number.isInteger(id) && id >= EVENT_FIRST && id < EVENT_FIRST + EVENT_COUNT;

/**
 * Strict objects refuse unknown keys, so a misspelt setting is rejected instead of being ignored.
 */
const SUBSCRIPTION_BODY = z.strictObject({ subscribed: z.boolean() });
const EVENTS_MODE_BODY = z.strictObject({ mode: z.enum(['normal', 'empty', 'message']) });
export const EVENTS_MESSAGE = 'Live events are resting for maintenance.';

export function registerTvRoutes(app: FastifyInstance, state: DemoState): void {
  const subscription = new UserSwitch(state);
  let eventsMode: 'normal' | 'empty' | 'message' = 'normal';
  // Only the mode is put back here; the subscription switch is handed the state itself.
  state.onReset(() => {
    eventsMode = 'normal';
  });

  // Paid items count as covered for the signed-in user who turned the subscription on.
  const subscribedFor = (request: FastifyRequest) => subscription.isOnFor(request);

  app.get<{ Querystring: Query }>('/api/v4/live/channels/general', async (request, reply) => {
    // Type "1" is the only one there is, and a missing parameter gets the same 404.
    if (request.query.channel_type_id !== '1') return failure(reply, 404, 'Channel type not found.');
    const sub = subscribedFor(request);
    // One time is taken for the whole reply, so the validity dates of all its items are counted
    // from the same moment.
    const now = Date.now();
    return {
      data: {
        channels: CHANNEL_IDS.map((id) => channel(id, sub, now)),
        bulletins: GROUPS.map((group) => ({
          id: group.id,
          name: group.name,
          bulletins: Array.from({ length: GROUP_SIZE }, (_, i) => bulletin(group.first + i, sub, now)),
        })),
      },
    };
  });

  app.get<{ Querystring: Query }>('/api/v4/live/channels/details', async (request, reply) => {
    const id = Number(request.query.channel_id);
    if (!isChannel(id)) return failure(reply, 404, 'Channel not found.');
    const sub = subscribedFor(request);
    const now = Date.now();
    return {
      data: {
        channel: channel(id, sub, now),
        recommended: CHANNEL_IDS.filter((other) => other !== id).map((other) => channel(other, sub, now)),
      },
    };
  });

  app.get<{ Querystring: Query }>('/api/v4/news/bulletins/details', async (request, reply) => {
    const id = Number(request.query.bulletin_id);
    if (!isBulletin(id)) return failure(reply, 404, 'Bulletin not found.');
    const sub = subscribedFor(request);
    const now = Date.now();
    // Four members remain once the requested one is taken out, so the first of them is there to
    // serve as the next bulletin. It also appears in the recommended list.
    const members = groupMembers(id).filter((other) => other !== id);
    return {
      data: {
        bulletin: bulletin(id, sub, now),
        upnext: bulletin(members[0], sub, now),
        recommended: members.map((other) => bulletin(other, sub, now)),
      },
    };
  });

  app.get<{ Querystring: Query }>('/api/v4/live/events', async (request) => {
    // This mode answers before any paging, with status 200 and no `data` field, so a client has to
    // cope with a successful reply of another shape.
    if (eventsMode === 'message') return { message: EVENTS_MESSAGE };
    const sub = subscribedFor(request);
    const now = Date.now();
    const events = eventsMode === 'empty' ? [] : EVENT_IDS.map((id) => event(id, sub, now));
    const pageNumber = Number(request.query.page ?? '1');
    // A page that isn't a whole number falls back to 1.
    return page(events, Number.isInteger(pageNumber) ? pageNumber : 1, EVENTS_PER_PAGE, (next) => `/api/v4/live/events?page=${next}`);
  });

  app.get<{ Querystring: Query }>('/api/v4/live/events/details', async (request, reply) => {
    const id = Number(request.query.event_id);
    if (!isEvent(id)) return failure(reply, 404, 'Event not found.');
    const sub = subscribedFor(request);
    const now = Date.now();
    // The next four events, wrapping at the end: 1045 recommends 1001 to 1004. Four steps among 45
    // can't come back to the event itself.
    const related = [1, 2, 3, 4].map((step) => EVENT_FIRST + ((id - EVENT_FIRST + step) % EVENT_COUNT));
    return { data: { event: event(id, sub, now), recommended: related.map((other) => event(other, sub, now)) } };
  });

  app.get<{ Params: { name: string } }>('/media/tv/live/:name', async (request, reply) => {
    // Only the form of the name is checked, not whether such a channel or event exists. The number
    // sets the offset: 901 % 7 is 5, so that stream runs 20 seconds ahead of the plain loop.
    const match = /^(channel|event)_(\d+)\.m3u8$/.exec(request.params.name);
    if (!match) return failure(reply, 404, 'Stream not found.');
    // Each stream runs its own phase of the loop.
    return sendPlaylist(reply, livePlaylist(Date.now(), Number(match[2]) % LIVE_LOOP.segments));
  });

  app.get('/media/tv/bulletin.m3u8', async (_request, reply) => sendPlaylist(reply, bulletinPlaylist()));

  app.post('/demo/tv/subscription', async (request, reply) => {
    const body = controlBody(SUBSCRIPTION_BODY, request, reply);
    // Either step can refuse the request, and then the reply object is handed back in place of a
    // body of its own.
    if (!body || !subscription.set(request, reply, body.subscribed)) return reply;
    return { subscribed: body.subscribed };
  });

  // "empty": a page without events; "message": a 200 whose body holds "message".
  app.post('/demo/tv/events', async (request, reply) => {
    const body = controlBody(EVENTS_MODE_BODY, request, reply);
    if (!body) return reply;
    // Applies to every caller, and lasts until it is set again or the state is reset.
    eventsMode = body.mode;
    return { mode: eventsMode };
  });
}
