/*
 * Runs the profile manager against an in-process demo back end, so a call passes through the real
 * HTTP client and its effects are read back from device storage, the app-wide user notifier and
 * the server itself. Storage, notifiers and server state are shared between the tests and the
 * manager. Before each test the manager is rebuilt, the notifiers are reset and a seeded user is
 * signed in, in that order. Replies the demo back end would not give by itself are queued as
 * one-off rules just before the call under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProfileManager, ProfilePaths } from './profile_manager';
import { BodyFormatError, ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { withDemoServer } from '../../test/demo_server';
import type { FailureRule } from '../../../demo-backend/src/state';

const demo = withDemoServer();
const { requests } = demo;

let manager: ProfileManager;

/** Signs the seeded user in on the device: token, expiry and the sign-in body as "user". */
async function signIn(email = 'amani@demo.qorvane.test'): Promise<string> {
  const reply = await demo.server().app.inject({ method: 'POST', url: '/demo/seed-login', payload: { email } });
  const body = reply.json();
  await preferences.setString('token', body.data.token.access_token);
  await preferences.setString('expires', body.data.token.expires_at);
  // The whole reply is stored, not just its "data": the manager decodes this text as a login model
  // and changes the user under "data", which is also where storedUser looks.
  await preferences.setString('user', JSON.stringify(body));
  return body.data.token.access_token;
}

beforeEach(async () => {
  manager = new ProfileManager();
  resetAppNotifiers();
  // Tests start as the seeded user with id 101. A test that needs another user calls signIn again,
  // which overwrites the same three keys.
  await signIn();
});

/**
 * Queues a prepared reply for the next call to a path. The rule type leaves out path and
 * remaining, so a case states only the reply itself.
 */
function answer(path: string, rule: Omit<FailureRule, 'path' | 'remaining'>): void {
  demo.server().state.rules.push({ path, remaining: 1, ...rule });
}

function storedUser(): Record<string, unknown> {
  // With nothing stored this parses "null" and then throws on .data, so a missing record breaks
  // the test instead of passing as an empty user.
  return JSON.parse(preferences.getString('user') ?? 'null').data;
}

/**
 * Asks the server for its own record without going through the manager, so a change that was only
 * made on the device would not satisfy the check. An unknown id gives undefined in spite of the
 * declared type.
 */
async function backEndUser(id: number): Promise<Record<string, unknown>> {
  const reply = await demo.server().app.inject({ method: 'GET', url: '/demo/auth/users' });
  return reply.json().users.find((user: { id: number }) => user.id === id);
}

function pngFile(name = 'me.png'): File {
  // Twelve bytes in all; the upload test expects this length both in the request log and in the
  // photo served back.
  const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
  return new File([bytes], name, { type: 'image/png' });
}

describe('updateProfile', () => {
  it('stores the back end record with its new display name and reloads the app-wide user', async () => {
    // The stored record's reader loads at the first read of a stored user.
    await appNotifiers.userNotifier.ready;
    expect(appNotifiers.userNotifier.user?.data?.first_name).toBe('Amani');

    await expect(manager.updateProfile({ first_name: 'Zawadi', last_name: 'Kamau' })).resolves.toBe(true);

    // The manager sends only the two names, so "Zawadi K" can only come from the reply: what is
    // stored is the back end's record, not the submitted fields.
    expect(storedUser()).toMatchObject({ id: 101, first_name: 'Zawadi', last_name: 'Kamau', display_name: 'Zawadi K' });
    // Guards against fields lost when the reply is decoded and written again. A field added to or
    // dropped from the stored record changes this count.
    expect(Object.keys(storedUser())).toHaveLength(22);
    expect(appNotifiers.userNotifier.user?.data?.display_name).toBe('Zawadi K');
    expect(await backEndUser(101)).toMatchObject({ first_name: 'Zawadi', display_name: 'Zawadi K' });
    expect(requests(ProfilePaths.updateProfile)[0]).toMatchObject({
      token: 'user',
      contentType: 'multipart/form-data',
      fields: ['first_name', 'last_name'],
    });
  });

  // The cases leave updateProfile at different points: 422 at the status check, "inactive" after
  // decoding, the missing "data" and the empty body before it. The wrong-shaped record says
  // "active", so only the failed decode can turn it into false.
  it.each([
    ['a refusal', { status: 422, body: { message: 'The given data was invalid.' } }],
    ['an inactive user record', { status: 200, body: { data: { id: 101, first_name: 'Zawadi', status: 'inactive' } } }],
    ['a 200 body without "data"', { status: 200, body: { updated: true } }],
    ['a record of the wrong shape', { status: 200, body: { data: { id: 'one-oh-one', status: 'active' } } }],
    ['an empty body', { status: 200, body: 'empty' as const }],
  ])('gives false and stores nothing for %s', async (_case, rule) => {
    const before = preferences.getString('user');
    answer(ProfilePaths.updateProfile, rule);
    await expect(manager.updateProfile({ first_name: 'Zawadi', last_name: 'Kamau' })).resolves.toBe(false);
    expect(preferences.getString('user')).toBe(before);
  });

  // A non-empty body of another kind throws before the try block that guards decoding, so it
  // reaches the caller. An empty body counts as no map and gives false.
  it('throws for a 200 body that is not a JSON object', async () => {
    answer(ProfilePaths.updateProfile, { status: 200, body: 'not-json' });
    await expect(manager.updateProfile({ first_name: 'Zawadi', last_name: 'Kamau' })).rejects.toBeInstanceOf(BodyFormatError);
  });
});

describe('addProfileImage', () => {
  it('uploads the file as multipart "avatar" and stores the new photo address', async () => {
    await expect(manager.addProfileImage(pngFile())).resolves.toBe(true);

    const [sent] = requests(ProfilePaths.photoUpload);
    expect(sent.contentType).toBe('multipart/form-data');
    expect(sent.files).toEqual([{ field: 'avatar', filename: 'me.png', mimetype: 'image/png', size: 12 }]);

    const photo = storedUser().photo as string;
    // 101 is the signed-in user's id; the digits after it vary between runs, so the address is
    // matched by pattern.
    expect(photo).toMatch(/^\/media\/profile\/uploads\/101-\d+\.png$/);
    expect(appNotifiers.userNotifier.user?.data?.photo).toBe(photo);
    const served = await demo.server().app.inject({ method: 'GET', url: photo });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload).toHaveLength(12);
  });

  // "message" alone decides success. The stored photo is touched only when "data" is a text, so
  // here the reload reads an unchanged record.
  it('counts a confirmation without "data" as success and leaves the stored record as it is', async () => {
    const before = preferences.getString('user');
    answer(ProfilePaths.photoUpload, { status: 200, body: { message: 'Saved.' } });
    await expect(manager.addProfileImage(pngFile())).resolves.toBe(true);
    expect(preferences.getString('user')).toBe(before);
  });

  // The first case carries a usable address but no "message": the method must return before
  // storing it. Unlike updateProfile, a body that is not JSON gives false here and does not throw.
  it.each([
    ['a 200 reply without "message"', { status: 200, body: { data: '/media/x.png' } }],
    ['a refusal', { status: 422, body: { message: 'The avatar must be an image.' } }],
    ['a body that is not JSON', { status: 200, body: 'not-json' as const }],
  ])('gives false for %s', async (_case, rule) => {
    const before = preferences.getString('user');
    answer(ProfilePaths.photoUpload, rule);
    await expect(manager.addProfileImage(pngFile())).resolves.toBe(false);
    expect(preferences.getString('user')).toBe(before);
  });

  it('is refused by the back end for a file that is not an image', async () => {
    const text = new File(['hello'], 'notes.txt', { type: 'text/plain' });
    await expect(manager.addProfileImage(text)).resolves.toBe(false);
  });
});

describe('changePassword', () => {
  it('stores the new token, its expiry and the new password; the new password signs in', async () => {
    const oldToken = preferences.getString('token');
    await expect(manager.changePassword('demo-pass-1', 'fresh-pass-9')).resolves.toBe(true);

    const token = preferences.getString('token');
    expect(token).not.toBe(oldToken);
    expect(token).toMatch(/^user-/);
    // This is the toISOString form, which shows that the expiry was parsed; a text that does not
    // parse would be stored as sent.
    expect(preferences.getString('expires')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The key is written out here while the manager uses a shared constant, so changing the
    // constant's value, which would orphan passwords already saved on devices, fails this test.
    expect(await secureStorage.get('p')).toBe('fresh-pass-9');
    expect(requests(ProfilePaths.resetPassword)[0].fields).toEqual(['new_password', 'current_password']);

    // Calls the server directly, so the API key header has to be set by hand and the token stored
    // by the password change stays in place for the update below.
    const login = (password: string) =>
      demo.server().app.inject({
        method: 'POST',
        url: '/api/v4/user/login',
        headers: { 'x-api-key': 'qv-demo-key-000000000000000001' },
        payload: { username: 'amani', password },
      });
    expect((await login('fresh-pass-9')).statusCode).toBe(200);
    expect((await login('demo-pass-1')).statusCode).toBe(401);
    // The new token is the one the next calls send.
    await expect(manager.updateProfile({ first_name: 'Amani', last_name: 'Wekesa' })).resolves.toBe(true);
    expect(requests(ProfilePaths.updateProfile)[0].token).toBe('user');
  });

  // The result here is a non-empty text, which is truthy: a caller must compare with true to
  // recognise a successful change.
  it.each([
    ['a wrong current password', 'not-my-pass', 'fresh-pass-9', 'The current password is incorrect.'],
    ['an empty current password', '', 'fresh-pass-9', 'The current password field is required.'],
    ['a short new password', 'demo-pass-1', 'abc', 'The new password must be at least 4 characters.'],
  ])('gives the back end message for %s and stores nothing', async (_case, current, next, message) => {
    const token = preferences.getString('token');
    await expect(manager.changePassword(current, next)).resolves.toBe(message);
    expect(preferences.getString('token')).toBe(token);
    // Null is possible only if the password saved by the test above is gone, so secure storage has
    // to start empty for each test.
    expect(await secureStorage.get('p')).toBeNull();
  });

  // "message" is consulted only when the status is not 200 or "data" is missing. Once "data" is
  // there without a token, the result is plain false. The two spaces trim to nothing and count as
  // no message.
  it.each([
    ['a 200 reply without "data" gives its message', { status: 200, body: { message: 'Check your e-mail.' } }, 'Check your e-mail.'],
    ['a 200 reply with "data" but no token', { status: 200, body: { data: { token_type: 'Bearer' } } }, false],
    ['a failure without "message"', { status: 400, body: { errors: [] } }, false],
    ['a failure with an empty "message"', { status: 422, body: { message: '  ' } }, false],
    ['no body', { status: 200, body: 'empty' as const }, false],
    ['a body that is not JSON', { status: 200, body: 'not-json' as const }, false],
  ])('%s', async (_case, rule, expected) => {
    answer(ProfilePaths.resetPassword, rule);
    await expect(manager.changePassword('demo-pass-1', 'fresh-pass-9')).resolves.toBe(expected);
    expect(await secureStorage.get('p')).toBeNull();
  });
});

describe('active packages and transactions', () => {
  it('pages through the active subscriptions', async () => {
    const first = await manager.fetchActivePackages();
    expect(first.status).toBe(ResponseStatus.SUCCESS);
    // Narrows the union type for the lines below; a failed reply has already been caught by the
    // expectation above.
    if (first.status !== ResponseStatus.SUCCESS) return;
    expect(first.data.data).toHaveLength(10);
    expect(first.data.data?.[0]).toMatchObject({ id: 5001, package: { name: 'Daily Bundle', amount: 20 } });
    expect(first.data.meta?.pagination).toMatchObject({ total: 12, current_page: 1, total_pages: 2, links: {} });
    // "status" comes from the query written into the path, and "page" is absent because page 1 is
    // requested without parameters. "platform" is not set by the manager, so it is added further
    // down in the client.
    expect(requests('/api/v4/user/subscriptions')[0].query).toEqual({ status: 'active', platform: '1' });

    const second = await manager.fetchActivePackages(2);
    // Twelve records at ten a page leave two for page 2, ids 5011 and 5012.
    expect(second.status === ResponseStatus.SUCCESS && second.data.data?.map((s) => s.id)).toEqual([5011, 5012]);
    expect(requests('/api/v4/user/subscriptions')[1].query).toEqual({ status: 'active', page: '2', platform: '1' });
  });

  it('pages through the transactions', async () => {
    // The requests run together, but Promise.all keeps the order of the pages, so pages[2] is page
    // 3 whichever reply arrives first.
    const pages = await Promise.all([1, 2, 3].map((page) => manager.fetchUserTransactions(page)));
    // A failed reply counts as -1, so it cannot be mistaken for an empty page.
    const counts = pages.map((reply) => (reply.status === ResponseStatus.SUCCESS ? reply.data.data?.length : -1));
    expect(counts).toEqual([10, 10, 3]);
    const last = pages[2];
    expect(last.status === ResponseStatus.SUCCESS && last.data.data?.at(-1)).toMatchObject({ id: 9023, amount: '299.00', currency: 'KES' });
  });

  it('gives an empty list to a user without records', async () => {
    await signIn('baraka@demo.qorvane.test');
    const reply = await manager.fetchUserTransactions();
    expect(reply.status === ResponseStatus.SUCCESS && reply.data.data).toEqual([]);
  });

  // A back end message is passed on and another status gets a fixed text, while a body that cannot
  // be decoded leaves the message empty. A transaction's amount must be a text, so the number 20
  // fails.
  it.each([
    ['a reply holding "message"', { status: 200, body: { message: 'Try later' } }, 'Try later'],
    ['a status other than 200', { status: 404, body: { data: [] } }, 'Failed to get data'],
    ['an amount of the wrong type', { status: 200, body: { data: [{ id: 1, amount: 20 }] } }, ''],
    ['no body', { status: 200, body: 'empty' as const }, ''],
  ])('fails for %s', async (_case, rule, message) => {
    answer(ProfilePaths.transactions, rule);
    const reply = await manager.fetchUserTransactions();
    expect(reply.status).toBe(ResponseStatus.FAILED);
    expect(reply.message).toBe(message);
  });

  it('fails to parse a package whose amount is not an integer', async () => {
    // The rule needs the bare path, since the constant in ProfilePaths also holds a query. Here
    // the types are the other way round: a package amount is a number, so the text "20" fails.
    answer('/api/v4/user/subscriptions', { status: 200, body: { data: [{ id: 1, package: { amount: '20' } }] } });
    await expect(manager.fetchActivePackages()).resolves.toEqual({ status: ResponseStatus.FAILED, data: null, message: '' });
  });
});

describe('sendNewPaymentInstructions', () => {
  it('asks the back end once and always gives FAILED with the reply body', async () => {
    const reply = await manager.sendNewPaymentInstructions();
    // FAILED is returned even though the instructions were sent, so the status says nothing about
    // the outcome. The outer "data" belongs to the result, the inner one to the reply body.
    expect(reply).toEqual({ status: ResponseStatus.FAILED, message: '', data: { data: { sent: true, channel: 'sms' } } });
    const sent = await demo.server().app.inject({ method: 'GET', url: '/demo/profile/instructions' });
    expect(sent.json().instructions).toMatchObject([{ userId: 101, to: '254700111222' }]);
    expect(requests(ProfilePaths.paymentInstructions)).toHaveLength(1);
  });

  it('gives FAILED with the refusal body too', async () => {
    answer(ProfilePaths.paymentInstructions, { status: 422, body: { message: 'No phone' } });
    await expect(manager.sendNewPaymentInstructions()).resolves.toEqual({
      status: ResponseStatus.FAILED,
      message: '',
      data: { message: 'No phone' },
    });
  });
});
