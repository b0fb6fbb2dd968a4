import { vi } from 'vitest';

/** The orientation locks as spies that settle at once: `vi.mock` of platform/orientation. */
export function orientationLocks() {
  return {
    lockLandscape: vi.fn(async () => {}),
    lockPortrait: vi.fn(async () => {}),
    lockPortraitUp: vi.fn(async () => {}),
    unlockOrientation: vi.fn(async () => {}),
  };
}
