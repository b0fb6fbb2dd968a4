// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from './dialogs';
import { TOAST_SHORT_MS, Toast, ToastHost } from './toast_host';

beforeEach(() => {
  // The fake clock must be in place before a toast starts its timeout, or advancing the time would
  // not reach it.
  vi.useFakeTimers();
  render(<ToastHost />);
});

afterEach(() => {
  // The current toast lives in the module, not in the component, so unmounting alone would carry
  // it into the next test.
  act(() => Toast.hide());
  cleanup();
  vi.useRealTimers();
});

describe('ToastHost', () => {
  it('shows a toast for the short duration, then hides it', () => {
    act(() => Utils.showToast('Enter your phone number'));
    expect(screen.getByTestId('toast').textContent).toBe('Enter your phone number');
    act(() => vi.advanceTimersByTime(TOAST_SHORT_MS - 1));
    expect(screen.getByTestId('toast')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows nothing for an empty message but does show blanks', () => {
    act(() => Utils.showToast(''));
    expect(screen.queryByTestId('toast')).toBeNull();
    // A single space has length 1 and the message is not trimmed, so it counts as text.
    act(() => Utils.showToast(' '));
    expect(screen.getByTestId('toast')).toBeTruthy();
  });

  it('replaces the current toast and gives the new one its full time', () => {
    act(() => Utils.showToast('first'));
    // The first toast has used 1500 of its 2000 ms, so its timeout would fall 500 ms into the
    // second. The check at 1999 ms shows that the second outlives it.
    act(() => vi.advanceTimersByTime(TOAST_SHORT_MS - 500));
    act(() => Utils.showToast('second'));
    expect(screen.getByTestId('toast').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(TOAST_SHORT_MS - 1));
    expect(screen.getByTestId('toast').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
