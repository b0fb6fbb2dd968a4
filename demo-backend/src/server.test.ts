/*
 * Exercises the demo back end from outside through HTTP requests: key checks, request log, fault
 * rules, the "/demo/" controls, body limits and the separate checkout server. Most tests send
 * requests with `inject` into one shared server that opens no port, while those that depend on the
 * listening address, a live socket or the checkout origin build a server of their own and close
 * it. The shared server's log, tokens and fault rules carry over from test to test. Tests that
 * compare the full log or the paid switches therefore clear or reset that state first, or use a
 * path the earlier tests leave alone. `DemoState` is also reached directly, mainly to issue tokens
 * without going through a login.
 */
import http from 'node:http';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, checkoutPortSetting, DEMO_API_KEY, listenCheckout, type DemoServer } from './server';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  // Finishes loading the plugins here, so a start-up error shows up in this hook and not in
  // whichever test runs first.
  await server.app.ready();
});
// Closing the app closes the checkout server too, through the `onClose` hook set in `buildServer`.
afterAll(() => server.app.close());

/**
 * The key is imported and not written out because the environment can override it. Without this
 * header, API paths answer 403.
 */
const headers = { 'x-api-key': DEMO_API_KEY };

describe('demo back end controls', () => {
  // A refused call never reaches the `preHandler` hook that logs accepted ones, so the `onRequest`
  // hook writes its own entry with `apiKey: false` before it answers 403.
  it('refuses API calls without the API key and logs them', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v4/configs' });
    expect(res.statusCode).toBe(403);
    const log = await server.app.inject({ method: 'GET', url: '/demo/requests' });
    // Reading the log adds no entry, since "/demo/" is not an API prefix. The last entry is
    // therefore still the refused call.
    expect(log.json().requests.at(-1)).toMatchObject({ path: '/api/v4/configs', apiKey: false, token: 'none' });
  });

  // Each row is a rule body, then the status and content type it must produce. A rule without a
  // status answers 200, so `not-json` gives an HTML page with 200, while `{ status: 500 }` alone
  // gets the JSON message "Demo failure 500".
  it.each([
    [{ status: 500 }, 500, 'application/json'],
    [{ body: 'not-json' }, 200, 'text/html'],
    [{ status: 422, body: { message: 'Nope', errors: [{ description: 'Bad' }] } }, 422, 'application/json'],
  ])('makes the next request fail with %j', async (rule, status, type) => {
    await server.app.inject({ method: 'POST', url: '/demo/fail', payload: { path: '/api/v4/configs', ...rule } });
    const failed = await server.app.inject({ method: 'GET', url: '/api/v4/configs', headers });
    expect(failed.statusCode).toBe(status);
    expect(failed.headers['content-type']).toContain(type);
    // The rule names no `times`, so the first matching call uses it up and this second one must
    // reach the real route.
    const next = await server.app.inject({ method: 'GET', url: '/api/v4/configs', headers });
    expect(next.statusCode).toBe(200);
    expect(next.json().data.terms_url).toBeTruthy();
    expect(next.json()).not.toHaveProperty('message');
  });

  // The same token and payload are sent twice, so the expiry in between is the only thing that can
  // turn 200 into 401.
  it('expires issued tokens so protected routes answer 401', async () => {
    const token = server.state.issueToken('user', '1');
    const auth = { ...headers, authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const ok = await server.app.inject({ method: 'POST', url: '/api/v4/report-content', headers: auth, payload: { id: 1, report_reason: 2, type: 'tandelos' } });
    expect(ok.statusCode).toBe(200);
    await server.app.inject({ method: 'POST', url: '/demo/expire-tokens', payload: {} });
    const expired = await server.app.inject({ method: 'POST', url: '/api/v4/report-content', headers: auth, payload: { id: 1, report_reason: 2, type: 'tandelos' } });
    expect(expired.statusCode).toBe(401);
    const log = (await server.app.inject({ method: 'GET', url: '/demo/requests?path=/api/v4/report-content' })).json();
    // The log holds the kind of token as it stood when each call came in, so the first entry stays
    // `user` after the expiry. The exact comparison works because no earlier test calls this path.
    expect(log.requests.map((r: { token: string }) => r.token)).toEqual(['user', 'expired']);
    // `logEntry` stores a label for the token, not its text, so the log can be read without
    // exposing a usable token.
    expect(JSON.stringify(log)).not.toContain(token);
  });
});

describe('demo back end paths', () => {
  // `%61` is "a" and `%63` is "c", so both addresses reach the same routes as their plain
  // spelling. A check on the raw address would not see the "/api/" prefix, and the call would pass
  // without a key, a log entry or its fault rule.
  it('checks the key, logs and applies fault rules on the decoded path', async () => {
    await server.app.inject({ method: 'DELETE', url: '/demo/requests' });
    const login = await server.app.inject({ method: 'POST', url: '/%61pi/v4/user/login', payload: { username: 'amani', password: 'demo-pass-1' } });
    expect(login.statusCode).toBe(403);
    const log = (await server.app.inject({ method: 'GET', url: '/demo/requests' })).json();
    expect(log.requests.at(-1)).toMatchObject({ path: '/api/v4/user/login', apiKey: false });

    await server.app.inject({ method: 'POST', url: '/demo/fail', payload: { path: '/api/v4/configs', status: 503 } });
    expect((await server.app.inject({ method: 'GET', url: '/api/v4/%63onfigs', headers })).statusCode).toBe(503);
  });

  it('serves the seeded user photo', async () => {
    // Sent without the key on purpose: "/media" is not among the API prefixes, so an image element
    // can load it.
    const reply = await server.app.inject({ method: 'GET', url: '/media/images/avatar_amani.png' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
  });
});

describe('demo controls', () => {
  // Each body has one fault: a missing or mistyped field, a number out of range, an array in place
  // of an object, or a user that is not accepted.
  it.each([
    ['/demo/fail', {}],
    ['/demo/fail', { path: 5 }],
    ['/demo/fail', { path: '/api/v4/configs', status: 'abc' }],
    ['/demo/fail', { path: '/api/v4/configs', times: 0 }],
    ['/demo/fail', { path: '/api/v4/configs', delay: 100 }],
    ['/demo/fail', { path: '/api/v4/configs', body: 'broken' }],
    ['/demo/fail', [{ path: '/api/v4/configs' }]],
    ['/demo/expire-tokens', { kind: 'admin' }],
    ['/demo/seed-login', { email: 5 }],
    ['/demo/analytics/fail', { target: 'playbacks', status: 'abc' }],
    ['/demo/videos/subscription', { subscribed: 'yes' }],
    ['/demo/payments/settings', { redirectOverride: { href: '/' } }],
    ['/demo/payments/settings', { settleMs: -1 }],
    ['/demo/search/delay', { delayMs: 1e12 }],
    ['/demo/payments/cart', { userId: 'x' }],
    ['/demo/payments/cart', { userId: 999 }],
    ['/demo/payments/cart', { lines: [{ item_name: 'Mug', amount: 500, qty: -5 }] }],
  ])('answers 400 to %s with %j and keeps the API working', async (url, payload) => {
    const reply = await server.app.inject({ method: 'POST', url, payload });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe('Bad control body.');
    // Shows that the rejected body left no rule behind. A half-applied one for this path would
    // change the answer to this call.
    expect((await server.app.inject({ method: 'GET', url: '/api/v4/configs', headers })).statusCode).toBe(200);
  });

  // Both switches must keep the same rules, so one set of tests runs for each. A row gives the
  // control, an item that needs payment and a function that finds `subscribed` in that item's
  // reply.
  describe.each([
    ['/demo/videos/subscription', '/api/v4/series/episode/details?episode_id=1111', (body: { data: { episode: { subscribed: boolean } } }) => body.data.episode.subscribed],
    ['/demo/tv/subscription', '/api/v4/live/channels/details?channel_id=905', (body: { data: { channel: { subscribed: boolean } } }) => body.data.channel.subscribed],
  ])('the paid switch %s', (control, paidItem, subscribedOf) => {
    const as = (token: string) => ({ ...headers, authorization: `Bearer ${token}` });
    const covered = async (token: string) => subscribedOf((await server.app.inject({ method: 'GET', url: paidItem, headers: as(token) })).json());
    // Sends no API key, because the controls are not API paths. The bearer token is what tells the
    // control whose subscription to change.
    const set = (subscribed: boolean, token?: string) =>
      server.app.inject({ method: 'POST', url: control, headers: token ? { authorization: `Bearer ${token}` } : {}, payload: { subscribed } });

    it('covers only the user who turned it on, until that user turns it off or the demo resets', async () => {
      server.state.reset();
      const amani = server.state.issueToken('user', '101');
      const other = server.state.issueToken('user', '102');
      expect((await set(true, amani)).json()).toEqual({ subscribed: true });
      expect([await covered(amani), await covered(other)]).toEqual([true, false]);
      // Another sign-in of the same user is covered too.
      expect(await covered(server.state.issueToken('user', '101'))).toBe(true);

      // The two users are now set in opposite directions. One flag shared by all users would end
      // up false for both, so the expected `[false, true]` can only come from a setting kept per
      // user.
      await set(true, other);
      await set(false, amani);
      expect([await covered(amani), await covered(other)]).toEqual([false, true]);
      server.state.reset();
      // Uses a token issued after the reset, so the result does not depend on whether older tokens
      // outlive it.
      expect(await covered(server.state.issueToken('user', '102'))).toBe(false);
    });

    it('answers 401 without a live user token and changes nothing', async () => {
      server.state.reset();
      const amani = server.state.issueToken('user', '101');
      expect((await set(true)).statusCode).toBe(401);
      expect((await set(true, 'made-up')).statusCode).toBe(401);
      expect(await covered(amani)).toBe(false);
    });
  });

  // What a page of another origin can send: a form, a beacon, a plain fetch (no preflight).
  it.each([
    ['/demo/fail', 'application/x-www-form-urlencoded', 'path=%2Fapi%2Fv4%2Fconfigs&times=-1'],
    ['/demo/fail', 'text/plain', '{"path":"/api/v4/configs","times":-1}'],
    ['/demo/fail', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="path"\r\n\r\n/api/v4/configs\r\n--x--\r\n'],
    ['/demo/expire-tokens', undefined, undefined],
    ['/demo/reset', undefined, undefined],
    ['/demo/reset', 'text/plain;charset=UTF-8', ''],
    ['/demo/seed-login', undefined, undefined],
  ])('refuses a post to %s typed %s', async (url, type, payload) => {
    // Issued before the post so that a reset or expiry that went through despite the refusal would
    // show: the token would be gone or marked expired.
    const token = server.state.issueToken('user', '101');
    const reply = await server.app.inject({ method: 'POST', url, headers: type ? { 'content-type': type } : {}, payload });
    expect(reply.statusCode).toBe(415);
    expect(server.state.tokens.get(token)).toMatchObject({ expired: false });
    expect((await server.app.inject({ method: 'GET', url: '/api/v4/configs', headers })).statusCode).toBe(200);
  });

  // The name in the Host header must be a loopback one as a whole; the port does not matter.
  // `127.0.0.1.evil.test` only starts like a loopback address, so comparing the beginning would
  // wrongly accept it.
  it.each([
    ['evil.test', 404],
    ['qorvane.test:4173', 404],
    ['127.0.0.1.evil.test', 404],
    ['localhost:4415', 200],
    ['127.0.0.1:4415', 200],
    ['[::1]:4415', 200],
  ])('answers a request for the host %s with %i', async (host, status) => {
    expect((await server.app.inject({ method: 'GET', url: '/demo/requests', headers: { host } })).statusCode).toBe(status);
    // Repeats the check with a post, so that both reading and changing controls are covered.
    const seeded = await server.app.inject({ method: 'POST', url: '/demo/seed-login', headers: { host }, payload: {} });
    expect(seeded.statusCode).toBe(status);
  });

  it.each([
    ['0.0.0.0', 'loopback', 404],
    ['127.0.0.1', 'loopback', 200],
    ['0.0.0.0', true, 200],
    ['127.0.0.1', false, 404],
  ] as const)('listening on %s with controls %s answers %i', async (host, controls, status) => {
    const own = await buildServer({ controls });
    await own.app.listen({ host, port: 0 });
    try {
      const port = (own.app.server.address() as { port: number }).port;
      const reply = await fetch(`http://127.0.0.1:${port}/demo/requests`);
      expect(reply.status).toBe(status);
      // The setting concerns the controls alone, so the API must answer in every row.
      const api = await fetch(`http://127.0.0.1:${port}/api/v4/configs`, { headers });
      expect(api.status).toBe(200);
    } finally {
      await own.app.close();
    }
  });
});

describe('demo back end bodies', () => {
  // The JSON is broken on purpose: had it been parsed first, the answer would be 400. A 403 shows
  // that the key was checked in `onRequest`, before any parsing.
  it('refuses a call without the key before reading its body', async () => {
    await server.app.inject({ method: 'DELETE', url: '/demo/requests' });
    const json = await server.app.inject({ method: 'POST', url: '/api/v4/user/login', headers: { 'content-type': 'application/json' }, payload: '{"username": "amani", broken' });
    expect(json.statusCode).toBe(403);
    const boundary = 'b';
    const form = await server.app.inject({
      method: 'POST',
      url: '/api/v4/payments/mpesa/pay',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="phone"\r\n\r\n0700000000\r\n--${boundary}--\r\n`,
    });
    expect(form.statusCode).toBe(403);
    const log = (await server.app.inject({ method: 'GET', url: '/demo/requests' })).json().requests;
    // `fields` is empty for both calls because no body had been parsed when the entries were
    // written.
    expect(log.map((r: { path: string; fields: string[] }) => [r.path, r.fields])).toEqual([
      ['/api/v4/user/login', []],
      ['/api/v4/payments/mpesa/pay', []],
    ]);
  });

  // The first body is 1,048,576 letters plus 15 bytes of JSON around them, just over the default
  // of 1 MB. The second is about 300 KB, under that default but over the 256 KB allowed for
  // multipart without a sign-in; the API key alone does not raise that limit.
  it.each([
    ['JSON past a megabyte', { 'content-type': 'application/json' }, JSON.stringify({ username: 'x'.repeat(1024 * 1024) }), 413],
    ['a large form from no signed-in caller', { 'content-type': 'multipart/form-data; boundary=b' }, `--b\r\nContent-Disposition: form-data; name="username"\r\n\r\n${'x'.repeat(300 * 1024)}\r\n--b--\r\n`, 413],
  ])('refuses %s', async (_case, type, payload, status) => {
    const reply = await server.app.inject({ method: 'POST', url: '/api/v4/user/login', headers: { ...headers, ...type }, payload });
    expect(reply.statusCode).toBe(status);
  });
});

describe('demo back end body limits', () => {
  const MB = 1024 * 1024;
  const boundary = 'limit-boundary';

  /** A multipart body of one file of `size` bytes, sent in 1 MB chunks. */
  function* parts(size: number): Generator<Buffer> {
    yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nBig\r\n`);
    yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="video"; filename="big.mp4"\r\nContent-Type: video/mp4\r\n\r\n`);
    const chunk = Buffer.alloc(MB, 0x61);
    // Repeats one buffer, so a large body costs little memory, and cuts the last piece to fit: 2.5
    // MB would go out as 1, 1 and 0.5 MB. The part headers come on top, so the whole body is
    // slightly larger than `size`.
    for (let sent = 0; sent < size; sent += MB) yield sent + MB <= size ? chunk : chunk.subarray(0, size - sent);
    yield Buffer.from(`\r\n--${boundary}--\r\n`);
  }

  // A stated length is compared with the limit before reading, while a chunked body is counted as
  // it arrives, so both ways need a row. The 422 is the upload route's own answer and shows that a
  // body within the limit gets through.
  it.each([
    ['chunked, past the default, to a route without a limit of its own', '/api/v4/report-content', 'chunked', 2 * MB, 413],
    ['with its length, past the default, to a route without a limit of its own', '/api/v4/report-content', 'stated', 2 * MB, 413],
    ['chunked, within the upload route\'s own limit', '/api/v4/tandeloz/add', 'chunked', 2 * MB, 422],
    ['chunked, past the upload route\'s own limit', '/api/v4/tandeloz/add', 'chunked', 51 * MB, 413],
  ] as const)('a signed-in multipart body sent %s', async (_case, url, length, size, status) => {
    // The sign-in is needed: a chunked multipart body from anyone else is refused with 411 before
    // a limit is applied.
    const token = server.state.issueToken('user', '101');
    // Only the `stated` case is built whole in memory, to learn its length. The others are
    // streamed without a `content-length`, which is what makes the server install `capBody`.
    const all = length === 'stated' ? Buffer.concat([...parts(size)]) : null;
    const reply = await server.app.inject({
      method: 'POST',
      url,
      headers: {
        ...headers,
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(all ? { 'content-length': String(all.length) } : {}),
      },
      payload: all ?? Readable.from(parts(size)),
    });
    expect(reply.statusCode).toBe(status);
  });

  // Needs a real socket, because the point is the timing: the answer must arrive while the client
  // is still sending.
  it('answers a chunked upload past its limit with 413 over a real connection while it is still coming, and closes', async () => {
    const own = await buildServer();
    await own.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = own.app.server.address() as { port: number };
    let stillComing = false;
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const request = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/v4/tandeloz/add?platform=1',
        headers: { ...headers, authorization: `Bearer ${own.state.issueToken('user', '101')}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      request.on('response', (response) => {
        // Has to be read as soon as the response starts. By the time it ends, the upload may have
        // finished too.
        stillComing = !request.writableFinished;
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      // An error after the answer, such as the server cutting the connection, changes nothing,
      // because the promise is already settled.
      request.on('error', reject);
      Readable.from(parts(60 * MB)).pipe(request);
    });
    expect(answer).toEqual({ status: 413, body: JSON.stringify({ message: 'The request body is too large.' }) });
    expect(stillComing).toBe(true);
    // A close that waited for the rest of the body would run into the timeout.
    await own.app.close();
  }, 15_000);
});

describe('demo checkout server', () => {
  // Unset and empty mean the same: the port after `PORT`, or a free one when `PORT` is 0. An
  // explicit "0" also asks for a free port, so it must not be taken for unset.
  it.each([
    [undefined, 4173, 4174],
    ['', 4415, 4416],
    ['0', 4415, 0],
    ['5000', 4173, 5000],
    [undefined, 0, 0],
  ] as const)('DEMO_CHECKOUT_PORT %j beside PORT %i is %i', (value, port, checkoutPort) => {
    expect(checkoutPortSetting(value, port)).toBe(checkoutPort);
  });

  // Covers each way to fail: not a number, below 0, above 65535 and not whole.
  it.each(['x', '-1', '70000', '1.5'])('refuses DEMO_CHECKOUT_PORT %j', (value) => {
    expect(() => checkoutPortSetting(value, 4173)).toThrow(/DEMO_CHECKOUT_PORT/);
  });

  it('serves the checkout on an origin of its own, where the start reply sends the app', async () => {
    const own = await buildServer();
    await own.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      // Must come before the payment starts. With port 0 the real port is known only after
      // listening, and `listenCheckout` then stores the origin from which redirect addresses are
      // built.
      const checkoutOrigin = await listenCheckout(own, '127.0.0.1', 0);
      const appPort = (own.app.server.address() as { port: number }).port;
      expect(checkoutOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(checkoutOrigin).not.toBe(`http://127.0.0.1:${appPort}`);
      const token = own.state.issueToken('user', '101');
      const start = await fetch(`http://127.0.0.1:${appPort}/api/v4/payments/iveri/pay`, {
        method: 'POST',
        headers: { ...headers, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ 'packages[0][id]': 13 }),
      });
      const redirect = ((await start.json()) as { data: { redirect_url: string } }).data.redirect_url;
      expect(new URL(redirect).origin).toBe(checkoutOrigin);
      expect((await fetch(redirect)).status).toBe(200);
      // Asks the app's own port for the same path. The `accept` header makes it look like a
      // browser opening a page, and even then the app must not serve the checkout or its own page
      // there.
      expect((await fetch(`http://127.0.0.1:${appPort}${new URL(redirect).pathname}`, { headers: { accept: 'text/html' } })).status).toBe(404);
    } finally {
      await own.app.close();
    }
  });
});
