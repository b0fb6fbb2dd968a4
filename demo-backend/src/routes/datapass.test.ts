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

const control = (url: string, payload: unknown) => server.app.inject({ method: 'POST', url, payload: payload as object, headers: { host: 'localhost' } });
const portal = (url: string) =>
  server.app.inject({ method: 'GET', url, headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${server.state.issueToken('datapass', 'client-3')}` } });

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
    expect(safaricom.body.includes('<ns1:MsisdnHash>')).toBe(hash !== null);
    if (hash) expect(safaricom.body).toContain(`<ns1:MsisdnHash>${hash}</ns1:MsisdnHash>`);
    const status = await server.app.inject({ method: 'GET', url: '/demo-telco/telkom/querystatus/subscription-status/140' });
    if (typeof telkom === 'number') expect(status.statusCode).toBe(telkom);
    else expect(status.body).toContain(telkom);
  });

  it('reads need the token and a line the stand-ins gave; an episode without a subscription gets code 404', async () => {
    const anonymous = await server.app.inject({ method: 'GET', url: '/api/v4/datapass/contents', headers: { 'x-api-key': DEMO_API_KEY } });
    expect(anonymous.statusCode).toBe(401);
    const unknown = await portal('/api/v4/datapass/bulletins?enc_msisdn=HASH%2BSUB%2F001&telco=telkom&page=1');
    expect([unknown.statusCode, unknown.json()]).toEqual([403, { message: 'Unknown line' }]);
    const unsubscribed = await portal('/api/v4/datapass/series/episode?episode_id=5101&enc_msisdn=254770000002&device_model=&telco=telkom');
    expect(unsubscribed.json()).toEqual({ code: 404, message: 'You do not have an active DataPass subscription' });
    const last = await portal('/api/v4/datapass/series/episode?episode_id=5103&enc_msisdn=HASH%2BSUB%2F001&device_model=&telco=safaricom');
    expect(Object.keys(last.json().data)).toEqual(['episode']);
  });

  it('counts and the bulletins without meta follow their controls', async () => {
    await control('/demo/datapass/counts', { series: 8 });
    expect((await portal('/api/v4/datapass/contents')).json().data.map((t: { count: number }) => t.count)).toEqual([8, 8]);
    await control('/demo/datapass/bulletins', { meta: false });
    const page = (await portal('/api/v4/datapass/bulletins?enc_msisdn=HASH%2BSUB%2F001&telco=safaricom&page=1')).json();
    expect(page.meta).toBeUndefined();
    expect(page.data).toHaveLength(6);
  });

  it('the contents tiles join up: the series tile opens its series, each of its episodes answers', async () => {
    const line = 'enc_msisdn=HASH%2BSUB%2F001&telco=safaricom';
    const tiles = (await portal('/api/v4/datapass/contents')).json().data as { id: number; type: string }[];
    const seriesTile = tiles.find((t) => t.type === 'series')!;
    const series = await portal(`/api/v4/datapass/series/details?series_id=${seriesTile.id}&include=seasons,episodes&${line}`);
    expect(series.statusCode).toBe(200);
    for (const episode of series.json().data.episodes as { id: number; stream_url: string }[]) {
      const reply = await portal(`/api/v4/datapass/series/episode?episode_id=${episode.id}&${line}&device_model=`);
      expect(reply.json().data.episode.id, String(episode.id)).toBe(episode.id);
      expect((await server.app.inject({ method: 'GET', url: episode.stream_url })).statusCode).toBe(200);
    }
    const bulletins = await portal(`/api/v4/datapass/bulletins?${line}&page=3`);
    expect(bulletins.json().data).toHaveLength(6);
  });
});
