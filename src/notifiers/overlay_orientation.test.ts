/*
 * Checks orientation locks requested while the orientation code is still loading. This needs a
 * module state in which nothing has loaded it yet, so the case stands apart from tests that warm
 * it up first.
 */
import { expect, it, vi } from 'vitest';
import { lockLandscape, lockPortrait } from '../platform/orientation';
import { OverlayHandlerProvider } from './overlay_handler';

vi.mock('../platform/orientation', () => ({
  lockLandscape: vi.fn(async () => {}),
  lockPortrait: vi.fn(async () => {}),
}));
vi.mock('../platform/status_bar', () => ({ setStatusBarVisible: vi.fn() }));

it('locks asked for before the orientation code is in are made once it comes, in call order', async () => {
  const handler = new OverlayHandlerProvider();
  handler.enableFullScreen();
  handler.disableFullScreen();
  // Both locks wait on one shared load promise, whose callbacks run in the order they were
  // attached: landscape, then portrait.
  expect(lockLandscape).not.toHaveBeenCalled();
  await vi.waitFor(() => expect(lockPortrait).toHaveBeenCalledTimes(1));
  expect(lockLandscape).toHaveBeenCalledTimes(1);
  expect(vi.mocked(lockLandscape).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(lockPortrait).mock.invocationCallOrder[0]!);
  // once in, a lock is made in the call itself
  handler.enableFullScreen();
  expect(lockLandscape).toHaveBeenCalledTimes(2);
});
