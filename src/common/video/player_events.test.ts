// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { controllerHarness } from './player_test_support';

vi.mock('../../platform/orientation', async () => (await import('../../test/orientation_mock')).orientationLocks());

const { start } = controllerHarness();

describe('events', () => {
  it('seek reports its target, clamped to the video', async () => {
    const { controller, events } = await start();
    // The position asked for lies before the start, so the event must carry 0 and not -3:
    // listeners get the target after clamping, under "duration".
    controller.seekTo(-3);
    expect(events.at(-1)).toEqual({ type: 'seekTo', parameters: { duration: 0 } });
  });
});
