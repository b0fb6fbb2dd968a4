/*
 * Tests GlobalManager against the demo back end: the cached app configuration, the report reasons,
 * the terms and the reports. The cache tests pass the manager a clock of their own, so time moves
 * only when a test moves it. Whether an answer came from the cache shows in two ways: its message
 * is "Success" where a fetched one has an empty message, and the server's log gains no further
 * request for the configuration path.
 */
import { describe, expect, it } from 'vitest';
import { GlobalManager, APP_CONFIG_KEY, APP_CONFIG_TIME_KEY, APP_CONFIG_TTL_MS } from './global_manager';
import { ResponseStatus } from './base_manager';
import { memoryPreferenceBackend, preferences } from '../platform/preferences';
import { withDemoServer } from '../test/demo_server';

const demo = withDemoServer();

/**
 * Counts the requests that reached the server, which is how a test tells a cache hit from a fetch.
 */
function configRequests(): number {
  return demo.server().state.log.filter((r) => r.path === '/api/v4/configs').length;
}

/**
 * Sets a rule for the configuration path alone; the rule's fields say which status or body the
 * server gives back.
 */
async function fail(rule: Record<string, unknown>) {
  await demo.server().app.inject({ method: 'POST', url: '/demo/fail', payload: { path: '/api/v4/configs', ...rule } });
}

describe('GlobalManager.fetchAppConfig against the demo back end', () => {
  it('fetches once, then serves the cache for 30 minutes', async () => {
    let now = 1_700_000_000_000;
    // The manager reads the clock through this closure, so raising now later ages the cache
    // without waiting.
    const manager = new GlobalManager(() => now);

    const first = await manager.fetchAppConfig();
    expect(first.status).toBe(ResponseStatus.SUCCESS);
    expect(first.message).toBe('');
    expect(preferences.getInt(APP_CONFIG_TIME_KEY)).toBe(now);

    // One millisecond short of the limit the stored copy still counts, so the request count stays
    // at 1.
    now += APP_CONFIG_TTL_MS - 1;
    const second = await manager.fetchAppConfig();
    expect(second).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Success' });
    if (second.status === ResponseStatus.SUCCESS) expect(second.data.data?.terms_url).toBe('/demo-pages/terms.html');
    expect(configRequests()).toBe(1);

    // Exactly 30 minutes after storing the cache no longer counts.
    now += 1;
    expect((await manager.fetchAppConfig()).message).toBe('');
    expect(configRequests()).toBe(2);
  });

  // Text and time are both needed before the cache is used. In the last row both are there, but
  // help_no is a number, so parsing throws, the text is dropped and a request follows.
  it.each([
    ['only the text is stored', { [APP_CONFIG_KEY]: '{"data":{}}' }],
    ['only the time is stored', { [APP_CONFIG_TIME_KEY]: 1_700_000_000_000 }],
    ['the cached text no longer parses', { [APP_CONFIG_KEY]: '{"data":{"help_no":5}}', [APP_CONFIG_TIME_KEY]: 1_700_000_000_000 }],
  ])('sends a request when %s', async (_case, stored) => {
    // The time is read back with getInt and the text with getString, so each stored value goes in
    // through the setter of its own kind.
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value === 'number') await preferences.setInt(key, value);
      else await preferences.setString(key, value);
    }
    // The clock stands 1 ms after the stored time. The unparsable copy is therefore fresh by age,
    // and only its content can be what leads to the request.
    const result = await new GlobalManager(() => 1_700_000_000_001).fetchAppConfig();
    expect(result).toMatchObject({ status: ResponseStatus.SUCCESS, message: '' });
    expect(configRequests()).toBe(1);
  });

  // The 404 row has a harmless body, so it is the status that fails it. The last two rows give an
  // empty message because the body itself could not be used.
  it.each([
    ['a reply holding "message"', { status: 422, body: { message: 'Maintenance', errors: [] } }, 'Maintenance'],
    ['a status other than 200', { status: 404, body: { data: {} } }, 'Failed to get data'],
    ['a body that does not match', { body: 'mismatch' }, ''],
    ['an empty body', { body: 'empty' }, ''],
  ])('does not cache %s', async (_case, rule, message) => {
    await fail(rule);
    const result = await new GlobalManager().fetchAppConfig();
    expect(result).toMatchObject({ status: ResponseStatus.FAILED, message });
    // Neither key may be written: text and time belong together, and a failed reply must not look
    // like a fresh cache at the next start.
    expect(preferences.getString(APP_CONFIG_KEY)).toBeNull();
    expect(preferences.getInt(APP_CONFIG_TIME_KEY)).toBeNull();
  });

  // Both calls store their reply through the same private step, which turns a failed write into
  // FAILED even though the reply was good.
  it.each([
    ['the app configuration', (m: GlobalManager) => m.fetchAppConfig()],
    ['the home menu', (m: GlobalManager) => m.fetchLandingPageData(() => {})],
  ])('gives FAILED when storing %s fails', async (_case, call) => {
    const broken = memoryPreferenceBackend();
    broken.set = async () => {
      throw new Error('quota exceeded');
    };
    // Loading the broken backend puts it behind the shared preferences object, so the manager
    // meets the failing set without knowing about it.
    await preferences.load(broken);
    expect(await call(new GlobalManager())).toMatchObject({ status: ResponseStatus.FAILED, message: '' });
  });

  // This is a rejection and not a FAILED result: nothing in fetchAppConfig catches an error thrown
  // while the reply is being read, so its callers need a catch of their own.
  it('ends with an error when the reply is not JSON', async () => {
    await fail({ status: 200, body: 'not-json' });
    await expect(new GlobalManager().fetchAppConfig()).rejects.toThrow();
  });
});

describe('terms, reasons and reports', () => {
  it('reads a page of moderation reasons', async () => {
    const result = await new GlobalManager().fetchReportReasons('tandelos', 1);
    expect(result.status).toBe(ResponseStatus.SUCCESS);
    if (result.status !== ResponseStatus.SUCCESS) return;
    expect(result.data.data?.[0]).toEqual({ id: 1, moderation_reason: 'Nudity or sexual content', type: 'tandelos' });
    expect(result.data.meta?.pagination).toMatchObject({ total: 25, count: 10, total_pages: 3 });
  });

  // Form fields travel as text, so the id 42 and the reason 12 come back from the server as '42'
  // and '12'.
  it('reports content as a multipart form with the user token', async () => {
    const token = demo.server().state.issueToken('user', '7');
    await preferences.setString('token', token);
    const result = await new GlobalManager().reportContent('comments', 42, 12);
    expect(result).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Reported' });
    const entry = demo.server().state.log.find((r) => r.path === '/api/v4/report-content');
    expect(entry).toMatchObject({ contentType: 'multipart/form-data', token: 'user' });
    const reports = (await demo.server().app.inject({ method: 'GET', url: '/demo/reports' })).json().reports;
    expect(reports).toEqual([{ user: '7', id: '42', report_reason: '12', type: 'comments' }]);
  });

  // Neither row stores a token first, unlike the tests beside this one that succeed with the same
  // calls.
  it.each([
    ['updatedTerms', (m: GlobalManager) => m.updatedTerms()],
    ['reportContent', (m: GlobalManager) => m.reportContent('tandelos', 1, 2)],
  ])('%s fails with "Failed" when the back end refuses', async (_name, call) => {
    const result = await call(new GlobalManager());
    expect(result).toMatchObject({ status: ResponseStatus.FAILED, message: 'Failed' });
  });

  it('records the terms opt-in', async () => {
    await preferences.setString('token', demo.server().state.issueToken('user', '9'));
    expect(await new GlobalManager().updatedTerms()).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Reported' });
  });
});
