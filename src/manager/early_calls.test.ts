/*
 * Sends early GETs through one recorded fetch and the app's own calls through another, so the
 * requests seen by the second show whether an early reply was taken. Early calls wait in a list on
 * globalThis, and the main channel takes a match from it, so the early request has to go out
 * before the call meant to take it. The later tests cover the launch's set of first requests and
 * the managers that take their replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_KEEP_MS, sendEarly } from './early_calls';
import { mainGet, setMainGetTransport } from './main_get';
import { preferences } from '../platform/preferences';
import { sendFirstCalls } from '../early_start';
import { APP_CONFIG_KEY, APP_CONFIG_TIME_KEY, APP_CONFIG_TTL_MS } from './first_calls';

const TOP = '/api/v2/series/general?limit=6';

/**
 * A Response body can be read only once, so each answer has to build a new one; a shared Response
 * would fail at its second reader.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** A fetch that records what it was asked and answers with `answer`. */
function recorder(answer: (url: string) => Promise<Response> = async () => json({ from: 'transport' })) {
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const send = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    // The headers are copied, so a later change to the request's own object can't alter the
    // record.
    sent.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
    return answer(String(input));
  }) as unknown as typeof fetch;
  return { sent, send };
}

afterEach(() => {
  // The list outlives a test unless it is replaced: the early call of another sign-in, for one, is
  // not taken and would still be waiting in the next test.
  (globalThis as { qorvaneEarlyCalls?: unknown[] }).qorvaneEarlyCalls = [];
  setMainGetTransport(fetch);
  vi.useRealTimers();
});

describe('a request sent before the app has loaded', () => {
  const cases: {
    name: string;
    earlyToken: string;
    earlyAnswer: () => Promise<Response>;
    /**
     * How far back the early request is stamped. At 60,001 ms it is refused, while exactly 60,000
     * ms would still be taken.
     */
    ageMs?: number;
    expected: unknown;
    /**
     * Requests the first mainGet sends through the app's transport: 0 when it takes the early
     * reply, otherwise 1.
     */
    transportCalls: number;
  }[] = [
    { name: 'the same request takes the early reply', earlyToken: 'T1', earlyAnswer: async () => json({ from: 'early' }), expected: { from: 'early' }, transportCalls: 0 },
    { name: 'a status the channel refuses is still the reply', earlyToken: 'T1', earlyAnswer: async () => json({ from: 'early' }, 404), expected: { from: 'early' }, transportCalls: 0 },
    { name: 'another sign-in sends its own', earlyToken: 'OLD', earlyAnswer: async () => json({ from: 'early' }), expected: { from: 'transport' }, transportCalls: 1 },
    { name: 'a failure on the way sends it again', earlyToken: 'T1', earlyAnswer: () => Promise.reject(new TypeError('Failed to fetch')), expected: { from: 'transport' }, transportCalls: 1 },
    { name: 'a reply older than the keep time is not used', earlyToken: 'T1', earlyAnswer: async () => json({ from: 'early' }), ageMs: EARLY_KEEP_MS + 1, expected: { from: 'transport' }, transportCalls: 1 },
  ];

  it.each(cases)('$name', async ({ earlyToken, earlyAnswer, ageMs = 0, expected, transportCalls }) => {
    await preferences.setString('token', 'T1');
    const early = recorder(earlyAnswer);
    sendEarly(TOP, {}, earlyToken, '', early.send, Date.now() - ageMs);
    const transport = recorder();
    setMainGetTransport(transport.send);

    const reply = await mainGet(TOP);
    expect(reply.data).toEqual(expected);
    expect(transport.sent).toHaveLength(transportCalls);
    // What goes out again is the request the app makes anyway.
    if (transportCalls > 0) expect(transport.sent[0]).toMatchObject({ url: 'http://localhost:4173/api/v2/series/general?limit=6&platform=1', headers: { Authorization: 'Bearer T1' } });
    // A reply is taken once: the next call sends its own.
    await mainGet(TOP);
    expect(transport.sent).toHaveLength(transportCalls + 1);
  });

  it('times out under the call\'s time-out, counted from when the early request left', async () => {
    // Date stays real, so the early call's age is almost nothing and the keep time plays no part;
    // only the time-outs are moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let aborted = false;
    // An early request that never answers.
    const silent = ((_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The promise settles only through the signal, so its rejection shows that the early
        // request itself was cancelled.
        init?.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
        });
      })) as typeof fetch;
    sendEarly(TOP, { timeout: 5_000 }, '', '', silent);
    await vi.advanceTimersByTimeAsync(3_000);
    const transport = recorder();
    setMainGetTransport(transport.send);
    // Taken at 3 s, the call has 2 s left; a time-out counted from here would run to 8 s. The
    // catch is attached at once, so the rejection is already handled when the timers advance.
    const call = mainGet(TOP, { timeout: 5_000 }).catch((error: unknown) => error);
    // The early request's own 5 s end first.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await call).toMatchObject({ code: 'ECONNABORTED' });
    expect(aborted).toBe(true);
    // A time-out is final, unlike the network failure in the table above, which sends the request
    // again.
    expect(transport.sent).toHaveLength(0);
  });
});

describe('the launch\'s first requests from the page', () => {
  // Against this fixed clock the fresh copy is 1 s short of its lifetime and the expired one
  // exactly at it, so the limit itself counts as expired.
  const NOW = 1_800_000_000_000;
  const HOME = ['/api/v2/series/general', '/api/v4/series/genres/group', '/api/v4/home/general', '/api/v4/videos/trending'];
  const cases: { name: string; stored: Record<string, string>; paths: string[] }[] = [
    { name: 'signed out: configuration and the videos home\'s first rows', stored: {}, paths: ['/api/v4/configs', ...HOME] },
    {
      name: 'a fresh stored configuration is not asked for',
      stored: { [APP_CONFIG_KEY]: '{}', [APP_CONFIG_TIME_KEY]: String(NOW - APP_CONFIG_TTL_MS + 1000) },
      paths: HOME,
    },
    {
      name: 'an expired one is',
      stored: { [APP_CONFIG_KEY]: '{}', [APP_CONFIG_TIME_KEY]: String(NOW - APP_CONFIG_TTL_MS) },
      paths: ['/api/v4/configs', ...HOME],
    },
    { name: 'a selected kid opens the kids home: no videos rows', stored: { token: 'T9', selected_kid_id: '4' }, paths: ['/api/v4/configs'] },
  ];

  it.each(cases)('$name', ({ stored, paths }) => {
    const { sent, send } = recorder();
    sendFirstCalls((key) => stored[key] ?? null, 'KE', send, NOW);
    expect(sent.map((entry) => new URL(entry.url).pathname)).toEqual(paths);
    for (const entry of sent) {
      expect(new URL(entry.url).searchParams.getAll('platform')).toContain('1');
      expect(entry.headers).toMatchObject({ 'x-api-key': expect.any(String), country_iso: 'KE' });
      if (stored.token) expect(entry.headers.Authorization).toBe(`Bearer ${stored.token}`);
      else expect(entry.headers.Authorization).toBeUndefined();
    }
  });

  // If a manager and the early start came to differ in a parameter or header, the match would fail
  // and the same data would be requested twice; that shows here as a request in the transport.
  it('sends exactly what the managers send, so that they take the replies', async () => {
    const { globalManager } = await import('./global_manager');
    const { videoManager } = await import('./video/video_manager');
    const early = recorder(async (url) => json({ url }));
    sendFirstCalls(() => null, '', early.send);
    const transport = recorder();
    setMainGetTransport(transport.send);
    // The answers hold just an address, not the records the managers read, so calls may fail.
    // allSettled waits for them regardless, because only the requests count.
    await Promise.allSettled([
      globalManager.fetchAppConfig(),
      videoManager.fetchVideoSlider(null, 0),
      videoManager.fetchGenreGroupVideos(null, 0),
      globalManager.fetchLandingPageData(() => {}),
      globalManager.fetchLandingPageTrendingVideos(),
    ]);
    expect(early.sent).toHaveLength(5);
    expect(transport.sent).toEqual([]);
  });
});
