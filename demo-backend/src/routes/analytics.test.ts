/*
 * Exercises the analytics routes over injected requests, on a bare Fastify instance without the
 * rest of the demo server. Uploads go in through the public paths and are read back through the
 * "/demo/analytics" controls, so the tests check both the answer given and the record kept of it.
 * The state is reset before each test, which also clears the store that the routes hold.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { DemoState } from '../state';
import {
  DEMO_INGEST_KEY,
  DEMO_RECOMMEND_ACCESS_TOKEN,
  DEMO_RECOMMEND_CLIENT_ID,
  INGEST_PATH,
  RECOMMEND_PATH,
  registerAnalyticsRoutes,
} from './analytics';

// These routes alone, on a server of their own.
const server = { app: Fastify(), state: new DemoState() };
beforeAll(async () => {
  registerAnalyticsRoutes(server.app, server.state);
  await server.app.ready();
});
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

const wrapper = { DeliveryStreamName: 'qorvaneplayback2', Record: { Data: [{ playable_id: '1', user_id: -1 }] } };
const views = { client_id: DEMO_RECOMMEND_CLIENT_ID, access_token: DEMO_RECOMMEND_ACCESS_TOKEN, data: [{ productid: 'series-1', type: 'view' }] };

/**
 * Passing null leaves the x-api-key header out altogether, while omitting the argument sends the
 * right key.
 */
const ingest = (payload: unknown, key: string | null = DEMO_INGEST_KEY) =>
  server.app.inject({ method: 'POST', url: INGEST_PATH, payload: payload as object, headers: key ? { 'x-api-key': key } : {} });

const received = async (what: 'playbacks' | 'recommendations') =>
  (await server.app.inject({ method: 'GET', url: `/demo/analytics/${what}` })).json()[what];

describe('playback ingestion stand-in', () => {
  it('accepts a wrapped record with the key and keeps it as it came', async () => {
    const res = await ingest(wrapper);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ Encrypted: false, RecordId: expect.any(String) });
    // Failure answers carry a message, so its absence marks this body as the success shape.
    expect(res.json()).not.toHaveProperty('message');
    expect(await received('playbacks')).toEqual([expect.objectContaining({ body: wrapper, authorised: true, status: 200 })]);
  });

  // Key faults give 403 and shape faults 400. The two 400 rows send the right key, since the key
  // is judged first and would otherwise hide the shape check.
  it.each([
    ['no key', wrapper, null, 403],
    ['a wrong key', wrapper, 'x'.repeat(40), 403],
    ['no record', { DeliveryStreamName: 'qorvaneplayback2' }, DEMO_INGEST_KEY, 400],
    ['an empty record list', { DeliveryStreamName: 'qorvaneplayback2', Record: { Data: [] } }, DEMO_INGEST_KEY, 400],
  ])('refuses %s, and still shows what arrived', async (_case, payload, key, status) => {
    const res = await ingest(payload, key);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('message');
    // Index 0 is this case's own upload, because the reset left the list empty. A 400 is still
    // recorded as authorised, since only the key decides that flag.
    expect((await received('playbacks'))[0]).toMatchObject({ status, authorised: status !== 403 });
  });

  it('fails the next uploads on request, then recovers; a reset forgets everything', async () => {
    // With times 2 the rule counts down from 2 to 1 to 0 and is then dropped, so two uploads get
    // 502 and the third gets 200.
    await server.app.inject({ method: 'POST', url: '/demo/analytics/fail', payload: { target: 'playbacks', status: 502, times: 2 } });
    expect((await ingest(wrapper)).statusCode).toBe(502);
    expect((await ingest(wrapper)).statusCode).toBe(502);
    expect((await ingest(wrapper)).statusCode).toBe(200);
    server.state.reset();
    expect(await received('playbacks')).toEqual([]);
  });
});

describe('recommendation stand-in', () => {
  it('accepts view events with the right client id and token', async () => {
    const res = await server.app.inject({ method: 'PUT', url: RECOMMEND_PATH, payload: views });
    expect(res.statusCode).toBe(200);
    expect(await received('recommendations')).toEqual([expect.objectContaining({ method: 'PUT', body: views, authorised: true })]);
  });

  it('refuses a wrong access token', async () => {
    // The client id stays right here, which shows that a matching id alone is not enough.
    const res = await server.app.inject({ method: 'PUT', url: RECOMMEND_PATH, payload: { ...views, access_token: 'nope' } });
    expect(res.statusCode).toBe(403);
  });
});

it('answers the caller\'s IPv4 address', async () => {
  // The remote address is given in IPv4-mapped IPv6 form, and the route must strip the "::ffff:"
  // prefix.
  const res = await server.app.inject({ method: 'GET', url: '/public-ip', remoteAddress: '::ffff:10.1.2.3' });
  expect(res.json()).toEqual({ ip: '10.1.2.3' });
});
