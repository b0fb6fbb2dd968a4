import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetAppNotifiers } from '../../notifiers/app_notifiers';
import { installStandardDialogs } from '../../common/dialogs';

export { deferred } from '../../test/deferred';

/** Puts a list's scroll position at its end, 800 pixels tall on screen (jsdom lays nothing out). */
export function scrollListToEnd(testId: string, scrollHeight: number): void {
  const list = screen.getByTestId(testId);
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
  list.scrollTop = scrollHeight - 800;
  fireEvent.scroll(list);
}

export const flush = () => act(async () => {});

/** Fresh notifiers and a phone-wide window before each page test; unmounts and restores after. */
export function setUpVideoPageTests(): void {
  beforeEach(() => {
    installStandardDialogs();
    resetAppNotifiers();
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 390 });
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
}
