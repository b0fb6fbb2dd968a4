/*
 * Checks the five HTTP channels of DioClient: which headers, query and tokens a request leaves
 * with, which statuses come back as replies, and what a 401 sets off. Most tests swap the
 * transport for a fake adapter that records requests and answers from a handler or a queue, while
 * the last group talks to a real local HTTP server. The setup before each test must set the base
 * address, make the fake and then build the client, because the client takes its adapter from the
 * fake. Tests then store tokens, send through a channel and compare the recorded requests, the
 * stored values and the app hook spies.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { channelTimeoutMs, DioClient, dioClient, formOf, type ChannelName } from './base_network';
// The portal's client sets the data-pass renewal when it loads.
import './datapass/datapass_manager';
import './dsa/dsa_manager';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { installAppHooks } from '../misc/app_hooks';
import { overrideSettings, settings } from '../settings';
import { createFakeAdapter, formEntries, type FakeAdapter, type FakeReply, type RecordedRequest } from '../test/fake_adapter';

/**
 * The trailing slash matters to the assertions: a call to "/api/v4/things" is expected at BASE
 * followed by "api/v4/things", with a single slash at the join.
 */
const BASE = 'https://api.qorvane.test/';
const ALL: ChannelName[] = ['main', 'agent', 'dataPass', 'noContent', 'token'];

let fake: FakeAdapter;
/**
 * One set of spies serves the whole file, so their call counts must be cleared before each test.
 * The async ones resolve at once, so code that awaits them can go on.
 */
const hooks = {
  restartAtSplash: vi.fn(),
  openAccountStart: vi.fn(),
  popCurrent: vi.fn(async () => {}),
  refreshUser: vi.fn(async () => {}),
  clearImageCache: vi.fn(async () => {}),
};

function channel(name: ChannelName): AxiosInstance {
  // Getters are wrapped in functions so that just the requested channel is looked up, on the
  // client that is current at that moment. The Record type makes the compiler demand an entry for
  // any new channel name.
  const byName: Record<ChannelName, () => AxiosInstance> = {
    main: () => dioClient.ref,
    agent: () => dioClient.dsaRef,
    dataPass: () => dioClient.refDataPass,
    noContent: () => dioClient.noContentRef,
    token: () => dioClient.tokenRef,
  };
  return byName[name]();
}

/**
 * The order is fixed: the constructor reads the locale's region once, so navigator must be stubbed
 * before reset(), and setAdapter() changes the channels of the existing instance, so it must
 * follow reset(). An empty list leaves navigator.language undefined.
 */
function buildClient(languages: string[] = ['sw-KE']): void {
  vi.stubGlobal('navigator', { languages, language: languages[0] });
  DioClient.reset();
  DioClient.instance.setAdapter(fake.adapter);
}

/**
 * The three values differ so that a sent header shows which key its channel read. The main and
 * no-content channels share the key "token", so both are expected to send "user-t".
 */
async function storeTokens(): Promise<void> {
  await preferences.setString('token', 'user-t');
  await preferences.setString('dsa_token', 'dsa-t');
  await preferences.setString('datapass_token', 'dp-t');
}

/** Lets started-but-not-awaited work (a sign-out) run to its end. */
async function settle(): Promise<void> {
  // A main-channel 401 starts the sign-out without awaiting it, so the reply reaches the test
  // first. The 20 ms timer gives that work time to finish before hooks and stores are inspected.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Counts both places a sign-out can lead to, so an expected 0 rules out either one.
 */
function signOutCount(): number {
  return hooks.openAccountStart.mock.calls.length + hooks.restartAtSplash.mock.calls.length;
}

beforeEach(() => {
  overrideSettings({ mainBaseUrl: BASE });
  // mockClear drops the recorded calls but keeps the implementations, so counts restart at zero
  // and the async hooks still return promises.
  for (const hook of Object.values(hooks)) hook.mockClear();
  installAppHooks(hooks);
  fake = createFakeAdapter(() => ({ status: 200, body: { ok: true } }));
  buildClient();
  // Silences the client's debug output and also turns console.debug into the spy that the log test
  // reads.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('request step', () => {
  // The call itself asks for "text/plain". Channels whose rules set a content type overwrite it
  // with JSON, while no-content leaves the caller's value in place. The token channel has no token
  // reader, so its Authorization is expected to be undefined even with tokens stored.
  it.each([
    ['main', 'Bearer user-t', 'application/json'],
    ['agent', 'Bearer dsa-t', 'application/json'],
    ['dataPass', 'Bearer dp-t', 'application/json'],
    ['noContent', 'Bearer user-t', 'text/plain'],
    ['token', undefined, 'application/json'],
  ] as const)('%s sends its own token and headers', async (name, authorization, contentType) => {
    await storeTokens();
    await channel(name).post('/api/v4/things', { a: 1 }, { headers: { 'Content-Type': 'text/plain' }, params: { page: 2 } });

    const [sent] = fake.requests;
    expect(sent.url.startsWith(`${BASE}api/v4/things?`)).toBe(true);
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'x-api-key': settings.apiKey,
      country_iso: 'KE',
      'content-type': contentType,
    });
    expect(sent.headers.authorization).toBe(authorization);
    expect(sent.query.get('page')).toBe('2');
    // getAll proves that platform is added exactly once and, with the page check above, that it
    // joins the caller's parameters instead of replacing them.
    expect(sent.query.getAll('platform')).toEqual(['1']);
    expect(sent.body).toBe('{"a":1}');
  });

  // Five channels times two states gives ten cases. A missing token is read as an empty string,
  // and for an empty string the request step deletes the header, so a bare "Bearer " is not sent.
  it.each(ALL.flatMap((name) => [[name, 'absent'], [name, 'empty']] as const))(
    '%s sends no Authorization when its token is %s',
    async (name, state) => {
      if (state === 'empty') {
        // Fills every key a channel may read, so the same setup fits whichever channel is under
        // test.
        for (const key of ['token', 'dsa_token', 'datapass_token']) await preferences.setString(key, '');
      }
      await channel(name).get('/api/v4/things');
      expect(fake.requests[0].headers.authorization).toBeUndefined();
    },
  );

  // This holds because the request interceptor is registered as synchronous. Without that option
  // axios would run it in a promise chain, and the list of recorded requests would still be empty
  // at the assertion.
  it.each(['main', 'agent', 'dataPass', 'noContent', 'token'] as const)('sends a %s request in the task that asks for it, before any awaited step', async (name) => {
    void channel(name).get('/api/v4/now');
    // Nothing awaited yet: a tap's start is out before the page it opens renders.
    expect(fake.requests.map((r) => r.url)).toEqual([expect.stringContaining('/api/v4/now')]);
    // Lets the unawaited request finish inside its own test.
    await settle();
  });

  // The same client sends both requests, so the second header can only be right if the token is
  // read from the store at sending time and not kept from construction.
  it('reads the token at every request', async () => {
    await dioClient.ref.get('/api/v4/a');
    await preferences.setString('token', 'later');
    await dioClient.ref.get('/api/v4/b');
    expect(fake.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer later']);
  });

  it('sets a JSON content type on main but none on no-content for a plain GET', async () => {
    await dioClient.ref.get('/api/v4/a');
    await dioClient.noContentRef.get('/api/v4/a');
    expect(fake.requests[0].headers['content-type']).toBe('application/json');
    expect(fake.requests[1].headers['content-type']).toBeUndefined();
  });

  // The request step removes the JSON or caller's type from a form on every channel, as a
  // multipart type needs the boundary that belongs to the body. In the expected entries, 7 has
  // become "7", the null field is gone, and a Blob without a name gets the standard file name
  // "blob".
  it.each(ALL)('%s sends a multipart form as multipart', async (name) => {
    const form = formOf({ genre_id: 7, note: 'hello', skipped: null, photo: new Blob(['abc'], { type: 'text/plain' }) });
    await channel(name).post('/api/v4/upload', form);
    const sent = fake.requests[0];
    // Identity, not equality: the form must reach the adapter as the same object, without having
    // been turned into JSON.
    expect(sent.body).toBe(form);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(await formEntries(sent.body)).toEqual([
      ['genre_id', '7'],
      ['note', 'hello'],
      ['photo', 'file:blob:abc'],
    ]);
  });

  // Only the main and agent channels leave platform out on this path; the other three have
  // platformAlways set. An empty list means the parameter is absent, not blank.
  it.each([
    ['main', []],
    ['agent', []],
    ['dataPass', ['1']],
    ['noContent', ['1']],
    ['token', ['1']],
  ] as const)('%s on a "bill-payment-accounts/new" path adds platform %j', async (name, platform) => {
    await channel(name).post('/api/v4/qorpay/bill-payment-accounts/new', { a: 1 });
    expect(fake.requests[0].query.getAll('platform')).toEqual(platform);
  });

  // A full or protocol-relative address bypasses the base address, so tokens and the API key could
  // leave for another host. The first two addresses must go without them; the third is also
  // absolute but lies on the main back end, so it keeps them.
  it.each(
    ALL.flatMap((name) => [
      [name, 'https://cdn.elsewhere.test/file.json', false],
      [name, '//cdn.elsewhere.test/file.json', false],
      [name, 'https://api.qorvane.test/api/v4/file.json', true],
    ] as const),
  )('%s to %s sends the back end headers: %s', async (name, url, toMain) => {
    await storeTokens();
    await channel(name).get(url);
    const sent = fake.requests[0];
    expect(sent.url.startsWith(url)).toBe(true);
    if (toMain) {
      expect(sent.headers['x-api-key']).toBe(settings.apiKey);
      expect(sent.headers.country_iso).toBe('KE');
      // The token channel is left out because it sends no Authorization even to the main back end.
      // The pattern also demands some text after "Bearer".
      if (name !== 'token') expect(sent.headers.authorization).toMatch(/^Bearer \S+/);
    } else {
      expect(sent.headers.authorization).toBeUndefined();
      expect(sent.headers['x-api-key']).toBeUndefined();
      expect(sent.headers.country_iso).toBeUndefined();
    }
  });

  // A locale without a region, or no locale at all, gives an empty country. "fr-FX" gives "FR", so
  // the region is not simply the text after the dash.
  it.each([
    [['en'], ''],
    [['fr-FX'], 'FR'],
    [[], ''],
  ])('country_iso for the locale %j is %j, fixed when the holder is built', async (languages, country) => {
    buildClient(languages);
    // Changes the locale after the client was built. If the country were read per request, the
    // header would now say "AT".
    vi.stubGlobal('navigator', { languages: ['de-AT'], language: 'de-AT' });
    await dioClient.ref.get('/api/v4/a');
    expect(fake.requests[0].headers.country_iso).toBe(country);
    expect(dioClient.countryCode).toBe(country);
  });
});

describe('accept rules and time-outs', () => {
  // The rows sit on both sides of each limit: 500 is still a reply on the main channel and 501 is
  // an error, while the token channel accepts 499 and rejects 500.
  it.each([
    ['main', 404, true],
    ['main', 422, true],
    ['main', 500, true],
    ['main', 501, false],
    ['agent', 500, true],
    ['agent', 503, false],
    ['dataPass', 500, true],
    ['noContent', 500, true],
    ['token', 499, true],
    ['token', 500, false],
  ] as const)('%s answered %i: reply %s', async (name, status, isReply) => {
    fake.setHandler(() => ({ status, body: { message: 'x' } }));
    const call = channel(name).get('/api/v4/a');
    if (isReply) {
      expect((await call).status).toBe(status);
    } else {
      // Turns the rejection into a value to inspect. Had the call resolved, the value would be a
      // response and the AxiosError check would fail. The body must be decoded for rejected
      // statuses too.
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AxiosError);
      expect((error as AxiosError).response?.status).toBe(status);
      expect((error as AxiosError).response?.data).toEqual({ message: 'x' });
    }
  });

  // The first five entries are the channels' default of 17000 ms; the sixth comes from the call's
  // own channelTimeoutMs(25), which gives 35000 ms.
  it('gives every channel a 17 s time-out and lets a call set its own', async () => {
    for (const name of ALL) await channel(name).get('/api/v4/a');
    await dioClient.ref.get('/api/v4/genre-groups', { timeout: channelTimeoutMs(25) });
    expect(fake.requests.map((r) => r.timeout)).toEqual([17000, 17000, 17000, 17000, 17000, 35000]);
  });

  // Such a failure has no response, so the 401 branch of the error step is not entered and the
  // original error is thrown again. The error code is what callers can tell the two cases apart
  // by.
  it.each([
    ['timeout', AxiosError.ECONNABORTED],
    ['network', AxiosError.ERR_NETWORK],
  ] as const)('passes a %s failure on to the caller', async (transport, code) => {
    for (const name of ALL) {
      fake.enqueue({ transport });
      await expect(channel(name).get('/api/v4/a')).rejects.toMatchObject({ code });
    }
    expect(signOutCount()).toBe(0);
  });
});

describe('reply decoding and logs', () => {
  // The content type decides, not the look of the body: '{"a":1}' becomes an object under a JSON
  // type, including "problem+json", but stays a string under plain text or without a type. An
  // empty JSON body becomes null.
  it.each([
    ['application/json', '{"a":1}', { a: 1 }],
    ['application/problem+json; charset=utf-8', '{"a":1}', { a: 1 }],
    ['application/json', '[1,2]', [1, 2]],
    ['application/json', '', null],
    ['text/html', '<p>{"a":1}</p>', '<p>{"a":1}</p>'],
    ['text/plain', '{"a":1}', '{"a":1}'],
    [undefined, '{"a":1}', '{"a":1}'],
  ])('a %s reply %j is decoded to %j', async (contentType, body, data) => {
    fake.enqueue({ status: 200, body, headers: contentType ? { 'Content-Type': contentType } : {} });
    expect((await dioClient.ref.get('/api/v4/a')).data).toEqual(data);
  });

  it('ends the call with an error when a JSON reply does not parse', async () => {
    fake.enqueue({ status: 200, body: '{"a":', headers: { 'Content-Type': 'application/json' } });
    await expect(dioClient.ref.get('/api/v4/a')).rejects.toThrow();
  });

  // The 200 goes through the reply step and the 503, being above the accept limit, through the
  // error step, so both log formats are covered. Query text, request bodies, reply bodies and
  // tokens must stay out of the log.
  it('logs only the path and the status', async () => {
    await storeTokens();
    const debug = vi.mocked(console.debug);
    fake.enqueue({ status: 200, body: { token: 'body-secret' } }, { status: 503, body: { message: 'down' } });
    await dioClient.ref.get('/api/v4/search', { params: { q: 'typed words' } });
    await dioClient.dsaRef.post('/api/v4/agent/pin', { pin: '1234' }).catch(() => undefined);

    expect(debug.mock.calls).toEqual([
      ['[DioClient]', '/api/v4/search', 200],
      ['[DioClient] Error', '/api/v4/agent/pin', 503],
    ]);
    const logged = JSON.stringify(debug.mock.calls);
    for (const secret of ['user-t', 'dsa-t', 'typed', 'body-secret', '1234']) expect(logged).not.toContain(secret);
  });
});

describe('401 on the main channel', () => {
  // The main channel does not renew: it starts a sign-out and returns the reply as it came. A 401
  // counts only while its request's token is still the stored one, so one that arrives after the
  // token was removed starts nothing.
  it('signs out once for several 401s at once and still hands each 401 to its caller', async () => {
    await storeTokens();
    await secureStorage.set('u', 'amina');
    await secureStorage.set('p', 'pw');
    fake.setHandler(() => ({ status: 401, body: { message: 'Unauthenticated.' } }));

    const replies = await Promise.all(['/api/v4/a', '/api/v4/b', '/api/v4/c'].map((p) => dioClient.ref.get(p)));
    // A 401 is below the channel's accept limit, so these calls resolve and the callers see the
    // status and body themselves.
    expect(replies.map((r) => [r.status, r.data])).toEqual(Array(3).fill([401, { message: 'Unauthenticated.' }]));

    await settle();
    expect(hooks.popCurrent).toHaveBeenCalledTimes(1);
    expect(hooks.openAccountStart).toHaveBeenCalledTimes(1);
    expect(hooks.restartAtSplash).not.toHaveBeenCalled();
    expect(preferences.keys()).toEqual([]);
    expect(await secureStorage.get('u')).toBeNull();
    // Still the three original requests: nothing was repeated and no login was tried.
    expect(fake.requests).toHaveLength(3);
  });

  // The call's own validateStatus replaces the channel's limit, which sends the 401 to the error
  // step. The main channel hands back the same response object there, and that tells the error
  // step to throw the original error.
  it('signs out for a 401 raised as an error and passes the error on', async () => {
    await storeTokens();
    fake.enqueue({ status: 401, body: { message: 'Unauthenticated.' } });
    const call = dioClient.ref.get('/api/v4/a', { validateStatus: (s) => s < 400 });
    await expect(call).rejects.toMatchObject({ response: { status: 401 } });
    await settle();
    expect(hooks.openAccountStart).toHaveBeenCalledTimes(1);
  });

  // On this path a 401 can mean a wrong password, which must not end the session. The two limits
  // lead the same answer through the reply step and the error step in turn.
  it.each([
    ['reply', (s: number) => s < 501],
    ['error', (s: number) => s < 400],
  ])('does not sign out for the kids-mode exit (%s)', async (_kind, validateStatus) => {
    await storeTokens();
    fake.enqueue({ status: 401, body: { message: 'Wrong password' } });
    await dioClient.ref.post('/api/v4/user/kids/account/exit', formOf({ password: 'x' }), { validateStatus }).catch(() => undefined);
    await settle();
    expect(signOutCount()).toBe(0);
    expect(preferences.getString('token')).toBe('user-t');
  });

  // Counterpart of the test above: same path, same status, and only the message differs, so the
  // decision must look at the reply body as well as the address.
  it('signs out for the kids-mode exit when the sign-in token itself is refused', async () => {
    await storeTokens();
    fake.enqueue({ status: 401, body: { message: 'Unauthenticated.' } });
    await dioClient.ref.post('/api/v4/user/kids/account/exit', formOf({ password: 'x' }));
    await settle();
    expect(signOutCount()).toBe(1);
  });
});

/**
 * What differs between the two renewing channels that share one set of tests: where the renewal is
 * requested, what a successful answer looks like, and under which key the new token must end up.
 */
interface RenewCase {
  name: 'dataPass' | 'noContent';
  renewalPath: string;
  renewed: FakeReply;
  tokenKey: string;
  newToken: string;
}

/**
 * The answers have different shapes: the data-pass token sits at the top of the body, the login
 * token under data.token. The agent channel also renews, but has its own tests further down.
 */
const RENEWALS: RenewCase[] = [
  {
    name: 'dataPass',
    renewalPath: '/relay/datapass/oauth/token',
    renewed: { status: 200, body: { access_token: 'dp-new', token_type: 'Bearer' } },
    tokenKey: 'datapass_token',
    newToken: 'dp-new',
  },
  {
    name: 'noContent',
    renewalPath: '/api/v4/user/login',
    renewed: { status: 200, body: { data: { status: 'active', token: { access_token: 'user-new', expires_at: '2030-01-01' } } } },
    tokenKey: 'token',
    newToken: 'user-new',
  },
];

/** Answers the renewal call with `renewal`, the calls under test with `first` and then `retry`. */
function backEnd(c: RenewCase, renewal: FakeReply, first: FakeReply, retry: (r: RecordedRequest) => FakeReply) {
  // The renewal path is tested first, so the renewal gets its own answer whatever the calls under
  // test receive. For the rest, the recorded retry flag separates a first attempt from its repeat.
  fake.setHandler((r) => {
    if (r.path === c.renewalPath) return renewal;
    return r.retry ? retry(r) : first;
  });
}

const unauthorized: FakeReply = { status: 401, body: { message: 'Unauthenticated.' } };

/**
 * Leaves the renewal request out of the count, which is why the calls under test use paths that
 * begin with "/api/v4/prefer".
 */
function calls(): RecordedRequest[] {
  return fake.requests.filter((r) => r.path.startsWith('/api/v4/prefer'));
}

describe.each(RENEWALS)('401 on the $name channel', (c) => {
  // Runs after the file-wide setup, so the client already exists. The saved credentials are what
  // the silent sign-in of the no-content channel needs.
  beforeEach(async () => {
    await storeTokens();
    await secureStorage.set('u', 'amina@example.com');
    await secureStorage.set('p', 'pw');
  });

  // The first 401 starts a renewal and keeps its promise under the channel's name; the other two
  // find that promise and wait for it. That makes seven requests: three first attempts, one
  // renewal and three repeats. The entry is removed when the renewal ends, so a later 401 can
  // renew again.
  it('renews once for several 401s at once and retries each through the same channel', async () => {
    backEnd(c, c.renewed, unauthorized, (r) => ({ status: 200, body: { done: r.path } }));
    const paths = ['/api/v4/prefer/1', '/api/v4/prefer/2', '/api/v4/prefer/3'];
    const replies = await Promise.all(paths.map((p) => channel(c.name).get(p)));

    expect(replies.map((r) => r.data)).toEqual(paths.map((p) => ({ done: p })));
    expect(fake.to(c.renewalPath)).toHaveLength(1);
    const retries = calls().filter((r) => r.retry);
    // Sorted because the order in which the repeats go out is not part of the rule.
    expect(retries.map((r) => r.path).sort()).toEqual(paths);
    for (const retry of retries) {
      // The old header is dropped before the repeat and the request step reads the store again, so
      // the renewal must have stored the new token before it reports success.
      expect(retry.headers.authorization).toBe(`Bearer ${c.newToken}`);
      // The channel's own request step ran again: no-content sets no content type.
      expect(retry.headers['content-type']).toBe(c.name === 'noContent' ? undefined : 'application/json');
      expect(retry.query.getAll('platform')).toEqual(['1']);
    }
    expect(preferences.getString(c.tokenKey)).toBe(c.newToken);
    await settle();
    expect(signOutCount()).toBe(0);
  });

  // The repeat carries a _retry mark, and a marked request's 401 is returned at once. Without the
  // mark, a back end that keeps refusing would cause an endless cycle of renewals.
  it("passes a retry's own 401 on, with no second renewal and no sign-out", async () => {
    backEnd(c, c.renewed, unauthorized, () => unauthorized);
    const reply = await channel(c.name).get('/api/v4/prefer/1');
    expect(reply.status).toBe(401);
    expect(calls().map((r) => r.retry)).toEqual([false, true]);
    expect(fake.to(c.renewalPath)).toHaveLength(1);
    await settle();
    expect(signOutCount()).toBe(0);
    expect(preferences.getString(c.tokenKey)).toBe(c.newToken);
  });

  // Whether a renewal reports failure or throws, the shared step turns it into false, and the
  // caller gets the first 401 rather than the renewal's own error.
  it.each<[string, FakeReply]>([
    ['a refusal', { status: 400, body: { message: 'Invalid client' } }],
    ['a reply without token', { status: 200, body: { data: {} } }],
    ['a network failure', { transport: 'network' }],
  ])('passes the first 401 on when the renewal meets %s', async (_case, renewal) => {
    backEnd(c, renewal, unauthorized, () => ({ status: 200, body: {} }));
    const reply: AxiosResponse = await channel(c.name).get('/api/v4/prefer/1');
    expect(reply.status).toBe(401);
    expect(reply.data).toEqual({ message: 'Unauthenticated.' });
    expect(calls()).toHaveLength(1);
  });

  // The repeat copies the call's config, its validateStatus included. Its 200 is a different
  // response from the failed one, so the error step returns it and the caller never sees the
  // rejection.
  it('replaces a 401 raised as an error with the retried reply', async () => {
    backEnd(c, c.renewed, unauthorized, () => ({ status: 200, body: { ok: 'again' } }));
    const reply = await channel(c.name).get('/api/v4/prefer/1', { validateStatus: (s) => s < 400 });
    expect(reply.data).toEqual({ ok: 'again' });
    expect(calls().map((r) => r.retry)).toEqual([false, true]);
  });

  // The repeat reuses the form held in the first request's config. Comparing the entries of both
  // bodies shows that the first sending did not use up the fields or the file.
  it('re-sends a multipart form whole, attached files included', async () => {
    backEnd(c, c.renewed, unauthorized, () => ({ status: 200, body: {} }));
    const form = formOf({ genre_id: 12, note: 'likes', photo: new File(['png-bytes'], 'me.png', { type: 'image/png' }) });
    await channel(c.name).post('/api/v4/prefer/genre', form);

    const [first, retry] = calls();
    expect(retry.retry).toBe(true);
    expect(retry.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(await formEntries(retry.body)).toEqual(await formEntries(first.body));
    expect(await formEntries(retry.body)).toEqual([
      ['genre_id', '12'],
      ['note', 'likes'],
      ['photo', 'file:me.png:png-bytes'],
    ]);
  });
});

describe('401 edge cases of the renewing channels', () => {
  // With no credentials no login request goes out, so the renewal fails and nothing is repeated.
  // Unlike a main-channel sign-out, this leaves the stored token in place.
  it('no-content without saved credentials opens the account start page and hands back the first 401', async () => {
    await storeTokens();
    fake.setHandler(() => unauthorized);
    const reply = await dioClient.noContentRef.get('/api/v4/prefer/1');
    expect(reply.status).toBe(401);
    expect(hooks.openAccountStart).toHaveBeenCalledTimes(1);
    expect(fake.to('/api/v4/user/login')).toHaveLength(0);
    expect(fake.requests).toHaveLength(1);
    expect(preferences.getString('token')).toBe('user-t');
  });

  it("a 401 on the data-pass token request itself starts no further renewal", async () => {
    fake.setHandler(() => unauthorized);
    const reply = await dioClient.refDataPass.get('/api/v4/prefer/1');
    expect(reply.status).toBe(401);
    // The list is exact: a renewal started by the token request's own 401 would show up as a third
    // path.
    expect(fake.requests.map((r) => r.path)).toEqual(['/api/v4/prefer/1', '/relay/datapass/oauth/token']);
  });
});

describe('401 on the agent channel', () => {
  const cellulant = '/api/v4/cellulant/token';

  beforeEach(async () => {
    await storeTokens();
  });

  // Both requests fail together and share a single token request. The answer's data.token must be
  // stored under "dsa_token", while the user's own "token" stays as it was.
  it('keeps the user signed in, gets one new agent token for the signed-in user and retries each request', async () => {
    fake.setHandler((r) => {
      if (r.path === cellulant) return { status: 200, body: { data: { token: 'dsa-new' } } };
      return r.retry ? { status: 200, body: { done: r.path } } : unauthorized;
    });
    const paths = ['/api/v4/prefer/float', '/api/v4/prefer/commission'];
    const replies = await Promise.all(paths.map((p) => dioClient.dsaRef.get(p)));

    expect(replies.map((r) => r.data)).toEqual(paths.map((p) => ({ done: p })));
    await settle();
    expect(hooks.restartAtSplash).not.toHaveBeenCalled();
    expect(hooks.openAccountStart).not.toHaveBeenCalled();
    // Splits off the first token request so that an empty remainder proves there was no second
    // one.
    const [tokenCall, ...more] = fake.to(cellulant);
    expect(more).toHaveLength(0);
    expect(tokenCall.method).toBe('POST');
    // The agent token is the signed-in user's: the request names the user by the main token.
    expect(tokenCall.headers.authorization).toBe('Bearer user-t');
    expect(tokenCall.headers['x-api-key']).toBe(settings.apiKey);
    expect(tokenCall.query.get('platform')).toBe('1');
    for (const retry of calls().filter((r) => r.retry)) expect(retry.headers.authorization).toBe('Bearer dsa-new');
    expect(preferences.getString('token')).toBe('user-t');
    expect(preferences.getString('dsa_token')).toBe('dsa-new');
  });

  it("passes a retry's own 401 on without a sign-out or a second token request", async () => {
    fake.setHandler((r) => (r.path === cellulant ? { status: 200, body: { data: { token: 'dsa-new' } } } : unauthorized));
    const reply = await dioClient.dsaRef.get('/api/v4/prefer/float');
    expect(reply.status).toBe(401);
    expect(calls().map((r) => r.retry)).toEqual([false, true]);
    expect(fake.to(cellulant)).toHaveLength(1);
    await settle();
    expect(hooks.restartAtSplash).not.toHaveBeenCalled();
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { status: 422, body: { message: 'Not an agent' } }],
    ['a token channel error', { status: 500, body: {} }],
  ])('passes the first 401 on when the agent token request meets %s', async (_case, renewal) => {
    fake.setHandler((r) => (r.path === cellulant ? renewal : unauthorized));
    const reply = await dioClient.dsaRef.get('/api/v4/prefer/float');
    expect(reply.status).toBe(401);
    expect(calls()).toHaveLength(1);
  });

  // The copied limit makes the repeat's 401 an error as well. That error finds the _retry mark, is
  // thrown again and leaves through the first call, so the caller sees one rejection after two
  // attempts.
  it('renews for a 401 raised as an error, repeats once and passes the second 401 on, without a sign-out', async () => {
    fake.setHandler((r) => (r.path === cellulant ? { status: 200, body: { data: { token: 'dsa-new' } } } : unauthorized));
    await expect(dioClient.dsaRef.get('/api/v4/prefer/float', { validateStatus: (s) => s < 400 })).rejects.toMatchObject({
      response: { status: 401 },
    });
    await settle();
    expect(hooks.restartAtSplash).not.toHaveBeenCalled();
    expect(fake.to(cellulant)).toHaveLength(1);
    expect(calls().map((r) => r.retry)).toEqual([false, true]);
  });
});

describe('through the Node transport', () => {
  let server: Server;
  // The server's handler writes into this list from outside the tests, so it is emptied in place
  // before each one.
  const received: Array<{ path: string; contentType: string; fields: Array<[string, string]> }> = [];

  // Collects the whole body first, then lets Response parse it with the request's own content
  // type. Parsing works only if the boundary in that header matches the one in the body.
  async function readForm(req: IncomingMessage): Promise<Array<[string, string]>> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const form = await new Response(Buffer.concat(chunks), { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData();
    return formEntries(form);
  }

  beforeEach(async () => {
    received.length = 0;
    // Counts the requests other than logins. The old value is compared, so the first gets 401 and
    // later ones 200; the body shows the raised value, 1 and then 2.
    let uploads = 0;
    server = createServer((req, res) => {
      void (async () => {
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        const contentType = req.headers['content-type'] ?? '';
        const fields = contentType.startsWith('multipart/') ? await readForm(req) : [];
        received.push({ path, contentType, fields });
        const json = (status: number, body: unknown) => {
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(body));
        };
        if (path === '/api/v4/user/login') json(200, { data: { status: 'active', token: { access_token: 'user-new' } } });
        else json(uploads++ === 0 ? 401 : 200, { ok: uploads });
      })();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // base address can therefore be set only after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    overrideSettings({ mainBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` });
    // Builds a client without the fake adapter, so axios uses its own transport and the form is
    // really encoded and sent.
    DioClient.reset();
    await secureStorage.set('u', 'amina@example.com');
    await secureStorage.set('p', 'pw');
  });

  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  // The server sees the upload, answers 401, receives the login and then the upload again. Both
  // uploads must have a boundary and the same two fields, which an adapter that merely records the
  // form object could not prove.
  it('sends a form as multipart and re-sends it whole after a silent sign-in', async () => {
    const form = formOf({ artist_id: 4, photo: new File(['jpeg-bytes'], 'a.jpg', { type: 'image/jpeg' }) });
    const reply = await dioClient.noContentRef.post('/api/v4/prefer/artist', form);
    expect(reply.status).toBe(200);

    const uploads = received.filter((r) => r.path === '/api/v4/prefer/artist');
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(upload.fields).toEqual([
        ['artist_id', '4'],
        ['photo', 'file:a.jpg:jpeg-bytes'],
      ]);
    }
  });
});
