/*
 * Checks that a request begun by a tap is sent once and its reply taken by the page that opens
 * next, by counting entries in the demo server's log. The table rows pair a manager's start call
 * with the fetch call that follows it, and shared test bodies run the pair: start, poll until the
 * request is logged, fetch, count again. An unchanged count means the fetch took the pending
 * reply; a higher one means it sent its own. Other cases change the sign-in between the two calls.
 * The last group spies on the client instead, to prove the start sends without waiting for
 * anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseStatus } from './base_manager';
import { radioManager } from './radio/radio_manager';
import { tvManager } from './tv/tv_manager';
import { preferences } from '../platform/preferences';
import { withDemoServer } from '../test/demo_server';

/**
 * The tests compare absolute counts, so they hold only while the log has no earlier entry that
 * matches the same path and id or type.
 */
const demo = withDemoServer();

const DETAILS = '/api/v4/live/channels/details';

/**
 * Both ids are turned into text before they are compared, so a query value of "902" matches the
 * number 902.
 */
function sent(id: number): number {
  return demo.server().state.log.filter((entry) => entry.path === DETAILS && String(entry.query.channel_id) === String(id)).length;
}

// A tap starts the details call; the page it opens asks for the same and takes that call.
describe.each([
  { name: 'TV channel', id: 902, start: (id: number) => tvManager.startTVChannelDetails(id), fetch: (id: number) => tvManager.fetchTVChannelDetails(id) },
  { name: 'radio station', id: 702, start: (id: number) => radioManager.startRadioChannelDetails(id), fetch: (id: number) => radioManager.fetchRadioChannelDetails(id) },
])('$name details started at the tap', ({ id, start, fetch }) => {
  it('leave at once, and the page takes the reply without a second request', async () => {
    start(id);
    // Nothing is awaited at the start call, so the poll waits for the request to reach the log.
    // Fetching earlier would not show whether the start or the fetch had sent it.
    await expect.poll(() => sent(id)).toBe(1);
    const reply = await fetch(id);
    expect(reply.status).toBe(ResponseStatus.SUCCESS);
    expect(sent(id)).toBe(1);
    // A later tap asks again, and its page takes that reply.
    start(id);
    // The count going from 1 to 2 shows that the first reply was used up by its page and is not
    // reused for the second tap.
    await expect.poll(() => sent(id)).toBe(2);
    await fetch(id);
    expect(sent(id)).toBe(2);
    // A page opened without a tap sends its own.
    await fetch(id);
    // Two requests came from the two taps and the third from this fetch, which found no pending
    // reply left to take.
    expect(sent(id)).toBe(3);
  });

  it('are not handed to a page opened under another sign-in', async () => {
    // The neighbouring id, 903 or 703, keeps this count apart from the requests the test above
    // logs for 902 or 702.
    start(id + 1);
    await expect.poll(() => sent(id + 1)).toBe(1);
    // The stored token changes after the start has been sent, so its reply belongs to the earlier
    // sign-in. The fetch must ignore it and send a second request.
    await preferences.setString('token', demo.server().state.issueToken('user', '102'));
    await fetch(id + 1);
    expect(sent(id + 1)).toBe(2);
  });
});

describe.each([
  {
    name: 'music menus',
    path: '/api/v4/music/menus',
    // The manager is imported inside the call, so the start is asynchronous here and the test
    // awaits it before it polls.
    start: async () => (await import('./music/music_manager')).musicManager.startMusicMenu(),
    fetch: async () => (await import('./music/music_manager')).musicManager.fetchMusicMenu(),
  },
  {
    name: 'news menus',
    path: '/api/v4/news/menus',
    start: async () => (await import('./news/news_manager')).newsManager.startNewsMenu(),
    fetch: async () => (await import('./news/news_manager')).newsManager.fetchNewsMenu(() => {}),
  },
])('$name started by a bottom bar tap', ({ path, start, fetch }) => {
  it('leave at the tap; the home that opens takes the reply', async () => {
    const count = () => demo.server().state.log.filter((entry) => entry.path === path).length;
    await start();
    await expect.poll(count).toBe(1);
    expect((await fetch()).status).toBe(ResponseStatus.SUCCESS);
    expect(count()).toBe(1);
  });
});

// A section tile's tap starts the first request of the page it opens; the page takes that reply.
describe.each([
  {
    name: 'user videos feed',
    path: '/api/v4/tandeloz',
    start: async () => (await import('./tandelos/tandelos_manager')).tandelosManager.startTandelosList(),
    fetch: async () => (await import('./tandelos/tandelos_manager')).tandelosManager.fetchTandelosList(null, 1, false),
  },
  {
    name: 'school levels',
    path: '/api/v4/education/school/levels',
    // The levels are kept for an hour once read.
    kept: true,
    start: async () => (await import('./education/education_manager')).educationManager().startSchoolGrades(),
    fetch: async () => (await import('./education/education_manager')).educationManager().fetchSchoolGrades(),
  },
  {
    name: 'kid accounts',
    path: '/api/v4/user/kids/accounts',
    start: async () => (await import('./kids/kids_video_manager')).kidsVideoManager().startKidAccounts(),
    fetch: async () => (await import('./kids/kids_video_manager')).kidsVideoManager().fetchKidAccounts(),
  },
  {
    name: 'learning videos top section',
    path: '/api/v4/marulo/general',
    start: async () => (await import('./marulo/marulo_video_manager')).maruloVideoManager().startLearningHome(),
    fetch: async () => (await import('./marulo/marulo_video_manager')).maruloVideoManager().fetchVideoSlider(null),
  },
  {
    name: 'learning videos genre rows',
    path: '/api/v4/marulo/genres/group',
    // This is the same start as in the row above: one call sends both requests, and each row
    // counts only its own path.
    start: async () => (await import('./marulo/marulo_video_manager')).maruloVideoManager().startLearningHome(),
    fetch: async () => (await import('./marulo/marulo_video_manager')).maruloVideoManager().fetchGenreGroupVideos(null, { isClipora: false }),
  },
  {
    name: 'shop home',
    path: '/api/v4/shopping/general',
    start: async () => (await import('./shopping/shopping_manager')).shoppingManager.startShoppingHome(),
    fetch: async () => (await import('./shopping/shopping_manager')).shoppingManager.fetchShoppingHomeData(),
  },
  {
    name: 'shop pay-now groups',
    path: '/api/v4/shopping/group-product-by-category',
    type: 'pay_now',
    start: async () => (await import('./shopping/shopping_manager')).shoppingManager.startShoppingHome(),
    fetch: async () => (await import('./shopping/shopping_manager')).shoppingManager.fetchPayNow(),
  },
  {
    name: 'games providers',
    path: '/api/v4/games/providers',
    start: async () => (await import('./games/games_manager')).gamesManager.startProviders(),
    fetch: async () => (await import('./games/games_manager')).gamesManager.fetchProviders(1),
  },
  {
    name: 'health providers',
    path: '/api/v4/external/providers',
    type: 'health',
    // This row and the job and tender row share one path. They differ only in the query, which has
    // type "health" here and no type there.
    start: async () => (await import('./health/health_manager')).healthManager.startProviders(),
    fetch: async () => (await import('./health/health_manager')).healthManager.fetchProviders(1),
  },
  {
    name: 'job and tender providers',
    path: '/api/v4/external/providers',
    start: async () => (await import('./jobs_tenders/jobs_tenders_manager')).jobsAndTendersManager.startProviders(),
    fetch: async () => (await import('./jobs_tenders/jobs_tenders_manager')).jobsAndTendersManager.fetchProviders(1),
  },
  {
    name: 'agent token',
    path: '/api/v4/cellulant/token',
    start: async () => (await import('./dsa/dsa_manager')).dsaManager.startCheckDSA(),
    fetch: async () => (await import('./dsa/dsa_manager')).dsaManager.checkDSA(),
  },
])('$name started by a section tile tap', ({ path, type, kept, start, fetch }) => {
  // A row without a type counts only requests that carry none. A providers request with type
  // "health" therefore adds to the health row and leaves the job and tender count alone.
  const count = () => demo.server().state.log.filter((entry) => entry.path.endsWith(path) && (type === undefined ? entry.query.type === undefined : entry.query.type === type)).length;

  it('leaves at the tap; the page that opens takes the reply, a later page asks again', async () => {
    await demo.signIn();
    await start();
    await expect.poll(count).toBe(1);
    expect((await fetch()).status).toBe(ResponseStatus.SUCCESS);
    expect(count()).toBe(1);
    await fetch();
    // The second fetch had no tap before it. Normally it sends its own request, giving 2; a kept
    // row is answered from what was read before and stays at 1.
    expect(count()).toBe(kept ? 1 : 2);
  });

  // Rows that leave `kept` out have it undefined, which does not skip, so only the school levels
  // row is passed over.
  it.skipIf(kept)('is not handed to a page opened under another sign-in', async () => {
    await demo.signIn();
    await start();
    await expect.poll(count).toBe(1);
    await demo.signIn('102');
    await fetch();
    expect(count()).toBe(2);
  });
});

// Once a section's code is in, its start sends in the tap's own task, before the page renders.
describe.each([
  {
    name: 'learning videos',
    paths: ['/api/v4/marulo/general', '/api/v4/marulo/genres/group'],
    // The import finishes inside load, and what comes back is a plain function, so calling it
    // later involves no module loading.
    load: async () => {
      const { maruloVideoManager } = await import('./marulo/marulo_video_manager');
      return () => maruloVideoManager().startLearningHome();
    },
  },
  {
    name: 'shop',
    paths: ['/api/v4/shopping/general', '/api/v4/shopping/group-product-by-category'],
    load: async () => {
      const { shoppingManager } = await import('./shopping/shopping_manager');
      return () => shoppingManager.startShoppingHome();
    },
  },
  {
    name: 'user videos',
    paths: ['/api/v4/tandeloz'],
    load: async () => {
      const { tandelosManager } = await import('./tandelos/tandelos_manager');
      return () => tandelosManager.startTandelosList();
    },
  },
])('$name start', ({ paths, load }) => {
  it('asks for its first page in the task that calls it', async () => {
    await demo.signIn();
    const start = await load();
    // What the code reads once when it loads (the build number) is in by the tap.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { dioClient } = await import('./base_network');
    // The spy records the calls and still passes them on to the real method.
    const spy = vi.spyOn(dioClient.ref, 'get');
    try {
      // The result is not awaited, and the recorded calls are read straight after. If the start
      // waited for anything before its first get, the list would still be empty here.
      start();
      // The base lets a relative URL parse, and taking the pathname drops the query, so only paths
      // are compared.
      const asked = spy.mock.calls.map(([url]) => new URL(url, 'http://x').pathname);
      // The comparison includes order: for the shop, the general request must come before the
      // product groups.
      expect(asked).toEqual(paths);
    } finally {
      // Restoring in finally keeps the spy from staying on the shared client when an expectation
      // fails.
      spy.mockRestore();
    }
  });
});
