/*
 * Runs the kids client, its records and its language cache against a demo server. Preferences are
 * cleared before every test, so a test that needs a session first calls signIn, which stores a
 * token issued by that server and, by default, a chosen child. The manager's calls then go through
 * its real code, and the tests compare the returned envelope with the expected one or look at the
 * requests the server recorded. Faulty replies are set up with fail for a path just before the
 * call that should receive them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INCORRECT_PASSWORD, KidsVideoManager, kidsForm, SELECTED_KID_KEY, selectedKidId } from './kids_video_manager';
import { ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { withDemoServer } from '../../test/demo_server';
import { analyticsManager } from '../anallytics_manager';
import { authManger } from '../auth/auth_manager';
import { VIDEO_LANG_KEY, VIDEO_LANG_TIME_KEY } from '../video/video_manager';
import { KidProfile, KidProfilesModel } from '../../models/kids/kid_profile';

const demo = withDemoServer();
const { requests, fail } = demo;
const HOUR = 60 * 60 * 1000;

beforeEach(async () => {
  // Restored after each test, so the stub has to be set again here; it resolves because
  // fetchSeriesDetails chains on the returned promise.
  vi.spyOn(analyticsManager, 'triggerAIEvent').mockResolvedValue(true);
  // The token, the chosen child and the cached languages all live in preferences and would
  // otherwise carry over into the next test.
  await preferences.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Child 61 belongs to user 104, so the defaults form a valid pair. Passing null for the child
 * leaves the key unset, which selectedKidId reads as no choice.
 */
async function signIn(user = '104', kid: number | null = 61): Promise<void> {
  await preferences.setString('token', demo.server().state.issueToken('user', user));
  if (kid !== null) await preferences.setInt(SELECTED_KID_KEY, kid);
}

describe('records', () => {
  it.each([
    ['a bare date', { id: 1, dob: '2015-03-07' }, '2015-03-07'],
    ['a date-time', { id: 1, dob: '2015-03-07T10:20:00.000000Z' }, '2015-03-07'],
    ['no date', { id: 1 }, null],
  ])('a profile with %s writes its dob as year-month-day', (_, map, dob) => {
    const profile = KidProfile.fromMap(map);
    // Fields missing from the input come back as explicit nulls, not left out. For the date-time
    // case only the part before the "T" survives.
    expect(KidProfile.toMap(profile)).toEqual({ id: 1, name: null, photo: null, dob, age: null, status: null, password_set: null, ago: null });
  });

  it.each([
    ['an id as text', { id: '61' }],
    ['month 13', { id: 1, dob: '2015-13-01' }],
    ['31 February', { id: 1, dob: '2015-02-31' }],
    ['password_set as text', { id: 1, password_set: 'yes' }],
  ])('%s fails the whole list', (_, entry) => {
    // The valid entry with id 2 comes first to show that a bad neighbour is not skipped: one
    // unreadable profile makes the whole parse throw.
    expect(() => KidProfilesModel.fromMap({ data: [{ id: 2 }, entry] })).toThrow();
  });

  it('a list without data is empty and writes back as such', () => {
    expect(KidProfilesModel.toMap(KidProfilesModel.fromMap({}))).toEqual({ data: [] });
  });
});

describe('forms and the chosen child', () => {
  it('a missing value is sent as an empty field', () => {
    const form = kidsForm({ kid_account_id: null, password: 'abcd', otp: undefined });
    expect([...form.entries()]).toEqual([
      ['kid_account_id', ''],
      ['password', 'abcd'],
      ['otp', ''],
    ]);
  });

  // The value is written as text and read back as a whole number. "6.1" gives null instead of
  // being cut to 6, so a damaged value never selects another child.
  it.each([
    ['61', 61],
    ['x61', null],
    ['6.1', null],
    ['', null],
  ])('a stored "%s" reads as %s', async (stored, expected) => {
    await preferences.setString(SELECTED_KID_KEY, stored);
    expect(selectedKidId()).toBe(expected);
  });

  it('every catalogue call without a chosen child answers FAILED "" and sends nothing', async () => {
    // The user is signed in, so the failures below come from the absent child and not from an
    // absent token.
    await signIn('104', null);
    const m = new KidsVideoManager();
    // Most of these stop in kidGet, which throws before sending; fetchEpisodeUrl has its own check
    // and returns the failure directly. Both routes must give the same envelope.
    const results = await Promise.all([
      m.fetchVideoSlider(null),
      m.fetchGenreGroupVideos(null),
      m.fetchGenreVideos('31', 1, null),
      m.fetchSeriesDetails('3001'),
      m.fetchSeriesSeasons('3001'),
      m.fetchSeasonEpisodes('3001', '30011', 1),
      m.fetchEpisodeUrl('3001101'),
    ]);
    for (const result of results) expect(result).toEqual({ status: ResponseStatus.FAILED, message: '', data: null });
    expect(demo.server().state.log.filter((e) => e.path.startsWith('/api/'))).toEqual([]);
  });

  it('catalogue calls carry the kids filter and the chosen child, and get kids series only', async () => {
    await signIn();
    const m = new KidsVideoManager();
    const groups = await m.fetchGenreGroupVideos(null);
    // Query values arrive as text, so the stored number 61 is compared as '61'.
    expect(requests('/api/v4/series/genres/group').at(-1)?.query).toMatchObject({ access_type: 'kids_qor', kid_account_id: '61' });
    // Narrows the result to its success form so that data can be read below, and reports the
    // server's text if the call failed.
    if (groups.status !== ResponseStatus.SUCCESS) throw new Error(groups.message);
    const ids = groups.data.data?.flatMap((g) => g.series?.map((s) => s.id) ?? []) ?? [];
    // Needed because every is true for an empty list, which would let the range check pass without
    // any series.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => id !== null && id !== undefined && id >= 3001 && id <= 3050)).toBe(true);
    expect(await m.fetchEpisodeUrl('1104')).toMatchObject({ status: ResponseStatus.FAILED, message: 'Not available in Kids mode' });
  });

  it("another parent's child gets no catalogue", async () => {
    // A child id is stored here, so the client does send the request; the refusal comes from the
    // server, because 61 is a child of user 104.
    await signIn('101', 61);
    const result = await new KidsVideoManager().fetchVideoSlider(null);
    expect(result.status).toBe(ResponseStatus.FAILED);
  });
});

describe('accounts and the kids password', () => {
  it('lists, creates (server checks the date) and deletes profiles', async () => {
    await signIn('104', null);
    const m = new KidsVideoManager();
    const list = await m.fetchKidAccounts();
    if (list.status !== ResponseStatus.SUCCESS) throw new Error(list.message);
    // The first data belongs to the envelope, the second to the profile list inside it.
    expect(list.data.data.map((k) => [k.id, k.name, k.password_set])).toEqual([
      [61, 'Neema', true],
      [62, 'Tumaini', false],
    ]);
    // The client posts the date as given, without checking it, so the message is the server's.
    expect(await m.createKidsAccount('2015-02-31', 'Zawadi')).toMatchObject({ status: ResponseStatus.FAILED, message: 'The dob is not a valid date.' });
    expect(await m.createKidsAccount('2015-03-07', '')).toMatchObject({ status: ResponseStatus.FAILED });
    const created = await m.createKidsAccount('2015-03-07', 'Zawadi');
    expect(created).toMatchObject({ status: ResponseStatus.SUCCESS, message: '', data: { name: 'Zawadi', password_set: false } });
    // The form is built with name before dob, although the method takes dob first.
    expect(requests('/api/v4/user/kids/accounts').at(-1)?.fields).toEqual(['name', 'dob']);
    // The -1 only satisfies the type check; a failed create has already stopped the test above.
    const id = created.status === ResponseStatus.SUCCESS ? created.data.id! : -1;
    expect(await m.deleteAccount(id)).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Kid account deleted successfully' });
    // Deleting the same profile twice is not silently accepted: the second call reports that it is
    // gone.
    expect(await m.deleteAccount(id)).toMatchObject({ status: ResponseStatus.FAILED, message: 'Kid account not found.' });
  });

  it('an empty list for a parent without children', async () => {
    await signIn('101', null);
    expect(await new KidsVideoManager().fetchKidAccounts()).toMatchObject({ status: ResponseStatus.SUCCESS, data: { data: [] } });
  });

  it('a wrong exit password never signs out and shows the server text; five in a row lock the door', async () => {
    await signIn();
    const signOut = vi.spyOn(authManger, 'signOutLogin').mockResolvedValue();
    const m = new KidsVideoManager();
    // The attempts are awaited one after another so that the server counts five failures in a row.
    // The sixth try uses the right password and is still refused, which shows the lock itself.
    for (let i = 0; i < 5; i += 1) expect(await m.exitAccountPassword('9999')).toMatchObject({ status: ResponseStatus.FAILED, message: 'Incorrect password' });
    expect(await m.exitAccountPassword('1234')).toMatchObject({ status: ResponseStatus.FAILED, message: 'Too many attempts. Try again later.' });
    expect(signOut).not.toHaveBeenCalled();
    expect(preferences.getString('token')).not.toBeNull();
  });

  // A 401 whose message is not empty keeps that text; one without a message key becomes
  // INCORRECT_PASSWORD in wrongPassword. A 200 must carry exactly "Logout successfully", so "Nope"
  // fails even with a good status.
  it.each([
    ['401 with a text', 401, { message: 'Session ended' }, 'Session ended'],
    ['401 without a text', 401, { error: 'x' }, INCORRECT_PASSWORD],
    ['200 with another text', 200, { message: 'Nope' }, 'Nope'],
    ['500 without a text', 500, { error: 'x' }, 'Failed to get data'],
  ])('exit answered %s is FAILED with the right text and no sign-out', async (_, status, body, text) => {
    await signIn();
    const signOut = vi.spyOn(authManger, 'signOutLogin').mockResolvedValue();
    await fail('/api/v4/user/kids/account/exit', { status, body });
    expect(await new KidsVideoManager().exitAccountPassword('1234')).toMatchObject({ status: ResponseStatus.FAILED, message: text });
    expect(signOut).not.toHaveBeenCalled();
  });

  it('exit with a refused sign-in token takes the forced sign-out and says "Failed to get data"', async () => {
    await signIn();
    const signOut = vi.spyOn(authManger, 'signOutLogin').mockResolvedValue();
    // Expires the token on the server while the stored copy stays, so the exit call is answered
    // with a refused token and not with a wrong password.
    await demo.server().app.inject({ method: 'POST', url: '/demo/expire-tokens', payload: { kind: 'user' } });
    expect(await new KidsVideoManager().exitAccountPassword('1234')).toMatchObject({ status: ResponseStatus.FAILED, message: 'Failed to get data' });
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('the right password leaves', async () => {
    await signIn();
    expect(await new KidsVideoManager().exitAccountPassword('1234')).toEqual({ status: ResponseStatus.SUCCESS, message: 'Logout successfully', data: null });
  });

  it('a code resets the password; a wrong code is refused; a 200 carrying errors is not "Password changed"', async () => {
    await signIn();
    const m = new KidsVideoManager();
    expect(await m.forgotPassword()).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'A code has been sent to your mobile' });
    // A second code asked for straight after the first is refused.
    expect(await m.forgotPassword()).toMatchObject({ status: ResponseStatus.FAILED });
    expect(await m.resetAccountPassword('000000', '4321')).toMatchObject({ status: ResponseStatus.FAILED, message: 'Invalid code' });
    const codes = (await demo.server().app.inject({ method: 'GET', url: '/demo/kids/codes?kid=61' })).json().codes as string[];
    // Each prepared reply serves one call and leaves the real code unused, which is why the same
    // code still works in the last reset below.
    await fail('/api/v4/user/kids/account/reset-password', { status: 200, body: { errors: [{ description: 'Code expired' }] } });
    expect(await m.resetAccountPassword(codes.at(-1)!, '4321')).toMatchObject({ status: ResponseStatus.FAILED, message: 'Code expired' });
    // With no text in the body, resetRefused has nothing to show and falls back to its own
    // message.
    await fail('/api/v4/user/kids/account/reset-password', { status: 200, body: { success: false } });
    expect(await m.resetAccountPassword(codes.at(-1)!, '4321')).toMatchObject({ status: ResponseStatus.FAILED, message: 'Failed to reset password' });
    expect(await m.resetAccountPassword(codes.at(-1)!, '4321')).toEqual({ status: ResponseStatus.SUCCESS, message: 'Password changed', data: null });
    // Leaving with 4321 proves that the server stored the new password, beyond just confirming the
    // change.
    expect(await m.exitAccountPassword('4321')).toMatchObject({ status: ResponseStatus.SUCCESS });
  });

  describe('a write is SUCCESS only for its expected reply', () => {
    // Each row holds a name, the path to fail, the call, and the message expected on success.
    type Write = [string, string, (m: KidsVideoManager) => Promise<{ status: ResponseStatus; message: string }>, string];
    const writes: Write[] = [
      ['exit', '/api/v4/user/kids/account/exit', (m) => m.exitAccountPassword('1234'), 'Logout successfully'],
      ['reset', '/api/v4/user/kids/account/reset-password', (m) => m.resetAccountPassword('000000', '4321'), 'Password changed'],
      ['send code', '/api/v4/user/kids/account/forgot-password', (m) => m.forgotPassword(), 'A code has been sent to your mobile'],
      ['create', '/api/v4/user/kids/accounts', (m) => m.createKidsAccount('2015-03-07', 'Zawadi'), ''],
      ['set password', '/api/v4/user/kids/account/set-password', (m) => m.setAccountPassword('62', '5678'), ''],
      ['delete', '/api/v4/user/kids/accounts', (m) => m.deleteAccount(62), 'Kid account deleted successfully'],
    ];
    // The empty profile fails both kinds of check: writtenKid requires a whole-number id, and the
    // confirmations require a message.
    const bad: [string, unknown][] = [
      ['an HTML 200', 'not-json'],
      ['an empty 200', 'empty'],
      ['a 200 of another shape', 'mismatch'],
      ['a 200 with an empty profile', { data: {} }],
    ];
    // Crosses every write with every bad reply: 6 writes by 4 replies gives 24 cases.
    it.each(writes.flatMap(([name, path, call]) => bad.map(([kind, body]) => [name, kind, path, call, body] as const)))(
      '%s answered with %s is FAILED',
      async (_, __, path, call, body) => {
        await signIn();
        await fail(path, { status: 200, body });
        expect((await call(new KidsVideoManager())).status).toBe(ResponseStatus.FAILED);
      },
    );

    it.each(writes)('%s answered as the server means it is SUCCESS', async (name, _, call, message) => {
      await signIn();
      const m = new KidsVideoManager();
      // The table's reset call sends a made-up code, fine for the bad replies but unable to
      // succeed here, so a real code is requested and read back first.
      if (name === 'reset') {
        await m.forgotPassword();
        const codes = (await demo.server().app.inject({ method: 'GET', url: '/demo/kids/codes?kid=61' })).json().codes as string[];
        expect(await m.resetAccountPassword(codes.at(-1)!, '4321')).toMatchObject({ status: ResponseStatus.SUCCESS, message });
        return;
      }
      expect(await call(m)).toMatchObject({ status: ResponseStatus.SUCCESS, message });
    });
  });

  it('a transport failure is FAILED with an empty message, never thrown', async () => {
    await signIn();
    // A 503 lies above the statuses the channel accepts, so the request rejects and the envelope
    // has to turn that into a result.
    await fail('/api/v4/user/kids/accounts', { status: 503 });
    expect(await new KidsVideoManager().fetchKidAccounts()).toEqual({ status: ResponseStatus.FAILED, message: '', data: null });
  });
});

describe('languages', () => {
  // The two ages sit on either side of the 24-hour lifetime: at 23 hours the stored copy is
  // returned with no request, at 25 hours one request is made.
  it.each([
    ['23 hours', 23 * HOUR, 0],
    ['25 hours', 25 * HOUR, 1],
  ])('a cache %s old is fetched %s times', async (_, age, fetched) => {
    await signIn();
    // A fixed clock is handed to the manager, so the age is exact: for 23 hours the stored time is
    // 1,700,000,000,000 less 82,800,000 ms.
    const now = 1_700_000_000_000;
    await preferences.setString(VIDEO_LANG_KEY, JSON.stringify({ data: [{ id: 9, name: 'Cached' }] }));
    await preferences.setInt(VIDEO_LANG_TIME_KEY, now - age);
    const result = await new KidsVideoManager(() => now).fetchSeriesLanguages();
    expect(requests('/api/v4/series/languages')).toHaveLength(fetched);
    expect(result.status).toBe(ResponseStatus.SUCCESS);
    // A fetch must also renew the stored time, or the next call would fetch again.
    if (fetched) expect(preferences.getInt(VIDEO_LANG_TIME_KEY)).toBe(now);
    else expect(result).toMatchObject({ data: { data: [{ id: 9, name: 'Cached' }] } });
  });
});
