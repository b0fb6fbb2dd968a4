// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../misc/navigator';
import { NavigatorView } from '../misc/navigator_view';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { clearImageCache, isImageLoaded } from './image_cache';
import {
  ImageWidget,
  ImageWidgetNoAspect,
  ImageWidgetNoAspectHeight,
  ImageWidgetNoAspectHeightNoLoader,
} from './image_widget';

const URL_A = 'https://cdn.example.test/a.jpg';

/**
 * Matches the exact `src`, so the placeholder picture is not mistaken for the network image. Null
 * means the image is not in the page at all; one still hidden behind the spinner is found.
 */
function networkImg(container: HTMLElement, url = URL_A): HTMLImageElement | null {
  return container.querySelector<HTMLImageElement>(`img[src="${url}"]`);
}

// The record of loaded addresses belongs to the module and outlives a test. Without this reset, a
// test that loads `URL_A` would make later ones start without the spinner.
beforeEach(async () => {
  await clearImageCache();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('network images', () => {
  it('an image first drawn on a covered page is fetched only once the page is uncovered', () => {
    const nav = new AppNavigator();
    nav.setHome(<ImageWidget src={URL_A} height={130} aspectRatio={1.5} />);
    // Pushed before the first render, so the image's page is already covered when the widget reads
    // its route's `isActive`.
    void nav.push(<p>over</p>);
    const { container } = render(<NavigatorView navigator={nav} />);
    expect(networkImg(container)).toBeNull();
    // Popping makes the page active, which lets `WhenPageActive` run its callback; the widget then
    // renders the `img` it held back. `act` flushes that effect and the render after it.
    act(() => void nav.pop());
    expect(networkImg(container)).not.toBeNull();
  });

  it.each([
    ['ImageWidget', () => <ImageWidget src={URL_A} height={130} aspectRatio={1.5} />],
    ['ImageWidgetNoAspect', () => <ImageWidgetNoAspect url={URL_A} />],
    ['ImageWidgetNoAspectHeight', () => <ImageWidgetNoAspectHeight url={URL_A} height={100} />],
  ])('%s shows the spinner, then the image once it loads', (_name, view) => {
    const { container } = render(view());
    const img = networkImg(container)!;
    // Lazy because no `priority` is passed; with it the attribute would be `eager`.
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // jsdom does not fetch images by default, so the load event is fired by hand.
    fireEvent.load(img);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(networkImg(container)!.className).not.toContain('pending');
  });

  it.each([
    ['ImageWidget', () => <ImageWidget src={URL_A} height={130} aspectRatio={1} />],
    ['ImageWidgetNoAspect', () => <ImageWidgetNoAspect url={URL_A} />],
  ])('%s swaps a failed image for the placeholder and stops spinning', (_name, view) => {
    const { container } = render(view());
    fireEvent.error(networkImg(container)!);
    // The failed state returns the placeholder alone, so the network `img` is removed, not just
    // hidden.
    expect(networkImg(container)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('image-placeholder').getAttribute('src')).toBe('/assets/images/placeholder.png');
  });

  // `mediaAddress` gives null for an empty address, so the first render is already in the failed
  // state. The single `img` counted below is the placeholder.
  it('shows the placeholder at once for an empty address instead of spinning', () => {
    const { container } = render(<ImageWidget src="" height={130} aspectRatio={1.5} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('a placeholder that cannot load itself (offline before it was fetched) leaves a plain box, no broken picture', () => {
    const { container } = render(<ImageWidget src="" height={130} aspectRatio={1.5} />);
    // The test id moves from the placeholder's `img` to the blank `span` that replaces it, so the
    // same query finds both.
    fireEvent.error(screen.getByTestId('image-placeholder'));
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect(screen.getByTestId('image-placeholder').className).toContain('common-image-blank');
  });

  // The state is chosen when a view mounts, so each step needs a new mount: the first records the
  // address, the second finds it recorded, the third comes after clearing. The earlier views are
  // unmounted because `screen` searches the whole document and would find their spinners too.
  it('draws an image loaded before without the spinner, until the cache is cleared', async () => {
    const first = render(<ImageWidgetNoAspect url={URL_A} />);
    fireEvent.load(networkImg(first.container)!);
    first.unmount();
    expect(isImageLoaded(URL_A)).toBe(true);

    const again = render(<ImageWidgetNoAspect url={URL_A} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    again.unmount();

    await clearImageCache();
    render(<ImageWidgetNoAspect url={URL_A} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // The inner image is keyed by its address, so a new one mounts afresh. Without the key, the
  // failed state of the first address would carry over and the second would never be requested.
  it('starts again from the spinner when the address changes', () => {
    const { container, rerender } = render(<ImageWidgetNoAspect url={URL_A} />);
    fireEvent.error(networkImg(container)!);
    const other = 'https://cdn.example.test/b.jpg';
    rerender(<ImageWidgetNoAspect url={other} />);
    expect(networkImg(container, other)).not.toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('ImageWidget sources', () => {
  // A `src` beginning with `assets` takes the branch without load states, which is why no spinner
  // appears even though no load event was fired.
  it('shows an asset path as the app asset, with its fit and no spinner', () => {
    const { container } = render(
      <ImageWidget src="assets/images/logo.png" height={130} aspectRatio={1.5} fit="contain" />,
    );
    const imgs = container.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('src')).toBe('/assets/images/logo.png');
    expect(imgs[0].style.objectFit).toBe('contain');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a local file instead of the source text and releases its URL on removal', () => {
    const create = vi.fn(() => 'blob:local-1');
    const revoke = vi.fn();
    // The functions are assigned and put back by hand because jsdom may not define them, and
    // `restoreAllMocks` does not undo a plain assignment. `onTestFinished` puts them back even
    // when an expectation fails.
    const saved = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    onTestFinished(() => {
      Object.assign(URL, saved);
    });
    const file = new Blob(['x'], { type: 'image/png' });

    const { container, unmount } = render(<ImageWidget src={URL_A} file={file} height={130} aspectRatio={1} />);
    // Both `src` and `file` are given, to show that the file wins and the network address is not
    // drawn.
    expect(networkImg(container)).toBeNull();
    expect(container.querySelector('img')!.getAttribute('src')).toBe('blob:local-1');
    expect(create).toHaveBeenCalledWith(file);

    // Removing the `img` runs the cleanup its ref callback returned, which releases the URL;
    // without it the blob would stay referenced by the document.
    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:local-1');
  });

  // The outer box fixes the height and the clip takes its width from the ratio: 130 × 1.5 is 195
  // pixels. The corners are written in CSS order, top left, top right, bottom right, bottom left,
  // and the two not given become 0.
  it('sizes the clip box to the height and aspect ratio with the given corners', () => {
    const { container } = render(
      <ImageWidget src={URL_A} height={130} aspectRatio={1.5} borderRadius={{ topLeft: 12, topRight: 12 }} />,
    );
    const box = container.firstElementChild as HTMLElement;
    const clip = box.firstElementChild as HTMLElement;
    expect(box.style.height).toBe('130px');
    expect(clip.style.aspectRatio).toBe('1.5');
    expect(clip.style.borderRadius).toBe('12px 12px 0px 0px');
  });
});

describe('ImageWidgetNoAspectHeightNoLoader', () => {
  // The caption serves as both the loading and the failed view, so it stays through the error and
  // the placeholder is not needed.
  it('shows the caption while loading and after a failure, never a spinner', () => {
    const { container } = render(<ImageWidgetNoAspectHeightNoLoader url={URL_A} caption="Kids" height={70} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('image-caption').textContent).toBe('Kids');

    fireEvent.error(networkImg(container)!);
    expect(screen.getByTestId('image-caption').textContent).toBe('Kids');
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  // The three values count as no caption. The loading view is then null, leaving its overlay
  // empty, and the failed view falls back to the placeholder.
  it.each([undefined, null, ''])('without a caption (%s) shows nothing while loading and the placeholder on failure', (caption) => {
    const { container } = render(<ImageWidgetNoAspectHeightNoLoader url={URL_A} caption={caption} height={70} />);
    expect(screen.queryByTestId('image-caption')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.error(networkImg(container)!);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });
});
