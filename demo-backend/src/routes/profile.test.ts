/*
 * Exercises the profile routes through a complete demo server, using injected requests instead of
 * a network port. One server serves all the tests and its state is reset before each one. Tokens
 * are issued straight from the server state, so no test has to log in first. The cases cover token
 * checks, shown names, photo typing and storage limits, and the sessions left after a password
 * change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { displayNameOf } from './profile';
import { userStoreOf } from './users';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
// Also drops stored photos and their byte count, so the storage cap test starts from an empty
// store.
beforeEach(() => server.state.reset());

describe('demo profile routes', () => {
  it.each([
    ['GET', '/api/v4/user/profile'],
    ['POST', '/api/v4/user/update/profile'],
    ['POST', '/api/v4/user/photo/upload'],
    ['POST', '/api/v4/user/reset/password'],
    ['GET', '/api/v4/user/subscriptions?status=active'],
    ['GET', '/api/v4/user/transactions'],
    ['POST', '/api/v4/payments/sendPaymentInstructions'],
  ] as const)('%s %s needs a user token', async (method, url) => {
    // The API key is sent but no bearer token, so the 401 comes from the missing user token.
    const reply = await server.app.inject({ method, url, headers: { 'x-api-key': DEMO_API_KEY } });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('reads the signed-in user without the password', async () => {
    const token = server.state.issueToken('user', '101');
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/v4/user/profile',
      headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${token}` },
    });
    expect(reply.json().data).toMatchObject({ id: 101, display_name: 'Amani W' });
    // The stored user object does hold a password, so this guards the step that strips it from the
    // reply.
    expect(reply.json().data).not.toHaveProperty('password');
  });

  // Blank parts count as missing: an empty first name with a last name of two spaces gives null,
  // not an empty string.
  it.each([
    ['Zawadi', 'kamau', 'Zawadi K'],
    [' Zawadi ', null, 'Zawadi'],
    [null, 'Kamau', 'Kamau'],
    ['', '  ', null],
  ])('names %j %j are shown as %j', (first, last, expected) => {
    expect(displayNameOf(first, last)).toBe(expected);
  });
});

describe('demo profile photos and passwords', () => {
  // These twelve bytes are enough for the server to type the file as a PNG.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

  // The declared type and the file name are the caller's choice, so a test can make them disagree
  // with the bytes. The content type header is left to the form, which knows its own boundary.
  function upload(token: string, data: Buffer, type: string, name = 'me.png') {
    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array(data)], { type }), name);
    return server.app.inject({
      method: 'POST',
      url: '/api/v4/user/photo/upload',
      headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${token}` },
      payload: form,
    });
  }

  // Both cases declare an image type, so only a look at the bytes can refuse them.
  it.each([
    ['a script named as a picture', Buffer.from('<script>alert(1)</script>'), 'image/png'],
    ['HTML sent as a JPEG', Buffer.from('<html><body>hi</body></html>'), 'image/jpeg'],
  ])('refuses %s', async (_case, data, type) => {
    const reply = await upload(server.state.issueToken('user', '101'), data, type);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors).toEqual([{ description: 'The avatar must be an image.' }]);
  });

  it('types a photo by its content, serves it with nosniff and keeps one per user', async () => {
    const token = server.state.issueToken('user', '101');
    // PNG bytes sent as a JPEG named me.jpg: the stored name must still end in .png.
    const first = (await upload(token, PNG, 'image/jpeg', 'me.jpg')).json().data as string;
    expect(first).toMatch(/^\/media\/profile\/uploads\/101-\d+\.png$/);
    const served = await server.app.inject({ method: 'GET', url: first });
    expect(served.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' });

    const second = (await upload(token, PNG, 'image/png')).json().data as string;
    expect(second).not.toBe(first);
    // The second upload replaced the first, so the old address has to be gone.
    expect((await server.app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'GET', url: second })).statusCode).toBe(200);
  });

  it('caps the photos of all users together, a user replacing their own still fits', async () => {
    // One byte under the limit for a single photo: 5,242,880 - 1 = 5,242,879 bytes.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length - 1)]);
    const users = userStoreOf(server.state)!;
    const tokens = Array.from({ length: 7 }, (_, i) => {
      // Takes the users already in the store and adds new ones only when there are fewer than
      // seven.
      const id = users.users[i]?.id ?? users.add({ password: 'pass' }).id;
      return server.state.issueToken('user', String(id));
    });
    // Six photos make 31,457,274 bytes, which fits into 33,554,432; a seventh would make
    // 36,700,153.
    for (const token of tokens.slice(0, 6)) expect((await upload(token, big, 'image/png')).statusCode).toBe(200);
    const full = await upload(tokens[6], big, 'image/png');
    expect(full.statusCode).toBe(422);
    expect(full.json().message).toBe('There is no room for more photos.');
    // The user's old photo is subtracted before the new one is added, so the total stays at six
    // photos and the upload passes.
    expect((await upload(tokens[0], big, 'image/png')).statusCode).toBe(200);
  });

  it('ends the other sessions of a user who changes the password', async () => {
    // Two sessions of the same user, one of which makes the change; user 102 below shows that
    // nobody else is signed out.
    const [mine, other] = [server.state.issueToken('user', '101'), server.state.issueToken('user', '101')];
    const elsewhere = server.state.issueToken('user', '102');
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/v4/user/reset/password',
      headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${mine}` },
      payload: { current_password: 'demo-pass-1', new_password: 'new-pass-1' },
    });
    expect(reply.statusCode).toBe(200);
    const fresh = reply.json().data.access_token as string;
    const profile = (token: string) =>
      server.app.inject({ method: 'GET', url: '/api/v4/user/profile', headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${token}` } });
    // Even the token that made the request must stop working; the client has to go on with the one
    // from the reply.
    expect((await profile(mine)).statusCode).toBe(401);
    expect((await profile(other)).statusCode).toBe(401);
    expect((await profile(fresh)).statusCode).toBe(200);
    expect((await profile(elsewhere)).statusCode).toBe(200);
  });
});
