// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppNotifiers } from '../../notifiers/app_notifiers';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import { FullPhotoViewPage } from './full_photo_view_page';

// The navigator and the notifiers are shared by the tests, so the notifiers start fresh each time.
beforeEach(() => {
  resetAppNotifiers();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('FullPhotoViewPage', () => {
  const nav = NavigationService.navigator;
  // Reads the zoom from the inline style, the only place where it shows: jsdom does no layout, so
  // measured sizes would not change.
  const scaleOf = () => {
    const match = /scale\(([\d.]+)\)/.exec(screen.getByTestId('photo-viewer').firstElementChild!.getAttribute('style')!);
    return Number(match![1]);
  };

  it('shows the photo and closes its page with the close button', () => {
    nav.setHome(<p>home</p>);
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push(<FullPhotoViewPage url="https://cdn.example.test/rx.jpg" />);
    });
    expect(document.querySelector('img[src="https://cdn.example.test/rx.jpg"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // One route left means that the photo's page is gone and the home below it is still there.
    expect(nav.routes).toHaveLength(1);
  });

  it('zooms between 1 and 4 times, and a double tap toggles the zoom', () => {
    render(<FullPhotoViewPage url="https://cdn.example.test/rx.jpg" />);
    const viewer = screen.getByTestId('photo-viewer');
    // Each step multiplies by 1.1 and 1.1 to the 15th is about 4.18, so 30 steps are well past the
    // limit and the result shows the clamp.
    for (let i = 0; i < 30; i += 1) fireEvent.wheel(viewer, { deltaY: -100 });
    expect(scaleOf()).toBe(4);
    for (let i = 0; i < 30; i += 1) fireEvent.wheel(viewer, { deltaY: 100 });
    expect(scaleOf()).toBe(1);
    // The zoom is back at 1 here, so the first double click zooms in and the second resets.
    fireEvent.doubleClick(viewer);
    expect(scaleOf()).toBe(2);
    fireEvent.doubleClick(viewer);
    expect(scaleOf()).toBe(1);
  });
});
