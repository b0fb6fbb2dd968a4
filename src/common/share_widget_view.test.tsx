// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNotifiers, resetAppNotifiers } from '../notifiers/app_notifiers';
import { DynamicLinks } from '../misc/dynamic_linking';
import { share } from '../platform/share';
import { ThemeConfig } from '../theme_color';
import { ShareWidget } from './share_widget';

/**
 * Reads a colour back after the DOM has normalised it, so that a theme constant and a rendered
 * style compare equal even when they are written differently.
 */
function cssColor(value: string): string {
  const probe = document.createElement('span');
  probe.style.color = value;
  return probe.style.color;
}

beforeEach(() => {
  resetAppNotifiers();
});

// Unmounts what the test rendered; otherwise leftover icons would be found by the next test's role
// queries and upset its counts.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ShareWidget', () => {
  it('draws the share icon at its size, in the theme colour unless given one', () => {
    const { rerender } = render(<ShareWidget iconSize={20} />);
    const button = screen.getByRole('button', { name: 'Share' });
    expect(button.style.color).toBe(cssColor(ThemeConfig.whiteColor));
    expect(button.style.padding).toBe('8px');
    const icon = button.querySelector<HTMLElement>('.qv-mask-icon')!;
    expect(icon.style.width).toBe('20px');
    expect(icon.style.maskImage).toContain('assets/images/share.png');

    // The icon listens to the theme notifier, so it changes colour without being rendered again by
    // its parent.
    act(() => appNotifiers.themeProvider.setThemeData(true));
    expect(screen.getByRole('button', { name: 'Share' }).style.color).toBe(cssColor(ThemeConfig.pureBlack));

    // A given colour wins over the theme, which is still light here. The four different insets
    // show the order top, right, bottom, left.
    rerender(<ShareWidget iconSize={24} iconColor="rgb(1, 2, 3)" iconInsets={{ top: 1, right: 2, bottom: 3, left: 4 }} />);
    const custom = screen.getByRole('button', { name: 'Share' });
    expect(custom.style.color).toBe('rgb(1, 2, 3)');
    expect(custom.style.padding).toBe('1px 2px 3px 4px');
  });

  it('shows a progress indicator on every share icon while any link is built, and shares on completion', async () => {
    let finish!: (url: URL) => void;
    // The promise stays open until the test calls its resolver, which holds the widgets in the
    // loading state for as long as the checks need.
    vi.spyOn(DynamicLinks, '_getLink').mockReturnValue(new Promise<URL>((resolve) => (finish = resolve)));
    const text = vi.spyOn(share, 'text').mockResolvedValue();
    render(
      <>
        <ShareWidget iconSize={24} linkData={{ type: 'episode', data: { episodeId: 5, id: 5 }, title: 'Ep 5', description: 'Pilot' }} />
        <ShareWidget iconSize={18} />
      </>,
    );
    // The flag goes up before the click handler returns. The second icon turns busy too, although
    // it has no content, because both read the same user notifier.
    fireEvent.click(screen.getAllByRole('button', { name: 'Share' })[0]);
    expect(screen.queryAllByRole('button', { name: 'Share' })).toHaveLength(0);
    expect(screen.getAllByTestId('share-widget-busy')).toHaveLength(2);

    // The asynchronous act waits for the code after the link's await, which caches the link,
    // lowers the flag and shares the text, before the checks run.
    await act(async () => finish(new URL('https://s.test/l/abc')));
    expect(screen.getAllByRole('button', { name: 'Share' })).toHaveLength(2);
    expect(text).toHaveBeenCalledWith('Ep 5 \nPilot...\n- https://s.test/l/abc');
    // The key is built from "id" alone; "episodeId" plays no part in it.
    expect(appNotifiers.userNotifier.shareLinks).toEqual({ episode5: 'https://s.test/l/abc' });
  });
});
