import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATAPASS_CLIENT_SECRET } from '../../../demo-backend/src/vendor_credentials';

// Build settings a test sets, over the build's own.
const built = vi.hoisted(() => new Map<string, string>());
vi.mock('../../settings', async (original) => {
  const settings = await original<typeof import('../../settings')>();
  return { ...settings, read: (name: string, fallback: string) => built.get(name) ?? settings.read(name, fallback) };
});
import { ResponseStatus, type JsonMap } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { withDemoServer } from '../../test/demo_server';
import { DATAPASS_MSISDN, DATAPASS_TELCO, DATAPASS_TOKEN, dataPassManager, isNotSubscribed, readReply } from './datapass_manager';

const demo = withDemoServer();
const FAILED_TO_GET_DATA = 'Failed to get data';
const echo = (body: JsonMap) => body;
const broken = () => {
  throw new Error('bad field');
};

/** The operators give this machine the line (as the demo's line `mode` has it) and the app stores it. */
async function identified(mode: string, msisdn: string, telco: string): Promise<void> {
  await fetch(`${demo.url()}/demo/datapass/line`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode }) });
  await fetch(`${demo.url()}/demo-telco/${telco}/${telco === 'telkom' ? 'querystatus/subscription-status/140' : ''}`);
  await storeLine(msisdn, telco);
}

async function storeLine(msisdn: string, telco: string): Promise<void> {
  await preferences.setString(DATAPASS_MSISDN, msisdn);
  await preferences.setString(DATAPASS_TELCO, telco);
}

const logged = (path: string) => demo.server().state.log.filter((entry) => entry.path === path);

describe('the reads\' reply rules', () => {
  it.each([
    ['no body', 200, null, true, { status: ResponseStatus.FAILED, message: '', data: null }],
    ['a body that is no object', 200, [1, 2], true, { status: ResponseStatus.FAILED, message: '', data: null }],
    ['"message" with "code" 404 where the subscription is known', 200, { code: 404, message: 'No pass' }, true, { message: 'No pass', data: null, notSubscribed: true }],
    ['"message" with "code" 404 elsewhere', 200, { code: 404, message: 'No pass' }, false, { message: 'No pass', data: { code: 404, message: 'No pass' } }],
    ['"code" 404 without "message"', 200, { code: 404 }, true, { status: ResponseStatus.FAILED, message: '', notSubscribed: true }],
    ['"message" on a 500 (before the status)', 500, { message: 'Down', errors: [] }, false, { message: 'Down', data: { message: 'Down', errors: [] } }],
    ['a 500 without "message"', 500, { code: 404 }, true, { status: ResponseStatus.FAILED, message: FAILED_TO_GET_DATA, data: null }],
    ['a record', 200, { data: [] }, true, { status: ResponseStatus.SUCCESS, message: '', data: { data: [] } }],
  ])('%s', (_case, status, data, knowsSubscription, expected) => {
    const result = readReply({ status, data }, echo, knowsSubscription);
    expect(result).toMatchObject(expected);
    if (!('notSubscribed' in expected)) expect(isNotSubscribed(result)).toBe(false);
  });

  it('a record that does not build is FAILED with no message', () => {
    expect(readReply({ status: 200, data: { data: 1 } }, broken, true)).toEqual({ status: ResponseStatus.FAILED, message: '', data: null });
  });
});

describe('DataPassManager against the demo portal', () => {
  // The relay gives the portal's token to a signed-in user.
  beforeEach(async () => {
    await preferences.setString('token', demo.server().state.issueToken('user', '101'));
  });

  it('gets the token before the first read and sends the stored hash whole', async () => {
    await identified('safaricom-subscribed', 'HASH+SUB/001', 'safaricom');
    const series = await dataPassManager.fetchDataPassSeriesDetails('501');
    expect(series.status).toBe(ResponseStatus.SUCCESS);
    if (series.status === ResponseStatus.SUCCESS) expect(series.data.data?.episodes.map((e) => e.id)).toEqual([5101, 5102, 5103]);
    expect(preferences.getString(DATAPASS_TOKEN)).toMatch(/^datapass-/);
    expect(demo.server().state.log.map((e) => [e.path, e.token])).toEqual([
      ['/relay/datapass/oauth/token', 'user'],
      ['/oauth/token', 'none'],
      ['/api/v4/datapass/series/details', 'datapass'],
    ]);
    expect(logged('/api/v4/datapass/series/details').map((e) => e.query)).toEqual([
      { series_id: '501', include: 'seasons,episodes', enc_msisdn: 'HASH+SUB/001', telco: 'safaricom', platform: '1' },
    ]);
    // The episode read of a browser carries an empty device model.
    await dataPassManager.fetchDataPassEpisodeUrl('5103');
    expect(logged('/api/v4/datapass/series/episode').at(-1)?.query).toMatchObject({ episode_id: '5103', device_model: '' });
  });

  it('tags the portal\'s "no subscription" answer on bulletins and episodes only', async () => {
    await identified('safaricom-unsubscribed', 'HASH-NOSUB-002', 'safaricom');
    for (const result of [await dataPassManager.fetchNewsContent(1), await dataPassManager.fetchDataPassEpisodeUrl('5101')]) {
      expect(result).toMatchObject({ status: ResponseStatus.FAILED, message: 'You do not have an active DataPass subscription', notSubscribed: true });
    }
    expect(isNotSubscribed(await dataPassManager.fetchDataPassSeriesDetails('501'))).toBe(false);
  });

  it('a line no operator gave is refused with the portal\'s message', async () => {
    await storeLine('', '');
    expect(await dataPassManager.fetchNewsContent(1)).toMatchObject({ status: ResponseStatus.FAILED, message: 'Unknown line' });
  });

  it.each([
    ['the portal\'s answer', undefined, { status: ResponseStatus.SUCCESS, message: 'We have sent a confirmation to your line.' }],
    ['a 200 without "message"', { status: 200, body: { ok: true } }, { status: ResponseStatus.FAILED, message: FAILED_TO_GET_DATA }],
    ['a refusal with a message', { status: 422, body: { message: 'Try later' } }, { status: ResponseStatus.FAILED, message: 'Try later' }],
    ['no reply', { status: 503 }, { status: ResponseStatus.FAILED, message: FAILED_TO_GET_DATA }],
  ])('subscribing: %s', async (_case, rule, expected) => {
    await identified('safaricom-unsubscribed', 'HASH-NOSUB-002', 'safaricom');
    await preferences.setString(DATAPASS_TOKEN, demo.server().state.issueToken('datapass', 'client-3'));
    if (rule) demo.server().state.rules.push({ path: '/api/v4/datapass/subscribe', remaining: 1, ...rule });
    expect(await dataPassManager.querySubscription()).toMatchObject(expected);
  });

  describe('the token call', () => {
    afterEach(() => built.clear());

    it.each([
      ['by default: to the relay, without the client secret', {}, '/relay/datapass/oauth/token', ['grant_type', 'client_id', 'scope']],
      [
        'without a relay: to the portal, with the secret the build sets',
        { VITE_DATAPASS_TOKEN_PATH: '/oauth/token', VITE_DATAPASS_CLIENT_SECRET: DATAPASS_CLIENT_SECRET },
        '/oauth/token',
        ['grant_type', 'client_id', 'client_secret', 'scope'],
      ],
    ])('goes %s', async (_case, env: Record<string, string>, path, fields) => {
      for (const [name, value] of Object.entries(env)) built.set(name, value);
      expect(await dataPassManager.dataPassOauthToken()).toMatchObject({ status: ResponseStatus.SUCCESS });
      expect(preferences.getString(DATAPASS_TOKEN)).toMatch(/^datapass-/);
      // What the app sent (the relay's own call to the portal follows it in the log).
      const [sent] = demo.server().state.log;
      expect([sent.path, sent.fields]).toEqual([path, fields]);
    });
  });

  it.each([
    ['tiles', '/api/v4/datapass/contents', () => dataPassManager.fetchHomeContent()],
    ['bulletins', '/api/v4/datapass/bulletins', () => dataPassManager.fetchNewsContent(1)],
  ])('%s without their list are FAILED, not an empty list', async (_case, path, call) => {
    await identified('safaricom-subscribed', 'HASH+SUB/001', 'safaricom');
    await preferences.setString(DATAPASS_TOKEN, demo.server().state.issueToken('datapass', 'client-3'));
    for (const body of ['mismatch', {}, { data: null }] as const) {
      demo.server().state.rules.push({ path, remaining: 1, status: 200, body });
      expect(await call()).toMatchObject({ status: ResponseStatus.FAILED });
    }
    expect((await call()).status).toBe(ResponseStatus.SUCCESS);
  });

  describe('a token call that fails', () => {
    const reads = () => demo.server().state.log.filter((e) => e.path.startsWith('/api/v4/datapass/'));

    it('for a caller signed out: no read leaves without a token, and the call says why', async () => {
      await identified('safaricom-subscribed', 'HASH+SUB/001', 'safaricom');
      await preferences.remove('token');
      for (const call of [() => dataPassManager.fetchHomeContent(), () => dataPassManager.fetchNewsContent(1), () => dataPassManager.querySubscription()]) {
        expect(await call()).toMatchObject({ status: ResponseStatus.FAILED, message: 'Please sign in to continue.' });
      }
      expect(reads()).toEqual([]);
      expect(preferences.getString(DATAPASS_TOKEN)).toBeNull();
    });

    it('after a refused read: the read ends on the token failure, not on its own refusal', async () => {
      await identified('safaricom-subscribed', 'HASH+SUB/001', 'safaricom');
      await preferences.setString(DATAPASS_TOKEN, demo.server().state.issueToken('datapass', 'client-3'));
      demo.server().state.expireTokens('datapass');
      demo.server().state.rules.push({ path: '/relay/datapass/oauth/token', status: 429, body: { message: 'The portal is busy' }, remaining: 1 });
      expect(await dataPassManager.fetchHomeContent()).toMatchObject({ status: ResponseStatus.FAILED, message: 'The portal is busy' });
      expect(reads().map((e) => e.token)).toEqual(['expired']);
      // Once the token comes, the read answers.
      expect((await dataPassManager.fetchHomeContent()).status).toBe(ResponseStatus.SUCCESS);
    });
  });

  it('a token reply without "access_token" stores nothing', async () => {
    demo.server().state.rules.push({ path: '/oauth/token', status: 200, body: { token_type: 'Bearer' }, remaining: 1 });
    expect(await dataPassManager.dataPassOauthToken()).toMatchObject({ status: ResponseStatus.FAILED, message: FAILED_TO_GET_DATA });
    expect(preferences.getString(DATAPASS_TOKEN)).toBeNull();
  });
});
