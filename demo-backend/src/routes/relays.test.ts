import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { AGGREGATOR_PASSWORD, AGGREGATOR_USER, DATAPASS_CLIENT_SECRET, MINIAPP_PASSWORD } from '../vendor_credentials';
import { AGGREGATOR_PATH } from './qorpay';
import { AGGREGATOR_CALLS_PER_WINDOW, AGGREGATOR_RELAY_PATH, DATAPASS_TOKEN_RELAY_PATH, MINIAPP_RELAY_PREFIX, RELAY_SIGN_IN, RELAY_TOO_MANY } from './relays';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
// The aggregator relay drops its per-user call counts on reset; without it, calls made in one test
// would use up the limit of the next.
beforeEach(() => server.state.reset());

type Json = Record<string, unknown>;
/**
 * Shared by lookups and charges. Tests that need another amount or number spread it into a new
 * object, so it stays unchanged between tests.
 */
const packet = { serviceCode: 'KE-DSTV', accountNumber: '12345678', MSISDN: '254700111222', amount: '2500', requestReferenceID: 'ref-1', paymentCode: '811926' };
/**
 * A lookup carries its payload as JSON text while a charge carries an object. The relay adds
 * credentials differently for each shape, so the tests need both.
 */
const lookup = (payload: Json) => ({ countryCode: 'KE', function: 'BEEP.queryBill', payload: JSON.stringify(payload) });
const charge = (payload: Json) => ({ function: 'BEEP.chargeAPI', countryCode: 'KE', payload });

const post = (url: string, payload: Json, headers: Record<string, string> = {}) => server.app.inject({ method: 'POST', url, payload, headers });
/** The API key and a live token of Amani (101, 254700111222). */
const amani = () => ({ 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${server.state.issueToken('user', '101')}` });
const aggregatorCalls = async () => (await server.app.inject({ method: 'GET', url: '/demo/qorpay/calls' })).json().calls as { function: string; credentialsOk: boolean }[];

/**
 * Writes a multipart body by hand. The boundary in the returned content type must be the one used
 * in the body, each line ends in CRLF, and the last boundary carries two extra dashes to close the
 * form.
 */
function tokenForm(fields: Record<string, string>) {
  const boundary = 'relay-boundary';
  const body = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') + `--${boundary}--\r\n`;
  return { payload: body, type: `multipart/form-data; boundary=${boundary}` };
}

describe('the bill aggregator relay', () => {
  // The expected types differ on purpose: the lookup's status code is a string and the charge's a
  // number, and toBe tells them apart. The third case sends credentials of its own, which the
  // relay drops before adding the real ones.
  it.each([
    ['a lookup without credentials', lookup({ packet: [packet] }), 'results.0.statusCode', '308'],
    ['a charge without credentials', charge({ packet: [packet] }), 'results.0.statusCode', 176],
    ['a lookup with credentials of its own', lookup({ credentials: { username: 'someone', password: 'guess' }, packet: [packet] }), 'results.0.statusCode', '308'],
  ])('adds the credentials to %s, which the aggregator refuses when sent to it directly', async (_case, body, field, value) => {
    const relayed = await post(AGGREGATOR_RELAY_PATH, body, amani());
    expect(relayed.statusCode).toBe(200);
    expect(relayed.headers['content-type']).toContain('application/json');
    // Walks a dotted path through the answer: "results.0.statusCode" takes results, then its
    // element 0, then the status code.
    expect(field.split('.').reduce<unknown>((at, key) => (at as Json)[key], relayed.json())).toBe(value);

    const direct = await post(AGGREGATOR_PATH, body);
    expect(direct.json()).toEqual({ authStatus: { authStatusCode: 132, authStatusDescription: 'Invalid credentials' } });
    // The log is in order of arrival: the relayed call with accepted credentials first, then the
    // direct one without.
    expect((await aggregatorCalls()).map((c) => c.credentialsOk)).toEqual([true, false]);
    // Both bodies are searched, so neither a success nor a refusal may echo the account name or
    // the password.
    expect(relayed.body + direct.body).not.toContain(AGGREGATOR_PASSWORD);
    expect(relayed.body + direct.body).not.toContain(AGGREGATOR_USER);
  });

  it('passes the idempotency key on: a repeated charge gets the first answer', async () => {
    // Both charges carry the same key, so equal answers are expected only if the relay hands the
    // header on to the aggregator.
    const headers = { ...amani(), 'idempotency-key': 'k1' };
    const first = await post(AGGREGATOR_RELAY_PATH, charge({ packet: [packet] }), headers);
    const again = await post(AGGREGATOR_RELAY_PATH, charge({ packet: [packet] }), headers);
    expect(again.json()).toEqual(first.json());
  });
});

describe('the aggregator and token relays serve a signed-in user only', () => {
  // Takes just the headers, as the functions made by aggregator do, so one table can run the same
  // refusals against both relays.
  const tokenCall = (headers: Record<string, string>) => {
    const form = tokenForm({ grant_type: 'client_credentials', client_id: '3', scope: 'datapass' });
    return server.app.inject({ method: 'POST', url: DATAPASS_TOKEN_RELAY_PATH, payload: form.payload, headers: { 'content-type': form.type, ...headers } });
  };
  const aggregator = (body: Json) => (headers: Record<string, string>) => post(AGGREGATOR_RELAY_PATH, body, headers);
  // The token has to be issued before the user tokens are expired; the headers then hold one that
  // was once valid.
  const expired = () => {
    const headers = amani();
    server.state.expireTokens('user');
    return headers;
  };
  // A live token of another kind: the relay checks the kind as well as the expiry, so this one
  // must be refused too.
  const portalToken = () => ({ 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${server.state.issueToken('datapass', 'client-3')}` });

  it.each([
    ['a charge', aggregator(charge({ packet: [{ ...packet, amount: '500' }] })), 'results.0.statusCode', 176],
    ['a lookup', aggregator(lookup({ packet: [packet] })), 'results.0.statusCode', '308'],
    ['a portal token', tokenCall, 'token_type', 'Bearer'],
  ])('%s: refused without the API key, without a token, with a dead or foreign one; answered for the user', async (_case, call, field, value) => {
    // The caller is signed in but sends no API key. The answer is 403 rather than 401, and it does
    // not come from the relay handlers, which check only the token.
    expect((await call({ authorization: amani().authorization })).statusCode).toBe(403);
    // The array is built in full before the first call, so the user tokens are already expired
    // when the loop starts. The call that should succeed therefore asks amani() for a new token.
    for (const headers of [{ 'x-api-key': DEMO_API_KEY }, expired(), portalToken(), { 'x-api-key': DEMO_API_KEY, authorization: 'Bearer made-up' }]) {
      const refused = await call(headers);
      expect([refused.statusCode, refused.json()]).toEqual([401, { message: RELAY_SIGN_IN }]);
    }
    // Nothing refused above may have reached the aggregator. For the token case the count is zero
    // in any event.
    expect((await aggregatorCalls()).length).toBe(0);
    const served = await call(amani());
    expect(served.statusCode).toBe(200);
    expect(field.split('.').reduce<unknown>((at, key) => (at as Json)[key], served.json())).toBe(value);
  });

  it("a lookup asks about the signed-in user's own line, whatever number came", async () => {
    // The packet names a stranger's number; the log must show the number of user 101, which the
    // relay writes over it.
    await post(AGGREGATOR_RELAY_PATH, lookup({ packet: [{ ...packet, MSISDN: '254799999999' }] }), amani());
    const logged = (await server.app.inject({ method: 'GET', url: '/demo/qorpay/calls' })).json().calls as { msisdn: string }[];
    expect(logged.map((c) => c.msisdn)).toEqual(['254700111222']);
  });

  it('answers a user past the limit of a minute with 429, and counts each user apart', async () => {
    const headers = amani();
    // Uses up the whole allowance of 30 calls, each of which must still succeed. The next call is
    // a charge, which shows that lookups and charges draw on one count.
    for (let n = 0; n < AGGREGATOR_CALLS_PER_WINDOW; n += 1) expect((await post(AGGREGATOR_RELAY_PATH, lookup({ packet: [packet] }), headers)).statusCode).toBe(200);
    const over = await post(AGGREGATOR_RELAY_PATH, charge({ packet: [packet] }), headers);
    expect([over.statusCode, over.json()]).toEqual([429, { message: RELAY_TOO_MANY }]);
    // The refused call is absent from the log, so the limit is applied before anything is
    // forwarded.
    expect((await aggregatorCalls()).length).toBe(AGGREGATOR_CALLS_PER_WINDOW);
    // Another token of the same user shares the count; another user has a count of her own.
    expect((await post(AGGREGATOR_RELAY_PATH, lookup({ packet: [packet] }), amani())).statusCode).toBe(429);
    // Counts are kept by token subject, so user 104 still has a full allowance after 101 has run
    // out.
    const chiku = { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${server.state.issueToken('user', '104')}` };
    expect((await post(AGGREGATOR_RELAY_PATH, lookup({ packet: [packet] }), chiku)).statusCode).toBe(200);
  });
});

describe('the mini-app service relay', () => {
  // No API key here: this relay asks for a live user token only, unlike the other two.
  const user = () => ({ authorization: `Bearer ${server.state.issueToken('user', '101')}`, accept: 'application/json' });
  const requests = async () => (await server.app.inject({ method: 'GET', url: '/demo/miniapp/requests' })).json().requests as { path: string; serviceHeaders: string; token: boolean }[];

  it('adds the service headers; the service refuses the same call without them', async () => {
    const relayed = await server.app.inject({ method: 'GET', url: `${MINIAPP_RELAY_PREFIX}/api/v1/clients?categoryCode=utilities&platform=1`, headers: user() });
    expect(relayed.statusCode).toBe(200);
    // The host is the one an injected request carries by default. The logo address points at the
    // service's media path and not at the relay.
    expect(relayed.json()[0].client).toMatchObject({ name: 'PowerCo', logo: 'http://localhost:80/miniapp/media/powerco.svg' });
    // An amount the service rejects. Its 422 and message must come back unchanged, which also
    // shows that a JSON body survives the relay.
    const posted = await server.app.inject({
      method: 'POST',
      url: `${MINIAPP_RELAY_PREFIX}/api/v1/fields?productCode=tok100&platform=1`,
      headers: { ...user(), 'content-type': 'application/json' },
      payload: { amount: 'KES_KES_10' },
    });
    expect([posted.statusCode, posted.json()]).toEqual([422, { message: 'The amount is not valid.' }]);

    const anonymous = await server.app.inject({ method: 'GET', url: `${MINIAPP_RELAY_PREFIX}/api/v1/clients?categoryCode=utilities&platform=1`, headers: { accept: 'application/json' } });
    expect([anonymous.statusCode, anonymous.json()]).toEqual([401, { message: RELAY_SIGN_IN }]);
    const direct = await server.app.inject({ method: 'GET', url: '/miniapp/api/v1/clients?categoryCode=utilities&platform=1', headers: user() });
    expect([direct.statusCode, direct.json()]).toEqual([401, { message: 'Unknown service client.' }]);
    // Four calls were made but three are logged, because the anonymous one stopped at the relay.
    // The direct call has a user token yet no service headers, hence "none" beside true.
    expect((await requests()).map((r) => [r.path, r.serviceHeaders, r.token])).toEqual([
      ['/miniapp/api/v1/clients', 'valid', true],
      ['/miniapp/api/v1/fields', 'valid', true],
      ['/miniapp/api/v1/clients', 'none', true],
    ]);
    expect(relayed.body).not.toContain(MINIAPP_PASSWORD);
  });

  // The relay accepts paths under /api/v1/ made of letters, digits, "_", "-" and "/". Dots and
  // percent signs do not match, and once the dot segments are resolved the paths no longer start
  // with /api/v1/.
  it.each(['/api/v1/%2e%2e/%2e%2e/demo/reset', '/media/powerco.svg', '/api/v1/clients/../../media/x'])('passes nothing outside the service on: %s', async (path) => {
    const reply = await server.app.inject({ method: 'POST', url: `${MINIAPP_RELAY_PREFIX}${path}`, headers: user(), payload: {} });
    expect(reply.statusCode).toBe(404);
    // A 404 could also have come from the service itself; the empty log shows that the call never
    // got there.
    expect(await requests()).toEqual([]);
  });
});

describe('the data-pass token relay', () => {
  // Holds no client secret, so what the relay adds is the difference between the relayed and the
  // direct call.
  const fields = { grant_type: 'client_credentials', client_id: '3', scope: 'datapass' };

  it('adds the client secret; the token call without it is refused, and the relay wants the API key', async () => {
    const form = tokenForm(fields);
    const relayed = await server.app.inject({ method: 'POST', url: DATAPASS_TOKEN_RELAY_PATH, payload: form.payload, headers: { 'content-type': form.type, ...amani() } });
    expect(relayed.statusCode).toBe(200);
    const token = relayed.json().access_token as string;
    // The token handed out is known to the server as a portal token, the kind that the relays
    // refuse as a sign-in.
    expect(server.state.tokens.get(token)).toMatchObject({ kind: 'datapass' });
    expect(relayed.body).not.toContain(DATAPASS_CLIENT_SECRET);

    // The same form bytes sent past the relay, this time with the API key, so the missing secret
    // is what gets refused.
    const direct = await server.app.inject({ method: 'POST', url: '/oauth/token', payload: form.payload, headers: { 'content-type': form.type, 'x-api-key': DEMO_API_KEY } });
    expect([direct.statusCode, direct.json()]).toEqual([401, { message: 'Client authentication failed' }]);
    const keyless = await server.app.inject({ method: 'POST', url: DATAPASS_TOKEN_RELAY_PATH, payload: form.payload, headers: { 'content-type': form.type, authorization: amani().authorization } });
    expect(keyless.statusCode).toBe(403);
  });

  it('passes another grant on as it came, for the portal to refuse', async () => {
    const form = tokenForm({ ...fields, grant_type: 'password' });
    const relayed = await server.app.inject({ method: 'POST', url: DATAPASS_TOKEN_RELAY_PATH, payload: form.payload, headers: { 'content-type': form.type, ...amani() } });
    // The message is the portal's and not RELAY_SIGN_IN, which shows that the relay forwarded the
    // call and did not judge the grant itself.
    expect([relayed.statusCode, relayed.json()]).toEqual([401, { message: 'Client authentication failed' }]);
  });
});
