import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseStatus } from '../../../manager/base_manager';
import { authManger } from '../../../manager/auth/auth_manager';
import { miniAppNotifier } from '../notifiers/mini_app_notifier';
import { preferences } from '../../../platform/preferences';
import { createFakeAdapter, type FakeAdapter, type FakeReply } from '../../../test/fake_adapter';
import { MiniDioClient, miniDioClient } from './mini_app_network';
import { billErrorText, MINI_REPLY_FAILED, miniAppManager, UNCONFIRMED_START_TEXT } from './mini_app_manager';

// Build settings a test sets, over the build's own.
const built = vi.hoisted(() => new Map<string, string>());
vi.mock('../../../settings', async (original) => {
  const settings = await original<typeof import('../../../settings')>();
  return { ...settings, read: (name: string, fallback: string) => built.get(name) ?? settings.read(name, fallback) };
});

let fake: FakeAdapter;

beforeEach(async () => {
  MiniDioClient.reset();
  fake = createFakeAdapter(() => ({ status: 200, body: [] }));
  miniDioClient.miniRef.defaults.adapter = fake.adapter;
  await preferences.remove('token');
  const selection = miniAppNotifier();
  selection.setSelectedCategory('utilities');
  selection.setClientCategoryId(11);
  selection.setClientCategoryCode('tokens');
  selection.productCode = 'tok100';
});

afterEach(() => {
  vi.restoreAllMocks();
  built.clear();
});

const answer = (reply: FakeReply) => fake.enqueue(reply);
const last = () => fake.requests.at(-1)!;

describe('the mini-app client', () => {
  it('sends JSON and platform=1, the token only when one is stored, and no service headers to the relay', async () => {
    await miniDioClient.miniRef.get('api/v1/clients', { params: { platform: 7 }, headers: { 'Content-Type': 'text/plain' } });
    expect(last().url).toMatch(/\/relay\/miniapp\/api\/v1\/clients\?/);
    expect(last().headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(last().headers.username).toBeUndefined();
    expect(last().headers.password).toBeUndefined();
    expect(last().headers.authorization).toBeUndefined();
    expect(last().query.getAll('platform')).toEqual(['1']);

    await preferences.setString('token', 'tok-1');
    await miniDioClient.miniRef.post('api/v1/bill-payment-accounts/new', {});
    expect(last().headers.authorization).toBe('Bearer tok-1');
    expect(last().query.has('platform')).toBe(false);
  });

  it('sends the service headers a build for a deployment without a relay sets', async () => {
    built.set('VITE_MINIAPP_BASE_URL', 'https://mini.example/');
    built.set('VITE_MINIAPP_USERNAME', 'house@mini.example');
    built.set('VITE_MINIAPP_PASSWORD', 'house-pass');
    await miniDioClient.miniRef.get('api/v1/clients');
    expect(last().url).toMatch(/^https:\/\/mini\.example\/api\/v1\/clients\?/);
    expect(last().headers).toMatchObject({ username: 'house@mini.example', password: 'house-pass' });
  });

  it('never sends the credentials or the token to another host', async () => {
    built.set('VITE_MINIAPP_USERNAME', 'house@mini.example');
    built.set('VITE_MINIAPP_PASSWORD', 'house-pass');
    await preferences.setString('token', 'tok-1');
    await miniDioClient.miniRef.get('https://elsewhere.example/api/v1/clients');
    expect(last().headers.username).toBeUndefined();
    expect(last().headers.password).toBeUndefined();
    expect(last().headers.authorization).toBeUndefined();
  });

  it('signs out on a 401 for the stored token and still hands the reply on; 503 is an error, 500 a reply', async () => {
    const signOut = vi.spyOn(authManger, 'signOutLogin').mockResolvedValue();
    await preferences.setString('token', 'tok-1');
    answer({ status: 401, body: { message: 'Unauthenticated.' } });
    expect((await miniAppManager.fetchClientCategories()).message).toBe('Unauthenticated.');
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));

    answer({ status: 401, body: {} });
    await miniDioClient.miniRef.get('api/v1/user/kids/account/exit');
    answer({ status: 500, body: { message: 'Broken' } });
    expect((await miniAppManager.fetchClientCategories()).message).toBe('Broken');
    expect(signOut).toHaveBeenCalledTimes(1);

    answer({ status: 503, body: {} });
    await expect(miniAppManager.fetchClients()).rejects.toThrow();
    answer({ transport: 'timeout' });
    await expect(miniAppManager.fetchClients()).rejects.toThrow();
  });
});

describe('MiniAppManager', () => {
  it('sends the selection as it stands at call time, with version and os, in order', async () => {
    answer({ status: 200, body: { status: { code: 0 }, data: { products: [], filters: [] } } });
    await miniAppManager.fetchClientCategoryProducts();
    expect([...last().query.keys()]).toEqual(['clientCategoryId', 'category', 'version', 'os', 'platform']);
    expect(last().query.get('clientCategoryId')).toBe('11');
    expect(last().query.get('category')).toBe('tokens');
    // The web build sends its release's build number (package version 0.1.0).
    expect(last().query.get('version')).toBe('100');

    miniAppNotifier().setSelectedCategory('empty');
    await miniAppManager.fetchClientCategoryProducts();
    // Unset values stay out of the query.
    expect([...last().query.keys()]).toEqual(['version', 'os', 'platform']);
  });

  it('lets the bill call\'s extra entries replace query values and sends the form as the body', async () => {
    answer({ status: 200, body: { status: { code: 0 } } });
    const values = new Map([
      ['amount', 'KES_100'],
      ['__proto__', 'ref'],
    ]);
    await miniAppManager.retriveBill(values, { productCode: 'other', paymentMethod: 'mpesa', telco: 'safaricom' });
    expect(last().query.get('productCode')).toBe('other');
    expect(last().query.get('paymentMethod')).toBe('mpesa');
    expect(last().body).toBe('{"amount":"KES_100","__proto__":"ref"}');
  });

  it.each<[string, FakeReply, 'clients' | 'categories', ResponseStatus, string, unknown]>([
    ['a 201 with a good body', { status: 201, body: [] }, 'clients', ResponseStatus.FAILED, MINI_REPLY_FAILED, null],
    ['a 200 holding "message"', { status: 200, body: { message: 'hi' } }, 'clients', ResponseStatus.FAILED, 'hi', { message: 'hi' }],
    ['a clients object instead of a list', { status: 200, body: {} }, 'clients', ResponseStatus.FAILED, MINI_REPLY_FAILED, null],
    ['a 404 with "error" (clients)', { status: 404, body: { error: 'Nope' } }, 'clients', ResponseStatus.FAILED, MINI_REPLY_FAILED, null],
    ['a 404 with "error" (categories)', { status: 404, body: { error: 'Nope' } }, 'categories', ResponseStatus.FAILED, 'Nope', null],
    ['a numeric "message"', { status: 422, body: { message: 5 } }, 'categories', ResponseStatus.FAILED, MINI_REPLY_FAILED, null],
    ['a body that is no JSON', { status: 400, body: '<html>', headers: { 'content-type': 'text/html' } }, 'categories', ResponseStatus.FAILED, MINI_REPLY_FAILED, null],
    ['categories without "data"', { status: 200, body: {} }, 'categories', ResponseStatus.SUCCESS, '', null],
  ])('maps %s', async (_case, reply, call, status, message, data) => {
    answer(reply);
    const result = call === 'clients' ? await miniAppManager.fetchClients() : await miniAppManager.fetchClientCategories();
    expect(result).toEqual({ status, message, data });
  });
});

describe('mini-app writes on replies that are not their record', () => {
  const html: FakeReply = { status: 200, body: '<html><body>Bad gateway</body></html>', headers: { 'content-type': 'text/html' } };
  const empty: FakeReply = { status: 200, body: '', headers: { 'content-type': 'application/json' } };
  const mismatch: FakeReply = { status: 200, body: { data: 12345, meta: 'not-an-object' } };
  const values = () => new Map([['amount', '100']]);
  const writes = [
    ['the form step', () => miniAppManager.fetchClientCategoryProductFields(values())],
    ['the order summary', () => miniAppManager.orderSummary(values())],
    ['the bill', () => miniAppManager.retriveBill(values(), {}, { id: 'key-1' })],
  ] as const;
  it.each(writes.flatMap(([name, call]) => [[name, 'an HTML 200', html, call] as const, [name, 'an empty 200', empty, call] as const, [name, 'a 200 of another shape', mismatch, call] as const]))(
    '%s answered with %s is FAILED with a text to show',
    async (_name, _case, reply, call) => {
      answer(reply);
      expect(await call()).toMatchObject({ status: ResponseStatus.FAILED, message: MINI_REPLY_FAILED });
    },
  );

  it('the bill carries its idempotency key; a bill without an answer is unconfirmed', async () => {
    answer({ status: 200, body: { status: { code: 0, message: 'OK' }, data: null } });
    expect((await miniAppManager.retriveBill(values(), {}, { id: 'key-2' })).status).toBe(ResponseStatus.SUCCESS);
    expect(last().headers['idempotency-key']).toBe('key-2');
    answer({ transport: 'timeout' });
    const error = await miniAppManager.retriveBill(values(), {}, { id: 'key-2' }).catch((e: unknown) => e);
    expect(billErrorText(error, 'Please check your internet connection.')).toBe(UNCONFIRMED_START_TEXT);
  });
});

describe('the clients list started at the tap', () => {
  it('asks for the tapped category at once; its list takes that reply, another category asks for its own', async () => {
    const clients = () => fake.requests.filter((request) => request.path.endsWith('/api/v1/clients'));
    miniAppManager.startClients('water');
    await expect.poll(() => clients().length).toBe(1);
    expect(clients()[0].query.get('categoryCode')).toBe('water');
    miniAppNotifier().setSelectedCategory('water');
    expect((await miniAppManager.fetchClients()).status).toBe(ResponseStatus.SUCCESS);
    expect(clients()).toHaveLength(1);
    miniAppNotifier().setSelectedCategory('power');
    await miniAppManager.fetchClients();
    expect(clients().map((request) => request.query.get('categoryCode'))).toEqual(['water', 'power']);
  });
});
