/*
 * Checks how the user notifier reads the stored user and when it tells its listeners. The tests
 * write a text to the "user" preference, then either create a notifier, whose constructor starts a
 * reload, or call `refreshData` on an existing one. The two paths differ on a bad text: the
 * start-up reload turns the failure into a warning, while a direct reload rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserNotifier } from './user_notifier';
import { preferences } from '../platform/preferences';

const STORED = '{"data":{"id":101,"display_name":"Amani W","phone_verified":true,"wallet_status":{"has_commission_wallet":true}}}';

/** A notifier whose start-up reload has finished. */
async function started(): Promise<UserNotifier> {
  const notifier = new UserNotifier();
  // The parser comes through a dynamic import, so `user` may still be null right after the
  // constructor; `ready` does not reject on a bad record.
  await notifier.ready;
  return notifier;
}

describe('UserNotifier', () => {
  it('loads the stored user at start-up', async () => {
    await preferences.setString('user', STORED);
    const notifier = await started();
    // The stored `true` for the wallet flag comes out as the number 1 after parsing.
    expect(notifier.user?.data).toMatchObject({ id: 101, display_name: 'Amani W', wallet_status: { has_commission_wallet: 1 } });
  });

  it('reloads without notifying, and an empty or missing text leaves nobody signed in', async () => {
    const notifier = await started();
    const listener = vi.fn();
    notifier.addListener(listener);

    await preferences.setString('user', STORED);
    await notifier.refreshData();
    expect(notifier.user?.data?.id).toBe(101);

    // An empty text returns before the parser is reached, so it signs the user out instead of
    // failing as bad JSON.
    await preferences.setString('user', '');
    await notifier.refreshData();
    expect(notifier.user).toBeNull();

    await preferences.setString('user', STORED);
    await notifier.refreshData();
    // Removes the key itself, which covers the missing text as opposed to the empty one above.
    await preferences.clear();
    await notifier.refreshData();
    expect(notifier.user).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['text that is not JSON', '{"data":'],
    ['a field of the wrong type', '{"data":{"id":"101"}}'],
    ['an expiry that is no date-time', '{"data":{"token":{"expires_at":"soon"}}}'],
  ])('keeps the user and rejects on %s', async (_case, text) => {
    // A good record goes in first so that there is a user to keep; parsing throws before `user` is
    // assigned, so 101 stays.
    await preferences.setString('user', STORED);
    const notifier = await started();
    await preferences.setString('user', text);
    await expect(notifier.refreshData()).rejects.toThrow();
    expect(notifier.user?.data?.id).toBe(101);
  });

  it('starts with nobody signed in when the stored user does not decode', async () => {
    await preferences.setString('user', '{"data":{"id":"x"}}');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notifier = await started();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifier.user).toBeNull();
    // The warning carries the error's name and not its message, which could quote the stored
    // value.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('"x"');
    warn.mockRestore();
  });

  it('notifies on each setter, and shares links without notifying', async () => {
    const notifier = await started();
    const listener = vi.fn();
    notifier.addListener(listener);

    notifier.setCurrentVideoType(1);
    notifier.isClipora = true;
    notifier.isLoading = true;
    notifier.selectedId = 7;
    notifier.languageItems = [{ id: 1, name: 'English', code: 'en' }];
    notifier.language = notifier.languageItems[0];
    // Six assignments, one notification each; `language` and `languageItems` count separately.
    expect(listener).toHaveBeenCalledTimes(6);
    expect(notifier).toMatchObject({ currentVideoType: 1, isClipora: true, isLoading: true, selectedId: 7, language: { id: 1 } });

    notifier.shareLinks['series12'] = 'https://qv.link/a';
    notifier.generatedLinks['https://qv.link/a'] = true;
    // Writing a key into these maps passes through no setter, so the count stays at 6.
    expect(listener).toHaveBeenCalledTimes(6);
  });

  it('starts every value but the user from its initial value', async () => {
    const notifier = await started();
    expect(notifier).toMatchObject({
      currentVideoType: 0,
      isClipora: false,
      isLoading: false,
      selectedId: null,
      language: null,
      languageItems: [],
      shareLinks: {},
      generatedLinks: {},
    });
  });
});
