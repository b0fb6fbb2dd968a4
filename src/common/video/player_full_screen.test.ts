// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { CSS_FULL_SCREEN_CLASS } from './player_full_screen';
import { controllerHarness } from './player_test_support';

vi.mock('../../platform/orientation', async () => (await import('../../test/orientation_mock')).orientationLocks());

const { deps, start } = controllerHarness();

describe('full screen', () => {
  it('falls back to a full-page layer when the browser refuses full screen', async () => {
    const { controller, box, events } = await start();
    await controller.enterFullScreen();
    expect(controller.isFullScreen).toBe(true);
    expect(box.classList.contains(CSS_FULL_SCREEN_CLASS)).toBe(true);
    // Entering takes one hold on the wake lock, and the count must be back at 0 after leaving; a
    // hold left over would show as 1 there.
    expect(deps().wakeLock.holdCount).toBe(1);
    await controller.exitFullScreen();
    expect(controller.isFullScreen).toBe(false);
    expect(box.classList.contains(CSS_FULL_SCREEN_CLASS)).toBe(false);
    expect(deps().wakeLock.holdCount).toBe(0);
    // The filter keeps just the two full-screen event types, so other events cannot disturb the
    // comparison, which then proves that each was sent once and in this order.
    expect(events.map((e) => e.type).filter((t) => t.endsWith('Fullscreen'))).toEqual(['openFullscreen', 'hideFullscreen']);
  });

});
