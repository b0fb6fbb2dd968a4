import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { LINE_MODES } from './datapass';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

/**
 * The demo controls are called with a localhost host header and without an API key or token.
 */
const control = (url: string, payload: unknown) => server.app.inject({ method: 'POST', url, payload: payload as object, headers: { host: 'localhost' } });
/**
 * `remoteAddress` is what the server sees as the client's address, so a second value plays a
 * second client even though the token is the same.
 */
const portal = (url: string, remoteAddress = '127.0.0.1') =>
  server.app.inject({ method: 'GET', url, remoteAddress, headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${server.state.issueToken('datapass', 'client-3')}` } });

/** The app's identification from `remoteAddress`: both operators asked, as the line `mode` would see them. */
async function probe(mode: string, remoteAddress = '127.0.0.1'): Promise<void> {
  await control('/demo/datapass/line', { mode });
  await server.app.inject({ method: 'GET', url: '/demo-telco/safaricom/', remoteAddress });
  // Both operators are asked because each answer sets or clears only that operator's own line for
  // the address.
  await server.app.inject({ method: 'GET', url: '/demo-telco/telkom/querystatus/subscription-status/140', remoteAddress });
}

// In the first table the third value is either a text expected in the Telkom reply or, when it is
// a number, the HTTP status.
describe('demo operators and data pass portal', () => {
  it.each([
    ['safaricom-subscribed', 'HASH+SUB/001', 'resultCode'],
    ['safaricom-unsubscribed', 'HASH-NOSUB-002', 'resultCode'],
    ['telkom-subscribed', null, '254770000001'],
    ['telkom-unsubscribed', null, '254770000002'],
    ['no-identity', null, 'resultCode'],
    ['unreachable', null, 504],
  ])('line %s: the stand-ins answer what that line would see', async (mode, hash, telkom) => {
    expect(LINE_MODES).toContain(mode);
    expect((await control('/demo/datapass/line', { mode })).statusCode).toBe(200);
    const safaricom = await server.app.inject({ method: 'GET', url: '/demo-telco/safaricom/' });
    expect(safaricom.headers['content-type']).toContain('text/xml');
    // Without an identity the XML is still a full envelope, only with no hash element in it.
    expect(safaricom.body.includes('<ns1:MsisdnHash>')).toBe(hash !== null);
    if (hash) expect(safaricom.body).toContain(`<ns1:MsisdnHash>${hash}</ns1:MsisdnHash>`);
    const status = await server.app.inject({ method: 'GET', url: '/demo-telco/telkom/querystatus/subscription-status/140' });
    if (typeof telkom === 'number') expect(status.statusCode).toBe(telkom);
    else expect(status.body).toContain(telkom);
  });

  it('reads need the token and a line the stand-ins gave; an episode without a subscription gets code 404', async () => {
    const anonymous = await server.app.inject({ method: 'GET', url: '/api/v4/datapass/contents', headers: { 'x-api-key': DEMO_API_KEY } });
    expect(anonymous.statusCode).toBe(401);
    await probe('safaricom-subscribed');
    // The hash is right but the operator is wrong, which is enough for a refusal. It is sent as
    // `%2B` and `%2F` because a bare plus in a query is read as a space.
    const unknown = await portal('/api/v4/datapass/bulletins?enc_msisdn=HASH%2BSUB%2F001&telco=telkom&page=1');
    expect([unknown.statusCode, unknown.json()]).toEqual([403, { message: 'Unknown line' }]);
    // This is the last episode of its series, so the reply must hold `episode` alone, without a
    // `next_episodes` key.
    const last = await portal('/api/v4/datapass/series/episode?episode_id=5103&enc_msisdn=HASH%2BSUB%2F001&device_model=&telco=safaricom');
    expect(Object.keys(last.json().data)).toEqual(['episode']);
    await probe('telkom-unsubscribed');
    // The 404 here is a field of the body and not the HTTP status.
    const unsubscribed = await portal('/api/v4/datapass/series/episode?episode_id=5101&enc_msisdn=254770000002&device_model=&telco=telkom');
    expect(unsubscribed.json()).toEqual({ code: 404, message: 'You do not have an active DataPass subscription' });
  });

  // Each case: who asked the operators, the line they saw, what the operators gave this client
  // later (if anything), and what this client's plain contents read then answers.
  it.each([
    ['names a line the operator gave another client', '10.0.0.2', 'telkom-subscribed', null, 403],
    ['names a line the operator no longer gives it', '127.0.0.1', 'telkom-subscribed', 'no-identity', 403],
    ['names another line than the one it was given', '127.0.0.1', 'telkom-unsubscribed', null, 200],
  ])('a client that %s gets no portal reads', async (_case, prober, mode, after, plainContents) => {
    // The prober's address receives the line. When `after` is set, the test's own default address
    // asks again in that mode and loses what it had.
    await probe(mode, prober);
    if (after) await probe(after);
    for (const url of [
      '/api/v4/datapass/contents?enc_msisdn=254770000001&telco=telkom',
      '/api/v4/datapass/bulletins?enc_msisdn=254770000001&telco=telkom&page=1',
      '/api/v4/datapass/series/details?series_id=501&include=seasons,episodes&enc_msisdn=254770000001&telco=telkom',
    ]) {
      const reply = await portal(url);
      // The url is part of both sides so that a failure shows which of the reads went wrong.
      expect([url, reply.statusCode, reply.json()]).toEqual([url, 403, { message: 'Unknown line' }]);
      // The client that was really given the line can read the same address, so the refusal above
      // is due to who asks.
      if (prober !== '127.0.0.1') expect((await portal(url, prober)).statusCode).toBe(200);
    }
    // A read naming no line uses the client's own one. In the third case the client holds
    // 254770000002, so the contents answer 200 although the reads naming 254770000001 are refused.
    expect((await portal('/api/v4/datapass/contents')).statusCode).toBe(plainContents);
  });

  it('counts and the bulletins without meta follow their controls', async () => {
    await probe('safaricom-subscribed');
    // Only the series count is sent. The bulletin count keeps its starting value of 8, which is
    // why both tiles show 8.
    await control('/demo/datapass/counts', { series: 8 });
    expect((await portal('/api/v4/datapass/contents')).json().data.map((t: { count: number }) => t.count)).toEqual([8, 8]);
    await control('/demo/datapass/bulletins', { meta: false });
    const page = (await portal('/api/v4/datapass/bulletins?enc_msisdn=HASH%2BSUB%2F001&telco=safaricom&page=1')).json();
    expect(page.meta).toBeUndefined();
    // Dropping the meta does not change the paging: the first page still has 6 bulletins.
    expect(page.data).toHaveLength(6);
  });

  it('the contents tiles join up: the series tile opens its series, each of its episodes answers', async () => {
    await probe('safaricom-subscribed');
    const line = 'enc_msisdn=HASH%2BSUB%2F001&telco=safaricom';
    const tiles = (await portal('/api/v4/datapass/contents')).json().data as { id: number; type: string }[];
    const seriesTile = tiles.find((t) => t.type === 'series')!;
    const series = await portal(`/api/v4/datapass/series/details?series_id=${seriesTile.id}&include=seasons,episodes&${line}`);
    expect(series.statusCode).toBe(200);
    for (const episode of series.json().data.episodes as { id: number; stream_url: string }[]) {
      const reply = await portal(`/api/v4/datapass/series/episode?episode_id=${episode.id}&${line}&device_model=`);
      // The second argument is the message shown on failure, naming the episode that did not
      // answer.
      expect(reply.json().data.episode.id, String(episode.id)).toBe(episode.id);
      // The stream is fetched with neither API key nor token, as the url alone must be enough to
      // play it.
      expect((await server.app.inject({ method: 'GET', url: episode.stream_url })).statusCode).toBe(200);
    }
    // With 18 bulletins at 6 a page, page 3 holds numbers 13 to 18 and is the last full one.
    const bulletins = await portal(`/api/v4/datapass/bulletins?${line}&page=3`);
    expect(bulletins.json().data).toHaveLength(6);
  });
});
