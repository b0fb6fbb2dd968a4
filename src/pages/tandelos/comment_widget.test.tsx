// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAppNotifiers } from '../../notifiers/app_notifiers';
import { CommentWidget } from './comment_widget';

afterEach(() => {
  cleanup();
  // Notifiers outlive the unmounted tree, so they are reset separately.
  resetAppNotifiers();
});

describe('taps', () => {
  // Zero is a real count and must be drawn; only a missing count leaves the number out.
  it.each([
    [undefined, null],
    [0, '0'],
    [12, '12'],
  ])('CommentWidget with count %s shows %s and runs its action', (count, shown) => {
    const onTap = vi.fn();
    const { container } = render(<CommentWidget onTap={onTap} count={count} />);
    // A missing element becomes null here, which keeps it distinct from an element with empty
    // text.
    expect(container.querySelector('.common-comment-count')?.textContent ?? null).toBe(shown);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
