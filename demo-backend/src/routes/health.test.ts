/*
 * Runs the health routes through a real server instance with injected requests, checking who may
 * read or delete pictures, how large an upload may be, and that a write repeated with its key is
 * done once. All tests share one server, whose state is reset before each test, so they can count
 * on the seeded orders and pictures. Helpers build the signed-in headers and the multipart body,
 * and the tests follow each write with a read to see its effect.
 */
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

const BASE = '/api/v4/external/livia';
type Json = Record<string, unknown>;

/**
 * Without `userId` the request carries the API key but no token. `extra` is spread after the key,
 * and the token is set last, so `extra` cannot replace it.
 */
function headers(userId?: string, extra: Record<string, string> = {}): Record<string, string> {
  const out: Record<string, string> = { 'x-api-key': DEMO_API_KEY, ...extra };
  if (userId) out.authorization = `Bearer ${server.state.issueToken('user', userId)}`;
  return out;
}

/**
 * The signature alone decides the kind of an upload, so these eight bytes and 64 zeros pass as a
 * PNG without being a drawable picture.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);
const BOUNDARY = 'rx-boundary-41';

/**
 * The part is named "image" because the upload route refuses other field names. The boundary here
 * must equal the one in the content-type header, or the body cannot be split.
 */
function pictureForm(data: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="rx.png"\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

async function uploadAs(userId: string): Promise<string> {
  const reply = await server.app.inject({
    method: 'POST',
    url: `${BASE}/upload_image`,
    headers: headers(userId, { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }),
    payload: pictureForm(PNG),
  });
  expect(reply.statusCode).toBe(200);
  // The reply holds a full address; only its path is kept, ready for `inject` and for the delete
  // query.
  return new URL((reply.json() as { data: { image: string } }).data.image).pathname;
}

/** The address of a photo of user 101's seeded prescription. */
async function seededPhoto(): Promise<string> {
  // Just one seeded order has photos, so the details are asked for row by row until one shows
  // pictures.
  const list = (await server.app.inject({ method: 'GET', url: `${BASE}/orderListing`, headers: headers('101') })).json() as { data: Json[] };
  for (const row of list.data) {
    const details = (await server.app.inject({ method: 'GET', url: `${BASE}/orderDetails?order_id=${row.order_id}`, headers: headers('101') })).json() as { data: { images: string[] } };
    if (details.data.images.length > 0) return details.data.images[0];
  }
  throw new Error('no order with photos');
}

describe('prescription pictures', () => {
  // Addresses are given as functions because the server does not exist yet when this table is
  // built, and each test needs a picture made after the reset.
  it.each<[string, () => Promise<string>]>([
    ['a seeded photo', seededPhoto],
    ['an upload', () => uploadAs('101')],
  ])('%s reaches its owner alone, and no cache keeps it', async (_name, address) => {
    const path = await address();
    const own = await server.app.inject({ method: 'GET', url: path, headers: headers('101') });
    expect(own.statusCode).toBe(200);
    expect(own.headers['cache-control']).toBe('private, no-store');
    expect(own.headers['content-type']).toMatch(/^image\//);
    const other = await server.app.inject({ method: 'GET', url: path, headers: headers('102') });
    const nobody = await server.app.inject({ method: 'GET', url: path });
    expect([other.statusCode, nobody.statusCode]).toEqual([404, 401]);
    // The refusal must carry the header too, so the route has to set it before it checks the
    // token.
    expect(nobody.headers['cache-control']).toBe('private, no-store');

    const deleteAs = (userId: string) => server.app.inject({ method: 'DELETE', url: `${BASE}/image_delete?image=${encodeURIComponent(path)}`, headers: headers(userId) });
    // The other user's delete must fail and leave the picture readable, which the next line checks
    // before the owner deletes it.
    expect((await deleteAs('102')).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'GET', url: path, headers: headers('101') })).statusCode).toBe(200);
    expect((await deleteAs('101')).json()).toEqual({ data: { deleted: true } });
    expect((await server.app.inject({ method: 'GET', url: path, headers: headers('101') })).statusCode).toBe(404);
  });

  it('a picture body sent without a length is read no further than one picture of 10 MB', async () => {
    // About 30 MB, three times the limit, so the upload has to be cut off while it is being read.
    const big = pictureForm(Buffer.concat([PNG, Buffer.alloc(30 * 1024 * 1024)]));
    const before = ((await server.app.inject({ method: 'GET', url: '/demo/health/images' })).json() as { images: unknown[] }).images.length;
    const reply = await server.app.inject({
      method: 'POST',
      url: `${BASE}/upload_image`,
      headers: headers('101', { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'transfer-encoding': 'chunked' }),
      payload: Readable.from([big.subarray(0, 1 << 20), big.subarray(1 << 20)]),
    });
    expect(reply.statusCode).toBe(413);
    const after = ((await server.app.inject({ method: 'GET', url: '/demo/health/images' })).json() as { images: unknown[] }).images.length;
    // An equal count shows that no part of the refused picture was stored.
    expect(after).toBe(before);
  });

  it('one user uploading many pictures never drops another user’s', async () => {
    const kept = await uploadAs('102');
    // With the three seeded photos user 101 reaches 58 pictures, past the cap of 50, so the oldest
    // of that user go. A cap counted over all users would have dropped the picture kept above.
    for (let n = 0; n < 55; n += 1) await uploadAs('101');
    expect((await server.app.inject({ method: 'GET', url: kept, headers: headers('102') })).statusCode).toBe(200);
  });
});

describe('order writes sent again with their key', () => {
  const post = (url: string, key: string, payload?: Json) =>
    server.app.inject({ method: 'POST', url, headers: headers('101', { 'idempotency-key': key }), payload: payload as never });
  const statusOf = async (id: string) =>
    ((await server.app.inject({ method: 'GET', url: `${BASE}/orderDetails?order_id=${id}`, headers: headers('101') })).json() as { data: Json }).data.status_id;

  it('create an order once', async () => {
    const body = { self_collect: '0', manual: '0', pharm_id: '', drugs: [{ drug_id: 'm1', drug_name: 'Panadol', quantity: 1, route_of_administration: 1, type: 1 }] };
    const first = await post(`${BASE}/createOrder`, 'k-create', body);
    const again = await post(`${BASE}/createOrder`, 'k-create', body);
    expect(again.json()).toEqual(first.json());
    const list = (await server.app.inject({ method: 'GET', url: `${BASE}/orderListing`, headers: headers('101') })).json() as { data: Json[] };
    // New orders are numbered from 9501, above the seeded ones, so this counts only what the two
    // sends created; two rows would mean the repeat ran.
    expect(list.data.filter((row) => Number(row.order_id) >= 9501)).toHaveLength(1);
  });

  // Order 9003 has status 3, which allows cancelling, and its total is 672.1, the exact amount
  // that paying requires.
  it.each<[string, string, string, string]>([
    ['cancel', `${BASE}/cancelOrder?order_id=9003&reason_cancel=1&reason_text=x`, '9003', '6'],
    ['cash pay', `${BASE}/orderPay?order_id=9003&amount=672.1&pay_type=cash`, '9003', '4'],
  ])('%s once: the second send gets the first reply and changes nothing', async (name, url, id, status) => {
    const first = await post(url, `k-${name}`);
    expect(first.json()).toMatchObject({ data: { order_id: id } });
    expect(await statusOf(id)).toBe(status);
    const again = await post(url, `k-${name}`);
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
  });

  // Each of these refuses when done a second time: a repeat answered as the first shows it was not done again.
  const send = (method: 'POST' | 'DELETE', url: string, key: string, payload?: Json) =>
    server.app.inject({ method, url, headers: headers('101', { 'idempotency-key': key }), payload: payload as never });
  // Each row starts from a state that permits its write once: 9003 has an offer, 9006 is
  // cancelled, 9012 is ready to collect. The picture is uploaded when the address function runs,
  // inside the test.
  it.each<[string, 'POST' | 'DELETE', () => Promise<string>, Json | undefined, Json]>([
    ['take the alternative', 'POST', async () => `${BASE}/alternativeOrder?order_id=9003`, undefined, { data: { order_id: '9003' } }],
    ['delete an order', 'POST', async () => `${BASE}/deleteOrder`, { order_ids: ['9006'] }, { data: { deleted: ['9006'] } }],
    ['mark collected', 'POST', async () => `${BASE}/markAsCollected`, { order_id: '9012', pharmacy_id: '12' }, { data: { order_id: '9012' } }],
    ['remove a picture', 'DELETE', async () => `${BASE}/image_delete?image=${encodeURIComponent(await uploadAs('101'))}`, undefined, { data: { deleted: true } }],
  ])('%s once: the same key gets the first reply, another key is refused', async (_name, method, address, payload, done) => {
    const url = await address();
    const first = await send(method, url, 'k-status', payload);
    // `toMatchObject` lets the reply carry more than the row lists, such as a `message`; the
    // repeat below must equal the whole first reply.
    expect([first.statusCode, first.json()]).toMatchObject([200, done]);
    const again = await send(method, url, 'k-status', payload);
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
    // A new key runs the write for real, and the changed state refuses it: the order no longer has
    // status 3, is gone or has no lines of pharmacy 12, or the picture is missing.
    expect((await send(method, url, 'k-other', payload)).statusCode).toBeGreaterThanOrEqual(400);
  });

});
